import type { WireData, WireValue } from '@halda/shared-core/platform/local/wireValues';
import {
  doctorName,
  isBookableDoctor,
  staffUsersCollection,
} from '@halda/backend-functions/callables/facilityDoctors';
import { homeTimeZone } from '@halda/backend-functions/callables/visitStatus';
import type { AccessContext } from './accessContext';
import { patientDocuments } from './patientCollections';
import type { RuleEntry } from './ruleLanguage';
import type { CollectionRule, PathParams, WriteRequest } from './collectionRule';
import {
  changedKeys,
  dayMs,
  hasExactlyKeys,
  isName,
  isOptionalTextUpTo,
  isTextUpTo,
  isWallClockWithin,
  same,
  wallClockAt,
  wallClockMillis,
} from './writeChecks';
import { staffNotificationRule } from './staffNotificationRules';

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

const createKeys = [...recordKeys, 'facilityId', 'createdAt', 'createdByUid'];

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

/** Longest texts a patient writes: a visit's reason, a name, a department, a request's reason. */
export const textLimits = {
  reason: 2_000,
  name: 200,
  department: 100,
  rescheduleReason: 1_000,
} as const;

/** The slot length a booking takes (the booking screen offers 15-minute slots only). */
const bookedMinutes = 15;
const minuteMs = 60_000;

/**
 * The doctor a booking names: none, or an active doctor of the facility, under the name the
 * doctor list gives them, so a booking cannot address a receptionist or a made-up uid.
 */
function namesBookableDoctor(access: AccessContext, params: PathParams, after: WireData): boolean {
  const { providerId, providerName } = after;
  if (providerId === null) return providerName === null;
  if (!isName(providerId)) return false;
  const member = access.storedDocument(`${staffUsersCollection(params.facilityId)}/${providerId}`);
  return member !== undefined && isBookableDoctor(member) && providerName === doctorName(member);
}

/** A start and end `minutes` apart, both wall-clock times in the app's form. */
function spans(start: WireValue | undefined, end: WireValue | undefined, minutes: unknown) {
  const from = wallClockMillis(start);
  const to = wallClockMillis(end);
  return (
    typeof minutes === 'number' &&
    from !== undefined &&
    to !== undefined &&
    to - from === minutes * minuteMs
  );
}

/**
 * A booked slot as the booking screen makes it: a day from today to 90 days ahead (a slot earlier
 * today included), 15 minutes long.
 */
function isBookableSlot(after: WireData, nowMs: number): boolean {
  return (
    after.durationMin === bookedMinutes &&
    isWallClockWithin(after.startAt, nowMs, -dayMs, 91 * dayMs) &&
    spans(after.startAt, after.endAt, bookedMinutes)
  );
}

/** The patient's own texts of a booking, each within its limit. */
function hasBookingTexts(after: WireData): boolean {
  return (
    isName(after.appointmentId) &&
    isTextUpTo(after.department, textLimits.department) &&
    isOptionalTextUpTo(after.patientName, textLimits.name) &&
    isOptionalTextUpTo(after.reason, textLimits.reason) &&
    after.gender === null &&
    after.age === null
  );
}

/**
 * A booking as the booking screen writes it: every key of the record and no other, a new id,
 * for the caller's own linked patient, stamped by the server and the caller.
 */
function mayCreate({ access, params, after, time, nowMs }: WriteRequest): boolean {
  if (!after) return false;
  return (
    hasExactlyKeys(after, createKeys) &&
    after.appointmentId === params.docId &&
    after.facilityId === params.facilityId &&
    access.isLinked(params.facilityId, after.patientId) &&
    after.createdByUid === access.uid &&
    same(after.createdAt, time) &&
    after.status === 'scheduled' &&
    after.type === 'inPerson' &&
    hasBookingTexts(after) &&
    isBookableSlot(after, nowMs) &&
    staffKeys.every((key) => after[key] === null) &&
    namesBookableDoctor(access, params, after)
  );
}

/**
 * A request for another time as the appointments screen makes it: a day from tomorrow to 90 days
 * ahead, as long as the booked visit.
 */
function isRequestWellFormed(before: WireData, after: WireData, nowMs: number): boolean {
  return (
    isWallClockWithin(after.requestedStartAt, nowMs, 0, 91 * dayMs) &&
    spans(after.requestedStartAt, after.requestedEndAt, before.durationMin ?? bookedMinutes) &&
    isTextUpTo(after.rescheduleReason, textLimits.rescheduleReason)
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
  const status = after.status;
  if (typeof status !== 'string' || !(status in statusReasons)) return false;
  if (changedKeys(before, after).some((key) => !patientChangeKeys.has(key))) return false;
  return (
    access.isLinked(params.facilityId, before.patientId) &&
    isStillAhead(access, params, before, nowMs) &&
    after.statusReason === statusReasons[status] &&
    after.updatedByUid === access.uid &&
    same(after.updatedAt, time) &&
    (status !== 'pendingReschedule' || isRequestWellFormed(before, after, nowMs))
  );
}

/**
 * Appointments: a patient reads their own and queries them by their patient id; staff records stay
 * closed (the doctor list comes from "listFacilityDoctors").
 */
export const appointmentReads: readonly RuleEntry[] = [
  patientDocuments('facilities/{facilityId}/appointments'),
  { collection: 'facilities/{facilityId}/staffUsers' },
];

/**
 * A patient books new appointments (never over an existing id) and may cancel or ask to
 * reschedule them; staff notifications can only be created, as the reschedule request addresses
 * them, and are never read by a client. These read the facility's clock in its time zone and
 * count stored notifications, which the hosted rules cannot: they are decided here alone.
 */
export const appointmentWrites: readonly CollectionRule[] = [
  {
    collection: 'facilities/{facilityId}/appointments',
    write: (request) => (request.before === undefined ? mayCreate(request) : mayUpdate(request)),
  },
  staffNotificationRule,
];
