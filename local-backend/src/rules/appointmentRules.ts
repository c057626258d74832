import { homeTimeZone } from '@halda/backend-functions/callables/visitStatus';
import { patientDocuments } from './patientCollections';
import {
  and,
  compare,
  changedOnly,
  docExists,
  docFieldOr,
  docId,
  eq,
  fieldOr,
  incoming,
  is,
  keysAll,
  keysOnly,
  linkedPatient,
  lookup,
  matches,
  not,
  oneOf,
  or,
  param,
  plusMinutes,
  serverTime,
  stored,
  text,
  uid,
  wallClockTime,
  wallClockWithin,
} from './ruleLanguage';
import type { Expr, RuleEntry } from './ruleLanguage';
import type { CollectionRule } from './collectionRule';
import { dayMs } from './writeChecks';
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
const patientChangeKeys = [
  'status',
  'requestedStartAt',
  'requestedEndAt',
  'rescheduleReason',
  'updatedAt',
  'updatedByUid',
  'statusReason',
];

const statusReasons = {
  cancelled: 'Cancelled by patient',
  pendingReschedule: 'Reschedule requested by patient',
} as const;

/** Longest texts a patient writes: a visit's reason, a name, a department, a request's reason. */
export const textLimits = {
  reason: 2_000,
  name: 200,
  department: 100,
  rescheduleReason: 1_000,
} as const;

/** The slot length a booking takes (the booking screen offers 15-minute slots only). */
const bookedMinutes = 15;

const facilityId = param('facilityId');

/** A document id, user id or other name: short text that cannot name another path. */
const name = (a: Expr): Expr => and(text(a, 128), not(matches(a, '.*/.*')));

/** Text within its limit, or null where the writer leaves the field empty. */
const optionalText = (a: Expr, max: number): Expr => or(eq(a, null), text(a, max));

/**
 * Role texts of a doctor as the staff side writes them: the upper-case wire form, its alias and
 * the role names. Rules cannot fold case, so other spellings are not bookable.
 */
const doctorRoleTexts = ['OPDDOCTOR', 'IPDDOCTOR', 'DOCTOR', 'opdDoctor', 'ipdDoctor'];

/**
 * The doctor a booking names: none, or an active doctor of the facility, under the name the
 * doctor list gives them, so a booking cannot address a receptionist or a made-up uid.
 */
const namesBookableDoctor = (() => {
  const member = ['facilities', facilityId, 'staffUsers', incoming('providerId')];
  const shownName = docFieldOr(member, 'displayName', 'Doctor');
  return or(
    and(eq(incoming('providerId'), null), eq(incoming('providerName'), null)),
    and(
      name(incoming('providerId')),
      compare(docFieldOr(member, 'isActive', true), '!=', false),
      oneOf(docFieldOr(member, 'role', null), doctorRoleTexts),
      or(
        and(is(shownName, 'string'), eq(incoming('providerName'), shownName)),
        and(not(is(shownName, 'string')), eq(incoming('providerName'), 'Doctor')),
      ),
    ),
  );
})();

/** An end exactly `minutes` after a start, both wall-clock texts in the app's form. */
const spans = (start: Expr, end: Expr, minutes: Expr | number): Expr =>
  eq(wallClockTime(end), plusMinutes(wallClockTime(start), minutes));

/**
 * A booking as the booking screen writes it: every key of the record and no other, a new id,
 * for the caller's own linked patient, stamped by the server and the caller, a 15-minute slot
 * from today (a slot earlier today included) to 90 days ahead.
 */
const mayCreate = and(
  keysOnly('incoming', createKeys),
  keysAll('incoming', createKeys),
  eq(incoming('appointmentId'), docId),
  name(incoming('appointmentId')),
  eq(incoming('facilityId'), facilityId),
  linkedPatient(facilityId, incoming('patientId')),
  eq(incoming('createdByUid'), uid),
  eq(incoming('createdAt'), serverTime),
  eq(incoming('status'), 'scheduled'),
  eq(incoming('type'), 'inPerson'),
  text(incoming('department'), textLimits.department),
  optionalText(incoming('patientName'), textLimits.name),
  optionalText(incoming('reason'), textLimits.reason),
  eq(incoming('gender'), null),
  eq(incoming('age'), null),
  ...staffKeys.map((key) => eq(incoming(key), null)),
  eq(incoming('durationMin'), bookedMinutes),
  wallClockWithin(incoming('startAt'), -dayMs, 91 * dayMs),
  spans(incoming('startAt'), incoming('endAt'), bookedMinutes),
  namesBookableDoctor,
);

/**
 * Minutes east of UTC of zones that keep one offset all year. Rules have no zone database: a
 * facility in a zone not listed here is timed by the home zone, Asia/Kolkata.
 */
export const zoneOffsetMinutes: Readonly<Record<string, number>> = {
  'Asia/Kolkata': 330,
  'Asia/Calcutta': 330,
  'Asia/Colombo': 330,
  'Asia/Kathmandu': 345,
  'Asia/Dhaka': 360,
  'Asia/Karachi': 300,
  'Asia/Dubai': 240,
  'Asia/Muscat': 240,
  'Asia/Riyadh': 180,
  'Asia/Qatar': 180,
  'Africa/Nairobi': 180,
  'Asia/Bangkok': 420,
  'Asia/Jakarta': 420,
  'Asia/Singapore': 480,
  'Asia/Kuala_Lumpur': 480,
  'Asia/Shanghai': 480,
  'Asia/Hong_Kong': 480,
  'Asia/Tokyo': 540,
  'Asia/Seoul': 540,
  UTC: 0,
  'Etc/UTC': 0,
};

const facility = ['facilities', facilityId];
const homeOffset = zoneOffsetMinutes[homeTimeZone];

/**
 * A booked start still ahead of the facility's wall-clock time now (the request time plus its
 * zone's offset, both read as UTC); a facility without a document or a zone is in the home zone.
 */
const startsAfterFacilityNow = (() => {
  const start = wallClockTime(stored('startAt'));
  const zone = docFieldOr(facility, 'timezone', homeTimeZone);
  return or(
    and(not(docExists(...facility)), compare(start, '>', plusMinutes(serverTime, homeOffset))),
    and(
      docExists(...facility),
      compare(start, '>', plusMinutes(serverTime, lookup(zoneOffsetMinutes, zone, homeOffset))),
    ),
  );
})();

/**
 * Only an appointment still ahead may be cancelled or moved: a pending request stays open
 * whatever its booked time (the app keeps it among the upcoming ones); a scheduled, moved or
 * checked-in one until its booked start, by the facility's clock. A visit under way, over,
 * missed or cancelled is history.
 */
const isStillAhead = or(
  eq(stored('status'), 'pendingReschedule'),
  and(oneOf(stored('status'), ['scheduled', 'rescheduled', 'checkedIn']), startsAfterFacilityNow),
);

/**
 * A request for another time as the appointments screen makes it: from now to 90 days ahead, as
 * long as the booked visit.
 */
const isRequestWellFormed = and(
  wallClockWithin(incoming('requestedStartAt'), 0, 91 * dayMs),
  spans(
    incoming('requestedStartAt'),
    incoming('requestedEndAt'),
    fieldOr('stored', 'durationMin', bookedMinutes),
  ),
  text(incoming('rescheduleReason'), textLimits.rescheduleReason),
);

/** A cancellation or reschedule request of the caller's own appointment, and nothing else. */
const mayUpdate = and(
  changedOnly(patientChangeKeys),
  linkedPatient(facilityId, stored('patientId')),
  isStillAhead,
  eq(incoming('updatedByUid'), uid),
  eq(incoming('updatedAt'), serverTime),
  or(
    and(eq(incoming('status'), 'cancelled'), eq(incoming('statusReason'), statusReasons.cancelled)),
    and(
      eq(incoming('status'), 'pendingReschedule'),
      eq(incoming('statusReason'), statusReasons.pendingReschedule),
      isRequestWellFormed,
    ),
  ),
);

/**
 * Appointments: a patient reads their own and queries them by their patient id, books new ones
 * (never over an existing id) and may cancel or ask to reschedule them; staff records stay closed
 * (the doctor list comes from "listFacilityDoctors").
 */
export const appointmentRules: readonly RuleEntry[] = [
  {
    ...patientDocuments('facilities/{facilityId}/appointments'),
    create: mayCreate,
    update: mayUpdate,
  },
  { collection: 'facilities/{facilityId}/staffUsers' },
];

/**
 * Staff notifications can only be created, as the reschedule request addresses them, and are
 * never read by a client. They count stored notifications, which the hosted rules cannot: they
 * are decided here alone.
 */
export const appointmentWrites: readonly CollectionRule[] = [staffNotificationRule];
