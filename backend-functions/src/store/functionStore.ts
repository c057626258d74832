import type {
  DocumentSnapshot,
  QueryDocument,
  QuerySpec,
  SetOptions,
} from '@halda/shared-core/platform/database';
import type { DocData } from '@halda/shared-core/platform/values';

/** Reads outside a transaction. */
export interface StoreReads {
  get(path: string): Promise<DocumentSnapshot>;
  query(querySpec: QuerySpec): Promise<QueryDocument[]>;
}

/**
 * One transaction's view of the store. As on the hosted database, every read comes before the
 * first write. The writes are applied together when the work returns, and only if nothing the
 * work read has changed meanwhile; otherwise the work runs again on fresh reads.
 */
export interface Transaction {
  /** The document's data, or undefined when there is none. */
  get(path: string): Promise<DocData | undefined>;
  query(querySpec: QuerySpec): Promise<QueryDocument[]>;
  set(path: string, data: DocData, options?: SetOptions): void;
  /** Fails the transaction with "not-found" when the document does not exist at commit. */
  update(path: string, data: DocData): void;
  delete(path: string): void;
}

/**
 * Runs `work` as one transaction and answers what it returned. The work may run more than once,
 * so it must act only through the transaction; a throw abandons its writes.
 */
export type RunTransaction = <T>(work: (tx: Transaction) => Promise<T>) => Promise<T>;

/**
 * The documents with the backend's full authority (no access rules), as every backend function
 * sees them on either host: the local backend's SQLite store or Firestore. Anything a function
 * must remember between calls lives here, changed in transactions, since one call may not see
 * another's memory.
 */
export interface FunctionStore extends StoreReads {
  set(path: string, data: DocData, options?: SetOptions): Promise<void>;
  update(path: string, data: DocData): Promise<void>;
  delete(path: string): Promise<void>;
  readonly runTransaction: RunTransaction;
}
