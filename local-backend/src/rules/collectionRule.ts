import type { WireQuery } from '@halda/shared-core/platform/local/protocol';
import type { WireData, WireValue } from '@halda/shared-core/platform/local/wireValues';
import type { AccessContext } from './accessContext';

/** The names a pattern's "{name}" segments matched, plus the document id as "docId". */
export type PathParams = Readonly<Record<string, string>>;

export interface WriteRequest {
  readonly access: AccessContext;
  readonly params: PathParams;
  /** The stored document before the write; absent when it does not exist yet. */
  readonly before: WireData | undefined;
  /** The document as the write would leave it; absent for a delete. */
  readonly after: WireData | undefined;
  /** The time of the write, in the stored form a server-time marker of this write took. */
  readonly time: WireValue;
  /** The same time in milliseconds, for rules that weigh times the client wrote. */
  readonly nowMs: number;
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
