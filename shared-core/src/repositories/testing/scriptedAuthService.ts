/*
 * Keeps the signed-in user in memory and records calls for a test to inspect. Signing in and out
 * both go through setUser, which stores the user and then tells the listeners; assigning `user`
 * directly tells nobody. A failure field has to be set before the call it should make fail.
 */
import type {
  AuthService,
  AuthUser,
  PhoneCredential,
  PhoneVerificationCallbacks,
} from '../../platform/auth';
import { ServiceError } from '../../platform/errors';

/**
 * An authentication seam for tests: each verification's callbacks are fired by the test, the
 * code "123456" signs in, any other fails as a wrong code.
 */
export class ScriptedAuthService implements AuthService {
  user: AuthUser | null = null;
  readonly verifications: {
    phone: string;
    timeoutMs: number;
    callbacks: PhoneVerificationCallbacks;
  }[] = [];
  readonly signIns: PhoneCredential[] = [];
  readonly tokenRefreshes: boolean[] = [];
  startFailure: Error | null = null;
  signOutFailure: Error | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();

  constructor(
    private readonly signedInAs: AuthUser = { uid: 'u1', phoneNumber: '+919800000001' },
  ) {}

  ready(): Promise<void> {
    return Promise.resolve();
  }

  verifyPhoneNumber(phone: string, timeoutMs: number, callbacks: PhoneVerificationCallbacks): void {
    // Throws synchronously instead of calling back, and the failed start is not recorded in
    // `verifications`.
    if (this.startFailure) throw this.startFailure;
    this.verifications.push({ phone, timeoutMs, callbacks });
  }

  credentialFromCode(verificationId: string, code: string): PhoneCredential {
    return { verificationId, code };
  }

  signInWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    // Recorded before the code is checked, so wrong attempts are listed too.
    this.signIns.push(credential);
    if (credential.code !== '123456') {
      return Promise.reject(new ServiceError('auth/invalid-verification-code', 'Wrong code'));
    }
    // Listeners run here, before the caller's await resumes.
    this.setUser(this.signedInAs);
    return Promise.resolve(this.signedInAs);
  }

  signOut(): Promise<void> {
    if (this.signOutFailure) return Promise.reject(this.signOutFailure);
    this.setUser(null);
    return Promise.resolve();
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  onUserChanged(listener: (user: AuthUser | null) => void): () => void {
    this.listeners.add(listener);
    // A new listener hears the current user at once, even when it is null.
    listener(this.user);
    return () => this.listeners.delete(listener);
  }

  getIdToken(forceRefresh = false): Promise<string | null> {
    this.tokenRefreshes.push(forceRefresh);
    return Promise.resolve(this.user ? `token-${this.user.uid}` : null);
  }

  setUser(user: AuthUser | null): void {
    this.user = user;
    // The field is already updated, so a listener that calls currentUser() sees the new user.
    for (const listener of this.listeners) listener(user);
  }

  /** The callbacks of the latest verification. */
  get last(): PhoneVerificationCallbacks {
    const latest = this.verifications.at(-1);
    if (!latest) throw new Error('No verification was started');
    return latest.callbacks;
  }
}
