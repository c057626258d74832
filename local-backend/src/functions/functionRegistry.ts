/*
 * Looks up a callable by name, identifies the caller, unwraps the request and runs the handler,
 * then turns its result or whatever was thrown into an HTTP status and body. The services handlers
 * work with are built once over the same document store and shared by all calls, while identity,
 * clock and origin are added for each call.
 */
import type { IncomingMessage } from 'node:http';
import { FunctionError } from '@halda/backend-functions/errors';
import type { ServiceErrorCode } from '@halda/shared-core/platform/errors';
import type { IdentityTokens } from '../auth/identityTokens';
import { BackendError } from '../http/backendError';
import { bearerToken, readJsonObject } from '../http/httpKit';
import { adminDatabase } from '../store/adminDatabase';
import type { DocumentStore } from '../store/documentStore';
import { sqliteFunctionStore } from '../store/functionStore';
import { localPaymentProvider } from '../payments/localPaymentProvider';
import type { FunctionContext, FunctionHandler } from './functionContext';

export interface CallableReply {
  readonly status: number;
  readonly body: { result: unknown } | { error: { status: string; message: string } };
}

/**
 * Each error code with its name in the reply and its HTTP status. A code left out here is answered
 * as an internal error and its message withheld.
 */
const callableStatus: Partial<Record<ServiceErrorCode, [string, number]>> = {
  'invalid-argument': ['INVALID_ARGUMENT', 400],
  'failed-precondition': ['FAILED_PRECONDITION', 400],
  unauthenticated: ['UNAUTHENTICATED', 401],
  'permission-denied': ['PERMISSION_DENIED', 403],
  'not-found': ['NOT_FOUND', 404],
  'already-exists': ['ALREADY_EXISTS', 409],
  'resource-exhausted': ['RESOURCE_EXHAUSTED', 429],
  'deadline-exceeded': ['DEADLINE_EXCEEDED', 504],
  unavailable: ['UNAVAILABLE', 503],
};

/** The callable functions by name, and their envelope: `{data}` in, `{result}` or `{error}` out. */
export class FunctionRegistry {
  private readonly handlers = new Map<string, FunctionHandler>();
  /** Known once the server listens. */
  origin = '';

  private readonly hosted: Pick<FunctionContext, 'db' | 'store' | 'payments'>;

  constructor(
    private readonly tokens: IdentityTokens,
    documents: DocumentStore,
    private readonly now: () => number,
  ) {
    // The payment provider gets a function, not the text, because origin is still empty while the
    // constructor runs.
    this.hosted = {
      db: adminDatabase(documents),
      store: sqliteFunctionStore(documents),
      payments: localPaymentProvider(() => this.origin),
    };
  }

  register(name: string, handler: FunctionHandler): void {
    // Registering a name again replaces the earlier handler.
    this.handlers.set(name, handler);
  }

  async call(name: string, req: IncomingMessage): Promise<CallableReply> {
    try {
      const handler = this.handlers.get(name);
      // An unknown name is refused before the token is checked or the body read.
      if (!handler) throw new BackendError('not-found', `No function named "${name}"`);
      const identity = await this.caller(req);
      const body = await readJsonObject(req);
      // Tests for the key, not its value: {"data": null} goes through to the handler, {} does not.
      if (!('data' in body))
        throw new BackendError('invalid-argument', 'The request has no "data"');
      // Without a token no uid is set, and it is left to the handler to refuse signed-out callers.
      const result: unknown = await handler(body.data, {
        ...(identity && { uid: identity.uid, phoneNumber: identity.phoneNumber }),
        ...this.hosted,
        now: () => new Date(this.now()),
        origin: this.origin,
      });
      // JSON drops undefined values, so null keeps the "result" key in the reply.
      return { status: 200, body: { result: result ?? null } };
    } catch (error) {
      return failureReply(error);
    }
  }

  /**
   * Only a missing token makes the caller anonymous; an error from verifying one ends the call as
   * a failure.
   */
  private async caller(req: IncomingMessage) {
    const token = bearerToken(req);
    return token === undefined ? undefined : this.tokens.verify(token);
  }
}

/**
 * In both branches "status" is the name sent in the body and "code" the HTTP number. A
 * BackendError's own status, when set, wins over the table's.
 */
function failureReply(error: unknown): CallableReply {
  if (error instanceof FunctionError && callableStatus[error.code]) {
    const [status, code] = callableStatus[error.code]!;
    return { status: code, body: { error: { status, message: error.message } } };
  }
  if (error instanceof BackendError && callableStatus[error.code]) {
    const [status, code] = callableStatus[error.code]!;
    return { status: error.status ?? code, body: { error: { status, message: error.message } } };
  }
  // The details go to the log only; the client sees a bare INTERNAL.
  console.error('[functions] failed:', error);
  return { status: 500, body: { error: { status: 'INTERNAL', message: 'INTERNAL' } } };
}
