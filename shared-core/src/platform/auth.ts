import type { Unsubscribe } from './database';

export interface AuthUser {
  readonly uid: string;
  /** International form, e.g. "+919876543210"; absent for a user who did not sign in by phone. */
  readonly phoneNumber: string | null;
}

/** Opaque proof of a verified phone number, made from a handle and a code or by the service itself. */
export interface PhoneCredential {
  readonly verificationId: string;
  readonly code: string;
}

export interface PhoneVerificationCallbacks {
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: Error): void;
  codeSent(verificationId: string, resendToken?: number): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

/** Phone-number sign-in and the signed-in user's identity. */
export interface AuthService {
  /** Resolves once a sign-in remembered from an earlier run has been restored (or found absent). */
  ready(): Promise<void>;
  verifyPhoneNumber(
    phoneNumber: string,
    autoRetrievalTimeoutMs: number,
    callbacks: PhoneVerificationCallbacks,
  ): void;
  credentialFromCode(verificationId: string, code: string): PhoneCredential;
  signInWithCredential(credential: PhoneCredential): Promise<AuthUser>;
  signOut(): Promise<void>;
  currentUser(): AuthUser | null;
  /** Delivers the current user on subscription and again after every sign-in and sign-out. */
  onUserChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  /** The current user's identity token, or null when nobody is signed in. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
}
