/*
 * Adapts a Firestore database to the store interface of the backend functions, translating values
 * in both directions. Data going in passes through toAdminValue and data coming out through
 * fromAdminValue, which recurse through arrays and plain maps. The same query code serves direct
 * reads and transactions; only the way a query is run differs. The work given to runTransaction
 * can be run again after a conflict, up to 25 times in all, so it must have no effects outside its
 * transaction.
 */
import type {
  FunctionStore,
  Transaction as StoreTransaction,
} from '@halda/backend-functions/store/functionStore';
import type {
  DocumentSnapshot,
  QueryDocument,
  QuerySpec,
} from '@halda/shared-core/platform/database';
import { DbTimestamp, ServerTimestamp, type DocData } from '@halda/shared-core/platform/values';
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import type { Firestore, Query, Transaction } from 'firebase-admin/firestore';

/** Twenty calls racing for one document need more tries than Firestore's default five. */
const maxAttempts = 25;

/**
 * Class instances such as a Date or a FieldValue have another prototype, so conversion hands them
 * on whole instead of taking them apart into fields.
 */
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

/**
 * Keys with an undefined value are dropped, as Firestore refuses undefined by default: { a: 1, b:
 * undefined } becomes { a: 1 }. A null is a real value and stays.
 */
const mapValues = (data: Record<string, unknown>, convert: (value: unknown) => unknown) =>
  Object.fromEntries(
    Object.entries(data)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => [key, convert(value)]),
  );

/** Our values on the way in: timestamps and the server-time marker become Firestore's own. */
export function toAdminValue(value: unknown): unknown {
  if (value instanceof DbTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof ServerTimestamp) return FieldValue.serverTimestamp();
  if (Array.isArray(value)) return value.map(toAdminValue);
  if (isMap(value)) return mapValues(value, toAdminValue);
  return value;
}

/** Firestore's values on the way out: its timestamps become ours. */
export function fromAdminValue(value: unknown): unknown {
  if (value instanceof Timestamp) return new DbTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromAdminValue);
  if (isMap(value)) return mapValues(value, fromAdminValue);
  return value;
}

const toAdmin = (data: DocData) => mapValues(data, toAdminValue);
export const fromAdmin = (data: DocData): DocData => mapValues(data, fromAdminValue);

/**
 * Filters are equality tests and add up, so a document must match them all. Each call returns a
 * new query, hence the reassignment.
 */
function queryOf(db: Firestore, { collection, where, orderBy, limit }: QuerySpec): Query {
  let query: Query = db.collection(collection);
  for (const filter of where ?? []) {
    query = query.where(filter.field, '==', toAdminValue(filter.value));
  }
  if (orderBy) query = query.orderBy(orderBy.field, orderBy.direction);
  if (limit !== undefined) query = query.limit(limit);
  return query;
}

/**
 * An existing but empty document has {} as data, which is truthy, so it still counts as existing;
 * only undefined means missing.
 */
function snapshot(id: string, data: DocData | undefined): DocumentSnapshot {
  return data
    ? { id, exists: true, data: fromAdmin(data) }
    : { id, exists: false, data: undefined };
}

/**
 * The one step that differs between a plain and a transactional query.
 */
type QueryRun = (query: Query) => Promise<{ docs: { id: string; data(): DocData }[] }>;

const queryWith =
  (db: Firestore, run: QueryRun) =>
  async (querySpec: QuerySpec): Promise<QueryDocument[]> =>
    (await run(queryOf(db, querySpec))).docs.map((doc) => ({
      id: doc.id,
      data: fromAdmin(doc.data()),
    }));

function transactionOf(db: Firestore, transaction: Transaction): StoreTransaction {
  return {
    get: async (path) => {
      const data = (await transaction.get(db.doc(path))).data();
      return data && fromAdmin(data);
    },
    query: queryWith(db, (query) => transaction.get(query)),
    // Writes are only queued here and sent at commit, so there is nothing to await. Firestore
    // requires a transaction's reads to come before its first write.
    set: (path, data, options) => {
      transaction.set(db.doc(path), toAdmin(data), { merge: options?.merge === true });
    },
    update: (path, data) => {
      transaction.update(db.doc(path), toAdmin(data));
    },
    delete: (path) => {
      transaction.delete(db.doc(path));
    },
  };
}

/** Firestore through firebase-admin, as the backend functions see a store. */
export function firestoreStore(db: Firestore): FunctionStore {
  return {
    get: async (path) => {
      const found = await db.doc(path).get();
      return snapshot(found.id, found.data());
    },
    query: queryWith(db, (query) => query.get()),
    set: async (path, data, options) => {
      await db.doc(path).set(toAdmin(data), { merge: options?.merge === true });
    },
    update: async (path, data) => {
      await db.doc(path).update(toAdmin(data));
    },
    delete: async (path) => {
      await db.doc(path).delete();
    },
    runTransaction: (work) =>
      db.runTransaction((transaction) => work(transactionOf(db, transaction)), { maxAttempts }),
  };
}
