/*
 * Checks how FirebaseAuthRepository turns the callbacks of a phone verification into one promise,
 * and how a typed code becomes a sign-in. Each test gets its own scripted service and repository
 * from setup, so no user or verification carries over. The send tests start sendOtp, mostly fire
 * callbacks by hand through the service, and then look at how the promise settled; the verify
 * tests look at the result and at the sign-ins the service recorded.
 */
import { ServiceError } from '../platform/errors';
import { recentDebugLines } from '../utils/debugLog';
import { AUTO_VERIFIED, FirebaseAuthRepository } from './authRepository';
import { ScriptedAuthService } from './testing/scriptedAuthService';

function setup() {
  const auth = new ScriptedAuthService();
  return { auth, repository: new FirebaseAuthRepository(auth) };
}

describe('FirebaseAuthRepository.sendOtp', () => {
  it('starts a fresh verification with a 30-second automatic-retrieval limit', async () => {
    const { auth, repository } = setup();
    // Not awaited here: the promise settles only when a callback fires. sendOtp registers its
    // callbacks before it returns, so auth.last is ready on the next line.
    const sent = repository.sendOtp('+919800000001');
    auth.last.codeSent('handle-1', 7);
    await expect(sent).resolves.toBe('handle-1');
    expect(auth.verifications[0]).toMatchObject({ phone: '+919800000001', timeoutMs: 30_000 });
  });

  // The promise completes only after signInWithCredential has resolved, so the user can be checked
  // straight after it without polling.
  it('yields AUTO-VERIFIED once the automatic sign-in has finished', async () => {
    const { auth, repository } = setup();
    const sent = repository.sendOtp('+919800000001');
    auth.last.verificationCompleted({ verificationId: 'auto', code: '123456' });
    await expect(sent).resolves.toBe(AUTO_VERIFIED);
    expect(auth.user?.uid).toBe('u1');
  });

  // codeSent settles the result with handle-1. The later completion still calls
  // signInWithCredential, but its AUTO_VERIFIED and the late failure are both dropped by the
  // one-shot result. Nothing returned to the caller tracks that sign-in, so the test polls for the
  // user.
  it('keeps the first completion: a later automatic sign-in still signs in', async () => {
    const { auth, repository } = setup();
    const sent = repository.sendOtp('+919800000001');
    auth.last.codeSent('handle-1');
    auth.last.verificationCompleted({ verificationId: 'handle-1', code: '123456' });
    auth.last.verificationFailed(new Error('late'));
    await expect(sent).resolves.toBe('handle-1');
    await vi.waitFor(() => expect(auth.user).not.toBeNull());
  });

  it('answers with the handle on the automatic-retrieval time-out', async () => {
    const { auth, repository } = setup();
    const sent = repository.sendOtp('+919800000001');
    auth.last.codeAutoRetrievalTimeout('handle-2');
    await expect(sent).resolves.toBe('handle-2');
  });

  it('fails when the verification fails', async () => {
    const { auth, repository } = setup();
    const sent = repository.sendOtp('+91');
    auth.last.verificationFailed(new ServiceError('auth/invalid-phone-number'));
    await expect(sent).rejects.toThrow('auth/invalid-phone-number');
  });

  // Here the service throws from the call itself instead of using a callback; sendOtp must catch
  // that and hand it over as a rejection, so callers have one failure path.
  it('fails when starting the verification throws at once', async () => {
    const { auth, repository } = setup();
    auth.startFailure = new ServiceError('auth/too-many-requests');
    await expect(repository.sendOtp('+919800000001')).rejects.toThrow('auth/too-many-requests');
  });

  it('logs a failed automatic sign-in and leaves the result to the next callback', async () => {
    const { auth, repository } = setup();
    const sent = repository.sendOtp('+919800000001');
    auth.last.verificationCompleted({ verificationId: 'auto', code: '000000' });
    // Waits until the refusal of code 000000 has been logged, which proves the failure was handled
    // before the time-out callback settles the still open promise with handle-3.
    await vi.waitFor(() =>
      expect(recentDebugLines().at(-1)).toContain('auth/invalid-verification-code'),
    );
    auth.last.codeAutoRetrievalTimeout('handle-3');
    await expect(sent).resolves.toBe('handle-3');
  });

  // The second send is answered first. Had the two calls shared one result, both promises would
  // carry the same handle or the handles would be swapped.
  it('runs two quick sends as independent verifications', async () => {
    const { auth, repository } = setup();
    const first = repository.sendOtp('+919800000001');
    const second = repository.sendOtp('+919800000002');
    auth.verifications[1].callbacks.codeSent('h-2');
    auth.verifications[0].callbacks.codeSent('h-1');
    await expect(Promise.all([first, second])).resolves.toEqual(['h-1', 'h-2']);
  });
});

describe('FirebaseAuthRepository.verifyOtp', () => {
  it('returns the current user for AUTO-VERIFIED without signing in', async () => {
    const { auth, repository } = setup();
    // u9 differs from the u1 that a scripted sign-in yields, so the result can only be the user
    // already present.
    auth.user = { uid: 'u9', phoneNumber: null };
    await expect(repository.verifyOtp(AUTO_VERIFIED, '')).resolves.toEqual(auth.user);
    expect(auth.signIns).toEqual([]);
  });

  it('signs in with a credential from the handle and the code', async () => {
    const { auth, repository } = setup();
    await expect(repository.verifyOtp('handle-1', '123456')).resolves.toMatchObject({ uid: 'u1' });
    expect(auth.signIns).toEqual([{ verificationId: 'handle-1', code: '123456' }]);
  });

  it('passes a wrong code failure on', async () => {
    const { repository } = setup();
    await expect(repository.verifyOtp('handle-1', '999999')).rejects.toThrow(
      'auth/invalid-verification-code',
    );
  });
});
