import type { DocumentDatabase } from '@halda/shared-core/platform/database';

export interface FunctionContext {
  readonly uid?: string;
  readonly phoneNumber?: string;
  /** The backend's own store, with full authority (no access rules). */
  readonly db: Omit<DocumentDatabase, 'watch'>;
  readonly now: () => Date;
}

/** A callable function; throw a `BackendError` to answer with its status and message. */
export type FunctionHandler = (data: unknown, context: FunctionContext) => unknown;
