/*
 * Draws the one entry that nextEntry picks from two watched sources, the patient's appointments
 * and the televisits read out of timeline events, against a clock held in component state. A
 * change in either source or a tick of the clock renders the card again, and the entry and the
 * right to join are both worked out from the same moment. A tap on the card goes to the
 * appointments list, while Join sits outside the tappable area and opens the meeting address. If
 * that fails, a flag shows the snackbar.
 */
import EventAvailable from '@mui/icons-material/EventAvailable';
import Videocam from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import Stack from '@mui/material/Stack';
import { useEffect, useMemo, useState } from 'react';
import { DateTime } from '@halda/shared-core/models/kit/dateTime';
import { TelevisitPayload } from '@halda/shared-core/models/televisitPayload';
import { patientAppointmentsProvider } from '@halda/shared-core/providers/appointmentProviders';
import { useWatch } from '@halda/shared-core/providers/kit';
import { patientTimelineProvider } from '@halda/shared-core/providers/timelineProviders';
import { HaldaCard } from '@halda/shared-core/ui/components/HaldaCard';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { T } from '@halda/shared-core/ui/i18n/T';
import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';
import { openHttpsExternal } from '@halda/shared-core/utils/openExternal';
import { useAppNavigator } from '../../routing/appNavigation';
import {
  canJoinNow,
  entryHeading,
  entryPerson,
  entryStart,
  formatEntryTime,
  nextEntry,
} from './appointmentEntries';

/** The device time, moved on every minute, so Join shows once a video visit is near. */
function useMinuteClock(): DateTime {
  // The function form reads the clock for the first render only, not on each later one.
  const [now, setNow] = useState(() => DateTime.now());
  useEffect(() => {
    // The ticks count from when the card mounted, not from the full minute. With ticks at 9:44:30
    // and 9:45:30, a 10:00 visit that opens for joining at 9:45:00 shows its button at 9:45:30.
    const timer = setInterval(() => setNow(DateTime.now()), 60_000);
    // Without this the timer would go on running after the card has left the screen.
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The timeline's video visits; one that cannot be read is left out here, not fatal to Home. */
function useTelevisits(): TelevisitPayload[] {
  const timeline = useWatch(patientTimelineProvider);
  // Until the timeline has a value there are simply no televisits, so an appointment can show
  // without waiting for it.
  const events = timeline.hasValue ? timeline.value : undefined;
  // Keyed on the events, so while the timeline hands back the same list a minute tick neither
  // parses the payloads again nor logs the same unreadable visit again.
  return useMemo(
    () =>
      (events ?? []).flatMap((event) => {
        if (event.type !== 'televisitCreated') return [];
        // The try sits inside the callback, so a payload that fails costs one visit. Around the
        // whole flatMap it would lose them all.
        try {
          return [TelevisitPayload.fromJson(event.payload)];
        } catch (error) {
          debugLog(`Televisit ${event.eventId} left off Home: ${describeError(error)}`);
          return [];
        }
      }),
    [events],
  );
}

/**
 * Home's line on the next appointment, above the timeline: its date and time, department and
 * doctor, and "Join" for a video visit that is near. It takes no space when none is ahead.
 */
export function NextAppointmentCard() {
  const tr = useHaldaTr();
  const navigator = useAppNavigator();
  const appointments = useWatch(patientAppointmentsProvider);
  const televisits = useTelevisits();
  const now = useMinuteClock();
  const [cannotJoin, setCannotJoin] = useState(false);
  const next = nextEntry(appointments.value ?? [], televisits, now);
  // This return has to stay below every hook call. React needs the same hooks in the same order on
  // each render, and a tick can turn an entry into null or back.
  if (next === null) return null;
  const joinable = canJoinNow(next, now);
  const Icon = next.kind === 'televisit' ? Videocam : EventAvailable;
  return (
    <Box component="section" aria-labelledby="next-appointment-title" sx={{ mx: 2, mt: 1.5 }}>
      <HaldaCard onTap={() => navigator.go('/appointments')}>
        <Stack direction="row" spacing={1.5} alignItems="center">
          <Icon aria-hidden sx={{ color: 'brand.main' }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <T
              id="next-appointment-title"
              sx={{ m: 0, fontSize: '0.75rem', fontWeight: 600, color: 'text.secondary' }}
            >
              Next appointment
            </T>
            <Box sx={{ fontWeight: 600 }}>{formatEntryTime(entryStart(next))}</Box>
            <Box sx={{ fontSize: '0.875rem', overflowWrap: 'anywhere' }}>
              {`${tr(entryHeading(next))} • ${tr(entryPerson(next))}`}
            </Box>
          </Box>
        </Stack>
      </HaldaCard>
      {joinable && next.kind === 'televisit' ? (
        <Button
          variant="contained"
          color="success"
          startIcon={<Videocam aria-hidden />}
          onClick={() => {
            // A falsy result counts as not opened, and only then is the message raised. It clears
            // the flag again when it closes, after four seconds at the latest.
            if (!openHttpsExternal(next.televisit.meetingUrl)) setCannotJoin(true);
          }}
          sx={{ mt: 1, textTransform: 'none', fontWeight: 600 }}
        >
          {tr('Join')}
        </Button>
      ) : null}
      <Snackbar
        open={cannotJoin}
        autoHideDuration={4000}
        onClose={() => setCannotJoin(false)}
        message={tr('Could not launch meeting')}
      />
    </Box>
  );
}
