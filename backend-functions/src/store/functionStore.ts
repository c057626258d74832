import type {
  DocumentSnapshot,
  QueryDocument,
  QuerySpec,
  SetOptions,
} from '@halda/shared-core/platform/database';
import type { DocData } from '@halda/shared-core/platform/values';

/** Reads, alone or inside a transaction. */
export interface StoreReads {
  get(path: string): Promise<DocumentSnapshot>;
  query(querySpec: QuerySpec): Promise<QueryDocument[]>;
}

/**
 * One transaction: every read comes before the first write, the writes are applied together
 * when the work has finished, and only if nothing it read has changed meanwhile; otherwise the
 * work runs again on what is there now.
 */
export interface StoreTransaction extends StoreReads {
  set(path: string, data: DocData, options?: SetOptions): void;
  /** Fails the transaction with "not-found" when the document does not exist at commit. */
  update(path: string, data: DocData): void;
  delete(path: string): void;
}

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
  runTransaction<T>(work: (transaction: StoreTransaction) => Promise<T>): Promise<T>;
}
