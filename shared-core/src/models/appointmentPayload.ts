import type { DateTime } from './kit/dateTime';
import { defineEnum, type EnumValue } from './kit/defineEnum';
import { defineRecord } from './kit/defineRecord';
import { field } from './kit/fieldBuilders';

export const AppointmentStatus = defineEnum({
  values: [
    'scheduled',
    'rescheduled',
    'pendingReschedule',
    'cancelled',
    'checkedIn',
    'inProgress',
    'completed',
    'noShow',
    'unknown',
  ],
  wireForm: 'declared',
  comparison: 'exact',
  displayNames: {
    scheduled: 'Scheduled',
    rescheduled: 'Rescheduled',
    pendingReschedule: 'Pending Approval',
    cancelled: 'Cancelled',
    checkedIn: 'Checked In',
    inProgress: 'In Progress',
    completed: 'Completed',
    noShow: 'No Show',
    unknown: 'Unknown',
  },
  fallback: 'unknown',
});
export type AppointmentStatus = EnumValue<typeof AppointmentStatus>;

export const AppointmentType = defineEnum({
  values: ['inPerson', 'teleconsult', 'homeVisit', 'unknown'],
  wireForm: 'declared',
  comparison: 'exact',
  fallback: 'unknown',
});
export type AppointmentType = EnumValue<typeof AppointmentType>;

/** A staff-made series; text that names no pattern is a pattern this app does not know. */
export const RecurrencePattern = defineEnum({
  values: ['daily', 'weekly', 'biweekly', 'monthly', 'unknown'],
  wireForm: 'declared',
  comparison: 'exact',
  fallback: 'unknown',
});
export type RecurrencePattern = EnumValue<typeof RecurrencePattern>;

/** Optional date-times: absent or null give none, present text must parse. */
const optionalDateTime = () => field.dateTime().optional();

/**
 * One appointment; the map is the whole appointment document. Times the app builds are local
 * wall-clock times, written without a zone designator. Staff-side keys (reminders, check-in,
 * responses, notes, recurrence) are carried through unchanged.
 */
export class AppointmentPayload extends defineRecord('AppointmentPayload', {
  appointmentId: field.text(),
  department: field.text(),
  providerId: field.text().optional(),
  providerName: field.text().optional(),
  patientId: field.text().optional(),
  patientName: field.text().optional(),
  gender: field.text().optional(),
  age: field.text().optional(),
  startAt: field.dateTime(),
  endAt: field.dateTime(),
  durationMin: field.wholeNumber().default(15),
  type: field.enumeration(AppointmentType).default('inPerson'),
  status: field.enumeration(AppointmentStatus).default('scheduled'),
  reason: field.text().optional(),
  tokenNumber: field.wholeNumber().optional(),
  checkedInAt: optionalDateTime(),
  reminded24h: field.boolean().optional(),
  reminded2h: field.boolean().optional(),
  reminder24hSentAt: optionalDateTime(),
  reminder2hSentAt: optionalDateTime(),
  requestedStartAt: optionalDateTime(),
  requestedEndAt: optionalDateTime(),
  rescheduleReason: field.text().optional(),
  staffNotes: field.text().optional(),
  respondedByUid: field.text().optional(),
  respondedByName: field.text().optional(),
  respondedAt: optionalDateTime(),
  recurrencePattern: field.enumeration(RecurrencePattern).optional().writtenWhenPresent(),
  recurrenceInterval: field.wholeNumber().optional().writtenWhenPresent(),
  recurrenceEndDate: optionalDateTime().writtenWhenPresent(),
  recurrenceGroupId: field.text().optional().writtenWhenPresent(),
  isRecurrenceInstance: field
    .boolean()
    .default(false)
    .writtenWhen((value) => value),
}) {
  /**
   * A copy with a new status; each reschedule request value replaces the old one only when given,
   * so a copy never clears them.
   */
  copyWith(change: {
    readonly status: AppointmentStatus;
    readonly requestedStartAt?: DateTime;
    readonly requestedEndAt?: DateTime;
    readonly rescheduleReason?: string;
  }): AppointmentPayload {
    return this.copy({
      status: change.status,
      requestedStartAt: change.requestedStartAt ?? this.requestedStartAt,
      requestedEndAt: change.requestedEndAt ?? this.requestedEndAt,
      rescheduleReason: change.rescheduleReason ?? this.rescheduleReason,
    });
  }
}
