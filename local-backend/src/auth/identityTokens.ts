import { randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import { BackendError } from '../http/backendError';

export const tokenIssuer = 'halda-local-backend';
export const tokenAudience = 'halda-care';
export const tokenLifetimeSeconds = 60 * 60;

export interface Identity {
  readonly uid: string;
  readonly phoneNumber: string;
}

/** Signs and checks identity tokens (HS256). Access is looked up per request, never baked in. */
export class IdentityTokens {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly now: () => number = Date.now,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  async issue(identity: Identity): Promise<{ token: string; expiresAt: number }> {
    const issuedAt = Math.floor(this.now() / 1000);
    const expiresAt = issuedAt + tokenLifetimeSeconds;
    const token = await new SignJWT({ phone_number: identity.phoneNumber })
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

  /** The identity a token proves; fails "unauthenticated" for a bad, foreign or expired token. */
  async verify(token: string): Promise<Identity> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: tokenIssuer,
        audience: tokenAudience,
        currentDate: new Date(this.now()),
      });
      if (typeof payload.sub !== 'string' || typeof payload.phone_number !== 'string') {
        throw new Error('token without uid or phone number');
      }
      return { uid: payload.sub, phoneNumber: payload.phone_number };
    } catch {
      throw new BackendError('unauthenticated', 'The identity token is invalid or has expired');
    }
  }
}
