import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import { constraintOn } from './collectionRule';
import type { CollectionRule, WriteRequest } from './collectionRule';

/** The keys a deletion request holds: exactly these, no more and no fewer. */
export const deletionRequestKeys = [
  'patientId',
  'facilityId',
  'requestedByUid',
  'requestedAt',
  'status',
] as const;

function hasExactlyKeys(data: WireData, keys: readonly string[]): boolean {
  const present = Object.keys(data);
  return present.length === keys.length && keys.every((key) => Object.hasOwn(data, key));
}

/**
 * A deletion request is created once, by the signed-in user, for a patient their own account
 * links name, still pending; it is never read, changed or withdrawn by a client.
 */
function mayRequestDeletion({ access, before, after }: WriteRequest): boolean {
  if (before !== undefined || after === undefined) return false;
  return (
    hasExactlyKeys(after, deletionRequestKeys) &&
    after.status === 'pending' &&
    after.requestedByUid === access.uid &&
    typeof after.requestedAt === 'string' &&
    typeof after.facilityId === 'string' &&
    access.isLinked(after.facilityId, after.patientId)
  );
}

/**
 * Access logs are written by the staff side and read, never written, by the patient they are
 * about; deletion requests are written by the patient and read only by the facility.
 */
export const privacyRules: readonly CollectionRule[] = [
  {
    collection: 'facilities/{facilityId}/accessLogs',
    get: (access, params, data) => access.isLinked(params.facilityId, data?.patientId),
    list: (access, params, query) =>
      access.isLinked(params.facilityId, constraintOn(query, 'patientId')),
  },
  { collection: 'deletionRequests', write: mayRequestDeletion },
];
