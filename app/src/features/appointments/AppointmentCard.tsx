/*
 * Draws one entry of the appointments list: time, status, heading and person, then optional lines
 * for a requested time and staff notes. The entry's `kind` and the helpers from
 * `appointmentEntries` settle how appointments and televisits differ. The card changes no data
 * itself. Its buttons hand the entry back through `AppointmentCardActions`, and they appear only
 * when the caller passes actions and `offersActions` agrees.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import EventAvailable from '@mui/icons-material/EventAvailable';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import Videocam from '@mui/icons-material/Videocam';
import VideoCall from '@mui/icons-material/VideoCall';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import { memo } from 'react';
import { HaldaCard } from '@halda/shared-core/ui/components/HaldaCard';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import type { DateTime } from '@halda/shared-core/models/kit/dateTime';
import { useDateText } from '@halda/shared-core/ui/i18n/useDateText';
import { T } from '@halda/shared-core/ui/i18n/T';
import {
  entryHeading,
  entryPerson,
  entryStart,
  entryStatusLabel,
  entryTimePattern,
  isPending,
  offersActions,
  type AppointmentEntry,
} from './appointmentEntries';
import { readableOnCard } from './readableColour';

/**
 * Each callback receives the entry, so one set of handlers can serve a whole list.
 * `AppointmentCard` is memoised, so keep the same object between renders; a new one makes every
 * card that gets it draw again.
 */
export interface AppointmentCardActions {
  /**
   * Reached only for entries that are not televisits, whether pending or not.
   */
  readonly onCancel: (entry: AppointmentEntry) => void;
  /**
   * Reached only for entries that are neither televisits nor pending.
   */
  readonly onReschedule: (entry: AppointmentEntry) => void;
  /**
   * Reached only for televisits.
   */
  readonly onJoin: (entry: AppointmentEntry) => void;
  readonly onAddToCalendar: (entry: AppointmentEntry) => void;
}

/**
 * Pending entries get the warning colour. All other statuses share the brand colours, so only the
 * label tells those apart.
 */
function StatusChip({ label, pending }: { label: string; pending: boolean }) {
  return (
    <T
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '999px',
        fontSize: '0.75rem',
        fontWeight: 600,
        whiteSpace: 'nowrap',
        bgcolor: pending ? 'warning.main' : 'brand.main',
        color: pending ? 'common.white' : 'brand.contrastText',
      }}
    >
      {label}
    </T>
  );
}

/**
 * A televisit gets the join button in place of Reschedule and Cancel. A pending appointment shows
 * just the calendar button and Cancel, and Reschedule joins them once it is no longer pending.
 */
function Actions({ entry, actions }: { entry: AppointmentEntry; actions: AppointmentCardActions }) {
  const tr = useHaldaTr();
  // The theme makes outlined buttons full width; on a card the actions sit side by side.
  const small = {
    textTransform: 'none',
    fontWeight: 600,
    borderRadius: '8px',
    width: 'auto',
    minHeight: 36,
  } as const;
  // `useFlexGap` spaces the buttons with a gap instead of margins on the children, which leaves
  // the calendar button's own automatic margin in force. That margin takes up the free width, so
  // the calendar button sits at the start and the others at the end.
  return (
    <Stack direction="row" spacing={1} useFlexGap justifyContent="flex-end" alignItems="center">
      <Tooltip title={tr('Add to calendar')}>
        <IconButton
          aria-label={tr('Add to calendar')}
          onClick={() => actions.onAddToCalendar(entry)}
          sx={{ mr: 'auto', color: 'text.secondary' }}
        >
          <EventAvailable />
        </IconButton>
      </Tooltip>
      {entry.kind === 'televisit' ? (
        <Button
          size="small"
          variant="contained"
          disableElevation
          startIcon={<VideoCall />}
          onClick={() => actions.onJoin(entry)}
          sx={{ ...small, bgcolor: 'success.main', color: 'common.white' }}
        >
          {tr('Join Meeting')}
        </Button>
      ) : (
        <>
          {!isPending(entry) ? (
            <Button
              size="small"
              variant="outlined"
              onClick={() => actions.onReschedule(entry)}
              sx={{ ...small, color: 'primary.main', borderColor: 'primary.main' }}
            >
              {tr('Reschedule')}
            </Button>
          ) : null}
          <Button
            size="small"
            variant="outlined"
            onClick={() => actions.onCancel(entry)}
            sx={(theme) => ({
              ...small,
              color: readableOnCard(theme, theme.palette.error.main),
              borderColor: readableOnCard(theme, theme.palette.error.main),
            })}
          >
            {tr('Cancel')}
          </Button>
        </>
      )}
    </Stack>
  );
}

/** One appointment or televisit; actions only in the Upcoming tab. */
export const AppointmentCard = memo(function AppointmentCard({
  entry,
  actions,
}: {
  entry: AppointmentEntry;
  /**
   * Leaving this out removes the whole button row, whatever the entry's state.
   */
  actions?: AppointmentCardActions;
}) {
  const tr = useHaldaTr();
  const dates = useDateText();
  // Formats the start and the requested time with one pattern, picked by language, so the two can
  // be compared on the card.
  const when = (at: DateTime) => dates.at(at, entryTimePattern(dates.language));
  const pending = isPending(entry);
  // The requested time shows only while the appointment is pending; afterwards the line goes away
  // even if the field is still filled. The `kind` check also narrows the type, since `appointment`
  // is read only from entries of that kind.
  const requested =
    pending && entry.kind === 'appointment' ? entry.appointment.requestedStartAt : undefined;
  // Notes do not depend on the status, unlike the requested time. An empty note draws no line, and
  // a long one is cut after two lines.
  const notes = entry.kind === 'appointment' ? entry.appointment.staffNotes : undefined;
  // The root is a list item, so the caller has to place the cards inside a list element.
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <HaldaCard>
        <Stack spacing={1}>
          <Stack direction="row" alignItems="center" spacing={1}>
            {entry.kind === 'televisit' ? (
              <Videocam aria-label={tr('Video consultation')} sx={{ color: 'primary.main' }} />
            ) : null}
            <T sx={{ flex: 1, fontSize: '0.9375rem', fontWeight: 600 }}>
              {when(entryStart(entry))}
            </T>
            <StatusChip label={entryStatusLabel(entry)} pending={pending} />
          </Stack>
          <T sx={{ fontSize: '0.875rem' }}>{`${entryHeading(entry)} • ${entryPerson(entry)}`}</T>
          {requested ? (
            <Stack direction="row" alignItems="center" spacing={0.5}>
              <AccessTime
                aria-hidden
                sx={(theme) => ({
                  fontSize: 16,
                  color: readableOnCard(theme, theme.palette.warning.main),
                })}
              />
              <T
                sx={(theme) => ({
                  fontSize: '0.8125rem',
                  fontStyle: 'italic',
                  color: readableOnCard(theme, theme.palette.warning.main),
                })}
              >
                {`${tr('Requested: ')}${when(requested)}`}
              </T>
            </Stack>
          ) : null}
          {notes ? (
            <Stack direction="row" alignItems="flex-start" spacing={0.5}>
              <StickyNote2Outlined
                aria-hidden
                sx={{ fontSize: 16, mt: '2px', color: 'text.secondary' }}
              />
              <T
                maxLines={2}
                overflow="ellipsis"
                sx={{ fontSize: '0.8125rem', fontStyle: 'italic', color: 'text.secondary' }}
              >
                {`${tr('Note: ')}${notes}`}
              </T>
            </Stack>
          ) : null}
          {actions && offersActions(entry) ? <Actions entry={entry} actions={actions} /> : null}
        </Stack>
      </HaldaCard>
    </Box>
  );
});
