import { RecordReadError } from '../models/kit/kinds';
import { CloudFunctionException } from '../services/cloudFunctionException';
import { debugLog, describeError } from './debugLog';

/**
 * Sentences used by more than one rule are named here; those used once stand in the table.
 */
const noPermission =
  'You do not have permission for this action. Please ask admin to update access.';
const networkIssue = 'Network issue detected. Check internet and try again.';
const timedOut = 'Request timed out. Please retry.';
const paymentNotLinked = 'Payment could not be linked to an invoice. Please refresh and try again.';
/**
 * Chosen for "permission denied" with a space; the hyphenated code "permission-denied" gets
 * `noPermission`.
 */
const restricted = 'Access is restricted for this action. Please contact admin.';
const connectionProblem = 'Connection problem detected. Please check internet and retry.';

/** Tried in order on the lower-cased description; the first rule whose texts all occur wins. */
const rules: readonly { readonly contains: readonly string[]; readonly sentence: string }[] = [
  // A write the database refused at once because the device is offline (nothing is queued).
  { contains: ['offline-write-refused'], sentence: "You're offline — try again when connected" },
  { contains: ['permission-denied'], sentence: noPermission },
  { contains: ['insufficient permissions'], sentence: noPermission },
  { contains: ['unavailable'], sentence: networkIssue },
  { contains: ['network'], sentence: networkIssue },
  { contains: ['failed host lookup'], sentence: networkIssue },
  { contains: ['socketexception'], sentence: networkIssue },
  { contains: ['deadline-exceeded'], sentence: timedOut },
  { contains: ['timeout'], sentence: timedOut },
  {
    contains: ['failed-precondition', 'index'],
    sentence: 'Data setup is still syncing. Please try again shortly.',
  },
  { contains: ['cannot record payment without an invoiceid'], sentence: paymentNotLinked },
  { contains: ['invoice', 'not found'], sentence: paymentNotLinked },
  { contains: ['permission denied'], sentence: restricted },
  { contains: ['not authorized'], sentence: restricted },
  { contains: ['unauthorized'], sentence: restricted },
  { contains: ['connection reset'], sentence: connectionProblem },
  { contains: ['connection aborted'], sentence: connectionProblem },
  { contains: ['not-found'], sentence: 'Requested record was not found.' },
  { contains: ['already clocked in'], sentence: 'Already clocked in. Use Clock Out first.' },
  { contains: ['not clocked in'], sentence: 'You are not clocked in yet.' },
];

/**
 * The one sentence a screen shows for a failure: the backend's own message for a function
 * failure, else the sentence for the first known pattern in its description, else `fallback`
 * (always for a record that could not be read).
 */
export function toUserErrorMessage(
  error: unknown,
  fallback = 'Something went wrong. Please try again.',
): string {
  const description = describeError(error);
  debugLog(`[UserError] ${description}`);
  if (error instanceof CloudFunctionException) return error.message;
  // A refused record names stored values, which must not pick a sentence about the network.
  if (error instanceof RecordReadError) return fallback;
  const text = description.toLowerCase();
  const rule = rules.find(({ contains }) => contains.every((part) => text.includes(part)));
  return rule?.sentence ?? fallback;
}
