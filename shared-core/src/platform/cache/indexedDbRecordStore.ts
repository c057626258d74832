import { debugLog, describeError } from '../../utils/debugLog';
import type { RecordStore, SavedEntry } from './recordStore';

export interface RecordStoreBound {
  readonly maxEntries: number;
  /** The most JSON text kept, in UTF-16 code units, summed over the entries. */
  readonly maxChars: number;
}

/** Enough for every list screen of a few patients' visits, small beside any browser's quota. */
export const defaultBound: RecordStoreBound = { maxEntries: 300, maxChars: 8_000_000 };

export const savedRecordsDatabaseName = 'halda-saved-records';
const storeName = 'answers';
const bySavedAt = 'savedAt';

/**
 * Saved answers in the browser's IndexedDB, kept within `bound` by dropping the oldest. Where
 * IndexedDB is missing or will not open (some private modes), or a write fails (a full disk),
 * the failure is logged and the store keeps nothing more; the app goes on without saved copies.
 */
export function indexedDbRecordStore(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  bound: RecordStoreBound = defaultBound,
): RecordStore {
  let opening: Promise<IDBDatabase | undefined> | undefined;
  const database = () => (opening ??= open(factory));

  const run = async <T>(
    what: string,
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => Promise<T> | T,
    otherwise: T,
  ): Promise<T> => {
    const db = await database();
    if (!db) return otherwise;
    try {
      const transaction = db.transaction(storeName, mode);
      const completion = done(transaction);
      completion.catch(() => {});
      const result = await work(transaction.objectStore(storeName));
      await completion;
      return result;
    } catch (error) {
      debugLog(`Saved records: ${what} failed: ${describeError(error)}`);
      return otherwise;
    }
  };

  return {
    read: (key) =>
      run(
        'read',
        'readonly',
        (store) => request(store.get(key) as IDBRequest<SavedEntry | undefined>),
        undefined,
      ),
    write: (entry) =>
      entry.body.length > bound.maxChars
        ? Promise.resolve()
        : run(
            'write',
            'readwrite',
            async (store) => {
              store.put(entry);
              await dropOldest(store, bound);
            },
            undefined,
          ),
    keepOnly: async (uid) => {
      const kept = await run(
        'clear',
        'readwrite',
        async (store) => {
          if (uid === null) store.clear();
          else await deleteWhere(store, (entry) => entry.uid !== uid);
          return true;
        },
        false,
      );
      // What could not be cleared entry by entry goes with the whole database.
      if (kept || !factory) return;
      (await opening)?.close();
      opening = undefined;
      await deleteDatabase(factory);
    },
  };
}

async function open(factory: IDBFactory | undefined): Promise<IDBDatabase | undefined> {
  if (!factory) return undefined;
  try {
    const opening = factory.open(savedRecordsDatabaseName, 1);
    opening.onupgradeneeded = () => {
      const store = opening.result.createObjectStore(storeName, { keyPath: 'key' });
      store.createIndex(bySavedAt, 'savedAt');
    };
    const db = await request(opening);
    // A tab deleting the database (a sign-out there) must not wait on this one.
    db.onversionchange = () => db.close();
    return db;
  } catch (error) {
    debugLog(`Saved records: no device storage, records are not kept: ${describeError(error)}`);
    return undefined;
  }
}

/** Walks the entries oldest first and deletes those beyond the bound, counted from the newest. */
async function dropOldest(store: IDBObjectStore, bound: RecordStoreBound): Promise<void> {
  const entries = await request(store.index(bySavedAt).getAll() as IDBRequest<SavedEntry[]>);
  let count = entries.length;
  let chars = entries.reduce((sum, entry) => sum + entry.body.length, 0);
  for (const entry of entries) {
    if (count <= bound.maxEntries && chars <= bound.maxChars) break;
    store.delete(entry.key);
    count -= 1;
    chars -= entry.body.length;
  }
}

async function deleteWhere(
  store: IDBObjectStore,
  matches: (entry: SavedEntry) => boolean,
): Promise<void> {
  const entries = await request(store.getAll() as IDBRequest<SavedEntry[]>);
  for (const entry of entries) if (matches(entry)) store.delete(entry.key);
}

async function deleteDatabase(factory: IDBFactory): Promise<void> {
  try {
    const deleting = factory.deleteDatabase(savedRecordsDatabaseName);
    // Another tab holding it open blocks the deletion until it lets go; sign-out does not wait.
    await new Promise<void>((resolve, reject) => {
      deleting.onsuccess = () => resolve();
      deleting.onblocked = () => resolve();
      deleting.onerror = () => reject(deleting.error ?? new Error('IndexedDB deletion failed'));
    });
  } catch (error) {
    debugLog(`Saved records: could not be deleted: ${describeError(error)}`);
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}
