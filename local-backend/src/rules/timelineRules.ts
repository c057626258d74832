import { constraintOn } from './collectionRule';
import type { CollectionRule } from './collectionRule';

const patientVisible = 'PATIENT_VISIBLE';

/**
 * Care events: only a linked patient's own patient-visible events. A query must carry both
 * constraints itself (rules are not filters), so no query can ever return an internal note.
 * Visits are read by "getMyVisitStatus" only; no client reads them directly.
 */
export const timelineRules: readonly CollectionRule[] = [
  {
    collection: 'facilities/{facilityId}/events',
    get: (access, params, data) =>
      access.isLinked(params.facilityId, data?.patientId) && data?.visibility === patientVisible,
    list: (access, params, query) =>
      access.isLinked(params.facilityId, constraintOn(query, 'patientId')) &&
      constraintOn(query, 'visibility') === patientVisible,
  },
  { collection: 'facilities/{facilityId}/visits' },
];
