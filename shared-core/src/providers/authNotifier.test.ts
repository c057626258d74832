/*
 * Drives the phone sign-in notifier through a scripted auth service, with the real repository
 * between them, and compares the emitted states. The test fires the service's callbacks itself, so
 * each sign-in outcome is produced on demand. The sign-out tests check order: push token removal
 * first, then the session's end, then dropping what the device keeps.
 */
import { ServiceError } from '../platform/errors';
import { FirebaseAuthRepository } from '../repositories/authRepository';
import { ScriptedAuthService } from '../repositories/testing/scriptedAuthService';
import type { PushNotificationService } from '../services/pushNotificationService';
import { signInSentences } from '../utils/signInFailure';
import { AuthNotifier, AuthState } from './authNotifier';

/**
 * No push service is passed, so signOut() skips token removal here. The observer is attached after
 * construction, and the state lists the tests expect begin with loading, not initial.
 */
function setup() {
  const auth = new ScriptedAuthService();
  const forgotten: boolean[] = [];
  const forget = () => {
    // What the device keeps is dropped only once the session has ended.
    forgotten.push(auth.user === null);
    return Promise.resolve();
  };
  const notifier = new AuthNotifier(new FirebaseAuthRepository(auth), null, forget);
  const states: AuthState[] = [];
  notifier._observe((state) => states.push(state));
  return { auth, notifier, states, forgotten };
}

describe('AuthNotifier', () => {
  it('starts in the initial state', () => {
    expect(setup().notifier.state).toEqual(AuthState.initial);
  });

  // Each row names a callback of the pending request and the state it must lead to. A time-out of
  // automatic retrieval still counts as a sent code, since its handle can be used to verify.
  it.each([
    ['code sent', (auth: ScriptedAuthService) => auth.last.codeSent('h1'), AuthState.otpSent('h1')],
    [
      'automatic-retrieval time-out',
      (auth: ScriptedAuthService) => auth.last.codeAutoRetrievalTimeout('h2'),
      AuthState.otpSent('h2'),
    ],
    [
      'number verified by the service',
      (auth: ScriptedAuthService) =>
        auth.last.verificationCompleted({ verificationId: 'x', code: '123456' }),
      AuthState.authenticated,
    ],
    [
      'verification failed',
      (auth: ScriptedAuthService) =>
        auth.last.verificationFailed(new ServiceError('auth/too-many-requests', 'Slow down')),
      AuthState.error(signInSentences.tooManyAttempts, 'tooManyAttempts'),
    ],
  ])('sendOtp, %s: loading, then the outcome', async (_case, fire, outcome) => {
    const { auth, notifier, states } = setup();
    // Not awaited yet: the promise settles only after a callback fires, so awaiting it here would
    // hang.
    const sending = notifier.sendOtp('+919800000001');
    fire(auth);
    // Even the failed row resolves, because sendOtp turns errors into a state instead of throwing.
    await expect(sending).resolves.toBeUndefined();
    expect(states).toEqual([AuthState.loading, outcome]);
  });

  it.each([
    ['right code', '123456', AuthState.authenticated],
    ['wrong code', '000000', AuthState.error(signInSentences.wrongCode, 'wrongCode')],
  ])('verifyOtp, %s', async (_case, code, outcome) => {
    const { notifier, states } = setup();
    await expect(notifier.verifyOtp('h1', code)).resolves.toBeUndefined();
    expect(states).toEqual([AuthState.loading, outcome]);
  });

  it('signOut returns to the initial state', async () => {
    const { auth, notifier, forgotten } = setup();
    await notifier.verifyOtp('h1', '123456');
    await notifier.signOut();
    expect(notifier.state).toEqual(AuthState.initial);
    expect(auth.user).toBeNull();
    // One entry means forget ran once; true means the user was already gone by then.
    expect(forgotten).toEqual([true]);
  });

  it('a failed signOut reaches the caller and keeps the state', async () => {
    const { auth, notifier, forgotten } = setup();
    await notifier.verifyOtp('h1', '123456');
    auth.signOutFailure = new ServiceError('unavailable');
    await expect(notifier.signOut()).rejects.toThrow('unavailable');
    expect(notifier.state).toEqual(AuthState.authenticated);
    // The rejection leaves signOut() before forget and the state change, so the device keeps its
    // data while the session lives on.
    expect(forgotten).toEqual([]);
  });

  it('removes the token document before signing out, and signs out anyway when it hangs', async () => {
    vi.useFakeTimers();
    try {
      const auth = new ScriptedAuthService();
      const order: string[] = [];
      let removals = 0;
      const push = {
        unregisterToken: (uid: string) => {
          // Records whether the user was still signed in at the moment of removal.
          order.push(`unregister ${uid} while signed in: ${auth.user !== null}`);
          // The first removal finishes; the second never answers.
          return removals++ === 0 ? Promise.resolve() : new Promise<void>(() => {});
        },
      } as unknown as PushNotificationService;
      const notifier = new AuthNotifier(new FirebaseAuthRepository(auth), push);
      await notifier.verifyOtp('h1', '123456');
      // Taken before signOut(), after which auth.user is null.
      const uid = auth.user!.uid;
      await notifier.signOut();
      expect(order).toEqual([`unregister ${uid} while signed in: true`]);
      expect(auth.user).toBeNull();

      await notifier.verifyOtp('h1', '123456');
      const hanging = notifier.signOut();
      // Matches the 3000 ms sign-out grants the removal. The async form also lets promise
      // callbacks run between timers, which the rest of signOut() needs.
      await vi.advanceTimersByTimeAsync(3000);
      await hanging;
      expect(auth.user).toBeNull();
    } finally {
      // In finally, so a failed assertion does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
