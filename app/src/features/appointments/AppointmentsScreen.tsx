/*
 * Shows the patient's appointments and televisits in two tabs and leads them through cancelling
 * and rescheduling. The two watched lists are merged and split by time, and a card action then
 * stores a question whose kind decides which dialog is drawn. An answer either replaces the
 * question with the next one or clears it and starts a flow from useAppointmentActions.
 * Rescheduling runs from date to time to request, with the appointment carried inside the
 * question. The flows report back through one message, shown in the snackbar.
 */
import Add from '@mui/icons-material/Add';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Snackbar from '@mui/material/Snackbar';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useMemo, useState } from 'react';
import type { AppointmentPayload } from '@halda/shared-core/models/appointmentPayload';
import { DateTime } from '@halda/shared-core/models/kit/dateTime';
import { patientAppointmentsProvider } from '@halda/shared-core/providers/appointmentProviders';
import { useWatch } from '@halda/shared-core/providers/kit';
import { HaldaAppBar } from '@halda/shared-core/ui/components/HaldaAppBar';
import { HaldaEmptyState } from '@halda/shared-core/ui/components/HaldaEmptyState';
import { HaldaLoading } from '@halda/shared-core/ui/components/HaldaLoading';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { T } from '@halda/shared-core/ui/i18n/T';
import { failureSentence } from '@halda/shared-core/ui/failureSentence';
import { useAppNavigator } from '../../routing/appNavigation';
import { AppointmentCard, type AppointmentCardActions } from './AppointmentCard';
import { CancelAppointmentDialog, DatePickerDialog, TimePickerDialog } from './AppointmentDialogs';
import { splitEntries, type AppointmentEntry } from './appointmentEntries';
import { reschedulePickerRange } from './rescheduleRequest';
import { _patientTelevisitsProvider } from './televisitsProvider';
import { useAppointmentActions } from './useAppointmentActions';

/** What the screen is asking the patient, one question at a time. */
type Question =
  | { readonly kind: 'cancel'; readonly appointment: AppointmentPayload }
  | { readonly kind: 'date'; readonly appointment: AppointmentPayload; readonly now: DateTime }
  | {
      readonly kind: 'time';
      readonly appointment: AppointmentPayload;
      /**
       * The day chosen in the step before, with months counted from 1. It travels in the question
       * because the date dialog is gone by the time it is needed.
       */
      readonly day: { year: number; month: number; day: number };
    };

function EntryList({
  entries,
  actions,
  label,
}: {
  entries: readonly AppointmentEntry[];
  /**
   * Left out for History, so the cards there receive no actions.
   */
  actions?: AppointmentCardActions;
  label: string;
}) {
  // Answered before the list element is drawn, so assistive technology does not meet a list
  // without items.
  if (entries.length === 0) {
    return <T sx={{ textAlign: 'center', py: 6, color: 'text.secondary' }}>No items.</T>;
  }
  // The keys carry a prefix because appointment and televisit ids come from separate sources: if
  // both were X, the keys would still differ as a:X and t:X.
  return (
    <Stack component="ul" aria-label={label} spacing={1.5} sx={{ m: 0, p: 2 }}>
      {entries.map((entry) => (
        <AppointmentCard
          key={
            entry.kind === 'appointment'
              ? `a:${entry.appointment.appointmentId}`
              : `t:${entry.televisit.televisitId}`
          }
          entry={entry}
          actions={actions}
        />
      ))}
    </Stack>
  );
}

/** The patient's appointments and televisits: Upcoming with its actions, and History. */
export function AppointmentsScreen() {
  const tr = useHaldaTr();
  const navigator = useAppNavigator();
  const appointments = useWatch(patientAppointmentsProvider);
  // An unreadable televisit throws here: the section's error panel takes the screen's place.
  const televisits = useWatch(_patientTelevisitsProvider(undefined));
  // 0 is Upcoming and 1 is History. The number is also built into the ids that tie each tab to its
  // panel, so the order of the tabs and the ids must change together.
  const [tab, setTab] = useState(0);
  // One state for the whole conversation, so two dialogs cannot be asked for at once. Null means
  // nothing is being asked.
  const [question, setQuestion] = useState<Question | null>(null);
  const flows = useAppointmentActions();

  const list = appointments.value;
  // Null until the list has arrived. The clock is read when one of the two lists changes, so other
  // redraws, such as opening a dialog, do not move an entry from one tab to the other.
  const tabs = useMemo(
    () => (list ? splitEntries(list, televisits, DateTime.now()) : null),
    [list, televisits],
  );

  // Kept between draws while flows stays the same, so opening a dialog does not hand the cards a
  // new actions object.
  const cardActions = useMemo<AppointmentCardActions>(
    () => ({
      onCancel: (entry) => {
        // Entries can be of either kind, and a televisit is ignored here because the question
        // needs an appointment.
        if (entry.kind === 'appointment')
          setQuestion({ kind: 'cancel', appointment: entry.appointment });
      },
      onReschedule: (entry) => {
        if (entry.kind === 'appointment') {
          // The moment of asking is stored with the question, so the range worked out from it
          // stays the same on later draws while the picker is open.
          setQuestion({ kind: 'date', appointment: entry.appointment, now: DateTime.now() });
        }
      },
      onJoin: (entry) => {
        // Only televisits have a meeting to join; for an appointment this does nothing.
        if (entry.kind === 'televisit') flows.join(entry.televisit);
      },
      onAddToCalendar: (entry) => void flows.addToCalendar(entry),
    }),
    [flows],
  );

  // Tested before the loading check, since a failed list without a value would otherwise look like
  // one still loading. The hooks stand above this return because React needs them to run in the
  // same order on each draw.
  if (appointments.status === 'error') {
    return (
      <HaldaEmptyState
        icon={ErrorOutline}
        title="Failed to load appointments"
        message={failureSentence(appointments.error)}
      />
    );
  }
  // An empty list is not null, so it passes this line and shows the tabs with their empty text.
  if (!tabs) return <HaldaLoading size={32} />;

  // Null for any other question, which also removes the date dialog. Each date question thus
  // mounts a new one, with its own starting date and its single answer unused.
  const range =
    question?.kind === 'date' ? reschedulePickerRange(question.appointment, question.now) : null;
  return (
    <Stack component="section" sx={{ minHeight: '100%' }}>
      <HaldaAppBar title="Appointments" />
      <Tabs
        value={tab}
        onChange={(_event, next: number) => setTab(next)}
        variant="fullWidth"
        aria-label={tr('Appointments')}
      >
        <Tab label="Upcoming" id="appointments-tab-0" aria-controls="appointments-panel-0" />
        <Tab label="History" id="appointments-tab-1" aria-controls="appointments-panel-1" />
      </Tabs>
      <Box
        role="tabpanel"
        id={`appointments-panel-${tab}`}
        aria-labelledby={`appointments-tab-${tab}`}
        sx={{ pb: 10 }}
      >
        {tab === 0 ? (
          <EntryList entries={tabs.upcoming} actions={cardActions} label="Upcoming" />
        ) : (
          <EntryList entries={tabs.history} label="History" />
        )}
      </Box>
      <Fab
        variant="extended"
        onClick={() => navigator.push('/appointments/book')}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: 88,
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          textTransform: 'none',
          fontWeight: 600,
          '&:hover': { bgcolor: 'primary.dark' },
        }}
      >
        <Add sx={{ mr: 1 }} aria-hidden />
        {tr('Book New')}
      </Fab>
      <CancelAppointmentDialog
        open={question?.kind === 'cancel'}
        onAnswer={(yes) => {
          // Keeps the question as it was drawn, since the state is cleared next and the dialog
          // closes without waiting for the cancellation.
          const asked = question;
          setQuestion(null);
          // The dialog stays mounted while it fades out. A second tap in that time finds no cancel
          // question and starts nothing.
          if (yes && asked?.kind === 'cancel') void flows.cancel(asked.appointment);
        }}
      />
      {range && question?.kind === 'date' ? (
        <DatePickerDialog
          open
          title="Select new date"
          initial={range.initial.toDate()}
          min={range.first.toDate()}
          max={range.last.toDate()}
          onAnswer={(date) => {
            const { appointment } = question;
            // A date swaps the date question for the time question in one step; null ends the
            // conversation with nothing sent. getMonth counts from 0, so 12 March 2027 becomes
            // year 2027, month 3, day 12.
            setQuestion(
              date
                ? {
                    kind: 'time',
                    appointment,
                    day: {
                      year: date.getFullYear(),
                      month: date.getMonth() + 1,
                      day: date.getDate(),
                    },
                  }
                : null,
            );
          }}
        />
      ) : null}
      {question?.kind === 'time' ? (
        <TimePickerDialog
          open
          initial={question.appointment.startAt.toDate()}
          onAnswer={(time) => {
            const { appointment, day } = question;
            // Cleared for either answer, so the dialog goes away before the request is under way.
            setQuestion(null);
            if (time) {
              // The picked time still carries the day of the current appointment, so just its hour
              // and minute are used. Moving to 12 March at 2:30 PM sends that day with hour 14 and
              // minute 30.
              void flows.requestReschedule(appointment, day, {
                hour: time.getHours(),
                minute: time.getMinutes(),
              });
            }
          }}
        />
      ) : null}
      <Snackbar
        open={flows.message !== null}
        autoHideDuration={4000}
        onClose={(_event, reason) => {
          // A tap elsewhere does not dismiss the message, so a result is not lost to the patient's
          // next touch. It goes after four seconds or on Escape.
          if (reason !== 'clickaway') flows.clearMessage();
        }}
        message={flows.message ?? ''}
      />
    </Stack>
  );
}
