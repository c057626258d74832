import { constraintOn } from './collectionRule';
import type { CollectionRule } from './collectionRule';

/**
 * A user's own account links (never writable by a client), the facilities they are linked at,
 * and their own patient record there.
 */
export const accountRules: readonly CollectionRule[] = [
  {
    collection: 'patientAccountLinks',
    get: (access, _params, data) => access.uid !== null && data?.authUid === access.uid,
    list: (access, _params, query) =>
      access.uid !== null && constraintOn(query, 'authUid') === access.uid,
  },
  {
    collection: 'facilities',
    get: (access, params) => access.hasFacility(params.docId),
  },
  {
    // A patient document's id is its Patient ID, which the document repeats in `patientId`.
    collection: 'facilities/{facilityId}/patients',
    get: (access, params) => access.isLinked(params.facilityId, params.docId),
    list: (access, params, query) =>
      access.isLinked(params.facilityId, constraintOn(query, 'patientId')),
  },
];
