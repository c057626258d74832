import {
  AppointmentStatus,
  type AppointmentPayload,
} from '@halda/shared-core/models/appointmentPayload';
import type { DateTime } from '@halda/shared-core/models/kit/dateTime';
import { TelevisitStatus, type TelevisitPayload } from '@halda/shared-core/models/televisitPayload';
import { format } from 'date-fns';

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

/** The date and time line of a card and of the reschedule notification. */
export function formatEntryTime(at: DateTime): string {
  return format(at.toDate(), 'EEE, MMM d • h:mm a');
}

/**
 * Both lists latest first, split at `now`: a pending reschedule request is always upcoming;
 * otherwise an entry is upcoming when it starts strictly after now and is not cancelled.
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
  return { upcoming, history };
}
