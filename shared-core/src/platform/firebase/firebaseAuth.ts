import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import type { AuthService, AuthUser, PhoneVerificationCallbacks } from '../auth';
import { toServiceError, withServiceErrors } from './firebaseErrors';

/**
 * Phone sign-in on Firebase Authentication for the web. The sign-in is kept in IndexedDB (local
 * storage where that is missing) so it survives restarts. No popup or redirect resolver is
 * installed: phone sign-in needs neither, and the resolver would fetch a script at page load.
 */
export function createFirebaseAuth(app: FirebaseApp): AuthService {
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    popupRedirectResolver: undefined,
  });
  return {
    ready: () => auth.authStateReady(),
    verifyPhoneNumber: (phoneNumber, autoRetrievalTimeoutMs, callbacks) => {
      void verifyPhoneNumber(auth, phoneNumber, autoRetrievalTimeoutMs, callbacks);
    },
    credentialFromCode: (verificationId, code) => ({ verificationId, code }),
    signInWithCredential: (credential) =>
      withServiceErrors(async () => {
        const phoneCredential = PhoneAuthProvider.credential(
          credential.verificationId,
          credential.code,
        );
        const { user } = await signInWithCredential(auth, phoneCredential);
        return toAuthUser(user);
      }),
    signOut: () => withServiceErrors(() => signOut(auth)),
    currentUser: () => (auth.currentUser ? toAuthUser(auth.currentUser) : null),
    onUserChanged: (listener) =>
      onAuthStateChanged(auth, (user) => listener(user ? toAuthUser(user) : null)),
    getIdToken: (forceRefresh = false) =>
      withServiceErrors(async () =>
        auth.currentUser ? auth.currentUser.getIdToken(forceRefresh) : null,
      ),
  };
}

/**
 * Each attempt gets its own invisible reCAPTCHA in a fresh container, removed once the attempt has
 * an answer, so a retry never meets a widget already spent. The web has no automatic retrieval
 * of the SMS: after the time limit we report the time-out, which only confirms the code must be
 * typed, and `verificationCompleted` never fires.
 */
async function verifyPhoneNumber(
  auth: Auth,
  phoneNumber: string,
  autoRetrievalTimeoutMs: number,
  callbacks: PhoneVerificationCallbacks,
): Promise<void> {
  const container = document.createElement('div');
  document.body.append(container);
  let verifier: RecaptchaVerifier | undefined;
  let verificationId: string;
  try {
    verifier = new RecaptchaVerifier(auth, container, { size: 'invisible' });
    verificationId = await new PhoneAuthProvider(auth).verifyPhoneNumber(phoneNumber, verifier);
  } catch (error) {
    callbacks.verificationFailed(toServiceError(error));
    return;
  } finally {
    verifier?.clear();
    container.remove();
  }
  callbacks.codeSent(verificationId);
  setTimeout(() => callbacks.codeAutoRetrievalTimeout(verificationId), autoRetrievalTimeoutMs);
}

function toAuthUser(user: User): AuthUser {
  return { uid: user.uid, phoneNumber: user.phoneNumber };
}
