/*
 * Puts the application's real rule entries to the local evaluator and to the emulator, over one
 * small seeded world of users, patients and facilities, and demands the same decision from both.
 * Requests come from three generators, one wholly random and two that stay close to what the app
 * sends, and from fixed lists. The app's own writes must be accepted, then refused when another
 * user sends them, then decided alike after each small mutation. A last list holds requests that
 * both sides must refuse. The generators draw their paths and ids from the seeded world, so
 * changing a document there changes what the random cases cover.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { firebaseFolder } from '../firebase/firebaseFiles';
import type { WireData, WireValue } from '@halda/shared-core/platform/local/wireValues';
import { AppointmentPayload } from '@halda/shared-core/models/appointmentPayload';
import { DateTime } from '@halda/shared-core/models/kit/dateTime';
import { encodeData } from '@halda/shared-core/platform/local/wireValues';
import { serverTimestamp } from '@halda/shared-core/platform/values';
import { changedKeys } from '@halda/shared-core/repositories/appointmentRepository';
import { RulesOnBothSides } from '../testing/rulesOnBothSides';
import type { RuleRequest } from '../testing/rulesOnBothSides';
import { ruleEntries } from './ruleTable';

const committedRules = join(firebaseFolder, 'firestore.rules');

/** Facility collections whose documents name their patient. */
const patientCollections = [
  'events',
  'invoices',
  'payments',
  'labOrders',
  'labResults',
  'vitals',
  'visits',
  'communications',
  'accessLogs',
  'appointments',
];
/**
 * These lie below a patient's own document, so the path names the patient and the seeded documents
 * carry no `patientId`.
 */
const patientSubcollections = ['allergies', 'medicalHistory', 'familyHistory'];

/**
 * The visibility of seeded records a linked patient may see. The record called `internal` has
 * another value, and the last list expects it to be refused even to its own patient's user.
 */
const visible = 'PATIENT_VISIBLE';
/**
 * A fixed instant, used for the `createdAt` of the seeded appointments, for the `at` key that
 * random queries sort by, and as a random value that is a timestamp but not the server's time.
 */
const timestamp: WireValue = { $ts: [1_800_000_000, 500_000_000] };

/**
 * Used both for the request already stored and for those the tests send. The facility is fixed at
 * f1, so the patient given must be one linked there for the request to stand a chance.
 */
function deletionRequest(patientId: string, uid: string, requestedAt: string): WireData {
  return { patientId, facilityId: 'f1', requestedByUid: uid, requestedAt, status: 'pending' };
}

/** A wall-clock time some days from now on the device's clock (UTC's here), on the hour. */
function daysAhead(days: number): DateTime {
  // Whole days of 86,400,000 ms are added before the minutes are cut off, so the result can fall
  // up to an hour short: asked at 14:37 for two days, it gives 14:00 two days later.
  const at = new Date(Date.now() + days * 86_400_000);
  // `getUTCMonth` counts from zero, hence the `+ 1`. Calls with the same number of days within one
  // clock hour give the same time, so a visit built twice normally has equal times.
  return DateTime.local(
    at.getUTCFullYear(),
    at.getUTCMonth() + 1,
    at.getUTCDate(),
    at.getUTCHours(),
    0,
  );
}

/** A 15-minute visit of a patient, as the booking screen makes it. */
function visit(id: string, patientId: string, doctor: Partial<AppointmentPayload> = {}) {
  // Two days ahead keeps the visit in the future however long the suite runs.
  const startAt = daysAhead(2);
  // The end is the start plus 15 × 60,000,000 microseconds, which is 15 minutes. `doctor` is
  // spread last so that it overrides the default provider: passing undefined for both provider
  // keys gives a visit without a doctor, and passing `desk1` names a receptionist.
  return new AppointmentPayload({
    appointmentId: id,
    department: 'General',
    providerId: 'doc1',
    providerName: 'Dr Mehta',
    patientId,
    patientName: 'Asha',
    startAt,
    endAt: startAt.addMicros(15 * 60_000_000),
    ...doctor,
  });
}

/** A booking as the repository writes it. */
const booked = (
  appointment: AppointmentPayload,
  uid: string,
  createdAt: unknown = serverTimestamp(),
) => encodeData({ ...appointment.toJson(), facilityId: 'f1', createdAt, createdByUid: uid });

/** A cancellation or reschedule request as the repository writes it. */
const changed = (appointment: AppointmentPayload, lastRead: AppointmentPayload, reason: string) =>
  encodeData({
    ...changedKeys(appointment, lastRead),
    updatedAt: serverTimestamp(),
    updatedByUid: 'u1',
    statusReason: reason,
  });

/**
 * Serves both as the appointment seeded at A1 and as the last-read state that changes are computed
 * from. If the two differed, `changed` would send keys relative to a document that is not the
 * stored one.
 */
const visitA1 = visit('A1', 'p1');
const requestedStart = daysAhead(5);
/**
 * The requested times go in keys of their own while `startAt` and `endAt` keep the booked ones,
 * since the patient is asking for a move and not making it.
 */
const pendingA1 = visitA1.copyWith({
  status: 'pendingReschedule',
  requestedStartAt: requestedStart,
  requestedEndAt: requestedStart.addMicros(15 * 60_000_000),
  rescheduleReason: 'Rescheduled by patient',
});

/** Three users: u1 linked to p1 at f1 and p9 at f2, u2 to p2 at f1, u3 to nobody. */
function world(): Record<string, WireData> {
  // The three account links decide who may reach what, and the other documents are laid out around
  // them. Consents come in both states, so that u1 has one to grant at p1_f1 and u2 one to
  // withdraw at p2_f1. Two staff members with different roles let a booking name a real doctor or
  // somebody who is not one.
  const docs: Record<string, WireData> = {
    'patientAccountLinks/l1': { authUid: 'u1', facilityId: 'f1', patientId: 'p1' },
    'patientAccountLinks/l2': { authUid: 'u2', facilityId: 'f1', patientId: 'p2' },
    'patientAccountLinks/l3': { authUid: 'u1', facilityId: 'f2', patientId: 'p9' },
    'facilities/f1': { name: 'One' },
    'facilities/f2': { name: 'Two' },
    'facilities/f3': { name: 'Three' },
    'paymentLinks/k1': { patientId: 'p1', facilityId: 'f1' },
    'users/u1/fcmTokens/t1': { tokenId: 't1', token: 'device-1', authUid: 'u1' },
    'users/u2/fcmTokens/t2': { tokenId: 't2', token: 'device-2', authUid: 'u2' },
    'users/u1/pushMessages/m1': { title: 'Hello' },
    // Revoked once, so no revokedAt on a consent never withdrawn: a grant may write it as null.
    'consents/p1_f1': {
      patientId: 'p1',
      facilityId: 'f1',
      status: 'REVOKED',
      capturedAt: '2026-01-01T10:00:00.000Z',
      capturedByUid: 'u1',
      revokedAt: '2026-02-01T10:00:00.000',
      revokedByUid: 'u1',
      policyVersion: '1.0',
    },
    'consents/p2_f1': {
      patientId: 'p2',
      facilityId: 'f1',
      status: 'GRANTED',
      policyVersion: '1.0',
    },
    'consents/p9_f2': {
      patientId: 'p9',
      facilityId: 'f2',
      status: 'GRANTED',
      policyVersion: '1.0',
    },
    'consents/p1_f1/history/h1': { toStatus: 'REVOKED' },
    'consents/p2_f1/history/h1': { toStatus: 'GRANTED' },
    'shareTokens/s1': { patientId: 'p1' },
    'facilities/f1/notificationPreferences/p1': {
      patientId: 'p1',
      facilityId: 'f1',
      // A channel the staff side set that the app does not know.
      preferredChannel: 'fax',
      appointmentReminders: true,
      followUpReminders: true,
      healthTips: false,
      promotionalMessages: false,
      staffNote: 'kept',
    },
    'facilities/f1/notificationPreferences/p2': { patientId: 'p2', facilityId: 'f1' },
    // p1's marker names a request never written (its write failed); p2's request is pending.
    'pendingDeletionRequests/p1_f1': { patientId: 'p1', facilityId: 'f1', requestId: 'dr1' },
    'pendingDeletionRequests/p2_f1': { patientId: 'p2', facilityId: 'f1', requestId: 'dr2' },
    'deletionRequests/dr2': deletionRequest('p2', 'u2', '2026-12-20T10:15:00.000'),
    'facilities/f1/staffUsers/doc1': { role: 'OPDDOCTOR', displayName: 'Dr Mehta', isActive: true },
    'facilities/f1/staffUsers/desk1': {
      role: 'RECEPTIONIST',
      displayName: 'Pooja',
      isActive: true,
    },
    'facilities/f1/appointments/A1': booked(visitA1, 'u1', timestamp),
    'facilities/f1/appointments/B1': booked(visit('B1', 'p2'), 'u2', timestamp),
  };
  for (const facility of ['f1', 'f2']) {
    // Each patient exists at both facilities, though u1 is linked to p1 only at f1 and to p9 only
    // at f2. A refusal for p2 at f2 therefore comes from the missing link and not from a missing
    // document.
    for (const patient of ['p1', 'p2', 'p9']) {
      docs[`facilities/${facility}/patients/${patient}`] = { patientId: patient, fullName: 'A' };
      for (const sub of patientSubcollections) {
        docs[`facilities/${facility}/patients/${patient}/${sub}/a`] = { name: 'x' };
      }
    }
    // The same seven ids are used in each collection, so a random path or query meets every
    // variant of patient and visibility whatever the feature.
    for (const name of patientCollections) {
      const base = `facilities/${facility}/${name}`;
      // The one variant with an `at` key. Ordering by a field leaves out documents without it, so
      // a query sorted by `at` can return this one.
      docs[`${base}/own`] = { patientId: 'p1', visibility: visible, at: timestamp };
      docs[`${base}/internal`] = { patientId: 'p1', visibility: 'INTERNAL' };
      docs[`${base}/other`] = { patientId: 'p2', visibility: visible };
      // At f1 this record belongs to a patient u1 is linked to at the other facility only; at f2
      // the roles of `own` and `far` swap.
      docs[`${base}/far`] = { patientId: 'p9', visibility: visible };
      // No `patientId` at all. Reading an absent key is an error, which is a different way to be
      // refused from the null of the next record.
      docs[`${base}/nameless`] = { visibility: visible };
      docs[`${base}/nulled`] = { patientId: null, visibility: visible };
      // A number in place of text, where the two engines might differ in turning it into a path
      // segment or comparing it with an id.
      docs[`${base}/numbered`] = { patientId: 9, visibility: visible };
    }
  }
  return docs;
}

/**
 * Built once and used for seeding as well as for drawing paths, so an existing path in a request
 * is one that was really seeded.
 */
const documents = world();
const existingPaths = Object.keys(documents);
/**
 * Cuts the document id off each path, so `facilities/f1/events/own` gives `facilities/f1/events`,
 * and the set removes repeats. The two added by hand hold no seeded document: one belongs to a
 * user without links, the other to a facility nobody is linked to.
 */
const collections = [
  ...new Set(existingPaths.map((path) => path.split('/').slice(0, -1).join('/'))),
  'users/u3/fcmTokens',
  'facilities/f3/invoices',
];

/**
 * u3 is a known user without any link, and null is a request without a user; both should get less
 * than u1 and u2.
 */
const uids = fc.constantFrom<string | null>('u1', 'u2', 'u3', null);
/**
 * A small pool on purpose: with few ids, a random write often repeats the stored value or names
 * the right patient, and so gets past the first checks of a rule. The rest are other types, the
 * empty text, null and the server time marker.
 */
const smallValues = fc.constantFrom<WireValue>(
  'p1',
  'p2',
  'p9',
  'u1',
  'u2',
  't1',
  visible,
  '',
  null,
  0,
  9,
  true,
  false,
  timestamp,
  { $serverTime: true },
  ['p1'],
  { nested: 'p1' },
);
/**
 * Keys that occur in the app's writes or the seeded documents, plus `extra` as a surplus one. The
 * near-app generator also picks the keys it edits from here.
 */
const keys = fc.constantFrom(
  'status',
  'revokedAt',
  'revokedByUid',
  'preferredChannel',
  'healthTips',
  'facilityId',
  'patientId',
  'visibility',
  'authUid',
  'tokenId',
  'token',
  'platform',
  'updatedAt',
  'readAt',
  'extra',
);
/**
 * Five keys at most, and possibly none, so the empty write is covered too.
 */
const data = fc.dictionary(keys, smallValues, { maxKeys: 5 });
/**
 * Mixes seeded paths with ids put under any known collection. The second kind can name a new
 * document, as with `new`, or hit a stored one, as with `own` under the invoices of f1, so a `set`
 * is tried both as a create and as an update.
 */
const docPaths = fc.oneof(
  fc.constantFrom(...existingPaths),
  fc
    .tuple(fc.constantFrom(...collections), fc.constantFrom('new', 't1', 'own'))
    .map(([collection, id]) => `${collection}/${id}`),
);
/**
 * Ids, one visibility and two values of the wrong kind. They are drawn apart from the field name,
 * so a query may well filter `visibility` by a patient id.
 */
const filterValues = fc.constantFrom<WireValue>('p1', 'p2', 'p9', 'u1', 'u2', visible, null, 9);

/**
 * Any operation on any path. Queries filter a field at most once, because the selector makes
 * fields unique, and `orderBy` and `limit` may be missing, since just `collection` and `where` are
 * required. Updates are drawn from seeded paths alone: updating a document that does not exist
 * fails on its own account and would say nothing about the rules.
 */
const arbitraryRequests: fc.Arbitrary<RuleRequest> = fc.oneof(
  fc.record({ kind: fc.constant('get' as const), uid: uids, path: docPaths }),
  fc.record({
    kind: fc.constant('list' as const),
    uid: uids,
    query: fc.record(
      {
        collection: fc.constantFrom(...collections),
        where: fc.uniqueArray(
          fc.record({
            field: fc.constantFrom('patientId', 'visibility', 'authUid'),
            value: filterValues,
          }),
          { selector: (filter) => filter.field, maxLength: 2 },
        ),
        orderBy: fc.record({
          field: fc.constant('at'),
          direction: fc.constantFrom('asc' as const, 'desc' as const),
        }),
        limit: fc.integer({ min: 1, max: 5 }),
      },
      { requiredKeys: ['collection', 'where'] },
    ),
  }),
  fc.record({
    kind: fc.constant('set' as const),
    uid: uids,
    path: docPaths,
    data,
    merge: fc.boolean(),
  }),
  fc.record({
    kind: fc.constant('update' as const),
    uid: uids,
    path: fc.constantFrom(...existingPaths),
    data,
  }),
  fc.record({ kind: fc.constant('delete' as const), uid: uids, path: docPaths }),
);

/** The device's clock as the app writes it: wall-clock text without a zone (here, UTC's). */
const deviceNow = new Date().toISOString().slice(0, 23);

/** The app's own writes to the collections above, each as the app sends it. */
const appWrites: readonly [string, RuleRequest][] = [
  [
    'a booking with a doctor',
    {
      kind: 'set',
      uid: 'u1',
      path: 'facilities/f1/appointments/A2',
      data: booked(visit('A2', 'p1'), 'u1'),
    },
  ],
  [
    'a booking without a doctor',
    {
      kind: 'set',
      uid: 'u1',
      path: 'facilities/f1/appointments/A3',
      data: booked(visit('A3', 'p1', { providerId: undefined, providerName: undefined }), 'u1'),
    },
  ],
  [
    'a cancellation',
    {
      kind: 'update',
      uid: 'u1',
      path: 'facilities/f1/appointments/A1',
      data: changed(visitA1.copyWith({ status: 'cancelled' }), visitA1, 'Cancelled by patient'),
    },
  ],
  [
    'a reschedule request',
    {
      kind: 'update',
      uid: 'u1',
      path: 'facilities/f1/appointments/A1',
      data: changed(pendingA1, visitA1, 'Reschedule requested by patient'),
    },
  ],
  [
    'a deletion request marker',
    {
      kind: 'set',
      uid: 'u1',
      path: 'pendingDeletionRequests/p9_f2',
      data: { patientId: 'p9', facilityId: 'f2', requestId: 'dr9' },
    },
  ],
  [
    'a marker pointed past a request never written',
    {
      kind: 'set',
      uid: 'u1',
      path: 'pendingDeletionRequests/p1_f1',
      data: { patientId: 'p1', facilityId: 'f1', requestId: 'dr3' },
    },
  ],
  [
    'the deletion request its marker names',
    {
      kind: 'set',
      uid: 'u1',
      path: 'deletionRequests/dr1',
      data: deletionRequest('p1', 'u1', deviceNow),
    },
  ],
  [
    'a device token',
    {
      kind: 'set',
      uid: 'u1',
      path: 'users/u1/fcmTokens/tk9',
      merge: true,
      data: {
        tokenId: 'tk9',
        token: 'device-token-text',
        platform: 'android',
        appType: 'patient',
        authUid: 'u1',
        updatedAt: deviceNow,
        createdAt: deviceNow,
      },
    },
  ],
  ['removing a device token', { kind: 'delete', uid: 'u1', path: 'users/u1/fcmTokens/t1' }],
  [
    'a consent grant',
    {
      kind: 'set',
      uid: 'u1',
      path: 'consents/p1_f1',
      data: {
        patientId: 'p1',
        facilityId: 'f1',
        status: 'GRANTED',
        capturedAt: '2026-01-01T10:00:00.000Z',
        capturedByUid: 'u1',
        revokedAt: '2026-02-01T10:00:00.000',
        revokedByUid: 'u1',
        policyVersion: '1.0',
      },
    },
  ],
  [
    'a consent grant writing empty keys as null',
    {
      kind: 'set',
      uid: 'u2',
      path: 'consents/p2_f1',
      data: {
        patientId: 'p2',
        facilityId: 'f1',
        status: 'GRANTED',
        capturedAt: null,
        capturedByUid: null,
        revokedAt: null,
        revokedByUid: null,
        policyVersion: '1.0',
      },
    },
  ],
  [
    'a consent withdrawal',
    {
      kind: 'update',
      uid: 'u2',
      path: 'consents/p2_f1',
      data: { status: 'REVOKED', revokedAt: deviceNow, revokedByUid: 'u2' },
    },
  ],
  [
    'a read receipt',
    {
      kind: 'update',
      uid: 'u1',
      path: 'facilities/f1/communications/own',
      data: { readAt: deviceNow },
    },
  ],
  [
    'notification preferences',
    {
      kind: 'set',
      uid: 'u1',
      path: 'facilities/f1/notificationPreferences/p1',
      merge: true,
      data: {
        patientId: 'p1',
        facilityId: 'f1',
        preferredChannel: 'sms',
        appointmentReminders: true,
        followUpReminders: false,
        healthTips: true,
        promotionalMessages: false,
      },
    },
  ],
  [
    'notification preferences keeping a channel the app does not know',
    {
      kind: 'set',
      uid: 'u1',
      path: 'facilities/f1/notificationPreferences/p1',
      merge: true,
      data: {
        patientId: 'p1',
        facilityId: 'f1',
        preferredChannel: 'fax',
        appointmentReminders: false,
        followUpReminders: false,
        healthTips: true,
        promotionalMessages: false,
      },
    },
  ],
  [
    'first notification preferences',
    {
      kind: 'set',
      uid: 'u1',
      path: 'facilities/f2/notificationPreferences/p9',
      merge: true,
      data: {
        patientId: 'p9',
        facilityId: 'f2',
        preferredChannel: 'push',
        appointmentReminders: true,
        followUpReminders: true,
        healthTips: true,
        promotionalMessages: false,
      },
    },
  ],
];

/**
 * The app's writes with a few keys removed or changed and sent by anyone: writes near the line
 * between allowed and refused, where random data seldom lands.
 */
const nearAppWrites: fc.Arbitrary<RuleRequest> = fc
  .record({
    template: fc.constantFrom(...appWrites.map(([, request]) => request)),
    uid: fc.constantFrom<string | null>('u1', 'u1', 'u2', null),
    edits: fc.array(fc.tuple(keys, fc.option(smallValues, { nil: undefined })), { maxLength: 2 }),
  })
  .map(({ template, uid, edits }): RuleRequest => {
    // A delete carries no data to edit, so just its sender changes.
    if (template.kind !== 'set' && template.kind !== 'update') return { ...template, uid };
    // A copy, because the templates belong to `appWrites` and the fixed tests send the same
    // objects later; editing them in place would change those tests.
    const data: WireData = { ...template.data };
    for (const [key, value] of edits) {
      // Undefined means "remove the key". Null can't have that meaning, since it is one of the
      // values to write and rules tell a null key from an absent one. When both edits pick the
      // same key, the later one wins.
      if (value === undefined) delete data[key];
      else data[key] = value;
    }
    // The drawn sender replaces the template's own. u1 is listed twice in the pool, so most
    // templates, which are u1's, are often sent by their rightful user and can still be allowed.
    return { ...template, uid, data };
  });

/** Queries the way the app makes them, by a linked user, near the line too. */
const nearAppQueries: fc.Arbitrary<RuleRequest> = fc
  .record({
    uid: fc.constantFrom<string | null>('u1', 'u1', 'u2'),
    collection: fc.constantFrom(
      ...patientCollections.map((name) => `facilities/f1/${name}`),
      ...patientSubcollections.map((name) => `facilities/f1/patients/p1/${name}`),
      'users/u1/fcmTokens',
      'consents/p1_f1/history',
      'patientAccountLinks',
    ),
    patientId: fc.constantFrom<WireValue>('p1', 'p1', 'p2', null),
    visibility: fc.option(fc.constantFrom(visible, 'INTERNAL'), { nil: undefined }),
  })
  .map(({ uid, collection, patientId, visibility }): RuleRequest => {
    // Account links are looked up by the user they belong to, while the other collections are
    // filtered by patient.
    const field = collection === 'patientAccountLinks' ? 'authUid' : 'patientId';
    // For account links the filter takes the caller's own uid, the form in which such a query can
    // be allowed; the fixed list below tries it with another user's uid.
    const value = field === 'authUid' ? uid : patientId;
    // The visibility filter is left out altogether when none was drawn. A rule on a stored key can
    // hold for a query only if a filter fixes that key, so this tries the query both with and
    // without it.
    const where = [
      { field, value },
      ...(visibility === undefined ? [] : [{ field: 'visibility', value: visibility }]),
    ];
    return { kind: 'list', uid, query: { collection, where } };
  });

/**
 * The three sources are drawn with equal weight, so about two thirds of the sample lies near what
 * the app really sends.
 */
const requests = fc.oneof(arbitraryRequests, nearAppWrites, nearAppQueries);

/** Every key removed, nulled, given another type, and one key added. */
function mutations(request: RuleRequest): RuleRequest[] {
  // Reads and deletes have no data to change and give an empty list, which the mutation test below
  // uses to leave them out.
  if (request.kind !== 'set' && request.kind !== 'update') return [];
  // Begins with the surplus key and adds three variants for each key of the data: a write of three
  // keys, such as the consent withdrawal, gives 1 + 3 × 3 = 10.
  const variants: WireData[] = [{ ...request.data, extra: 'x' }];
  for (const [key, value] of Object.entries(request.data)) {
    // Takes the key out by destructuring, which leaves `request.data` as it was for the variants
    // that follow.
    const { [key]: _removed, ...without } = request.data;
    variants.push(without, { ...request.data, [key]: null });
    // Text becomes a number and anything else becomes text, so the new value always has a
    // different type from the old one.
    variants.push({ ...request.data, [key]: typeof value === 'string' ? 7 : 'seven' });
  }
  // Kind, path and sender stay the same, so the changed key is the one reason a decision could
  // differ from the original's.
  return variants.map((data) => ({ ...request, data }));
}

let sides: RulesOnBothSides;
beforeAll(async () => {
  // Starts from the same entries the application uses, so a rule added to `ruleEntries` is
  // compared here without further wiring, provided the world has documents for it.
  sides = await RulesOnBothSides.start(ruleEntries);
  await sides.seed(documents);
}, 180_000);
afterAll(() => sides?.stop(), 60_000);

/** Puts every case to both sides; the disagreements, and how many of each kind both allowed. */
async function decideAll(cases: readonly RuleRequest[]) {
  // Keeps the whole request with both answers, so that a failed comparison with the empty list
  // prints what is needed to repeat it.
  const disagreements: { request: RuleRequest; local: string; emulator: string }[] = [];
  const allowed: Record<string, number> = {};
  // One request at a time, each awaited before the next, in the order given.
  for (const request of cases) {
    const local = sides.local(request);
    const emulator = await sides.emulated(request);
    // Counts a request under its kind when both sides allowed it. Agreed refusals are left
    // uncounted, as the caller needs to know whether anything was let through.
    if (local !== emulator) disagreements.push({ request, local, emulator });
    else if (local === 'allowed') allowed[request.kind] = (allowed[request.kind] ?? 0) + 1;
  }
  return { disagreements, allowed };
}

describe('the local rules and the emulator running the generated rules', () => {
  it('the emulator loads the committed firestore.rules without errors', async () => {
    // Loading is itself the check: rules the emulator can't accept make the promise reject and the
    // test fail.
    await expect(
      sides.emulator.loadRules(readFileSync(committedRules, 'utf8')),
    ).resolves.toBeUndefined();
  });

  it('decide 600 random reads, queries and writes alike', async () => {
    // The fixed seed draws the same requests on each run, so a disagreement can be reproduced; the
    // dates inside the app's writes still follow the clock.
    const cases = fc.sample(requests, { seed: 23, numRuns: 600 });
    const { disagreements, allowed } = await decideAll(cases);
    expect(disagreements).toEqual([]);
    // Agreement only on refusals would prove little: every kind of request is also let through.
    for (const kind of ['get', 'list', 'set', 'update', 'delete']) {
      // A kind that was not allowed once has no count, hence the `?? 0`. A change to the seed, the
      // generators or the world can bring a kind down to zero, and then this fails although both
      // sides agree.
      expect(allowed[kind] ?? 0, `${kind} allowed by both`).toBeGreaterThan(0);
    }
  }, 180_000);

  // The list counts on each write being judged against the seeded world and not against the
  // results of earlier rows. One row points p1's marker at dr3, and the next still expects dr1 to
  // be accepted because the seeded marker names it.
  it.each(appWrites)('both accept the app writing %s', async (_, request) => {
    expect(sides.local(request)).toBe('allowed');
    expect(await sides.emulated(request)).toBe('allowed');
  });

  it.each(appWrites)('both refuse %s sent by another user', async (_, request) => {
    // Swaps u1 and u2 and leaves the data alone. Both are known users with links of their own, so
    // the refusal shows that the rule ties the write to its rightful sender and does not merely
    // ask for a signed-in user.
    const other = { ...request, uid: request.uid === 'u1' ? 'u2' : 'u1' };
    expect(sides.local(other)).toBe('denied');
    expect(await sides.emulated(other)).toBe('denied');
  });

  // Drops the token removal, which has no data to mutate; its test would otherwise pass without
  // putting anything to either side.
  it.each(appWrites.filter(([, request]) => mutations(request).length > 0))(
    'decide every mutation of %s alike',
    async (_, request) => {
      // Asks for agreement and not for refusal, because a mutation may leave a write the rules
      // still accept, for instance one without an optional key.
      expect((await decideAll(mutations(request))).disagreements).toEqual([]);
    },
    60_000,
  );

  // Requests that reach past the caller's links or break a rule about the document's state. For u1
  // the foreign patient is p2 at f1, with records seeded there, so those reads are not refused for
  // want of a document. The deletion cases of u2 rest on the marker p2_f1 naming dr2, which is
  // stored and pending, and the receptionist case on `desk1` being a staff member with another
  // role than a doctor's.
  it.each<[string, RuleRequest]>([
    [
      "another patient's lab result",
      { kind: 'get', uid: 'u1', path: 'facilities/f1/labResults/other' },
    ],
    [
      "a query of another patient's invoices",
      {
        kind: 'list',
        uid: 'u1',
        query: {
          collection: 'facilities/f1/invoices',
          where: [{ field: 'patientId', value: 'p2' }],
        },
      },
    ],
    [
      'a patient of the same id at another facility',
      { kind: 'get', uid: 'u2', path: 'facilities/f2/patients/p2' },
    ],
    [
      "another patient's allergies",
      {
        kind: 'list',
        uid: 'u1',
        query: { collection: 'facilities/f1/patients/p2/allergies' },
      },
    ],
    [
      'an internal event of the own patient',
      { kind: 'get', uid: 'u1', path: 'facilities/f1/events/internal' },
    ],
    [
      "another user's device tokens",
      { kind: 'list', uid: 'u1', query: { collection: 'users/u2/fcmTokens' } },
    ],
    [
      "a token under another user's uid",
      {
        kind: 'set',
        uid: 'u1',
        path: 'users/u2/fcmTokens/t1',
        data: { tokenId: 't1', token: 'x', authUid: 'u1' },
      },
    ],
    ['a facility the user has no link at', { kind: 'get', uid: 'u1', path: 'facilities/f3' }],
    [
      "another user's account links",
      {
        kind: 'list',
        uid: 'u1',
        query: { collection: 'patientAccountLinks', where: [{ field: 'authUid', value: 'u2' }] },
      },
    ],
    ["another patient's consent", { kind: 'get', uid: 'u1', path: 'consents/p2_f1' }],
    [
      "another patient's consent history",
      { kind: 'list', uid: 'u1', query: { collection: 'consents/p2_f1/history' } },
    ],
    [
      "withdrawing another patient's consent",
      {
        kind: 'update',
        uid: 'u1',
        path: 'consents/p2_f1',
        data: { status: 'REVOKED', revokedAt: deviceNow, revokedByUid: 'u1' },
      },
    ],
    [
      "marking another patient's message read",
      {
        kind: 'update',
        uid: 'u1',
        path: 'facilities/f1/communications/other',
        data: { readAt: deviceNow },
      },
    ],
    [
      "another patient's preferences",
      { kind: 'get', uid: 'u1', path: 'facilities/f1/notificationPreferences/p2' },
    ],
    [
      "a query of another patient's access log",
      {
        kind: 'list',
        uid: 'u1',
        query: {
          collection: 'facilities/f1/accessLogs',
          where: [{ field: 'patientId', value: 'p2' }],
        },
      },
    ],
    [
      "a query of another patient's appointments",
      {
        kind: 'list',
        uid: 'u1',
        query: {
          collection: 'facilities/f1/appointments',
          where: [{ field: 'patientId', value: 'p2' }],
        },
      },
    ],
    ['a share token', { kind: 'get', uid: 'u1', path: 'shareTokens/s1' }],
    [
      "cancelling another patient's appointment",
      {
        kind: 'update',
        uid: 'u1',
        path: 'facilities/f1/appointments/B1',
        data: changed(
          visit('B1', 'p2').copyWith({ status: 'cancelled' }),
          visit('B1', 'p2'),
          'Cancelled by patient',
        ),
      },
    ],
    [
      'a booking for another patient',
      {
        kind: 'set',
        uid: 'u1',
        path: 'facilities/f1/appointments/A4',
        data: booked(visit('A4', 'p2'), 'u1'),
      },
    ],
    [
      'a booking naming a receptionist as its doctor',
      {
        kind: 'set',
        uid: 'u1',
        path: 'facilities/f1/appointments/A5',
        data: booked(visit('A5', 'p1', { providerId: 'desk1', providerName: 'Pooja' }), 'u1'),
      },
    ],
    [
      'a marker moved off a pending deletion request',
      {
        kind: 'set',
        uid: 'u2',
        path: 'pendingDeletionRequests/p2_f1',
        data: { patientId: 'p2', facilityId: 'f1', requestId: 'dr5' },
      },
    ],
    [
      'a second deletion request while one is pending',
      {
        kind: 'set',
        uid: 'u2',
        path: 'deletionRequests/dr5',
        data: deletionRequest('p2', 'u2', deviceNow),
      },
    ],
    [
      'a deletion request its marker does not name',
      {
        kind: 'set',
        uid: 'u1',
        path: 'deletionRequests/dr7',
        data: deletionRequest('p1', 'u1', deviceNow),
      },
    ],
    ['reading a deletion request back', { kind: 'get', uid: 'u2', path: 'deletionRequests/dr2' }],
    ['the link mirror itself', { kind: 'get', uid: 'u1', path: 'users/u1/linkedFacilities/f1' }],
  ])('both refuse %s', async (_, request) => {
    // Each side is held to the refusal by itself, since agreement alone would also be met if both
    // let the request through.
    expect(sides.local(request)).toBe('denied');
    expect(await sides.emulated(request)).toBe('denied');
  });
});
