/*
 * Three controlled dialogs that ask one question each and report the answer through a callback: a
 * yes or no for cancelling, a date, and a time. None of them closes itself; the parent must react
 * to the answer by changing what it renders. Dismissing counts as an answer too, false for the
 * first and null for the pickers. Both pickers keep state for as long as they are mounted, so each
 * new question needs a newly mounted picker.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { useRef, useState } from 'react';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { readableOnCard } from './readableColour';

/** "Cancel Appointment": yes only through its red action; anything else is no. */
export function CancelAppointmentDialog({
  open,
  onAnswer,
}: {
  open: boolean;
  /**
   * Escape, a click on the backdrop and the Keep button all arrive as false, so the parent has one
   * path for closing without a change.
   */
  onAnswer: (yes: boolean) => void;
}) {
  const tr = useHaldaTr();
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer(false)}
      aria-labelledby="cancel-appointment-title"
      aria-describedby="cancel-appointment-text"
    >
      <DialogTitle id="cancel-appointment-title">{tr('Cancel Appointment')}</DialogTitle>
      <DialogContent>
        <DialogContentText id="cancel-appointment-text">
          {tr('Are you sure you want to cancel this appointment? This cannot be undone.')}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)} sx={{ textTransform: 'none' }}>
          {tr('Keep')}
        </Button>
        <Button
          onClick={() => onAnswer(true)}
          sx={(theme) => ({
            textTransform: 'none',
            fontWeight: 600,
            color: readableOnCard(theme, theme.palette.error.main),
          })}
        >
          {tr('Cancel Appointment')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * A date picker in a dialog: OK answers the date, Cancel or dismissing answers none. The picker
 * also closes after OK; only its first answer counts.
 */
export function DatePickerDialog({
  open,
  title,
  initial,
  min,
  max,
  onAnswer,
}: {
  open: boolean;
  title: string;
  /**
   * Read only when the picker mounts, as its default value; later changes to this prop do not move
   * the selection.
   */
  initial: Date;
  /**
   * Days before this one, or after the maximum, cannot be chosen in the calendar.
   */
  min: Date;
  max: Date;
  onAnswer: (date: Date | null) => void;
}) {
  const tr = useHaldaTr();
  // A ref rather than state, because the second call can come in the same event, before a render
  // would show a changed state. It is never reset, so one mount gives one answer.
  const answered = useRef(false);
  // Accepting calls this with the date and the close that follows calls it with null. Without the
  // guard that null would reach the parent second and undo the step to the time question.
  const answer = (date: Date | null) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer(date);
  };
  return (
    <Dialog
      open={open}
      onClose={() => answer(null)}
      slotProps={{ paper: { 'aria-label': tr(title) } }}
    >
      {open ? (
        <LocalizationProvider dateAdapter={AdapterDateFns}>
          <StaticDatePicker
            defaultValue={initial}
            minDate={min}
            maxDate={max}
            localeText={{ toolbarTitle: tr(title) }}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
            onAccept={(value) => answer(value)}
            onClose={() => answer(null)}
          />
        </LocalizationProvider>
      ) : null}
    </Dialog>
  );
}

/** A time picker in a dialog: hours, minutes and AM/PM as lists, so any minute can be chosen. */
export function TimePickerDialog({
  open,
  initial,
  onAnswer,
}: {
  open: boolean;
  initial: Date;
  /**
   * The result is a full date, but only its hour and minute are the answer; the day comes from the
   * initial value and the parent ignores it.
   */
  onAnswer: (time: Date | null) => void;
}) {
  const tr = useHaldaTr();
  // Starts from the initial time, so pressing OK without touching the lists answers that time
  // unchanged. A later initial value is not taken over while mounted.
  const [time, setTime] = useState<Date>(initial);
  return (
    <Dialog open={open} onClose={() => onAnswer(null)} aria-labelledby="time-picker-title">
      <DialogTitle id="time-picker-title">{tr('Select time')}</DialogTitle>
      <DialogContent>
        <LocalizationProvider dateAdapter={AdapterDateFns}>
          <MultiSectionDigitalClock
            value={time}
            onChange={(value) => {
              // An empty value from the clock is dropped and the last valid time kept, so OK has a
              // time to answer with.
              if (value) setTime(value);
            }}
            ampm
            timeSteps={{ minutes: 1 }}
          />
        </LocalizationProvider>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(null)} sx={{ textTransform: 'none' }}>
          {tr('Cancel')}
        </Button>
        <Button onClick={() => onAnswer(time)} sx={{ textTransform: 'none', fontWeight: 600 }}>
          {tr('OK')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
