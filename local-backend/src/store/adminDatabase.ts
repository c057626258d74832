import type { DocumentDatabase, QuerySpec } from '@halda/shared-core/platform/database';
import { decodeData, encodeData, encodeValue } from '@halda/shared-core/platform/local/wireValues';
import type { DocumentStore } from './documentStore';
import { parseWireQuery } from './queryValidation';

/** Runs a store operation as a promise, so that its failures arrive as rejections. */
const run = <T>(operation: () => T): Promise<T> => new Promise((resolve) => resolve(operation()));

/** The store with full authority, in the seam's own terms, for backend functions and demo data. */
export function adminDatabase(store: DocumentStore): Omit<DocumentDatabase, 'watch'> {
  return {
    query: (querySpec: QuerySpec) =>
      run(() => {
        const query = parseWireQuery({
          ...querySpec,
          where: querySpec.where?.map((f) => ({ field: f.field, value: encodeValue(f.value) })),
        });
        return store.query(query).map((d) => ({ id: d.id, data: decodeData(d.data) }));
      }),
    get: (path) =>
      run(() => {
        const data = store.get(path);
        const id = path.split('/').at(-1)!;
        return data
          ? { id, exists: true, data: decodeData(data) }
          : { id, exists: false, data: undefined };
      }),
    set: (path, data, options) => run(() => store.set(path, encodeData(data), options)),
    update: (path, data) => run(() => store.update(path, encodeData(data))),
    delete: (path) => run(() => store.delete(path)),
  };
}
