import { randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import { BackendError } from '../http/backendError';
import type { EndedSessions } from './endedSessions';

export const tokenIssuer = 'halda-local-backend';
export const tokenAudience = 'halda-care';
/** How long an identity token is good for, unless the backend is told otherwise. */
export const tokenLifetimeSeconds = 60 * 60;

export interface Identity {
  readonly uid: string;
  readonly phoneNumber: string;
}

/** What a checked token proves: the user, the sign-in session it belongs to, and its expiry. */
export interface VerifiedIdentity extends Identity {
  /** The sign-in session (one per refresh token); absent in tokens made outside a sign-in. */
  readonly sessionId?: string;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
}

/**
 * Signs and checks identity tokens (HS256). Access is looked up per request, never baked in; a
 * token of a session that has been signed out no longer checks out, anywhere.
 */
export class IdentityTokens {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly endedSessions: EndedSessions,
    private readonly now: () => number = Date.now,
    readonly lifetimeSeconds: number = tokenLifetimeSeconds,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  /** Refuses every identity token of the session from now on, also those already handed out. */
  endSession(sessionId: string): void {
    // Issue times are whole seconds, so a token may outlive this by up to a second.
    this.endedSessions.end(sessionId, this.now() + (this.lifetimeSeconds + 1) * 1000);
  }

  async issue(
    identity: Identity & { readonly sessionId?: string },
  ): Promise<{ token: string; expiresAt: number }> {
    const issuedAt = Math.floor(this.now() / 1000);
    const expiresAt = issuedAt + this.lifetimeSeconds;
    const claims = {
      phone_number: identity.phoneNumber,
      ...(identity.sessionId && { sid: identity.sessionId }),
    };
    const token = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(identity.uid)
      .setIssuer(tokenIssuer)
      .setAudience(tokenAudience)
      .setJti(randomUUID())
      .setIssuedAt(issuedAt)
      .setExpirationTime(expiresAt)
      .sign(this.key);
    return { token, expiresAt: expiresAt * 1000 };
  }

  /**
   * The identity a token proves; fails "unauthenticated" for a bad, foreign or expired token, and
   * for one that never expires.
   */
  async verify(token: string): Promise<VerifiedIdentity> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: tokenIssuer,
        audience: tokenAudience,
        currentDate: new Date(this.now()),
        requiredClaims: ['exp'],
      });
      if (typeof payload.sub !== 'string' || typeof payload.phone_number !== 'string') {
        throw new Error('token without uid or phone number');
      }
      if (typeof payload.sid === 'string' && this.endedSessions.hasEnded(payload.sid)) {
        throw new Error('token of a signed-out session');
      }
      return {
        uid: payload.sub,
        phoneNumber: payload.phone_number,
        ...(typeof payload.sid === 'string' && { sessionId: payload.sid }),
        expiresAt: payload.exp! * 1000,
      };
    } catch {
      throw new BackendError('unauthenticated', 'The identity token is invalid or has expired');
    }
  }
}
