/*
 * Keeps a phone sign-in alive against the backend and hands out identity tokens for it. The
 * session is read from storage at construction and written back on sign-in, while the short-lived
 * token stays in memory and is fetched with the session's refresh token when needed. `adopt` and
 * `endSession` are where a session begins and ends after construction, and both tell the
 * listeners. Requests can outlast the session they were made for, so a refresh checks that its
 * session object is still the current one before its result counts.
 */
import type { AuthService, AuthUser, PhoneCredential, PhoneVerificationCallbacks } from '../auth';
import type { Unsubscribe } from '../database';
import { ServiceError, isServiceError } from '../errors';
import { debugLog, describeError } from '../../utils/debugLog';
import { backendUrl, postJson } from './backendHttp';
import type { KeyValueStorage } from './keyValueStorage';
import { routes } from './protocol';
import type { SendCodeResponse, SessionResponse } from './protocol';

/** The session kept across restarts: who is signed in and how to get a fresh token. Nothing else. */
interface StoredSession {
  readonly uid: string;
  readonly phoneNumber: string;
  readonly refreshToken: string;
}

export const sessionStorageKey = 'halda_local_session';
/** A cached token is renewed this long before it expires, or half-way through a shorter life. */
const renewBeforeMs = 5 * 60 * 1000;

/** Phone sign-in against the local backend's stand-in. */
export class LocalAuthService implements AuthService {
  /**
   * Compared by reference in `refresh`: signing in again, even as the same user, makes a new
   * object and so invalidates refreshes begun for the old one.
   */
  private session: StoredSession | null;
  /**
   * Never stored, so the first `getIdToken` after a restart goes to the backend.
   */
  private token: { value: string; renewAt: number } | null = null;
  private refreshing: { session: StoredSession; promise: Promise<string> } | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private restored: Promise<void> | undefined;

  constructor(
    private readonly baseUrl: string,
    private readonly storage: KeyValueStorage,
    private readonly now: () => number = Date.now,
  ) {
    // Read synchronously, so `currentUser` can name the remembered user before `ready` has checked
    // the session.
    this.session = readSession(storage);
  }

  /** Checks the remembered session with the backend; one it has ended is dropped. */
  ready(): Promise<void> {
    // The check runs once and its promise is shared by later callers. It resolves even when
    // renewal fails: an unreachable backend leaves the session in place, while an
    // 'unauthenticated' reply has already ended it in `refresh`.
    this.restored ??= this.session
      ? this.getIdToken().then(
          () => undefined,
          (error: unknown) => debugLog(`Remembered sign-in not renewed: ${describeError(error)}`),
        )
      : Promise.resolve();
    return this.restored;
  }

  verifyPhoneNumber(
    phoneNumber: string,
    _autoRetrievalTimeoutMs: number,
    callbacks: PhoneVerificationCallbacks,
  ): void {
    postJson<SendCodeResponse>(this.url(routes.authSendCode), { phoneNumber }).then(
      (reply) => {
        // A 'verified' reply already carries the code, so sign-in can go on without the user
        // typing one.
        if (reply.status === 'verified') {
          callbacks.verificationCompleted({
            verificationId: reply.verificationId,
            code: reply.code,
          });
        } else {
          callbacks.codeSent(reply.verificationId);
        }
      },
      (error: unknown) => callbacks.verificationFailed(asAuthError(error)),
    );
  }

  /**
   * Nothing is checked here; a wrong code only shows when `signInWithCredential` sends it.
   */
  credentialFromCode(verificationId: string, code: string): PhoneCredential {
    return { verificationId, code };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    const reply = await postJson<SessionResponse>(this.url(routes.authSignIn), {
      verificationId: credential.verificationId,
      code: credential.code,
    }).catch((error: unknown) => {
      throw asAuthError(error);
    });
    // Listeners are called inside `adopt`, so they hear of the new user before the caller's
    // promise resolves.
    this.adopt(reply);
    return this.currentUser()!;
  }

  async signOut(): Promise<void> {
    // Held before `endSession` clears it, because the backend still needs its refresh token.
    // Ending locally first means the user is signed out here even if the request fails.
    const session = this.session;
    this.endSession();
    if (!session) return;
    await postJson(this.url(routes.authSignOut), { refreshToken: session.refreshToken }).catch(
      (error: unknown) =>
        debugLog(`Sign-out not confirmed by the backend: ${describeError(error)}`),
    );
  }

  currentUser(): AuthUser | null {
    return this.session && { uid: this.session.uid, phoneNumber: this.session.phoneNumber };
  }

  onUserChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    // A new listener is told the current user at once, before it has received its unsubscribe
    // function.
    listener(this.currentUser());
    return () => this.listeners.delete(listener);
  }

  /**
   * Resolves to null when nobody is signed in, but rejects when a session exists and its token
   * cannot be refreshed.
   */
  async getIdToken(forceRefresh = false): Promise<string | null> {
    if (!this.session) return null;
    if (!forceRefresh && this.token && this.token.renewAt > this.now()) {
      return this.token.value;
    }
    return this.refresh();
  }

  /** One refresh at a time per session; a refresh for an ended session never counts. */
  private refresh(): Promise<string> {
    const session = this.session!;
    // Callers during a refresh share its promise, including those that force one. A refresh left
    // over from an earlier session is not joined.
    if (this.refreshing?.session === session) return this.refreshing.promise;
    const promise = postJson<SessionResponse>(this.url(routes.authRefresh), {
      refreshToken: session.refreshToken,
    })
      .then(
        (reply) => {
          // The user signed out or signed in anew while the request ran; keeping this token would
          // attach it to the wrong session.
          if (this.session !== session) {
            throw new ServiceError('auth/session-expired', 'Signed out');
          }
          this.keepToken(reply);
          return reply.idToken;
        },
        (error: unknown) => {
          // Only a refusal of the current session signs the user out. Other failures, such as a
          // lost network, keep it so that a later call can try again.
          if (isServiceError(error, 'unauthenticated') && this.session === session) {
            this.endSession();
          }
          throw asAuthError(error);
        },
      )
      .finally(() => {
        // A newer session may have put its own refresh here by now, and that one must stay.
        if (this.refreshing?.promise === promise) this.refreshing = null;
      });
    this.refreshing = { session, promise };
    return promise;
  }

  private adopt(reply: SessionResponse): void {
    this.session = {
      uid: reply.uid,
      phoneNumber: reply.phoneNumber,
      refreshToken: reply.refreshToken,
    };
    // The token and the stored session are in place before the announcement, so a listener that
    // asks for a token gets the one belonging to the new user.
    this.keepToken(reply);
    this.storage.setItem(sessionStorageKey, JSON.stringify(this.session));
    this.announce();
  }

  private keepToken(reply: SessionResponse): void {
    const now = this.now();
    // A token living 60 minutes is renewed 5 minutes early, at minute 55; one living 4 minutes is
    // renewed after 2. If it has already expired, `renewAt` also lies in the past and the next
    // call refreshes.
    const renewBefore = Math.min(renewBeforeMs, (reply.expiresAt - now) / 2);
    this.token = { value: reply.idToken, renewAt: reply.expiresAt - renewBefore };
  }

  private endSession(): void {
    // Noted before clearing, so that signing out twice does not announce twice.
    const hadSession = this.session !== null;
    this.session = null;
    this.token = null;
    this.storage.removeItem(sessionStorageKey);
    if (hadSession) this.announce();
  }

  private announce(): void {
    const user = this.currentUser();
    // Iterating over a copy keeps a listener added during the round from being called again, as
    // `onUserChanged` has already told it the current user.
    for (const listener of [...this.listeners]) listener(user);
  }

  private url(route: string): string {
    return backendUrl(this.baseUrl, route);
  }
}

function readSession(storage: KeyValueStorage): StoredSession | null {
  try {
    // A missing entry parses to null. Damaged JSON or a field of the wrong type also counts as
    // signed out.
    const value = JSON.parse(storage.getItem(sessionStorageKey) ?? 'null') as unknown;
    const session = value as Partial<StoredSession> | null;
    return session &&
      typeof session.uid === 'string' &&
      typeof session.phoneNumber === 'string' &&
      typeof session.refreshToken === 'string'
      ? (session as StoredSession)
      : null;
  } catch {
    return null;
  }
}

/** Sign-in failures name their reason; an unreachable backend reads as a network failure. */
function asAuthError(error: unknown): Error {
  // This renaming lets sign-in callers tell a network failure by an `auth/` code; other errors
  // keep their own.
  if (isServiceError(error, 'unavailable')) {
    return new ServiceError('auth/network-request-failed', error.message);
  }
  return error instanceof Error ? error : new ServiceError('unknown', describeError(error));
}
