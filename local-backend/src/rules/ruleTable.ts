import type { WireQuery } from '@halda/shared-core/platform/local/protocol';
import type { WireData, WireValue } from '@halda/shared-core/platform/local/wireValues';
import type { AccessContext } from './accessContext';
import { healthRules } from './healthRules';
import { timelineRules } from './timelineRules';

/** The names a pattern's "{name}" segments matched, plus the document id as "docId". */
export type PathParams = Readonly<Record<string, string>>;

export interface WriteRequest {
  readonly access: AccessContext;
  readonly params: PathParams;
  /** The stored document before the write; absent when it does not exist yet. */
  readonly before: WireData | undefined;
  /** The document as the write would leave it; absent for a delete. */
  readonly after: WireData | undefined;
}

export interface CollectionRule {
  /** A collection path whose "{name}" segments match any one name, e.g. `facilities/{facilityId}/events`. */
  readonly collection: string;
  /** May the caller read this one document (absent data: it does not exist)? */
  readonly get?: (access: AccessContext, params: PathParams, data: WireData | undefined) => boolean;
  /** May the caller run this query? Decided from the query alone: rules are not filters. */
  readonly list?: (access: AccessContext, params: PathParams, query: WireQuery) => boolean;
  /** May the caller make this write? No entry: no client writes at all. */
  readonly write?: (request: WriteRequest) => boolean;
}

/** The equality constraint a query carries on a field, if it carries one. */
export function constraintOn(query: WireQuery, field: string): WireValue | undefined {
  return query.where?.find((filter) => filter.field === field)?.value;
}

/**
 * Who may read what. The first entry whose pattern matches a collection decides; a collection
 * that matches no entry is closed. Account links are never writable by a client.
 */
export const defaultRules: readonly CollectionRule[] = [
  ...timelineRules,
  ...healthRules,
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
    collection: 'facilities/{facilityId}/patients',
    get: (access, params) => access.isLinked(params.facilityId, params.docId),
    list: (access, params, query) =>
      access.isLinked(params.facilityId, constraintOn(query, 'patientId')),
  },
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
