import { AUTO_VERIFIED, type AuthRepository } from '../repositories/authRepository';
import { signInFailureOf, type SignInFailureReason } from '../utils/signInFailure';
import { Notifier, notifierProvider } from './kit';
import { authRepositoryProvider } from './authRepositoryProvider';
import { clearAppLock } from '../services/appLockRecord';
import { appLockStoreProvider } from './appLockProviders';
import { forgetChosenLink } from './currentLinkProviders';
import { pushNotificationServiceProvider } from './pushProviders';
import type { PushNotificationService } from '../services/pushNotificationService';

/** How long sign-out waits for the token document to be removed before it signs out anyway. */
const tokenRemovalLimitMs = 3000;

function withinLimit(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export interface AuthStateInitial {
  readonly kind: 'initial';
}
export interface AuthStateLoading {
  readonly kind: 'loading';
}
export interface AuthStateOtpSent {
  readonly kind: 'otpSent';
  /** The handle of the code that was sent. */
  readonly verificationId: string;
}
export interface AuthStateAuthenticated {
  readonly kind: 'authenticated';
}
export interface AuthStateError {
  readonly kind: 'error';
  /** One sentence for the patient; the service's own text went to the diagnostic log. */
  readonly message: string;
  readonly reason: SignInFailureReason;
}

export type AuthState =
  AuthStateInitial | AuthStateLoading | AuthStateOtpSent | AuthStateAuthenticated | AuthStateError;

export const AuthState = {
  initial: { kind: 'initial' } as AuthStateInitial,
  loading: { kind: 'loading' } as AuthStateLoading,
  authenticated: { kind: 'authenticated' } as AuthStateAuthenticated,
  otpSent: (verificationId: string): AuthStateOtpSent => ({ kind: 'otpSent', verificationId }),
  error: (message: string, reason: SignInFailureReason = 'other'): AuthStateError => ({
    kind: 'error',
    message,
    reason,
  }),
  failure: (error: unknown): AuthStateError => {
    const { message, reason } = signInFailureOf(error);
    return AuthState.error(message, reason);
  },
};

/**
 * Phone sign-in as an observable state for the sign-in screen. Sending and verifying never throw:
 * their failures arrive as `AuthStateError`.
 */
export class AuthNotifier extends Notifier<AuthState> {
  constructor(
    private readonly repository: AuthRepository,
    private readonly push: PushNotificationService | null = null,
    /** What the device keeps of the session and drops once it has ended. */
    private readonly forget: (uid: string | undefined) => Promise<void> = () => Promise.resolve(),
  ) {
    super(AuthState.initial);
  }

  async sendOtp(phoneNumber: string): Promise<void> {
    this.setState(AuthState.loading);
    try {
      const handle = await this.repository.sendOtp(phoneNumber);
      this.setState(handle === AUTO_VERIFIED ? AuthState.authenticated : AuthState.otpSent(handle));
    } catch (error) {
      this.setState(AuthState.failure(error));
    }
  }

  async verifyOtp(verificationId: string, smsCode: string): Promise<void> {
    this.setState(AuthState.loading);
    try {
      await this.repository.verifyOtp(verificationId, smsCode);
      this.setState(AuthState.authenticated);
    } catch (error) {
      this.setState(AuthState.failure(error));
    }
  }

  /** A failure reaches the caller and leaves the state as it was. */
  async signOut(): Promise<void> {
    // The token document goes first, while the delete is still allowed: a device left registered
    // would go on receiving this user's messages after someone else signs in.
    const uid = this.repository.currentUser()?.uid;
    if (uid && this.push) await withinLimit(this.push.unregisterToken(uid), tokenRemovalLimitMs);
    await this.repository.signOut();
    await this.forget(uid);
    this.setState(AuthState.initial);
  }
}

export const authNotifierProvider = notifierProvider(
  'authNotifierProvider',
  (ref) =>
    new AuthNotifier(
      ref.watch(authRepositoryProvider),
      ref.watch(pushNotificationServiceProvider),
      (uid) => {
        const lockStore = ref.read(appLockStoreProvider);
        if (uid && lockStore) clearAppLock(lockStore, uid);
        return forgetChosenLink(ref);
      },
    ),
);
