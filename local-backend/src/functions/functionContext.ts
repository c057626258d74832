import type { DocumentDatabase } from '@halda/shared-core/platform/database';
import type { RunTransaction } from './transactions';

export interface FunctionContext {
  readonly uid?: string;
  readonly phoneNumber?: string;
  /** The backend's own store, with full authority (no access rules). */
  readonly db: Omit<DocumentDatabase, 'watch'>;
  /** The same store, for changes that must read and write as one. */
  readonly runTransaction: RunTransaction;
  readonly now: () => Date;
  /** The backend's own address ("http://127.0.0.1:8787"), for links to pages it serves. */
  readonly origin?: string;
}

/** A callable function; throw a `BackendError` to answer with its status and message. */
export type FunctionHandler = (data: unknown, context: FunctionContext) => unknown;
