import { debugLog, describeError } from './debugLog';

/** What went wrong with a sign-in, as far as the patient can do something about it. */
export type SignInFailureReason =
  'wrongCode' | 'expiredCode' | 'tooManyAttempts' | 'invalidNumber' | 'network' | 'other';

export interface SignInFailure {
  readonly reason: SignInFailureReason;
  /** The one sentence the sign-in screen shows. */
  readonly message: string;
}

export const signInSentences: Record<SignInFailureReason, string> = {
  wrongCode: 'That code is not right. Check the SMS and try again.',
  expiredCode: 'This code has expired. Tap "Resend code" for a new one.',
  tooManyAttempts: 'Too many attempts. Please wait a few minutes and try again.',
  invalidNumber: 'This phone number is not valid. Check it and try again.',
  network: 'No connection. Check your internet and try again.',
  other: 'Could not sign in. Please try again.',
};

/** The services' own codes (the hosted service's and the local stand-in's), found in the text. */
const reasonsByCode: readonly (readonly [code: string, reason: SignInFailureReason])[] = [
  ['auth/invalid-verification-code', 'wrongCode'],
  ['auth/missing-verification-code', 'wrongCode'],
  ['auth/code-expired', 'expiredCode'],
  ['auth/session-expired', 'expiredCode'],
  ['auth/invalid-verification-id', 'expiredCode'],
  ['auth/too-many-requests', 'tooManyAttempts'],
  ['auth/quota-exceeded', 'tooManyAttempts'],
  ['auth/invalid-phone-number', 'invalidNumber'],
  ['auth/missing-phone-number', 'invalidNumber'],
  ['auth/network-request-failed', 'network'],
  ['unavailable', 'network'],
  ['failed to fetch', 'network'],
  ['networkerror', 'network'],
  ['load failed', 'network'],
];

/**
 * The sentence for a failed send or verification. The service's own text never reaches the
 * patient; it goes to the diagnostic log.
 */
export function signInFailureOf(error: unknown): SignInFailure {
  const description = describeError(error);
  debugLog(`Phone sign-in failed: ${description}`);
  const text = description.toLowerCase();
  const reason = reasonsByCode.find(([code]) => text.includes(code))?.[1] ?? 'other';
  return { reason, message: signInSentences[reason] };
}
