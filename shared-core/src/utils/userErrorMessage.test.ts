/*
 * Fixes the sentence a user sees for each kind of failure. Messages are matched against ordered
 * patterns, and the tables cover both single rules and texts that fit several. Two error types
 * skip the patterns: an unreadable record gives the caller's fallback, and a function failure
 * gives the backend's own message. The last block checks the line left in the debug log, which is
 * read back through recentDebugLines.
 */
import { RecordReadError } from '../models/kit/kinds';
import { ServiceError } from '../platform/errors';
import { CloudFunctionException, FunctionTimeoutError } from '../services/cloudFunctionsClient';
import { recentDebugLines } from './debugLog';
import { toUserErrorMessage } from './userErrorMessage';

const noPermission =
  'You do not have permission for this action. Please ask admin to update access.';
const network = 'Network issue detected. Check internet and try again.';
const timedOut = 'Request timed out. Please retry.';
const syncing = 'Data setup is still syncing. Please try again shortly.';
const payment = 'Payment could not be linked to an invoice. Please refresh and try again.';
const restricted = 'Access is restricted for this action. Please contact admin.';
const connection = 'Connection problem detected. Please check internet and retry.';
const fallback = 'Something went wrong. Please try again.';

// Replaces console.debug with a no-op so that logging does not fill the test output. The
// diagnostic test is unaffected, as it reads recentDebugLines and not the console.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('toUserErrorMessage patterns', () => {
  // The rule number only names the test; what is compared is the sentence, which several rules
  // share. Small differences in wording matter: "permission-denied" with a hyphen asks the user to
  // have access updated, while "Permission denied" with a blank gives the restricted sentence. In
  // the same way "Connection reset" without the word "network" gets the connection sentence and
  // not the network one. Moving a rule or widening its pattern can therefore change the answer for
  // other rows.
  it.each([
    {
      rule: 1,
      error: new ServiceError('permission-denied', 'Missing or insufficient permissions.'),
      sentence: noPermission,
    },
    {
      rule: 2,
      error: new Error('FirebaseError: Missing or Insufficient Permissions'),
      sentence: noPermission,
    },
    {
      rule: 3,
      error: new ServiceError('unavailable', 'The service is currently unavailable.'),
      sentence: network,
    },
    { rule: 4, error: new ServiceError('auth/network-request-failed'), sentence: network },
    { rule: 5, error: new Error('Failed host lookup: api.example'), sentence: network },
    { rule: 6, error: new Error('SocketException: OS Error'), sentence: network },
    {
      rule: 7,
      error: new ServiceError('deadline-exceeded', 'Deadline expired'),
      sentence: timedOut,
    },
    { rule: 8, error: new FunctionTimeoutError('getMyVisitStatus'), sentence: timedOut },
    {
      rule: 9,
      error: new ServiceError(
        'failed-precondition',
        'The query requires an index. You can create it here: …',
      ),
      sentence: syncing,
    },
    { rule: 10, error: new Error('Cannot record payment without an invoiceId'), sentence: payment },
    { rule: 11, error: new Error('Invoice inv-7 not found'), sentence: payment },
    { rule: 12, error: new Error('Permission denied for clinic'), sentence: restricted },
    { rule: 13, error: new Error('User is not authorized'), sentence: restricted },
    { rule: 14, error: new Error('401 Unauthorized'), sentence: restricted },
    { rule: 15, error: new Error('Connection reset by peer'), sentence: connection },
    { rule: 16, error: new Error('Software caused connection aborted'), sentence: connection },
    {
      rule: 17,
      error: new ServiceError('not-found', 'No document to update'),
      sentence: 'Requested record was not found.',
    },
    {
      rule: 18,
      error: new Error('Staff already clocked in'),
      sentence: 'Already clocked in. Use Clock Out first.',
    },
    {
      rule: 19,
      error: new Error('You are not clocked in'),
      sentence: 'You are not clocked in yet.',
    },
  ])('rule $rule', ({ error, sentence }) => {
    expect(toUserErrorMessage(error)).toBe(sentence);
  });

  // These texts fit more than one rule or only half of one, so they hold the order and the
  // conditions in place. "network: connection reset" must stop at the network rule before the
  // connection rule is reached. "failed-precondition" counts as syncing only together with the
  // index text; alone it must let later rules run, so with "not-found" it still ends at the
  // missing-record sentence. Upper-case "UNAVAILABLE" shows that case is ignored.
  it.each([
    {
      case: '"network" with "connection reset" takes rule 4',
      error: new Error('network: connection reset'),
      sentence: network,
    },
    {
      case: '"permission-denied" before "unavailable"',
      error: new Error('permission-denied while unavailable'),
      sentence: noPermission,
    },
    {
      case: '"failed-precondition" alone falls through to the fallback',
      error: new ServiceError('failed-precondition', 'Document was modified'),
      sentence: fallback,
    },
    {
      case: '"failed-precondition" alone still reaches later rules',
      error: new ServiceError('failed-precondition', 'not-found'),
      sentence: 'Requested record was not found.',
    },
    {
      case: '"invoice" without "not found" is not rule 11',
      error: new Error('invoice is locked'),
      sentence: fallback,
    },
    { case: 'text values are read as they are', error: 'UNAVAILABLE', sentence: network },
    { case: 'values that are not failures fall back', error: { code: 42 }, sentence: fallback },
  ])('$case', ({ error, sentence }) => {
    expect(toUserErrorMessage(error)).toBe(sentence);
  });

  it('uses the given fallback when nothing matches', () => {
    expect(toUserErrorMessage(new Error('odd'), 'Could not book the appointment.')).toBe(
      'Could not book the appointment.',
    );
  });
});

describe('toUserErrorMessage of a record that could not be read', () => {
  it('gives the fallback, whatever stored text the refusal names', () => {
    // The quoted stored value holds "unavailable", which in an ordinary error would give the
    // network sentence. Text from a record must not steer the choice, so the fallback is expected.
    const error = new RecordReadError('Consent."status" must be text, not string "unavailable"');
    expect(toUserErrorMessage(error, 'Could not load consent.')).toBe('Could not load consent.');
  });
});

describe('toUserErrorMessage of a function failure', () => {
  it('returns the backend message unchanged, even with words of the pattern table', () => {
    // The message starts with "permission-denied", so running it through the patterns would
    // replace the backend's explanation with the general permission sentence.
    const error = new CloudFunctionException(
      'permission-denied: this code belongs to another number',
    );
    expect(toUserErrorMessage(error, 'fallback')).toBe(
      'permission-denied: this code belongs to another number',
    );
  });
});

describe('toUserErrorMessage diagnostic line', () => {
  it('writes "[UserError] " and the description to the debug log', () => {
    toUserErrorMessage(new ServiceError('unavailable', 'offline'));
    // The description joins class name, code and message with colons. Reading the last entry works
    // only while the call logs nothing after this line.
    expect(recentDebugLines().at(-1)).toBe('[UserError] ServiceError: unavailable: offline');
  });
});
