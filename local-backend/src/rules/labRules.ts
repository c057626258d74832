import type { WireQuery } from '@halda/shared-core/platform/local/protocol';
import type { WireValue } from '@halda/shared-core/platform/local/wireValues';
import type { CollectionRule } from './ruleTable';

// The rule table imports this list, so its own helper cannot be imported here.
function constraintOn(query: WireQuery, field: string): WireValue | undefined {
  return query.where?.find((filter) => filter.field === field)?.value;
}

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
