/*
 * Draws an icon button that opens a popover with the list of linked people, and acts on what is
 * picked there. The clicked element, kept in `anchor`, both places the popover and marks it as
 * open. Choosing a person runs the switch hook, and the add entry leads to the linking screens;
 * either one closes the popover first. Nothing is drawn unless the sign-in is linked.
 */
import SupervisorAccount from '@mui/icons-material/SupervisorAccount';
import IconButton from '@mui/material/IconButton';
import Popover from '@mui/material/Popover';
import Tooltip from '@mui/material/Tooltip';
import { patientLinkStatusProvider } from '@halda/shared-core/providers/sessionProviders';
import { useWatch } from '@halda/shared-core/providers/kit';
import { linkedPeopleProvider } from '@halda/shared-core/providers/linkedPeopleProviders';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { useId, useState } from 'react';
import { useAppNavigator } from '../../routing/appNavigation';
import { PeopleList } from './PeopleList';
import { useSwitchPerson } from './useSwitchPerson';

/** The top bar's button that lists the linked people and switches between them. */
export function PatientSwitcher() {
  const tr = useHaldaTr();
  const navigator = useAppNavigator();
  const switchPerson = useSwitchPerson();
  const linked = useWatch(patientLinkStatusProvider) === 'linked';
  // Named while the app is open, so a message about another person can say whose it is.
  useWatch(linkedPeopleProvider);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const listId = useId();
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render, linked or not.
  if (!linked) return null;
  const close = () => setAnchor(null);
  return (
    <>
      <Tooltip title={tr('Switch person')}>
        <IconButton
          aria-label={tr('Switch person')}
          aria-haspopup="true"
          aria-expanded={anchor !== null}
          aria-controls={anchor ? listId : undefined}
          color="inherit"
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <SupervisorAccount sx={{ fontSize: 28 }} />
        </IconButton>
      </Tooltip>
      <Popover
        id={listId}
        open={anchor !== null}
        anchorEl={anchor}
        onClose={close}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-label': tr('Switch person'),
            sx: { minWidth: 280, maxWidth: 360 },
          },
        }}
      >
        <PeopleList
          onChoose={(linkId) => {
            // `PeopleList` does not close the popover itself. It also keeps back a click on the
            // current person, so such a click never gets here and leaves the popover open.
            close();
            switchPerson(linkId);
          }}
          onAddPerson={() => {
            close();
            navigator.push('/link');
          }}
        />
      </Popover>
    </>
  );
}
