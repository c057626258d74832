/*
 * Collects a day, a time slot, a department and optional details, and books an appointment from
 * them. Choosing a day decides which slots are offered, and a slot is stored as its index in
 * timeSlots. Time keeps passing while the form is open, so the slot is tested again when the day
 * changes and once more on submitting. Submitting checks the missing fields, then the clock, then
 * the account link, and only then runs the write. Success leaves a notice in the shared container
 * and navigates away; an error appears in the snackbar.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Snackbar from '@mui/material/Snackbar';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useDateText } from '@halda/shared-core/ui/i18n/useDateText';
import { useRef, useState } from 'react';
import type { StaffUser } from '@halda/shared-core/models/staffUser';
import { appointmentRepositoryProvider } from '@halda/shared-core/providers/appointmentProviders';
import { cloudFunctionsClientProvider } from '@halda/shared-core/providers/cloudFunctionsClientProvider';
import { useContainer, useScreenWrite, useWatch } from '@halda/shared-core/providers/kit';
import { patientRepositoryProvider } from '@halda/shared-core/providers/linkingProviders';
import {
  patientFacilityIdProvider,
  patientIdProvider,
} from '@halda/shared-core/providers/patientContextProviders';
import { currentUserProvider } from '@halda/shared-core/providers/sessionProviders';
import { HaldaAppBar } from '@halda/shared-core/ui/components/HaldaAppBar';
import { HaldaButton } from '@halda/shared-core/ui/components/HaldaButton';
import { HaldaLoading } from '@halda/shared-core/ui/components/HaldaLoading';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { useAppNavigator } from '../../routing/appNavigation';
import { DatePickerDialog } from './AppointmentDialogs';
import { appointmentsNoticeProvider } from './appointmentsNotice';
import { appointmentIds, bookAppointment } from './bookAppointment';
import {
  dayOf,
  departments,
  doctorLabel,
  openSlots,
  slotHasPassed,
  slotLabel,
  timeSlots,
} from './bookingForm';
import { readableFieldErrors } from './readableColour';
import { useFacilityDoctors } from './useFacilityDoctors';

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const dayMs = 86_400_000;
/**
 * Stands for no particular doctor in the select. It must differ from any real uid, because
 * submitting looks it up among the doctors and turns a failed search into null.
 */
const anyDoctor = '';

const slotPassed = 'That time has passed. Please choose a later time.';

/** Today (from its first moment), or tomorrow once today's last slot has passed, to 90 days from now. */
function bookableDays(): { readonly first: Date; readonly last: Date } {
  const now = new Date();
  // A copy, because setHours changes the Date it is called on and the full current time is still
  // needed below.
  const first = new Date(now);
  // Midnight makes the whole of today fall within the range, whatever the hour is now.
  first.setHours(0, 0, 0, 0);
  // With no slot left today the range starts tomorrow, so the picker does not open on a day
  // without times. setDate carries over the month's end: from 31 January it gives 1 February.
  if (openSlots(dayOf(first), now).length === 0) first.setDate(first.getDate() + 1);
  // Counted as elapsed time: 90 × 86,400,000 ms after 2 January 2027, 11:40 is 2 April 2027, at
  // the same hour if no clock change lies between.
  return { first, last: new Date(now.getTime() + 90 * dayMs) };
}

function DoctorField({
  facilityId,
  doctors,
  value,
  onChange,
}: {
  facilityId: string | null;
  /**
   * Null means the list has not arrived; an empty list means it has, and then only the general
   * choice is offered.
   */
  doctors: readonly StaffUser[] | null;
  value: string;
  onChange: (uid: string) => void;
}) {
  const tr = useHaldaTr();
  const label = tr('Doctor (Optional)');
  // Comes before the loading check, so a patient without a facility sees the reason and not a
  // spinner waiting for doctors.
  if (facilityId === null) {
    return (
      <TextField select disabled label={label} value="" helperText="No facility linked">
        <MenuItem value="">No facility linked</MenuItem>
      </TextField>
    );
  }
  if (doctors === null) return <HaldaLoading size={32} />;
  return (
    <TextField
      select
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      helperText="Select a doctor (optional)"
    >
      <MenuItem value={anyDoctor}>{tr('Any available doctor')}</MenuItem>
      {doctors.map((doctor) => (
        <MenuItem key={doctor.uid} value={doctor.uid}>
          {doctorLabel(doctor)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** Booking an in-person appointment at the linked facility: a day, a slot, a department. */
export function BookAppointmentScreen() {
  const tr = useHaldaTr();
  const dates = useDateText();
  const navigator = useAppNavigator();
  const container = useContainer();
  const facilityId = useWatch(patientFacilityIdProvider);
  const patientId = useWatch(patientIdProvider);
  const uid = useWatch(currentUserProvider)?.uid ?? '';
  const appointments = useWatch(appointmentRepositoryProvider);
  const patients = useWatch(patientRepositoryProvider);
  const client = useWatch(cloudFunctionsClientProvider);
  const doctors = useFacilityDoctors(facilityId, client);
  // appointmentIds() is called on each draw, but the ref keeps the result of the first, so the
  // same nextId serves the screen for as long as it is mounted.
  const nextId = useRef(appointmentIds()).current;

  // Holds back the missing field messages until the first attempt, so an untouched form shows no
  // errors.
  const [submitted, setSubmitted] = useState(false);
  const [date, setDate] = useState<Date | null>(null);
  // An index into timeSlots, not a position in the offered list, so it still means the same time
  // when earlier slots drop out. The time field shows blank if the stored index is no longer
  // offered.
  const [slotIndex, setSlotIndex] = useState<number | null>(null);
  const [department, setDepartment] = useState('General');
  const [doctorUid, setDoctorUid] = useState(anyDoctor);
  const [reason, setReason] = useState('');
  // Non-null while the date picker is open. Storing the range keeps its limits fixed until the
  // picker is answered.
  const [picking, setPicking] = useState<{ first: Date; last: Date } | null>(null);

  // The parameters are the values submit has already checked, so no null reaches the booking.
  // Department and reason need no check and are taken from the form state.
  const booking = useScreenWrite(
    (facility: string, patient: string, doctor: StaffUser | null, day: Date, slot: number) =>
      bookAppointment({ patients, appointments, nextId }, facility, patient, uid, {
        day: dayOf(day),
        slot: timeSlots[slot],
        department,
        doctor,
        reason,
      }),
    {
      fallback: 'Failed to book appointment. Please try again.',
      onDone: () => {
        // Stored in the container and set before leaving, because this screen's own state is lost
        // once it is gone.
        container.set(appointmentsNoticeProvider, 'Appointment booked!');
        // Opened without a screen below it (a reload), it goes to the list it was booked for.
        if (navigator.canPop()) navigator.pop();
        else navigator.go('/appointments');
      },
    },
  );

  // Worked out on each draw, so the message disappears as soon as a date is set, with no separate
  // clearing.
  const dateError = submitted && date === null ? 'Please select a date' : undefined;
  // Comes back by itself if a slot is cleared after a first attempt, for instance when the chosen
  // time has passed.
  const timeError = submitted && slotIndex === null ? 'Please select a time' : undefined;

  // Only slots still ahead are offered; the list is worked out again on every draw.
  const offered = openSlots(date === null ? null : dayOf(date), new Date());
  const chooseDate = (chosen: Date) => {
    setDate(chosen);
    // A time is kept when the new day still offers it. If 2:30 PM was picked for tomorrow and the
    // day is changed to today at 3 PM, the slot is behind and gets cleared.
    if (slotIndex !== null && !openSlots(dayOf(chosen), new Date()).includes(slotIndex)) {
      setSlotIndex(null);
    }
  };

  // Runs the checks from the form outwards and stops at the first that fails, so a booking starts
  // only with a complete form, a slot still ahead and a linked account.
  const submit = () => {
    // Both the button and the form's submit event lead here, so a call during a running write is
    // turned away before it changes any state.
    if (booking.isBusy()) return;
    // Set before the missing fields are tested, so the next draw marks the date and the time
    // together if both are empty.
    setSubmitted(true);
    if (date === null || slotIndex === null) return;
    // The form may have stayed open while the chosen time went by.
    if (slotHasPassed(dayOf(date), timeSlots[slotIndex], new Date())) {
      // Empties the time field so that the patient must choose again. The field then asks for a
      // time, while the snackbar explains why the earlier one went.
      setSlotIndex(null);
      booking.setError(slotPassed);
      return;
    }
    // Tested last, so the patient hears about the form first. An empty id is refused just like a
    // null one.
    if (!facilityId || !patientId) {
      booking.setError('Account not linked. Please link your account.');
      return;
    }
    // Null when the general choice is selected, and also when the list has not loaded or no longer
    // holds the uid.
    const doctor = doctors?.find((d) => d.uid === doctorUid) ?? null;
    // The promise is not awaited: the outcome comes back through onDone, booking.busy and
    // booking.error.
    void booking.run(facilityId, patientId, doctor, date, slotIndex);
  };

  return (
    <Stack component="main" sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <HaldaAppBar title="Book Appointment" />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing what
          // was entered.
          event.preventDefault();
          submit();
        }}
        sx={{ p: 2 }}
      >
        <Stack spacing={2.5} sx={readableFieldErrors}>
          <TextField
            label={tr('Date')}
            placeholder="Select appointment date"
            value={
              date
                ? dates.picked(
                    date,
                    dates.language === 'en' ? 'EEE, MMM d, yyyy' : 'EEE, d MMM yyyy',
                  )
                : ''
            }
            onClick={() => setPicking(bookableDays())}
            onKeyDown={(event) => {
              // The field is read-only and opens its picker on click, so Enter and Space give
              // keyboard users the same way in.
              if (event.key === 'Enter' || event.key === ' ') {
                // Keeps Enter from submitting the form and Space from scrolling the page.
                event.preventDefault();
                // The range is worked out at each opening, so a form left open past midnight
                // offers the days valid now.
                setPicking(bookableDays());
              }
            }}
            error={dateError !== undefined}
            helperText={dateError}
            slotProps={{
              input: { readOnly: true, endAdornment: <CalendarMonth aria-hidden /> },
              inputLabel: { shrink: true },
            }}
          />
          <TextField
            select
            label={tr('Time')}
            value={slotIndex === null || !offered.includes(slotIndex) ? '' : String(slotIndex)}
            onChange={(event) => setSlotIndex(Number(event.target.value))}
            error={timeError !== undefined}
            helperText={timeError ?? 'Select appointment time'}
          >
            {offered.map((index) => (
              <MenuItem key={index} value={String(index)}>
                {slotLabel(timeSlots[index])}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label={tr('Department')}
            value={department}
            onChange={(event) => setDepartment(event.target.value)}
          >
            {departments.map((name) => (
              <MenuItem key={name} value={name}>
                {tr(name)}
              </MenuItem>
            ))}
          </TextField>
          <DoctorField
            facilityId={facilityId}
            doctors={doctors}
            value={doctorUid}
            onChange={setDoctorUid}
          />
          <TextField
            label={tr('Reason for Visit')}
            placeholder="Briefly describe your reason for the visit"
            multiline
            rows={3}
            value={reason}
            onChange={(event) => setReason(event.target.value)}
            slotProps={{ inputLabel: { shrink: true } }}
          />
          <HaldaButton
            label="Book Appointment"
            icon={<CheckCircle />}
            loading={booking.busy}
            onClick={submit}
          />
        </Stack>
      </Box>
      {picking ? (
        <DatePickerDialog
          open
          title="Select appointment date"
          initial={date ?? picking.first}
          min={picking.first}
          max={picking.last}
          onAnswer={(chosen) => {
            // Closes the picker for either answer. Cancelling leaves the earlier date and slot as
            // they were.
            setPicking(null);
            if (chosen) chooseDate(chosen);
          }}
        />
      ) : null}
      <Snackbar
        open={booking.error !== null}
        autoHideDuration={4000}
        onClose={(_event, reason) => {
          // A tap elsewhere leaves the message up, since the patient is likely to touch the form
          // to correct it. Clearing the error is what closes the snackbar.
          if (reason !== 'clickaway') booking.setError(null);
        }}
        message={booking.error === null ? '' : tr(booking.error)}
      />
    </Stack>
  );
}
