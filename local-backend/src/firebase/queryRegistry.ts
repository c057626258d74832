import type { WireQuery } from '@halda/shared-core/platform/local/protocol';

/** One query the app issues: its collection (with "{name}" segments), equality fields and order. */
export interface RegisteredQuery {
  readonly collection: string;
  readonly where: readonly string[];
  readonly orderBy?: { readonly field: string; readonly direction: 'asc' | 'desc' };
  /** The repository that issues it, for the reader of the generated indexes. */
  readonly usedBy: string;
}

/**
 * The queries clients may run; "any" for tests of the store's query machinery, which issue
 * shapes of every kind.
 */
export type QueryRegistry = readonly RegisteredQuery[] | 'any';

/**
 * Every ordered or multi-field query of the app's repositories. The hosted database serves such a
 * query only from a composite index, so the indexes are generated from this list and the local
 * backend refuses a query of that kind that is not listed, as the hosted one would.
 */
export const appQueries: readonly RegisteredQuery[] = [
  {
    collection: 'facilities/{facilityId}/events',
    where: ['patientId', 'visibility'],
    orderBy: { field: 'timestamp', direction: 'desc' },
    usedBy: 'eventRepository',
  },
  {
    collection: 'facilities/{facilityId}/accessLogs',
    where: ['patientId'],
    orderBy: { field: 'timestamp', direction: 'desc' },
    usedBy: 'accessLogRepository',
  },
  {
    collection: 'facilities/{facilityId}/payments',
    where: ['invoiceId', 'patientId'],
    orderBy: { field: 'timestamp', direction: 'desc' },
    usedBy: 'paymentRepository',
  },
  {
    collection: 'facilities/{facilityId}/invoices',
    where: ['patientId'],
    orderBy: { field: 'createdAt', direction: 'desc' },
    usedBy: 'invoiceRepository',
  },
  {
    collection: 'facilities/{facilityId}/labResults',
    where: ['orderId', 'patientId'],
    usedBy: 'labRepository',
  },
  {
    collection: 'facilities/{facilityId}/labResults',
    where: ['patientId'],
    orderBy: { field: 'enteredAt', direction: 'desc' },
    usedBy: 'labRepository',
  },
];

/** Fields a query involves: its equality fields, then its order field. */
function fieldsOf(query: Pick<WireQuery, 'where' | 'orderBy'>): Set<string> {
  return new Set([
    ...(query.where ?? []).map((filter) => filter.field),
    ...(query.orderBy ? [query.orderBy.field] : []),
  ]);
}

/** Over more than one field (its filters and its order together): what needs a composite index. */
export function needsListing(query: WireQuery): boolean {
  const fields = fieldsOf(query);
  return fields.size > 1;
}

function collectionMatches(pattern: string, collection: string): boolean {
  const wanted = pattern.split('/');
  const actual = collection.split('/');
  return (
    wanted.length === actual.length &&
    wanted.every((part, i) => /^\{\w+\}$/.test(part) || part === actual[i])
  );
}

/** The registered query this one is an instance of, if any. */
export function listedQuery(
  registry: readonly RegisteredQuery[],
  query: WireQuery,
): RegisteredQuery | undefined {
  const filters = new Set((query.where ?? []).map((filter) => filter.field));
  return registry.find(
    (entry) =>
      collectionMatches(entry.collection, query.collection) &&
      entry.where.length === filters.size &&
      entry.where.every((field) => filters.has(field)) &&
      entry.orderBy?.field === query.orderBy?.field &&
      entry.orderBy?.direction === query.orderBy?.direction,
  );
}

/** The refusal of an unlisted query, naming the index it would need. */
export function unlistedMessage(query: WireQuery): string {
  const filters = (query.where ?? []).map((filter) => filter.field).join(', ');
  const order = query.orderBy
    ? `, ordered by ${query.orderBy.field} ${query.orderBy.direction}`
    : '';
  return (
    `The query requires an index: ${query.collection} filtered on ${filters || 'nothing'}${order} ` +
    'is not in the query registry (local-backend/src/firebase/queryRegistry.ts).'
  );
}

/** The composite indexes the registry calls for, in the hosted database's deployment form. */
export function firestoreIndexes(registry: readonly RegisteredQuery[]) {
  const indexes = new Map<string, object>();
  for (const entry of registry) {
    const fields = [
      ...entry.where
        .filter((field) => field !== entry.orderBy?.field)
        .map((fieldPath) => ({ fieldPath, order: 'ASCENDING' })),
      ...(entry.orderBy
        ? [
            {
              fieldPath: entry.orderBy.field,
              order: entry.orderBy.direction === 'asc' ? 'ASCENDING' : 'DESCENDING',
            },
          ]
        : []),
    ];
    if (fields.length < 2) continue;
    const collectionGroup = entry.collection.split('/').at(-1)!;
    const index = { collectionGroup, queryScope: 'COLLECTION', fields };
    indexes.set(JSON.stringify(index), index);
  }
  return { indexes: [...indexes.values()], fieldOverrides: [] };
}
