// @vitest-environment jsdom
import type { FirebaseApp } from 'firebase/app';
import { FirebaseError } from 'firebase/app';
import * as sdk from 'firebase/auth';
import type { PhoneVerificationCallbacks } from '../auth';
import { ServiceError } from '../errors';
import { settle } from '../../utils/testing/settle';
import { createFirebaseAuth } from './firebaseAuth';

/**
 * `vi.mock` factories are lifted above the imports, so the fakes they use must be hoisted too; as
 * ordinary constants they would not exist yet when the mocked SDK module is first loaded.
 */
const fake = vi.hoisted(() => {
  class FakeRecaptchaVerifier {
    /**
     * Every construction is recorded here, because the adapter keeps its verifier to itself and
     * the tests need its container, its parameters and the `cleared` flag afterwards.
     */
    static instances: FakeRecaptchaVerifier[] = [];
    cleared = false;
    constructor(
      readonly auth: unknown,
      readonly container: HTMLElement,
      readonly parameters: unknown,
    ) {
      FakeRecaptchaVerifier.instances.push(this);
    }
    clear() {
      this.cleared = true;
    }
  }
  // One mock is shared by all provider instances. The adapter makes a new provider for each
  // attempt, so a test could not otherwise set the outcome in advance.
  const verifyPhoneNumber = vi.fn<(phone: string, verifier: unknown) => Promise<string>>();
  class FakePhoneAuthProvider {
    static credential = vi.fn((verificationId: string, code: string) => ({ verificationId, code }));
    constructor(readonly auth: unknown) {}
    verifyPhoneNumber = verifyPhoneNumber;
  }
  // `initializeAuth` returns this very object, so a test signs somebody in by assigning
  // `currentUser`; the adapter reads it afresh on each call.
  const auth = {
    currentUser: null as null | {
      uid: string;
      phoneNumber: string | null;
      getIdToken: (force?: boolean) => Promise<string>;
    },
    authStateReady: vi.fn(() => Promise.resolve()),
  };
  return { FakeRecaptchaVerifier, FakePhoneAuthProvider, verifyPhoneNumber, auth };
});

vi.mock('firebase/auth', () => ({
  initializeAuth: vi.fn(() => fake.auth),
  indexedDBLocalPersistence: { type: 'indexedDB' },
  browserLocalPersistence: { type: 'localStorage' },
  RecaptchaVerifier: fake.FakeRecaptchaVerifier,
  PhoneAuthProvider: fake.FakePhoneAuthProvider,
  signInWithCredential: vi.fn(),
  signOut: vi.fn(() => Promise.resolve()),
  onAuthStateChanged: vi.fn(),
}));

const app = { name: '[DEFAULT]' } as FirebaseApp;

/**
 * Writes each callback as one line of text in a shared list, so a single comparison proves which
 * callbacks ran, in what order, and that no others did.
 */
function recordingCallbacks() {
  const events: string[] = [];
  const callbacks: PhoneVerificationCallbacks = {
    verificationCompleted: (credential) => events.push(`completed ${credential.verificationId}`),
    verificationFailed: (error) => events.push(`failed ${error.message}`),
    codeSent: (id) => events.push(`codeSent ${id}`),
    codeAutoRetrievalTimeout: (id) => events.push(`timeout ${id}`),
  };
  return { events, callbacks };
}

// Clearing mocks drops their recorded calls but keeps the implementations given in the factory.
// The instance list and `currentUser` are plain values, so they are reset by hand or they would
// leak into the next test.
beforeEach(() => {
  vi.clearAllMocks();
  fake.FakeRecaptchaVerifier.instances = [];
  fake.auth.currentUser = null;
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Firebase auth set-up', () => {
  it('keeps the sign-in across restarts and installs no popup resolver', () => {
    createFirebaseAuth(app);
    // The order of the list matters: IndexedDB is preferred and local storage is the fallback.
    // Passing a resolver here would fail the check.
    expect(sdk.initializeAuth).toHaveBeenCalledWith(app, {
      persistence: [{ type: 'indexedDB' }, { type: 'localStorage' }],
      popupRedirectResolver: undefined,
    });
  });

  it('is ready once the remembered sign-in is restored', async () => {
    await createFirebaseAuth(app).ready();
    expect(fake.auth.authStateReady).toHaveBeenCalled();
  });
});

describe('Firebase phone verification', () => {
  it('sends the code with an invisible reCAPTCHA in a fresh container, then reports the time-out', async () => {
    fake.verifyPhoneNumber.mockResolvedValue('handle-1');
    const { events, callbacks } = recordingCallbacks();

    createFirebaseAuth(app).verifyPhoneNumber('+919876543210', 30_000, callbacks);
    // The container and verifier are created before the adapter's first await, so they can be read
    // straight after the call, while the widget is still attached to the page.
    const [verifier] = fake.FakeRecaptchaVerifier.instances;
    expect(verifier.parameters).toEqual({ size: 'invisible' });
    expect(verifier.container.isConnected).toBe(true);
    expect(fake.verifyPhoneNumber).toHaveBeenCalledWith('+919876543210', verifier);

    // The adapter's `finally` block runs before `codeSent`, so once that event is seen the
    // verifier must already be cleared and its container gone.
    await settle(() => expect(events).toEqual(['codeSent handle-1']));
    expect(verifier.cleared).toBe(true);
    expect(verifier.container.isConnected).toBe(false);

    // The timer starts right after `codeSent` with the 30,000 ms passed in. At 29,999 ms nothing
    // more may be reported; one further millisecond brings the time-out, with the same handle.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(events).toEqual(['codeSent handle-1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['codeSent handle-1', 'timeout handle-1']);
  });

  it('gives every attempt its own verifier and container', async () => {
    fake.verifyPhoneNumber.mockResolvedValueOnce('h1').mockResolvedValueOnce('h2');
    const auth = createFirebaseAuth(app);
    auth.verifyPhoneNumber('+911111111111', 30_000, recordingCallbacks().callbacks);
    auth.verifyPhoneNumber('+912222222222', 30_000, recordingCallbacks().callbacks);
    const [first, second] = fake.FakeRecaptchaVerifier.instances;
    expect(first.container).not.toBe(second.container);
    // Both attempts must remove their containers. Waiting for it also leaves the body empty for
    // later tests, which count its children.
    await settle(() => expect(document.body.childElementCount).toBe(0));
  });

  // The first two codes are shared ones and pass through as they are. `auth/quota-exceeded` is in
  // neither lookup, so it becomes `unknown` with the SDK's code put before the message, which
  // gives the longer text.
  it.each([
    {
      code: 'auth/invalid-phone-number',
      text: 'auth/invalid-phone-number: Firebase: Error (auth/invalid-phone-number).',
    },
    {
      code: 'auth/too-many-requests',
      text: 'auth/too-many-requests: Firebase: Error (auth/too-many-requests).',
    },
    {
      code: 'auth/quota-exceeded',
      text: 'unknown: auth/quota-exceeded: Firebase: Error (auth/quota-exceeded).',
    },
  ])('reports $code as verification failed and clears the verifier', async ({ code, text }) => {
    fake.verifyPhoneNumber.mockRejectedValue(new FirebaseError(code, `Firebase: Error (${code}).`));
    const { events, callbacks } = recordingCallbacks();
    createFirebaseAuth(app).verifyPhoneNumber('+91123', 30_000, callbacks);
    // Twice the 30,000 ms limit passes, so the single expected event also proves that a failed
    // attempt returns before it starts the time-out timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual([`failed ${text}`]);
    expect(fake.FakeRecaptchaVerifier.instances[0].cleared).toBe(true);
    expect(document.body.childElementCount).toBe(0);
  });
});

describe('Firebase sign-in', () => {
  it('signs in with the phone credential made of handle and code', async () => {
    vi.mocked(sdk.signInWithCredential).mockResolvedValue({
      user: { uid: 'u1', phoneNumber: '+919876543210' },
    } as never);
    const auth = createFirebaseAuth(app);
    const credential = auth.credentialFromCode('handle-1', '123456');
    // Only the two fields of our own user type may come back, and the checks below confirm that
    // handle and code reached the SDK in the right order.
    await expect(auth.signInWithCredential(credential)).resolves.toEqual({
      uid: 'u1',
      phoneNumber: '+919876543210',
    });
    expect(fake.FakePhoneAuthProvider.credential).toHaveBeenCalledWith('handle-1', '123456');
    expect(sdk.signInWithCredential).toHaveBeenCalledWith(fake.auth, {
      verificationId: 'handle-1',
      code: '123456',
    });
  });

  it('fails a wrong code with the code in the text', async () => {
    vi.mocked(sdk.signInWithCredential).mockRejectedValue(
      new FirebaseError(
        'auth/invalid-verification-code',
        'Firebase: Error (auth/invalid-verification-code).',
      ),
    );
    // The rejection is caught into a value so that both its class and its `code` can be examined.
    const failure = await createFirebaseAuth(app)
      .signInWithCredential({ verificationId: 'h', code: '000000' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as ServiceError).code).toBe('auth/invalid-verification-code');
  });

  it('follows the user through onAuthStateChanged', () => {
    const unsubscribe = vi.fn();
    // The mocked subscription stores the adapter's listener here, which lets the test play the SDK
    // and announce user changes itself.
    let emit: (user: unknown) => void = () => {};
    vi.mocked(sdk.onAuthStateChanged).mockImplementation(((_a: unknown, next: never) => {
      emit = next;
      return unsubscribe;
    }) as never);
    const seen: unknown[] = [];
    const stop = createFirebaseAuth(app).onUserChanged((user) => seen.push(user));
    emit(null);
    // The extra `displayName` shows that the SDK user is reduced to `uid` and `phoneNumber` rather
    // than handed on whole.
    emit({ uid: 'u1', phoneNumber: '+91', displayName: 'ignored' });
    stop();
    expect(seen).toEqual([null, { uid: 'u1', phoneNumber: '+91' }]);
    expect(unsubscribe).toHaveBeenCalled();
  });
});

describe('Firebase identity token', () => {
  it('is null while nobody is signed in', async () => {
    const auth = createFirebaseAuth(app);
    expect(auth.currentUser()).toBeNull();
    await expect(auth.getIdToken()).resolves.toBeNull();
  });

  // Leaving the argument out must reach the SDK as an explicit `false`, the adapter's default;
  // `true` goes through unchanged.
  it.each([
    { force: undefined, passed: false },
    { force: true, passed: true },
  ])('is fetched with force $passed', async ({ force, passed }) => {
    const getIdToken = vi.fn(() => Promise.resolve('token'));
    fake.auth.currentUser = { uid: 'u1', phoneNumber: null, getIdToken };
    const auth = createFirebaseAuth(app);
    expect(auth.currentUser()).toEqual({ uid: 'u1', phoneNumber: null });
    await expect(auth.getIdToken(force)).resolves.toBe('token');
    expect(getIdToken).toHaveBeenCalledWith(passed);
  });
});
