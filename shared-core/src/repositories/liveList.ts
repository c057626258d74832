import type { DocumentDatabase, QueryDocument, QuerySpec, Unsubscribe } from '../platform/database';

/**
 * A live list: the whole current list at once and after every change, until the returned function
 * is called. A delivery that cannot be read arrives as an error.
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
 * A live query whose every delivery is turned into a list by `read`; a `read` that throws makes
 * that delivery an error. A query that cannot even start fails the sequence, not the caller.
 */
export function liveQuery<T>(
  database: DocumentDatabase,
  query: () => QuerySpec,
  read: (documents: QueryDocument[]) => T[],
): LiveList<T> {
  return (next, fail) => {
    const deliver = (documents: QueryDocument[]) => {
      let items: T[];
      try {
        items = read(documents);
      } catch (error) {
        fail(error);
        return;
      }
      next(items);
    };
    try {
      return database.watch(query(), deliver, fail);
    } catch (error) {
      fail(error);
      return () => {};
    }
  };
}
