/*
 * Runs the client's phone sign-in against a real backend over HTTP, from requesting a code through
 * identity tokens to a session remembered across restarts. Each test gets its own backend, and
 * tests that need another clock or an empty backend swap it midway. An app restart is imitated by
 * building a second platform over the same storage object.
 */
import { memoryStorage } from '@halda/shared-core/platform/local/keyValueStorage';
import { sessionStorageKey } from '@halda/shared-core/platform/local/localAuth';
import type { AuthUser, PhoneCredential } from '@halda/shared-core/platform/auth';
import {
  localPlatform,
  signIn,
  startTestBackend,
  testCode,
  testPhones,
} from '../testing/testBackend';
import type { TestBackend } from '../testing/testBackend';

/**
 * Reassigned by some tests, which must close the old backend first: afterEach closes only the one
 * held here at the end.
 */
let backend: TestBackend;
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(() => backend.close());

/**
 * Which callback ended the verification, with what it delivered; checking the kind gives access to
 * the matching field.
 */
type Outcome =
  | { kind: 'codeSent'; id: string }
  | { kind: 'completed'; credential: PhoneCredential }
  | { kind: 'failed'; error: Error };

/**
 * Turns the callback interface into a promise settled by the first of three callbacks; later calls
 * have no effect. A failure resolves too, so tests inspect it as a value instead of catching it.
 * The timeout callback settles nothing, so if it were the only one to fire, the test would hang
 * until the runner stops it.
 */
function startVerification(platform: ReturnType<typeof localPlatform>, phone: string) {
  return new Promise<Outcome>((resolve) =>
    platform.auth.verifyPhoneNumber(phone, 30_000, {
      codeSent: (id) => resolve({ kind: 'codeSent', id }),
      verificationCompleted: (credential) => resolve({ kind: 'completed', credential }),
      verificationFailed: (error) => resolve({ kind: 'failed', error }),
      codeAutoRetrievalTimeout: () => {},
    }),
  );
}

describe('local phone sign-in', () => {
  it('sends a code, signs in with it and tells the listeners', async () => {
    const platform = localPlatform(backend.url);
    const seen: (AuthUser | null)[] = [];
    platform.auth.onUserChanged((user) => seen.push(user));
    const outcome = await startVerification(platform, testPhones.asha);
    expect(outcome.kind).toBe('codeSent');
    // Only narrows the type for the lines below; the expectation above has already failed the test
    // for any other kind.
    if (outcome.kind !== 'codeSent') return;
    const user = await platform.auth.signInWithCredential(
      platform.auth.credentialFromCode(outcome.id, testCode),
    );
    expect(user.phoneNumber).toBe(testPhones.asha);
    expect(platform.auth.currentUser()).toEqual(user);
    await platform.auth.signOut();
    // The listener sees null before sign-in, the user once signed in, and null again after signing
    // out.
    expect(seen).toEqual([null, user, null]);
    expect(await platform.auth.getIdToken()).toBeNull();
  });

  it('completes verification by itself for the instant test number', async () => {
    const platform = localPlatform(backend.url);
    const outcome = await startVerification(platform, testPhones.instant);
    expect(outcome.kind).toBe('completed');
    if (outcome.kind !== 'completed') return;
    await expect(platform.auth.signInWithCredential(outcome.credential)).resolves.toMatchObject({
      phoneNumber: testPhones.instant,
    });
  });

  it.each([['a number not in international form', '98765', 'auth/invalid-phone-number']])(
    'reports %s through verificationFailed with the code',
    async (_case, phone, code) => {
      const outcome = await startVerification(localPlatform(backend.url), phone);
      // For any other outcome the left side is false, which is not a string, so toMatch fails
      // instead of passing quietly.
      expect(outcome.kind === 'failed' && outcome.error.message).toMatch(new RegExp(`^${code}`));
    },
  );

  it('fails a wrong code with the code in the text', async () => {
    const platform = localPlatform(backend.url);
    const outcome = await startVerification(platform, testPhones.asha);
    // Throws where a plain return would let the test pass without checking the wrong code.
    if (outcome.kind !== 'codeSent') throw new Error('no code sent');
    await expect(
      platform.auth.signInWithCredential(platform.auth.credentialFromCode(outcome.id, '000000')),
    ).rejects.toThrow(/^auth\/invalid-verification-code/);
  });

  it('reports an unreachable backend as a network failure', async () => {
    // Relies on nothing answering at this loopback port.
    const platform = localPlatform('http://127.0.0.1:9');
    const outcome = await startVerification(platform, testPhones.asha);
    expect(outcome.kind === 'failed' && outcome.error.message).toMatch(
      /^auth\/network-request-failed/,
    );
  });
});

describe('identity tokens', () => {
  it('caches the token, and a forced refresh issues a new one', async () => {
    const platform = localPlatform(backend.url);
    await signIn(platform, testPhones.asha);
    const first = await platform.auth.getIdToken();
    expect(await platform.auth.getIdToken()).toBe(first);
    const forced = await platform.auth.getIdToken(true);
    expect(forced).not.toBe(first);
    // The forced token must have replaced the cached one, not merely been handed out once.
    expect(await platform.auth.getIdToken()).toBe(forced);
  });

  it('renews a token that is close to expiry', async () => {
    const start = Date.UTC(2026, 0, 6, 9);
    // Two clocks have to move together: the backend reads this variable, the client reads Date.
    // Both are set to the same moment.
    let now = start;
    await backend.close();
    backend = await startTestBackend({ now: () => now });
    const platform = localPlatform(backend.url);
    // Only Date is faked. Real timers keep running, so the HTTP requests made below can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start);
    try {
      await signIn(platform, testPhones.asha);
      const first = await platform.auth.getIdToken();
      // With the 3600-second lifetime named in the settings usage, 56 minutes leaves four: the
      // token is still valid, so a new one shows renewal ahead of expiry.
      now = start + 56 * 60 * 1000;
      vi.setSystemTime(now);
      const renewed = await platform.auth.getIdToken();
      expect(renewed).not.toBe(first);
    } finally {
      // Runs even when an expectation fails, so the frozen date does not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('remembered sign-in', () => {
  it('survives a restart of the app, keeping only the session in storage', async () => {
    const storage = memoryStorage();
    const first = localPlatform(backend.url, storage);
    const uid = await signIn(first, testPhones.asha);
    // The exact key list proves that no identity token is written to storage. Sorting makes the
    // order of the keys irrelevant.
    expect(Object.keys(JSON.parse(storage.getItem(sessionStorageKey)!) as object).sort()).toEqual([
      'phoneNumber',
      'refreshToken',
      'uid',
    ]);

    const again = localPlatform(backend.url, storage);
    // The new platform shares only the storage with the first, so the user has to be restored from
    // there before currentUser is read.
    await again.auth.ready();
    expect(again.auth.currentUser()).toEqual({ uid, phoneNumber: testPhones.asha });
    expect(await again.auth.getIdToken()).toEqual(expect.any(String));
  });

  it('drops a remembered session the backend no longer knows', async () => {
    const storage = memoryStorage();
    await signIn(localPlatform(backend.url, storage), testPhones.asha);
    await backend.close();
    backend = await startTestBackend();
    const again = localPlatform(backend.url, storage);
    await again.auth.ready();
    expect(again.auth.currentUser()).toBeNull();
    // Clearing memory is not enough: a session left in storage would be picked up again at the
    // next start.
    expect(storage.getItem(sessionStorageKey)).toBeNull();
  });
});
