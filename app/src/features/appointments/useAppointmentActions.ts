/*
 * Gathers what a patient can do with a card into one memoised object and reduces the outcomes to a
 * single translated message. Cancelling and rescheduling go through useScreenWrite, which supplies
 * their run functions and errors; joining and adding to the calendar report failure through the
 * local notice. The facility id guards the writes and the calendar file, which do nothing without
 * it.
 */
import { useCallback, useMemo, useState } from 'react';
import type { AppointmentPayload } from '@halda/shared-core/models/appointmentPayload';
import { DateTime } from '@halda/shared-core/models/kit/dateTime';
import type { TelevisitPayload } from '@halda/shared-core/models/televisitPayload';
import {
  appointmentRepositoryProvider,
  staffNotificationRepositoryProvider,
} from '@halda/shared-core/providers/appointmentProviders';
import { currentFacilityProvider } from '@halda/shared-core/providers/facilityProviders';
import { useContainer, useScreenWrite, useWatch } from '@halda/shared-core/providers/kit';
import { patientFacilityIdProvider } from '@halda/shared-core/providers/patientContextProviders';
import { currentUserProvider } from '@halda/shared-core/providers/sessionProviders';
import { buildCalendarFile } from '@halda/shared-core/services/calendarFile';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';
import { openHttpsExternal } from '@halda/shared-core/utils/openExternal';
import type { AppointmentEntry } from './appointmentEntries';
import { appointmentsNoticeProvider } from './appointmentsNotice';
import { calendarEntryOf } from './calendarEntry';
import { requestedCopy, requestedTimes, rescheduleNotifications } from './rescheduleRequest';
import { shareCalendarFile } from './shareCalendarFile';

/**
 * The month counts from 1, as DateTime.local takes it: December is 12, so a month from a
 * JavaScript Date needs 1 added.
 */
type Day = { readonly year: number; readonly month: number; readonly day: number };
type Time = { readonly hour: number; readonly minute: number };

/**
 * The Appointments screen's actions: cancel, the reschedule request with its staff
 * notifications, joining a video visit and adding to the calendar, with the one message they
 * show. Writes change nothing on screen themselves: the live list shows what the database holds.
 */
export function useAppointmentActions() {
  const tr = useHaldaTr();
  const appointments = useWatch(appointmentRepositoryProvider);
  const notifications = useWatch(staffNotificationRepositoryProvider);
  const facilityId = useWatch(patientFacilityIdProvider);
  const facility = useWatch(currentFacilityProvider);
  const uid = useWatch(currentUserProvider)?.uid ?? '';
  // Holds the untranslated sentence; translation happens once, where the message is chosen.
  const [notice, setNotice] = useState<string | null>(null);
  const container = useContainer();
  // A message kept in a provider outlives the screen that set it, so it can be shown here after a
  // change of screen.
  const fromBooking = useWatch(appointmentsNoticeProvider);

  // Passes both the changed copy and the appointment as it was on screen, so the repository
  // receives the state the patient acted on.
  const cancelWrite = useScreenWrite(
    async (facility: string, appointment: AppointmentPayload) =>
      appointments.updateAppointment(
        facility,
        appointment.copyWith({ status: 'cancelled' }),
        uid,
        'Cancelled by patient',
        appointment,
      ),
    {
      fallback: 'Failed to cancel. Please try again.',
      onDone: () => setNotice('Appointment cancelled'),
    },
  );

  const rescheduleWrite = useScreenWrite(
    async (facility: string, appointment: AppointmentPayload, day: Day, time: Time) => {
      // Computed once, so the stored request and the staff alerts name the same new start.
      const times = requestedTimes(appointment, day, time);
      // Awaited before any alert is made: if the update throws, staff are not told of a request
      // that was not stored.
      await appointments.updateAppointment(
        facility,
        requestedCopy(appointment, times),
        uid,
        'Reschedule requested by patient',
        appointment,
      );
      const alerts = rescheduleNotifications(
        appointment,
        facility,
        times.start,
        DateTime.now(),
        () => crypto.randomUUID(),
      );
      // One at a time, in the order rescheduleNotifications gives: the doctor, if there is one,
      // then reception.
      for (const alert of alerts) await notifications.createNotification(alert);
    },
    {
      fallback: 'Failed to request reschedule. Please try again.',
      onDone: () => setNotice('Reschedule request sent. Awaiting approval.'),
    },
  );

  // Taken out of the write objects so that the callbacks below can depend on the single functions
  // and not on the whole objects.
  const { run: runCancel, setError: setCancelError, error: cancelError } = cancelWrite;
  const {
    run: runReschedule,
    setError: setRescheduleError,
    error: rescheduleError,
  } = rescheduleWrite;

  const cancel = useCallback(
    async (appointment: AppointmentPayload) => {
      if (facilityId) await runCancel(facilityId, appointment);
    },
    [facilityId, runCancel],
  );

  const requestReschedule = useCallback(
    async (appointment: AppointmentPayload, day: Day, time: Time) => {
      if (facilityId) await runReschedule(facilityId, appointment, day, time);
    },
    [facilityId, runReschedule],
  );

  const join = useCallback((televisit: TelevisitPayload) => {
    // A false result, meaning the address was not opened, becomes a notice; nothing is thrown.
    if (!openHttpsExternal(televisit.meetingUrl)) setNotice('Could not launch meeting');
  }, []);

  // Null until the facility has loaded. The calendar entry can still be made then, without a
  // location and, for an appointment, without the clinic's name in the title.
  const facilityRecord = facility.value ?? null;
  const addToCalendar = useCallback(
    async (entry: AppointmentEntry) => {
      if (!facilityId) return;
      const calendarEntry = calendarEntryOf(entry, facilityId, facilityRecord);
      // Covers both building and handing over the file. A share sheet the patient dismisses
      // returns normally from shareCalendarFile, so it shows no failure.
      try {
        const text = await buildCalendarFile(calendarEntry);
        const name =
          entry.kind === 'appointment'
            ? entry.appointment.appointmentId
            : entry.televisit.televisitId;
        // The file is named after the card's own id, for example APPT-1.ics.
        await shareCalendarFile(`${name}.ics`, text);
      } catch (error) {
        debugLog(`Could not make the calendar file: ${describeError(error)}`);
        setNotice('Could not add to calendar');
      }
    },
    [facilityId, facilityRecord],
  );

  // Clears all four sources of the message; if one were left, it would show as soon as those
  // before it were gone.
  const clearMessage = useCallback(() => {
    setNotice(null);
    container.set(appointmentsNoticeProvider, null);
    setCancelError(null);
    setRescheduleError(null);
  }, [container, setCancelError, setRescheduleError]);

  // The first source that is not null wins: with the notice 'Appointment cancelled' set, an older
  // reschedule error stays hidden until both are cleared.
  const sentence = notice ?? fromBooking ?? cancelError ?? rescheduleError;
  const shown = sentence === null ? null : tr(sentence);
  return useMemo(
    () => ({ cancel, requestReschedule, join, addToCalendar, message: shown, clearMessage }),
    [cancel, requestReschedule, join, addToCalendar, shown, clearMessage],
  );
}
