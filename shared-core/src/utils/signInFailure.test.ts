/*
 * Checks that a failed phone sign-in is sorted into a reason by the text of the error, whatever
 * its class, and that the raw text goes to the debug log while the patient gets a fixed sentence.
 */
import { ServiceError } from '../platform/errors';
import { recentDebugLines } from './debugLog';
import { signInFailureOf, signInSentences } from './signInFailure';

describe('signInFailureOf', () => {
  // The `as const` on the rows keeps each reason a literal, so it can index `signInSentences`.
  it.each([
    [new ServiceError('auth/invalid-verification-code', 'The code is not correct'), 'wrongCode'],
    [new ServiceError('auth/code-expired', 'The code has expired'), 'expiredCode'],
    [new ServiceError('auth/session-expired', 'Unknown verification'), 'expiredCode'],
    [new ServiceError('auth/too-many-requests', 'Too many wrong codes'), 'tooManyAttempts'],
    [new ServiceError('auth/invalid-phone-number', 'Not a number'), 'invalidNumber'],
    [new ServiceError('auth/network-request-failed', 'offline'), 'network'],
    [new TypeError('Failed to fetch'), 'network'],
    [new Error('FirebaseError: Firebase: Error (auth/quota-exceeded).'), 'tooManyAttempts'],
    [new Error('something odd'), 'other'],
  ] as const)('%s → %s', (error, reason) => {
    const failure = signInFailureOf(error);
    expect(failure).toEqual({ reason, message: signInSentences[reason] });
    // The service's text is kept for support, never shown.
    expect(failure.message).not.toContain('auth/');
    // The newest line must keep the error's original case, although matching works on a
    // lower-cased copy.
    expect(recentDebugLines().at(-1)).toBe(`Phone sign-in failed: ${String(error)}`);
  });
});
