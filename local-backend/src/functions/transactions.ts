import type { QueryDocument, QuerySpec, SetOptions } from '@halda/shared-core/platform/database';
import type { DocData } from '@halda/shared-core/platform/values';

/**
 * One transaction's view of the backend's store. As on the hosted database, every read comes
 * before the first write. The writes are applied together when the work returns, and only if
 * nothing the work read has changed meanwhile; otherwise the work runs again on fresh reads.
 */
export interface Transaction {
  get(path: string): Promise<DocData | undefined>;
  query(querySpec: QuerySpec): Promise<QueryDocument[]>;
  set(path: string, data: DocData, options?: SetOptions): void;
  update(path: string, data: DocData): void;
  delete(path: string): void;
}

/**
 * Runs `work` as one transaction and answers what it returned. The work may run more than once,
 * so it must act only through the transaction; a throw abandons its writes.
 */
export type RunTransaction = <T>(work: (tx: Transaction) => Promise<T>) => Promise<T>;
