import type { WireData, WireValue } from '@halda/shared-core/platform/local/wireValues';
import { doctorName, isBookableDoctor, staffUsersCollection } from '../functions/facilityDoctors';
import { homeTimeZone } from '../functions/visitStatus';
import type { AccessContext } from './accessContext';
import { constraintOn } from './collectionRule';
import type { CollectionRule, PathParams, WriteRequest } from './collectionRule';
import { wallClockAt, wallClockMillis } from './writeChecks';

/** Keys only staff set: a booking leaves them empty. */
const staffKeys = [
  'tokenNumber',
  'checkedInAt',
  'reminded24h',
  'reminded2h',
  'reminder24hSentAt',
  'reminder2hSentAt',
  'requestedStartAt',
  'requestedEndAt',
  'rescheduleReason',
  'staffNotes',
  'respondedByUid',
  'respondedByName',
  'respondedAt',
] as const;

/** The keys of an appointment record, which a booking writes in full. */
const recordKeys = [
  'appointmentId',
  'department',
  'providerId',
  'providerName',
  'patientId',
  'patientName',
  'gender',
  'age',
  'startAt',
  'endAt',
  'durationMin',
  'type',
  'status',
  'reason',
  ...staffKeys,
] as const;

const createKeys = new Set<string>([...recordKeys, 'facilityId', 'createdAt', 'createdByUid']);

/** What cancelling and asking for another time may change, besides the update keys. */
const patientChangeKeys = new Set([
  'status',
  'requestedStartAt',
  'requestedEndAt',
  'rescheduleReason',
  'updatedAt',
  'updatedByUid',
  'statusReason',
]);

const statusReasons: Readonly<Record<string, string>> = {
  cancelled: 'Cancelled by patient',
  pendingReschedule: 'Reschedule requested by patient',
};

function same(a: WireValue | undefined, b: WireValue | undefined): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

const isText = (value: WireValue | undefined): value is string =>
  typeof value === 'string' && value !== '';

const hasOnlyKeys = (data: WireData, allowed: ReadonlySet<string>): boolean =>
  Object.keys(data).every((key) => allowed.has(key));

/**
 * The doctor a booking names: none, or an active doctor of the facility, under the name the
 * doctor list gives them, so a booking cannot address a receptionist or a made-up uid.
 */
function namesBookableDoctor(access: AccessContext, params: PathParams, after: WireData): boolean {
  const { providerId, providerName } = after;
  if (providerId === null || providerId === undefined) {
    return providerName === null || providerName === undefined;
  }
  if (!isText(providerId) || providerId.includes('/')) return false;
  const member = access.storedDocument(`${staffUsersCollection(params.facilityId)}/${providerId}`);
  return member !== undefined && isBookableDoctor(member) && providerName === doctorName(member);
}

/** A booking: a new id, for the caller's own linked patient, stamped by the server and the caller. */
function mayCreate({ access, params, after, time }: WriteRequest): boolean {
  if (!after) return false;
  return (
    hasOnlyKeys(after, createKeys) &&
    after.appointmentId === params.docId &&
    after.facilityId === params.facilityId &&
    access.isLinked(params.facilityId, after.patientId) &&
    after.createdByUid === access.uid &&
    same(after.createdAt, time) &&
    after.status === 'scheduled' &&
    after.type === 'inPerson' &&
    isText(after.department) &&
    isText(after.startAt) &&
    isText(after.endAt) &&
    namesBookableDoctor(access, params, after) &&
    staffKeys.every((key) => after[key] === null || after[key] === undefined)
  );
}

/** Statuses of an appointment that lies ahead until its booked start. */
const beforeStartStatuses = new Set<WireValue>(['scheduled', 'rescheduled', 'checkedIn']);

/** The facility's wall-clock time now, read as UTC; a zone it does not name is the home zone. */
function facilityNow(access: AccessContext, params: PathParams, nowMs: number): number {
  const zone = access.storedDocument(`facilities/${params.facilityId}`)?.timezone;
  try {
    return wallClockAt(nowMs, typeof zone === 'string' && zone !== '' ? zone : homeTimeZone);
  } catch {
    return wallClockAt(nowMs, homeTimeZone);
  }
}

const zonedIso = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/;

/** A booked start as the facility's wall-clock time: local text as written, zoned text converted. */
function startOnFacilityClock(startAt: WireValue | undefined, now: number, nowMs: number) {
  const local = wallClockMillis(startAt);
  if (local !== undefined) return local;
  if (typeof startAt !== 'string' || !zonedIso.test(startAt)) return undefined;
  const instant = Date.parse(startAt);
  return Number.isNaN(instant) ? undefined : instant + (now - nowMs);
}

/**
 * Only an appointment still ahead may be cancelled or moved: a pending request stays open
 * whatever its booked time (the app keeps it among the upcoming ones); a scheduled, moved or
 * checked-in one until its booked start, by the facility's clock. A visit under way, over,
 * missed or cancelled is history.
 */
function isStillAhead(
  access: AccessContext,
  params: PathParams,
  appointment: WireData,
  nowMs: number,
): boolean {
  if (appointment.status === 'pendingReschedule') return true;
  if (!beforeStartStatuses.has(appointment.status)) return false;
  const now = facilityNow(access, params, nowMs);
  const start = startOnFacilityClock(appointment.startAt, now, nowMs);
  return start !== undefined && start > now;
}

/** A cancellation or reschedule request of the caller's own appointment, and nothing else. */
function mayUpdate({ access, params, before, after, time, nowMs }: WriteRequest): boolean {
  if (!before || !after) return false;
  const changed = new Set([...Object.keys(before), ...Object.keys(after)]);
  const status = after.status;
  if (typeof status !== 'string' || !(status in statusReasons)) return false;
  for (const key of changed) {
    if (!patientChangeKeys.has(key) && !same(before[key], after[key])) return false;
  }
  const requestWellFormed =
    status !== 'pendingReschedule' ||
    (isText(after.requestedStartAt) &&
      isText(after.requestedEndAt) &&
      isText(after.rescheduleReason));
  return (
    access.isLinked(params.facilityId, before.patientId) &&
    isStillAhead(access, params, before, nowMs) &&
    after.statusReason === statusReasons[status] &&
    after.updatedByUid === access.uid &&
    same(after.updatedAt, time) &&
    requestWellFormed
  );
}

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

/** Addressed either to the appointment's doctor or to reception, never both, never elsewhere. */
function addressedAsAllowed(notification: WireData, appointment: WireData): boolean {
  const { targetStaffUid, targetDepartment } = notification;
  if (targetDepartment === undefined) {
    return isText(targetStaffUid) && targetStaffUid === appointment.providerId;
  }
  return targetStaffUid === undefined && targetDepartment === 'receptionist';
}

function appointmentOf(
  access: AccessContext,
  params: PathParams,
  referenceId: WireValue | undefined,
): WireData | undefined {
  if (!isText(referenceId) || referenceId.includes('/')) return undefined;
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
  const who = isText(appointment.patientName) ? appointment.patientName : 'A patient';
  return `${who} requests to reschedule to ${when}`;
}

/** Two notes (doctor and reception) for each of a few requests: enough for any patient. */
const notificationsPerAppointment = 6;

/** The staff alerts of a reschedule request the caller has just made for their own appointment. */
function mayNotify({ access, params, before, after }: WriteRequest): boolean {
  if (before || !after) return false;
  const appointment = appointmentOf(access, params, after.referenceId);
  return (
    appointment !== undefined &&
    after.body === requestNotice(appointment) &&
    hasOnlyKeys(after, notificationKeys) &&
    after.id === params.docId &&
    after.facilityId === params.facilityId &&
    after.type === 'rescheduleRequest' &&
    after.referenceType === 'appointment' &&
    after.title === 'Reschedule Request' &&
    after.isRead === false &&
    isText(after.createdAt) &&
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
 * Appointments: a patient reads their own, books new ones (never over an existing id) and may
 * cancel or ask to reschedule them; staff notifications can only be created, as the reschedule
 * request addresses them, and are never read by a client. Staff records stay closed: the doctor
 * list comes from "listFacilityDoctors".
 */
export const appointmentRules: readonly CollectionRule[] = [
  {
    collection: 'facilities/{facilityId}/appointments',
    get: (access, params, data) => access.isLinked(params.facilityId, data?.patientId),
    list: (access, params, query) =>
      access.isLinked(params.facilityId, constraintOn(query, 'patientId')),
    write: (request) => (request.before === undefined ? mayCreate(request) : mayUpdate(request)),
  },
  { collection: 'facilities/{facilityId}/staffNotifications', write: mayNotify },
  { collection: 'facilities/{facilityId}/staffUsers' },
];
