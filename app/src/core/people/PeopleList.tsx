/*
 * Combines the linked people, the current link and the unread counts, each watched from its own
 * provider, into one list of rows matched by link id. Data that has not arrived does not hold the
 * list back: without people there are no person rows, without counts each count is zero, and the
 * add row is drawn regardless. What a choice leads to is left to the caller's callbacks.
 */
import Check from '@mui/icons-material/Check';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { currentPatientLinkProvider } from '@halda/shared-core/providers/currentLinkProviders';
import { useWatch } from '@halda/shared-core/providers/kit';
import {
  linkedPeopleProvider,
  type LinkedPerson,
} from '@halda/shared-core/providers/linkedPeopleProviders';
import { linkedUnreadCountsProvider } from '@halda/shared-core/providers/notificationProviders';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';

export interface PeopleListProps {
  /** Called with the link chosen; choosing the current person changes nothing. */
  readonly onChoose: (linkId: string) => void;
  readonly onAddPerson: () => void;
  /**
   * Whether a lone person is listed too. The profile leaves them out: its header already names
   * them, and the list is there to add another.
   */
  readonly listAlone?: boolean;
}

/** Everyone linked to this sign-in, the current person marked, then "Add another person". */
export function PeopleList({ onChoose, onAddPerson, listAlone = true }: PeopleListProps) {
  const tr = useHaldaTr();
  const linked = useWatch(linkedPeopleProvider).value ?? [];
  // With `listAlone` false, one linked person gives no rows, while two give both.
  const people = listAlone || linked.length > 1 ? linked : [];
  // Undefined until a current link is known. Until then no row is marked and a click on any row is
  // passed on.
  const currentId = useWatch(currentPatientLinkProvider).value?.linkId;
  const unread = useWatch(linkedUnreadCountsProvider).value;
  return (
    <Box component="ul" aria-label={tr('People on this account')} sx={{ m: 0, p: 0 }}>
      {people.map((person) => (
        <Box component="li" key={person.link.linkId} sx={{ listStyle: 'none' }}>
          <PersonRow
            person={person}
            current={person.link.linkId === currentId}
            unread={unread?.get(person.link.linkId) ?? 0}
            onChoose={() => {
              // The current person's row stays clickable, but its click stops here. Passed on to
              // the switcher, it would send the user back to the section's first screen for no
              // change of person.
              if (person.link.linkId !== currentId) onChoose(person.link.linkId);
            }}
          />
        </Box>
      ))}
      <Box component="li" sx={{ listStyle: 'none' }}>
        <ButtonBase onClick={onAddPerson} sx={rowSx}>
          <PersonAdd aria-hidden sx={{ fontSize: 22, color: 'primary.main' }} />
          <Typography sx={{ fontSize: '0.875rem', fontWeight: 600 }}>
            {tr('Add another person')}
          </Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
}

interface PersonRowProps {
  readonly person: LinkedPerson;
  readonly current: boolean;
  /**
   * At zero the unread line is left out, so a row does not say "0 unread".
   */
  readonly unread: number;
  /**
   * Runs on every click, the current row included; the filter sits in `PeopleList`.
   */
  readonly onChoose: () => void;
}

/**
 * The current person is marked twice: `aria-current` tells assistive technology, and the check
 * icon shows it on screen.
 */
function PersonRow({ person, current, unread, onChoose }: PersonRowProps) {
  const tr = useHaldaTr();
  return (
    <ButtonBase
      onClick={onChoose}
      aria-current={current ? 'true' : undefined}
      data-testid="linked-person"
      sx={rowSx}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: '0.875rem', fontWeight: 600 }}>{person.name}</Typography>
        <Typography sx={{ fontSize: '0.8125rem', color: 'text.secondary' }}>
          {`${tr('Patient ID')}: ${person.link.patientId} · ${person.facilityName}`}
        </Typography>
        {unread > 0 ? (
          <Typography sx={{ fontSize: '0.8125rem', fontWeight: 600, color: 'primary.main' }}>
            {`${unread} ${tr('unread')}`}
          </Typography>
        ) : null}
      </Box>
      {current ? <Check sx={{ color: 'primary.main' }} titleAccess={tr('Current')} /> : null}
    </ButtonBase>
  );
}

/**
 * Shared by the person rows and the add row so that they line up. `ButtonBase` centres its content
 * by default, which is why the start alignment is set here.
 */
const rowSx = {
  width: '100%',
  display: 'flex',
  justifyContent: 'flex-start',
  alignItems: 'center',
  gap: 2,
  px: 2,
  py: 1.25,
  textAlign: 'start',
} as const;
