import type { AccessContext } from './accessContext';
import { patientDocuments } from './patientCollections';
import type { RuleEntry } from './ruleLanguage';
import type { CollectionRule, WriteRequest } from './collectionRule';
import { hasExactlyKeys, isName, isWallClockNow } from './writeChecks';

/** The keys a deletion request holds: exactly these, no more and no fewer. */
export const deletionRequestKeys = [
  'patientId',
  'facilityId',
  'requestedByUid',
  'requestedAt',
  'status',
] as const;

/** Whether the patient already has a request the facility has not acted on. */
function hasOpenRequest(access: AccessContext, facilityId: string, patientId: string): boolean {
  const where = [
    { field: 'patientId', value: patientId },
    { field: 'facilityId', value: facilityId },
    { field: 'status', value: 'pending' },
  ];
  return access.countStored({ collection: 'deletionRequests', where }, 1) > 0;
}

/**
 * A deletion request is created once, by the signed-in user, for a patient their own account
 * links name, still pending and stamped with the device's time now, while no other request of
 * that patient is open; it is never read, changed or withdrawn by a client.
 */
function mayRequestDeletion({ access, before, after, nowMs }: WriteRequest): boolean {
  if (before !== undefined || after === undefined) return false;
  const { facilityId, patientId } = after;
  return (
    hasExactlyKeys(after, deletionRequestKeys) &&
    after.status === 'pending' &&
    after.requestedByUid === access.uid &&
    isWallClockNow(after.requestedAt, nowMs) &&
    isName(facilityId) &&
    isName(patientId) &&
    access.isLinked(facilityId, patientId) &&
    !hasOpenRequest(access, facilityId, patientId)
  );
}

/**
 * Access logs are written by the staff side and read, never written, by the patient they are
 * about; deletion requests are written by the patient and read only by the facility.
 */
export const accessLogRules: readonly RuleEntry[] = [
  patientDocuments('facilities/{facilityId}/accessLogs'),
];

/**
 * Creating a deletion request asks whether the patient already has an open one, which only a
 * query can tell: it stays decided here, and the hosted rules keep the collection closed.
 */
export const deletionRequestRules: readonly CollectionRule[] = [
  { collection: 'deletionRequests', write: mayRequestDeletion },
];
