import { accountRules } from './accountRules';
import { consentRules } from './consentRules';
import { constraintOn } from './collectionRule';
import type { CollectionRule } from './collectionRule';
import { healthRules } from './healthRules';
import { timelineRules } from './timelineRules';

/**
 * Who may read what: each feature adds its entries as one more line here. The first entry whose
 * pattern matches a collection decides; a collection that matches no entry is closed.
 */
export const defaultRules: readonly CollectionRule[] = [
  ...timelineRules,
  ...accountRules,
  ...consentRules,
  ...healthRules,
  {
    collection: 'facilities/{facilityId}/patients/{patientId}/{collection}',
    get: (access, params) => access.isLinked(params.facilityId, params.patientId),
    list: (access, params) => access.isLinked(params.facilityId, params.patientId),
  },
  {
    collection: 'facilities/{facilityId}/{collection}',
    get: (access, params, data) => access.isLinked(params.facilityId, data?.patientId),
    list: (access, params, query) =>
      access.isLinked(params.facilityId, constraintOn(query, 'patientId')),
  },
];
