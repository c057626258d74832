import { constraintOn } from './collectionRule';
import type { CollectionRule } from './collectionRule';

const ownRecords = (collection: string): CollectionRule => ({
  collection,
  get: (access, params, data) => access.isLinked(params.facilityId, data?.patientId),
  list: (access, params, query) =>
    access.isLinked(params.facilityId, constraintOn(query, 'patientId')),
});

/**
 * Lab orders and results: a linked patient reads their own, and every query must name the
 * patient itself. Only the laboratory writes them, so there is no write entry.
 */
export const labRules: readonly CollectionRule[] = [
  ownRecords('facilities/{facilityId}/labOrders'),
  ownRecords('facilities/{facilityId}/labResults'),
];
