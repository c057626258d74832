import type { WireQuery } from '@halda/shared-core/platform/local/protocol';
import type { WireValue } from '@halda/shared-core/platform/local/wireValues';
import type { CollectionRule } from './ruleTable';

const patientVisible = 'PATIENT_VISIBLE';

function constraint(query: WireQuery, field: string): WireValue | undefined {
  return query.where?.find((filter) => filter.field === field)?.value;
}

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
      access.isLinked(params.facilityId, constraint(query, 'patientId')) &&
      constraint(query, 'visibility') === patientVisible,
  },
  { collection: 'facilities/{facilityId}/visits' },
];
