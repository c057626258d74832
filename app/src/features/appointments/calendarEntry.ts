import type { Facility } from '@halda/shared-core/models/facility';
import type { CalendarEntry } from '@halda/shared-core/services/calendarFile';
import { entryHeading, entryPerson, type AppointmentEntry } from './appointmentEntries';

const televisitMinutes = 15;
/** A day and an hour before every visit; a video visit also a quarter of an hour before. */
const visitReminders = [24 * 60, 60];
const televisitReminders = [...visitReminders, 15];

/** Only an https meeting address goes into a calendar, as only such an address is ever opened. */
function httpsAddress(address: string): string | undefined {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The calendar entry of a card. Its UID is the appointment's (or televisit's) own id at the
 * facility, so adding the same appointment again updates one calendar entry.
 */
export function calendarEntryOf(
  entry: AppointmentEntry,
  facilityId: string,
  facility: Facility | null,
): CalendarEntry {
  const place =
    facility && entry.kind === 'appointment'
      ? [facility.name, facility.address].filter((part) => part !== undefined).join(', ')
      : undefined;
  const who = `${entryHeading(entry)} • ${entryPerson(entry)}`;
  if (entry.kind === 'appointment') {
    const { appointment } = entry;
    return {
      uid: `${appointment.appointmentId}@${facilityId}.appointments.haldacare`,
      title: `${appointment.department} appointment${facility ? ` at ${facility.name}` : ''}`,
      start: appointment.startAt,
      end: appointment.endAt,
      ...(place && { location: place }),
      description: who,
      remindersMinutes: visitReminders,
    };
  }
  const { televisit } = entry;
  const meeting = httpsAddress(televisit.meetingUrl);
  return {
    uid: `${televisit.televisitId}@${facilityId}.televisits.haldacare`,
    title: `Teleconsultation with ${televisit.providerName}`,
    start: televisit.startAt,
    end: televisit.startAt.addMicros(televisitMinutes * 60_000_000),
    // Where a video visit happens is its meeting, not the clinic's street.
    ...(meeting && { location: meeting }),
    description: meeting ? `${who}\nJoin: ${meeting}` : who,
    ...(meeting && { url: meeting }),
    remindersMinutes: televisitReminders,
  };
}
