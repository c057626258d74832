import { FirebaseError } from 'firebase/app';
import { ServiceError, type ServiceErrorCode } from '../errors';

/** SDK codes that are ours word for word (the database's and the phone sign-in's). */
const sharedCodes: ReadonlySet<string> = new Set<ServiceErrorCode>([
  'permission-denied',
  'unavailable',
  'not-found',
  'failed-precondition',
  'deadline-exceeded',
  'invalid-argument',
  'already-exists',
  'resource-exhausted',
  'unauthenticated',
  'cancelled',
  'internal',
  'unknown',
  'auth/invalid-verification-code',
  'auth/code-expired',
  'auth/too-many-requests',
  'auth/invalid-phone-number',
  'auth/session-expired',
  'auth/network-request-failed',
]);

/** File storage speaks its own dialect; these are the same failures in our words. */
const storageCodes: Readonly<Record<string, ServiceErrorCode>> = {
  'storage/object-not-found': 'not-found',
  'storage/bucket-not-found': 'not-found',
  'storage/unauthorized': 'permission-denied',
  'storage/unauthenticated': 'unauthenticated',
  'storage/retry-limit-exceeded': 'deadline-exceeded',
  'storage/canceled': 'cancelled',
  'storage/quota-exceeded': 'resource-exhausted',
  'storage/invalid-url': 'invalid-argument',
};

/**
 * Turns an SDK failure into a `ServiceError` whose text carries the service code (and, for codes
 * we do not name, the SDK's own code), so the error wording can recognise it. Other failures pass
 * through untouched.
 */
export function toServiceError(error: unknown): Error {
  if (error instanceof FirebaseError) {
    if (sharedCodes.has(error.code)) {
      return new ServiceError(error.code as ServiceErrorCode, error.message);
    }
    return new ServiceError(
      storageCodes[error.code] ?? 'unknown',
      `${error.code}: ${error.message}`,
    );
  }
  return error instanceof Error ? error : new ServiceError('unknown', String(error));
}

/** Runs an SDK call and rethrows its failure as a `ServiceError`. */
export async function withServiceErrors<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toServiceError(error);
  }
}
