/**
 * Failure codes shared by the document database and the authentication service. The error
 * wording relies on the code appearing in the failure's description text, so every adapter
 * raises `ServiceError`, whose message always starts with the code.
 */
export type ServiceErrorCode =
  | 'permission-denied'
  | 'unavailable'
  | 'not-found'
  | 'failed-precondition'
  | 'deadline-exceeded'
  | 'invalid-argument'
  | 'already-exists'
  | 'resource-exhausted'
  | 'unauthenticated'
  | 'cancelled'
  | 'internal'
  | 'unknown'
  | 'auth/invalid-verification-code'
  | 'auth/code-expired'
  | 'auth/too-many-requests'
  | 'auth/invalid-phone-number'
  | 'auth/session-expired'
  | 'auth/network-request-failed';

export class ServiceError extends Error {
  readonly code: ServiceErrorCode;

  constructor(code: ServiceErrorCode, detail?: string) {
    super(detail ? `${code}: ${detail}` : code);
    this.name = 'ServiceError';
    this.code = code;
  }
}

export function isServiceError(error: unknown, code?: ServiceErrorCode): error is ServiceError {
  return error instanceof ServiceError && (code === undefined || error.code === code);
}
