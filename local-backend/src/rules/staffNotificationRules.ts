import type { WireData, WireValue } from '@halda/shared-core/platform/local/wireValues';
import type { AccessContext } from './accessContext';
import type { CollectionRule, PathParams, WriteRequest } from './collectionRule';
import { hasOnlyKeys, isName, isWallClockNow, same, wallClockMillis } from './writeChecks';

const optionalKeys = new Set(['targetStaffUid', 'targetDepartment', 'patientId', 'patientName']);

/** The keys of a staff notification; the target and patient keys only when present. */
const notificationKeys = new Set([
  'id',
  'facilityId',
  'targetStaffUid',
  'targetDepartment',
  'title',
  'body',
  'type',
  'referenceId',
  'referenceType',
  'patientId',
  'patientName',
  'isRead',
  'createdAt',
]);

const requiredKeys = [...notificationKeys].filter((key) => !optionalKeys.has(key));

/** Addressed either to the appointment's doctor or to reception, never both, never elsewhere. */
function addressedAsAllowed(notification: WireData, appointment: WireData): boolean {
  const { targetStaffUid, targetDepartment } = notification;
  if (targetDepartment === undefined) {
    return isName(targetStaffUid) && targetStaffUid === appointment.providerId;
  }
  return targetStaffUid === undefined && targetDepartment === 'receptionist';
}

function appointmentOf(
  access: AccessContext,
  params: PathParams,
  referenceId: WireValue | undefined,
): WireData | undefined {
  if (!isName(referenceId)) return undefined;
  return access.storedDocument(`facilities/${params.facilityId}/appointments/${referenceId}`);
}

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A wall-clock time as the appointment list shows it: "Mon, Dec 28 • 9:00 AM". */
function entryTime(value: WireValue | undefined): string | undefined {
  const millis = wallClockMillis(value);
  if (millis === undefined) return undefined;
  const at = new Date(millis);
  const hour = at.getUTCHours();
  const minute = String(at.getUTCMinutes()).padStart(2, '0');
  const clock = `${hour % 12 === 0 ? 12 : hour % 12}:${minute} ${hour < 12 ? 'AM' : 'PM'}`;
  return `${weekdays[at.getUTCDay()]}, ${months[at.getUTCMonth()]} ${at.getUTCDate()} • ${clock}`;
}

/** The one text the app sends staff about a reschedule request: who asks, and for when. */
function requestNotice(appointment: WireData): string | undefined {
  const when = entryTime(appointment.requestedStartAt);
  if (when === undefined) return undefined;
  const who = typeof appointment.patientName === 'string' ? appointment.patientName : 'A patient';
  return `${who} requests to reschedule to ${when}`;
}

/** Two notes (doctor and reception) for each of a few requests: enough for any patient. */
const notificationsPerAppointment = 6;

/** The staff alerts of a reschedule request the caller has just made for their own appointment. */
function mayNotify({ access, params, before, after, nowMs }: WriteRequest): boolean {
  if (before || !after) return false;
  const appointment = appointmentOf(access, params, after.referenceId);
  return (
    appointment !== undefined &&
    after.body === requestNotice(appointment) &&
    hasOnlyKeys(after, notificationKeys) &&
    requiredKeys.every((key) => Object.hasOwn(after, key)) &&
    after.id === params.docId &&
    after.facilityId === params.facilityId &&
    after.type === 'rescheduleRequest' &&
    after.referenceType === 'appointment' &&
    after.title === 'Reschedule Request' &&
    after.isRead === false &&
    isWallClockNow(after.createdAt, nowMs) &&
    access.isLinked(params.facilityId, appointment.patientId) &&
    appointment.status === 'pendingReschedule' &&
    same(after.patientId, appointment.patientId) &&
    same(after.patientName, appointment.patientName) &&
    addressedAsAllowed(after, appointment) &&
    access.countStored(
      {
        collection: `facilities/${params.facilityId}/staffNotifications`,
        where: [{ field: 'referenceId', value: after.referenceId }],
      },
      notificationsPerAppointment,
    ) < notificationsPerAppointment
  );
}

/**
 * Staff notifications can only be created, as the app's reschedule request addresses them, and
 * are never read by a client.
 */
export const staffNotificationRule: CollectionRule = {
  collection: 'facilities/{facilityId}/staffNotifications',
  write: mayNotify,
};
