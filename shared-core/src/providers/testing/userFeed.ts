/*
 * Plays sign-in for a test entirely in memory: one held user is what a new subscriber gets at
 * once, and each sign-in or sign-out replaces it and then calls the current listeners
 * synchronously.
 */
import type { AuthService, AuthUser } from '../../platform/auth';

/** The user-change part of the authentication seam, driven by a test. */
export class UserFeed {
  private user: AuthUser | null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();

  constructor(uid: string | null = null) {
    this.user = uid === null ? null : { uid, phoneNumber: '+919800000001' };
  }

  readonly auth: Pick<AuthService, 'onUserChanged' | 'currentUser'> = {
    onUserChanged: (listener) => {
      this.listeners.add(listener);
      listener(this.user);
      return () => this.listeners.delete(listener);
    },
    currentUser: () => this.user,
  };

  signIn(uid: string): void {
    // The user is stored before the listeners run, so a listener that calls currentUser reads the
    // new one.
    this.user = { uid, phoneNumber: '+919800000001' };
    for (const listener of this.listeners) listener(this.user);
  }

  signOut(): void {
    this.user = null;
    for (const listener of this.listeners) listener(null);
  }
}
