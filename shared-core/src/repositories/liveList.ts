import type { DocumentDatabase, QuerySpec, Unsubscribe } from '../platform/database';
import { LeftOutDocuments, readEach } from '../utils/readEach';
import type { DocumentReader } from './documentReads';

/**
 * A live list: the whole current list at once and after every change, until the returned function
 * is called. Only a failure of the query itself arrives as an error.
 */
export type LiveList<T> = (
  next: (items: T[]) => void,
  fail: (error: unknown) => void,
) => Unsubscribe;

/** Identifiers come from account links; one with a slash would name another collection. */
export function pathSegment(id: string, what: string): string {
  if (id === '' || id.includes('/')) throw new TypeError(`Not a ${what} id: "${id}"`);
  return id;
}

/**
 * A live query whose every delivery is read document by document (`readEach`: one that does not
 * read is left out and logged once) and then put in order by `arrange`. A query that cannot even
 * start fails the sequence, not the caller.
 */
export function liveQuery<T>(
  database: DocumentDatabase,
  query: () => QuerySpec,
  read: DocumentReader<T>,
  arrange: (items: T[]) => T[] = (items) => items,
): LiveList<T> {
  return (next, fail) => {
    let querySpec: QuerySpec;
    try {
      querySpec = query();
    } catch (error) {
      fail(error);
      return () => {};
    }
    const leftOut = new LeftOutDocuments();
    const deliver: Parameters<DocumentDatabase['watch']>[1] = (documents) =>
      next(arrange(readEach(querySpec.collection, documents, read, leftOut)));
    try {
      return database.watch(querySpec, deliver, fail);
    } catch (error) {
      fail(error);
      return () => {};
    }
  };
}
