import type {
  DocumentDatabase,
  DocumentSnapshot,
  QueryDocument,
  QuerySpec,
} from '@halda/shared-core/platform/database';
import type { WireDocument } from '@halda/shared-core/platform/local/protocol';
import { decodeData, encodeData, encodeValue } from '@halda/shared-core/platform/local/wireValues';
import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import type { DocumentStore } from './documentStore';
import { parseWireQuery } from './queryValidation';

/** Runs a store operation as a promise, so that its failures arrive as rejections. */
export const run = <T>(operation: () => T): Promise<T> =>
  new Promise((resolve) => resolve(operation()));

/** A query in the seam's terms, run on the stored form. */
export function queryWire(store: DocumentStore, querySpec: QuerySpec): WireDocument[] {
  return store.query(
    parseWireQuery({
      ...querySpec,
      where: querySpec.where?.map((f) => ({ field: f.field, value: encodeValue(f.value) })),
    }),
  );
}

export function queryDocuments(documents: readonly WireDocument[]): QueryDocument[] {
  return documents.map((d) => ({ id: d.id, data: decodeData(d.data) }));
}

export function snapshotOf(path: string, data: WireData | undefined): DocumentSnapshot {
  const id = path.split('/').at(-1)!;
  return data
    ? { id, exists: true, data: decodeData(data) }
    : { id, exists: false, data: undefined };
}

/** The store with full authority, in the seam's own terms, for backend functions and demo data. */
export function adminDatabase(store: DocumentStore): Omit<DocumentDatabase, 'watch'> {
  return {
    query: (querySpec) => run(() => queryDocuments(queryWire(store, querySpec))),
    get: (path) => run(() => snapshotOf(path, store.get(path))),
    set: (path, data, options) => run(() => store.set(path, encodeData(data), options)),
    update: (path, data) => run(() => store.update(path, encodeData(data))),
    delete: (path) => run(() => store.delete(path)),
  };
}
