import type { CallContext } from '@halda/backend-functions/context';
import type { DocumentDatabase } from '@halda/shared-core/platform/database';

/** What the local backend's callables get: the shared context, and the local host's extras. */
export interface FunctionContext extends CallContext {
  /** The backend's own store, with full authority (no access rules). */
  readonly db: Omit<DocumentDatabase, 'watch'>;
  /** The backend's own address ("http://127.0.0.1:8787"), for links to pages it serves. */
  readonly origin?: string;
}

/** A callable function; throw a `FunctionError` (or a `BackendError`) to refuse. */
export type FunctionHandler = (data: unknown, context: FunctionContext) => unknown;
