import type { AuthService, AuthUser } from '../platform/auth';
import type { Unsubscribe } from '../platform/database';
import { debugLog, describeError } from '../utils/debugLog';

/** The verification handle meaning the service verified the number itself; the user is signed in. */
export const AUTO_VERIFIED = 'AUTO-VERIFIED';

const autoRetrievalTimeoutMs = 30_000;

export interface AuthRepository {
  /** Sends a code to the full international number; the verification handle, or `AUTO_VERIFIED`. */
  sendOtp(phoneNumber: string): Promise<string>;
  /** Signs in with the code; for `AUTO_VERIFIED` the current user, without a further call. */
  verifyOtp(verificationId: string, smsCode: string): Promise<AuthUser | null>;
  signOut(): Promise<void>;
  /** Delivers the current user on subscription and after every sign-in and sign-out. */
  authStateChanges(listener: (user: AuthUser | null) => void): Unsubscribe;
  currentUser(): AuthUser | null;
}

/** A result that only its first completion settles; later ones are ignored. */
function oneShot<T>() {
  let settled = false;
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {
    promise,
    complete(value: T) {
      if (settled) return;
      settled = true;
      resolve(value);
    },
    fail(error: unknown) {
      if (settled) return;
      settled = true;
      reject(error);
    },
  };
}

/** Phone sign-in over whichever authentication adapter the platform runs. */
export class FirebaseAuthRepository implements AuthRepository {
  constructor(private readonly auth: AuthService) {}

  sendOtp(phoneNumber: string): Promise<string> {
    const result = oneShot<string>();
    try {
      this.auth.verifyPhoneNumber(phoneNumber, autoRetrievalTimeoutMs, {
        verificationCompleted: (credential) => {
          // A failed automatic sign-in leaves the result open: the user can still type the code.
          this.auth.signInWithCredential(credential).then(
            () => result.complete(AUTO_VERIFIED),
            (error: unknown) => debugLog(`Automatic phone sign-in failed: ${describeError(error)}`),
          );
        },
        verificationFailed: (error) => result.fail(error),
        codeSent: (verificationId) => result.complete(verificationId),
        codeAutoRetrievalTimeout: (verificationId) => result.complete(verificationId),
      });
    } catch (error) {
      result.fail(error);
    }
    return result.promise;
  }

  async verifyOtp(verificationId: string, smsCode: string): Promise<AuthUser | null> {
    if (verificationId === AUTO_VERIFIED) return this.auth.currentUser();
    const credential = this.auth.credentialFromCode(verificationId, smsCode);
    return this.auth.signInWithCredential(credential);
  }

  signOut(): Promise<void> {
    return this.auth.signOut();
  }

  authStateChanges(listener: (user: AuthUser | null) => void): Unsubscribe {
    return this.auth.onUserChanged(listener);
  }

  currentUser(): AuthUser | null {
    return this.auth.currentUser();
  }
}
