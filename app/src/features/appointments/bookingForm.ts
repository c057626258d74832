import { AppointmentPayload } from '@halda/shared-core/models/appointmentPayload';
import { DateTime } from '@halda/shared-core/models/kit/dateTime';
import { StaffUser, StaffRole } from '@halda/shared-core/models/staffUser';
import { isPlainMap } from '@halda/shared-core/utils/isPlainMap';

export interface TimeSlot {
  readonly hour: number;
  readonly minute: number;
}

/** 09:00 to 16:45 in 15-minute steps: 32 slots. */
export const timeSlots: readonly TimeSlot[] = Array.from({ length: 32 }, (_, i) => ({
  hour: 9 + Math.floor(i / 4),
  minute: (i % 4) * 15,
}));

export function slotLabel({ hour, minute }: TimeSlot): string {
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${twelve}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

export const departments = ['General', 'OPD', 'Lab', 'Dental', 'Cardiology', 'Orthopedics'];

/** "APPT-" and the time in whole milliseconds since 1970. */
export const appointmentIdAt = (epochMillis: number): string => `APPT-${Math.trunc(epochMillis)}`;

/** The reason as stored: trimmed of blanks, none when nothing is left. */
export function trimmedReason(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

export interface BookingChoice {
  readonly day: { readonly year: number; readonly month: number; readonly day: number };
  readonly slot: TimeSlot;
  readonly department: string;
  readonly doctor: StaffUser | null;
  readonly reason: string;
}

/** A new in-person booking of 15 minutes at the chosen day and slot, local time. */
export function buildBooking(
  choice: BookingChoice,
  patient: { readonly patientId: string; readonly patientName?: string },
  appointmentId: string,
): AppointmentPayload {
  const startAt = DateTime.local(
    choice.day.year,
    choice.day.month,
    choice.day.day,
    choice.slot.hour,
    choice.slot.minute,
  );
  const reason = trimmedReason(choice.reason);
  return new AppointmentPayload({
    appointmentId,
    department: choice.department,
    ...(choice.doctor && {
      providerId: choice.doctor.uid,
      providerName: choice.doctor.displayName,
    }),
    patientId: patient.patientId,
    ...(patient.patientName !== undefined && { patientName: patient.patientName }),
    startAt,
    endAt: startAt.addMicros(15 * 60_000_000),
    durationMin: 15,
    type: 'inPerson',
    status: 'scheduled',
    ...(reason !== undefined && { reason }),
    isRecurrenceInstance: false,
  });
}

/**
 * The doctors of a "listFacilityDoctors" answer, in the order received. An element without a
 * uid, or an answer that is not a map, fails the whole list.
 */
export function doctorsFrom(response: unknown, facilityId: string): StaffUser[] {
  if (!isPlainMap(response)) throw new TypeError('The doctor list is not a map');
  const list = response.doctors;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError('"doctors" is not a list');
  return list.map((element: unknown) => {
    if (!isPlainMap(element) || typeof element.uid !== 'string') {
      throw new TypeError('A doctor without a uid');
    }
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    const specialization = text(element.specialization);
    return new StaffUser({
      uid: element.uid,
      facilityId,
      role: StaffRole.fromString(text(element.role) ?? 'OPDDOCTOR'),
      displayName: text(element.displayName) ?? 'Doctor',
      isActive: true,
      ...(specialization !== undefined && { specialization }),
    });
  });
}

/** The doctor's entry in the drop-down. */
export const doctorLabel = (doctor: StaffUser): string =>
  doctor.specialization ? `${doctor.displayName} (${doctor.specialization})` : doctor.displayName;

export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** Whether the slot on that day starts at or before the given moment, so it can no longer be booked. */
export function slotHasPassed(day: CalendarDay, slot: TimeSlot, now: Date): boolean {
  const start = new Date(day.year, day.month - 1, day.day, slot.hour, slot.minute);
  return start.getTime() <= now.getTime();
}

/** The indexes of the slots still ahead on that day. */
export function openSlots(day: CalendarDay | null, now: Date): number[] {
  return timeSlots.flatMap((slot, index) =>
    day !== null && slotHasPassed(day, slot, now) ? [] : [index],
  );
}

export const dayOf = (date: Date): CalendarDay => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});
