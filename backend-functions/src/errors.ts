/** The callable envelope's error codes that the functions answer with. */
export type FunctionErrorCode =
  | 'invalid-argument'
  | 'failed-precondition'
  | 'unauthenticated'
  | 'permission-denied'
  | 'not-found'
  | 'already-exists'
  | 'resource-exhausted'
  | 'unavailable'
  | 'internal';

/** A refusal with the sentence the patient is shown; each host turns it into its own reply. */
export class FunctionError extends Error {
  override readonly name = 'FunctionError';

  constructor(
    readonly code: FunctionErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export function fail(code: FunctionErrorCode, message: string): never {
  throw new FunctionError(code, message);
}
