import type { AppointmentPayload } from '@halda/shared-core/models/appointmentPayload';
import { DateTime } from '@halda/shared-core/models/kit/dateTime';
import { StaffNotification } from '@halda/shared-core/models/staffNotification';
import { formatEntryTime } from './appointmentEntries';

/** The picked day at the picked time, local, seconds zero; the end keeps the booked duration. */
export function requestedTimes(
  appointment: AppointmentPayload,
  day: { readonly year: number; readonly month: number; readonly day: number },
  time: { readonly hour: number; readonly minute: number },
): { readonly start: DateTime; readonly end: DateTime } {
  const start = DateTime.local(day.year, day.month, day.day, time.hour, time.minute);
  return { start, end: start.addMicros(appointment.durationMin * 60_000_000) };
}

/** The appointment as the request leaves it: pending, with the wanted times; the booking stays. */
export function requestedCopy(
  appointment: AppointmentPayload,
  times: { readonly start: DateTime; readonly end: DateTime },
): AppointmentPayload {
  return appointment.copyWith({
    status: 'pendingReschedule',
    requestedStartAt: times.start,
    requestedEndAt: times.end,
    rescheduleReason: 'Rescheduled by patient',
  });
}

export function rescheduleNotificationBody(
  appointment: AppointmentPayload,
  newStart: DateTime,
): string {
  return `${appointment.patientName ?? 'A patient'} requests to reschedule to ${formatEntryTime(newStart)}`;
}

/**
 * The staff alerts of a reschedule request: one to the appointment's doctor when it has one,
 * then always one to reception, in that order.
 */
export function rescheduleNotifications(
  appointment: AppointmentPayload,
  facilityId: string,
  newStart: DateTime,
  now: DateTime,
  newId: () => string,
): StaffNotification[] {
  const targets: { targetStaffUid?: string; targetDepartment?: string }[] = [
    ...(appointment.providerId !== undefined ? [{ targetStaffUid: appointment.providerId }] : []),
    { targetDepartment: 'receptionist' },
  ];
  return targets.map(
    (target) =>
      new StaffNotification({
        id: newId(),
        facilityId,
        ...target,
        title: 'Reschedule Request',
        body: rescheduleNotificationBody(appointment, newStart),
        type: 'rescheduleRequest',
        referenceId: appointment.appointmentId,
        referenceType: 'appointment',
        ...(appointment.patientId !== undefined && { patientId: appointment.patientId }),
        ...(appointment.patientName !== undefined && { patientName: appointment.patientName }),
        isRead: false,
        createdAt: now,
      }),
  );
}

/** The reschedule date picker's range and first shown day. */
export function reschedulePickerRange(
  appointment: AppointmentPayload,
  now: DateTime,
): { readonly first: DateTime; readonly last: DateTime; readonly initial: DateTime } {
  const dayMicros = 86_400_000_000;
  const first = now.addMicros(dayMicros);
  const last = now.addMicros(90 * dayMicros);
  const initial = appointment.startAt.isAfter(first) ? appointment.startAt : first;
  return { first, last, initial };
}
