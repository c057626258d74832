import type { ServiceErrorCode } from '@halda/shared-core/platform/errors';

/** A refusal or failure with its service code; the HTTP layer turns it into a status and body. */
export class BackendError extends Error {
  override readonly name = 'BackendError';

  constructor(
    readonly code: ServiceErrorCode,
    message: string,
    /** Overrides the status that follows from the code, e.g. 413 for an oversize body. */
    readonly status?: number,
  ) {
    super(message);
  }
}

const statusByCode: Partial<Record<ServiceErrorCode, number>> = {
  'invalid-argument': 400,
  'auth/invalid-phone-number': 400,
  'auth/invalid-verification-code': 400,
  'auth/code-expired': 400,
  'auth/session-expired': 400,
  'failed-precondition': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  'resource-exhausted': 429,
  'auth/too-many-requests': 429,
  unavailable: 503,
};

export function httpStatusOf(code: ServiceErrorCode): number {
  return statusByCode[code] ?? 500;
}
