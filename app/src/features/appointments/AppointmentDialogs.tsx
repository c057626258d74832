/*
 * Asks the patient for a confirmation, a day or a time in a modal dialog and hands the answer to
 * onAnswer. No dialog here closes itself: the caller owns the open flag and must clear it, or stop
 * drawing the dialog, once answered. The pickers keep the selection in local state until OK, so
 * the caller hears nothing while the patient is still choosing. Dismissing the dialog, its
 * negative button and useBackCloses lead to the same negative answer, false or null.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { useId, useRef, useState } from 'react';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { readableOnCard } from './readableColour';
import { useBackCloses } from '@halda/shared-core/ui/useBackCloses';

/** "Cancel Appointment": yes only through its red action; anything else is no. */
export function CancelAppointmentDialog({
  open,
  onAnswer,
}: {
  open: boolean;
  /**
   * True comes from the red action alone. The dialog stays up after the call until the caller
   * turns open off.
   */
  onAnswer: (yes: boolean) => void;
}) {
  const tr = useHaldaTr();
  // Going back counts as keeping the appointment, the same as onClose, so leaving cannot be taken
  // for consent.
  useBackCloses(open, () => onAnswer(false));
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
 * A date picker in a dialog: OK answers the date shown as chosen (also the one it opened on),
 * Cancel or dismissing answers none. Only its first answer counts. The calendar narrows to the
 * screen, so the week's last day, the month arrows and OK stay visible on the smallest phones.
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
   * Should lie between min and max. The bounds limit what the calendar offers, but OK passes this
   * date on untouched if the patient picks nothing else.
   */
  initial: Date;
  min: Date;
  max: Date;
  onAnswer: (date: Date | null) => void;
}) {
  const tr = useHaldaTr();
  const titleId = useId();
  // The initial date is read at mount only, so a later change of the prop does not move the
  // selection. A caller that asks again must mount a new dialog.
  const [chosen, setChosen] = useState<Date>(initial);
  // A ref, not state, because a second answer can come before the next draw and must already see
  // the change. It is not reset, so one mounted dialog gives one answer.
  const answered = useRef(false);
  const answer = (date: Date | null) => {
    if (answered.current) return;
    // Set before onAnswer runs, so that a dismissal set off by the caller's own handling finds it
    // true. For example, OK followed by a closing null delivers just the date.
    answered.current = true;
    onAnswer(date);
  };
  useBackCloses(open, () => answer(null));
  return (
    <Dialog
      open={open}
      onClose={() => answer(null)}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { m: 1, width: 'calc(100% - 16px)', maxWidth: 336 } } }}
    >
      <DialogTitle id={titleId} sx={{ pb: 0 }}>
        {tr(title)}
      </DialogTitle>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <DateCalendar
          value={chosen}
          minDate={min}
          maxDate={max}
          onChange={(value: Date | null) => {
            // A null from the calendar is ignored. The state therefore holds a Date at any moment,
            // and OK has something to answer.
            if (value) setChosen(value);
          }}
          sx={{ width: '100%', maxWidth: 320, px: 0.5, boxSizing: 'border-box' }}
        />
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={() => answer(null)} sx={{ textTransform: 'none' }}>
          {tr('Cancel')}
        </Button>
        <Button onClick={() => answer(chosen)} sx={{ textTransform: 'none', fontWeight: 600 }}>
          {tr('OK')}
        </Button>
      </DialogActions>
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
   * Only the hours and minutes are the patient's choice. The day inside the Date stems from
   * initial, so a caller must take the day from elsewhere.
   */
  onAnswer: (time: Date | null) => void;
}) {
  const tr = useHaldaTr();
  // Starts at the given time, so OK without touching the lists answers that time. As in the date
  // picker, a later change of the prop has no effect.
  const [time, setTime] = useState<Date>(initial);
  useBackCloses(open, () => onAnswer(null));
  return (
    <Dialog open={open} onClose={() => onAnswer(null)} aria-labelledby="time-picker-title">
      <DialogTitle id="time-picker-title">{tr('Select time')}</DialogTitle>
      <DialogContent>
        <LocalizationProvider dateAdapter={AdapterDateFns}>
          <MultiSectionDigitalClock
            value={time}
            onChange={(value) => {
              // Skipping null keeps the last complete time, so OK cannot answer null and be
              // mistaken for Cancel.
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
