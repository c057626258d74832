import { pendingDeletionCollection } from '@halda/backend-functions/triggers/pendingDeletion';
import { patientDocuments } from './patientCollections';
import {
  and,
  concat,
  docExists,
  docField,
  docId,
  eq,
  incoming,
  is,
  keysAll,
  keysOnly,
  linkedPatient,
  literal,
  not,
  stored,
  text,
  uid,
  wallClockNow,
} from './ruleLanguage';
import type { Expr, RuleEntry } from './ruleLanguage';

/** The keys a deletion request holds: exactly these, no more and no fewer. */
export const deletionRequestKeys = [
  'patientId',
  'facilityId',
  'requestedByUid',
  'requestedAt',
  'status',
] as const;

// Beside a patient's pending deletion request lies its marker (`pendingDeletionCollection`), at
// an id made of the patient and the facility; the backend removes it once the facility acts.
const pendingDeletionKeys = ['patientId', 'facilityId', 'requestId'] as const;

const exactKeys = (keys: readonly string[]) =>
  and(keysOnly('incoming', keys), keysAll('incoming', keys));

/** The caller's own linked patient, named by the written document's keys. */
const ownPatient = and(
  is(incoming('patientId'), 'string'),
  is(incoming('facilityId'), 'string'),
  linkedPatient(incoming('facilityId'), incoming('patientId')),
);

const markerId = (patientId: Expr, facilityId: Expr) => concat(patientId, literal('_'), facilityId);

const markerPath = [
  pendingDeletionCollection,
  markerId(incoming('patientId'), incoming('facilityId')),
];

/**
 * A deletion request is created once, by the signed-in user, for a patient their own account
 * links name, still pending and stamped with the device's time now, under the id its patient's
 * marker names; it is never read, changed or withdrawn by a client.
 */
const requestDeletion = and(
  exactKeys(deletionRequestKeys),
  eq(incoming('status'), 'pending'),
  eq(incoming('requestedByUid'), uid),
  wallClockNow(incoming('requestedAt')),
  ownPatient,
  ...(['requestId', 'patientId', 'facilityId'] as const).map((key) =>
    eq(docField(markerPath, key), key === 'requestId' ? docId : incoming(key)),
  ),
);

/** The marker names a request not written yet, for the caller's own patient at its own id. */
const markerNamesNewRequest = and(
  exactKeys(pendingDeletionKeys),
  ownPatient,
  eq(markerId(incoming('patientId'), incoming('facilityId')), docId),
  text(incoming('requestId'), 128),
  not(docExists('deletionRequests', incoming('requestId'))),
);

/**
 * Access logs are written by the staff side and read, never written, by the patient they are
 * about; deletion requests are written by the patient and read only by the facility.
 */
export const accessLogRules: readonly RuleEntry[] = [
  patientDocuments('facilities/{facilityId}/accessLogs'),
];

/**
 * A marker is taken while the patient has none; it may be pointed at another id only while the
 * request it names was never written (a request whose write failed), so a pending request keeps
 * its marker until the facility acts.
 */
export const deletionRequestRules: readonly RuleEntry[] = [
  { collection: 'deletionRequests', create: requestDeletion },
  {
    collection: pendingDeletionCollection,
    create: markerNamesNewRequest,
    update: and(markerNamesNewRequest, not(docExists('deletionRequests', stored('requestId')))),
  },
];
