/*
 * Tests createToken in two ways. The first group runs against a test backend, started and stopped
 * around each test, and checks what the createShareToken function grants, stores and refuses. The
 * second replaces the functions client with a stub that returns a fixed reply, to check how the
 * repository reads it.
 */
import {
  startLinkedSession,
  stopSession,
  type TestBackend,
} from '@halda/local-backend/src/testing/testBackend';
import type { Platform } from '../platform/platform';
import { CloudFunctionsClient } from '../services/cloudFunctionsClient';
import { FirestoreShareRepository } from './shareRepository';

const hour = 3_600_000;

let backend: TestBackend;
let platform: Platform;
let uid: string;
let repository: FirestoreShareRepository;

beforeEach(async () => {
  ({ backend, platform, uid } = await startLinkedSession());
  repository = new FirestoreShareRepository(
    new CloudFunctionsClient({
      auth: platform.auth,
      appCheck: platform.appCheck,
      endpoint: platform.functions,
    }),
  );
});

afterEach(() => stopSession({ backend, platform }));

describe('FirestoreShareRepository with "createShareToken"', () => {
  it('gets a stored token of at least 128 random bits for the caller’s own patient', async () => {
    // Taken before the call, so the validity measured below also includes the time the request
    // took; the minute of slack on either side allows for that.
    const before = Date.now();
    const token = await repository.createToken(168, 'f1', 'p1', 'labOnly');
    expect(token).toMatchObject({ patientId: 'p1', facilityId: 'f1', scope: 'labOnly' });
    expect(token.isActive).toBe(true);
    // Measures the decoded length, not the randomness: 16 bytes make 128 bits, so an id of 22
    // base64url characters is just enough.
    expect(Buffer.from(token.tokenId, 'base64url').length * 8).toBeGreaterThanOrEqual(128);
    const validFor = token.expiresAt.epochMillis - before;
    expect(validFor).toBeGreaterThan(168 * hour - 60_000);
    expect(validFor).toBeLessThanOrEqual(168 * hour + 60_000);
    expect(await backend.admin.get(`shareTokens/${token.tokenId}`)).toMatchObject({
      patientId: 'p1',
      facilityId: 'f1',
      scope: 'labOnly',
      createdByUid: uid,
      expiresAt: token.expiresAt.toIso(),
    });
  });

  it('never grants more than a week, whatever is asked', async () => {
    const token = await repository.createToken(24 * 30, 'f1', 'p1', 'all');
    // The request was for 720 hours. The clock is read after the reply, so elapsed time only
    // shrinks the difference and the limit needs no slack.
    expect(token.expiresAt.epochMillis - Date.now()).toBeLessThanOrEqual(168 * hour);
  });

  // The last column is the expected message: a string has to occur in it, a pattern has to match
  // it. An unknown scope and zero hours share one refusal.
  it.each([
    [
      'a patient not linked to the caller',
      'f1',
      'p2',
      'all',
      24,
      'You can only share your own records.',
    ],
    ['an unknown scope', 'f1', 'p1', 'everything', 24, /needs a facility/],
    ['no hours', 'f1', 'p1', 'all', 0, /needs a facility/],
  ])('refuses %s', async (_name, facilityId, patientId, scope, hours, failure) => {
    await expect(repository.createToken(hours, facilityId, patientId, scope)).rejects.toThrow(
      failure,
    );
  });

  it('refuses a caller who is not signed in', async () => {
    await platform.auth.signOut();
    await expect(repository.createToken(24, 'f1', 'p1', 'all')).rejects.toThrow(
      'Please sign in to share your records.',
    );
  });
});

describe('FirestoreShareRepository replies', () => {
  // The stub ignores the function name and the arguments, so only the reply decides the outcome.
  const withReply = (result: unknown) =>
    new FirestoreShareRepository({ call: () => Promise.resolve(result) });

  // In both halves the requested scope differs from the expected one, so a repository that echoed
  // the request would fail.
  it('takes the scope the backend answers with, and all when it answers none', async () => {
    const expiresAt = '2026-12-21T10:00:00.000Z';
    const noScope = await withReply({ tokenId: 'T123', expiresAt }).createToken(
      1,
      'f1',
      'p1',
      'labOnly',
    );
    expect(noScope.scope).toBe('all');
    const opd = await withReply({ tokenId: 'T123', expiresAt, scope: 'opdOnly' }).createToken(
      1,
      'f1',
      'p1',
      'all',
    );
    expect(opd.scope).toBe('opdOnly');
  });

  // "tomorrow" is text and passes the text check, so that case depends on the date parser
  // throwing.
  it.each([
    ['not a map', 'T123'],
    ['without a token id', { expiresAt: '2026-12-21T10:00:00.000Z' }],
    ['with an unreadable expiry', { tokenId: 'T123', expiresAt: 'tomorrow' }],
  ])('fails on a reply %s', async (_name, reply) => {
    await expect(withReply(reply).createToken(1, 'f1', 'p1', 'all')).rejects.toThrow();
  });
});
