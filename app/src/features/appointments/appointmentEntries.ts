import {
  AppointmentStatus,
  type AppointmentPayload,
} from '@halda/shared-core/models/appointmentPayload';
import type { DateTime } from '@halda/shared-core/models/kit/dateTime';
import { TelevisitStatus, type TelevisitPayload } from '@halda/shared-core/models/televisitPayload';
import { formatStoredTime, type DisplayLanguage } from '@halda/shared-core/utils/localeFormat';

/** One card of the list: an appointment or a televisit. */
export type AppointmentEntry =
  | { readonly kind: 'appointment'; readonly appointment: AppointmentPayload }
  | { readonly kind: 'televisit'; readonly televisit: TelevisitPayload };

export const entryStart = (entry: AppointmentEntry): DateTime =>
  entry.kind === 'appointment' ? entry.appointment.startAt : entry.televisit.startAt;

export const entryStatusName = (entry: AppointmentEntry): string =>
  entry.kind === 'appointment' ? entry.appointment.status : entry.televisit.status;

export const entryStatusLabel = (entry: AppointmentEntry): string =>
  entry.kind === 'appointment'
    ? AppointmentStatus.displayName(entry.appointment.status)
    : TelevisitStatus.displayName(entry.televisit.status);

export const entryHeading = (entry: AppointmentEntry): string =>
  entry.kind === 'appointment' ? entry.appointment.department : 'Teleconsultation';

export const entryPerson = (entry: AppointmentEntry): string =>
  entry.kind === 'appointment'
    ? (entry.appointment.providerName ?? 'General')
    : entry.televisit.providerName;

export const isPending = (entry: AppointmentEntry): boolean =>
  entry.kind === 'appointment' && entry.appointment.status === 'pendingReschedule';

/** None of the actions is known to apply to a status this app does not know, so it offers none. */
export const offersActions = (entry: AppointmentEntry): boolean =>
  entryStatusName(entry) !== 'unknown';

/** A stable key for the card. */
export const entryKey = (entry: AppointmentEntry): string =>
  entry.kind === 'appointment'
    ? `appointment:${entry.appointment.appointmentId}`
    : `televisit:${entry.televisit.televisitId}`;

/** How a card's date and time line is written: the day before the month outside English. */
export const entryTimePattern = (language: DisplayLanguage): string =>
  language === 'en' ? 'EEE, MMM d • h:mm a' : 'EEE, d MMM • h:mm a';

/** The date and time line of a card and of the reschedule notification, in a language. */
export function formatEntryTime(
  at: DateTime,
  language: DisplayLanguage = 'en',
  timeZone?: string,
): string {
  return formatStoredTime(at, entryTimePattern(language), language, timeZone);
}

/**
 * Split at `now`, upcoming soonest first and history latest first: a pending reschedule request
 * is always upcoming; otherwise an entry is upcoming when it starts strictly after now and is not
 * cancelled.
 */
export function splitEntries(
  appointments: readonly AppointmentPayload[],
  televisits: readonly TelevisitPayload[],
  now: DateTime,
): { readonly upcoming: AppointmentEntry[]; readonly history: AppointmentEntry[] } {
  const entries: AppointmentEntry[] = [
    ...appointments.map((appointment) => ({ kind: 'appointment' as const, appointment })),
    ...televisits.map((televisit) => ({ kind: 'televisit' as const, televisit })),
  ];
  entries.sort((a, b) => entryStart(b).compareTo(entryStart(a)));
  const upcoming: AppointmentEntry[] = [];
  const history: AppointmentEntry[] = [];
  for (const entry of entries) {
    const isUpcoming =
      entryStatusName(entry) === 'pendingReschedule' ||
      (entryStart(entry).isAfter(now) && entryStatusName(entry) !== 'cancelled');
    (isUpcoming ? upcoming : history).push(entry);
  }
  upcoming.reverse();
  return { upcoming, history };
}

const minuteMicros = 60_000_000;
/** A video visit can be joined from this long before its start... */
export const joinBeforeMinutes = 15;
/** ...until this long after it. */
const joinAfterMinutes = 60;

/** Statuses Home never offers as ahead; one this app does not know is not taken for open. */
const closedStatuses = new Set(['cancelled', 'completed', 'noShow', 'unknown']);

/** Whether the entry is a video visit the patient may join now. */
export function canJoinNow(entry: AppointmentEntry, now: DateTime): boolean {
  if (entry.kind !== 'televisit' || closedStatuses.has(entry.televisit.status)) return false;
  const start = entry.televisit.startAt;
  return (
    !now.isBefore(start.addMicros(-joinBeforeMinutes * minuteMicros)) &&
    !now.isAfter(start.addMicros(joinAfterMinutes * minuteMicros))
  );
}

/**
 * The appointment Home shows: a video visit that can be joined now, else the soonest entry still
 * ahead that is not cancelled or closed; none when there is neither.
 */
export function nextEntry(
  appointments: readonly AppointmentPayload[],
  televisits: readonly TelevisitPayload[],
  now: DateTime,
): AppointmentEntry | null {
  const entries: AppointmentEntry[] = [
    ...appointments.map((appointment) => ({ kind: 'appointment' as const, appointment })),
    ...televisits.map((televisit) => ({ kind: 'televisit' as const, televisit })),
  ];
  const open = entries
    .filter((entry) => !closedStatuses.has(entryStatusName(entry)))
    .sort((a, b) => entryStart(a).compareTo(entryStart(b)));
  return (
    open.find((entry) => canJoinNow(entry, now)) ??
    open.find((entry) => entryStart(entry).isAfter(now)) ??
    null
  );
}
