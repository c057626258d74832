/*
 * Runs sign-in by phone number: a code is sent and held as a pending verification, and a correct
 * code turns it into a session made of a refresh token and a signed identity token. Accounts,
 * refresh token hashes and pending codes live in the database, while the send limiters are created
 * with each instance. A verification ends by success, expiry or too many wrong codes. The session
 * id is derived from the refresh token, so refresh and sign-out arrive at the same id without
 * storing it.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { SendCodeResponse, SessionResponse } from '@halda/shared-core/platform/local/protocol';
import { BackendError } from '../http/backendError';
import type { Sqlite } from '../store/sqlite';
import type { IdentityTokens } from './identityTokens';
import { PendingVerifications } from './pendingVerifications';
import { SlidingWindowLimit } from './sendLimiter';

export interface TestNumber {
  readonly code: string;
  /** Verified the moment a code is asked for, as a phone that reads its own SMS would be. */
  readonly instant: boolean;
}

export const codeLifetimeMs = 5 * 60 * 1000;
/**
 * Wrong codes allowed per verification; the last of them deletes it, so the fifth wrong code
 * already ends it.
 */
export const maxAttempts = 5;
export const sendLimit = { count: 5, windowMs: 10 * 60 * 1000 };
/** Codes one client address may ask for, whatever the numbers; test numbers do not count. */
export const addressSendLimit = { count: 20, windowMs: 10 * 60 * 1000 };

/** The phone sign-in stand-in: codes, their limits, one stable uid per number, sessions. */
export class PhoneSignIn {
  private readonly pending: PendingVerifications;
  private readonly sendsByNumber = new SlidingWindowLimit(sendLimit.count, sendLimit.windowMs);
  private readonly sendsByAddress = new SlidingWindowLimit(
    addressSendLimit.count,
    addressSendLimit.windowMs,
  );

  constructor(
    private readonly db: Sqlite,
    private readonly tokens: IdentityTokens,
    private readonly testNumbers: ReadonlyMap<string, TestNumber>,
    private readonly now: () => number = Date.now,
    private readonly announceCode: (phoneNumber: string, code: string) => void = () => {},
  ) {
    this.pending = new PendingVerifications(db);
  }

  /** `clientAddress`: where the request came from, for the overall limit. */
  sendCode(phoneNumber: unknown, clientAddress = ''): SendCodeResponse {
    // A plus sign, a first digit from 1 to 9 and 7 to 15 digits in all. Checking this first means
    // a malformed number uses up no limit and never becomes a key.
    if (typeof phoneNumber !== 'string' || !/^\+[1-9]\d{6,14}$/.test(phoneNumber)) {
      throw new BackendError(
        'auth/invalid-phone-number',
        'The phone number is not in international form',
      );
    }
    const test = this.testNumbers.get(phoneNumber);
    // Counted before anything is stored, so a refused send leaves no pending verification behind.
    this.countSend(phoneNumber, clientAddress, test !== undefined);
    // Once a later send has cleared an expired verification, signing in with it reports
    // "session-expired" instead of "code-expired".
    this.pending.dropExpired(this.now());
    const code = test?.code ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    const verificationId = randomBytes(18).toString('base64url');
    this.pending.add(verificationId, code, {
      phoneNumber,
      expiresAt: this.now() + codeLifetimeMs,
      attemptsLeft: maxAttempts,
    });
    // The code goes back to the caller, but the verification stays pending: a session still takes
    // a signIn call with both values.
    if (test?.instant) return { status: 'verified', verificationId, code };
    // A random code leaves only through this callback; the reply below holds just the id.
    if (!test) this.announceCode(phoneNumber, code);
    return { status: 'sent', verificationId };
  }

  async signIn(verificationId: unknown, code: unknown): Promise<SessionResponse> {
    // An id that is not text is treated like an unknown one.
    const pending =
      typeof verificationId === 'string' ? this.pending.get(verificationId) : undefined;
    if (!pending) {
      throw new BackendError('auth/session-expired', 'The verification is unknown or already used');
    }
    const id = verificationId as string;
    // Expiry is checked before the code, so a late code fails even when correct and spends no
    // attempt.
    if (this.now() >= pending.expiresAt) {
      this.pending.delete(id);
      throw new BackendError('auth/code-expired', 'The code has expired; ask for a new one');
    }
    if (!this.pending.matches(id, code)) {
      // With 5 attempts, wrong codes leave 4, 3, 2 and 1 and may be followed by another try; the
      // fifth leaves 0 and falls through to the deletion.
      if (this.pending.spendAttempt(id) > 0) {
        throw new BackendError('auth/invalid-verification-code', 'The code is not correct');
      }
      this.pending.delete(id);
      throw new BackendError('auth/too-many-requests', 'Too many wrong codes; ask for a new one');
    }
    // Deleting before the session is made keeps the code single-use. There is no await between the
    // lookup and this line, so two overlapping calls in one process cannot both get past it.
    this.pending.delete(id);
    const uid = this.uidFor(pending.phoneNumber);
    // Only the hash is stored, so the token itself exists nowhere but in the reply and cannot be
    // recovered later.
    const refreshToken = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, uid) VALUES (?, ?)')
      .run(hash(refreshToken), uid);
    return this.session(uid, pending.phoneNumber, refreshToken);
  }

  async refresh(refreshToken: unknown): Promise<SessionResponse> {
    const account = this.accountFor(refreshToken);
    // The same refresh token is handed back, not a new one, so the session id stays the same
    // across refreshes.
    return this.session(account.uid, account.phone_number, refreshToken as string);
  }

  /**
   * Ends the session of a refresh token: the refresh token and the identity tokens issued for it
   * are refused from now on. Answers its session id (for its live sockets).
   */
  signOut(refreshToken: unknown): string | undefined {
    if (typeof refreshToken !== 'string') return undefined;
    const sessionId = sessionIdOf(refreshToken);
    const { changes } = this.db
      .prepare('DELETE FROM refresh_tokens WHERE token_hash = ?')
      .run(hash(refreshToken));
    // Identity tokens are checked without the refresh token table, so deleting the row alone would
    // leave them valid until they expire. Signing out again deletes nothing and records nothing,
    // but still answers the id.
    if (changes > 0) this.tokens.endSession(sessionId);
    return sessionId;
  }

  private async session(
    uid: string,
    phoneNumber: string,
    refreshToken: string,
  ): Promise<SessionResponse> {
    const sessionId = sessionIdOf(refreshToken);
    const { token, expiresAt } = await this.tokens.issue({ uid, phoneNumber, sessionId });
    return { uid, phoneNumber, idToken: token, expiresAt, refreshToken };
  }

  private accountFor(refreshToken: unknown): { uid: string; phone_number: string } {
    // The join needs both the token hash and its account; if either is absent there is no row and
    // the caller is told to sign in again.
    const row =
      typeof refreshToken === 'string'
        ? (this.db
            .prepare(
              `SELECT a.uid, a.phone_number FROM refresh_tokens r
               JOIN accounts a ON a.uid = r.uid WHERE r.token_hash = ?`,
            )
            .get(hash(refreshToken)) as { uid: string; phone_number: string } | undefined)
        : undefined;
    if (!row) throw new BackendError('unauthenticated', 'The session has ended; sign in again');
    return row;
  }

  private uidFor(phoneNumber: string): string {
    // The new random uid is kept only for a number without an account. For a known number the
    // insert is ignored and the select below reads the existing uid, so the uid must come from
    // there.
    this.db
      .prepare('INSERT OR IGNORE INTO accounts (phone_number, uid) VALUES (?, ?)')
      .run(phoneNumber, randomBytes(21).toString('base64url'));
    const row = this.db
      .prepare('SELECT uid FROM accounts WHERE phone_number = ?')
      .get(phoneNumber) as { uid: string };
    return row.uid;
  }

  private countSend(phoneNumber: string, clientAddress: string, isTestNumber: boolean): void {
    const now = this.now();
    // The && skips the address count for test numbers. For other numbers the address is counted
    // first, so a send then refused by the number limit has already been counted against the
    // address.
    if (!isTestNumber && !this.sendsByAddress.take(clientAddress, now)) {
      throw new BackendError(
        'auth/too-many-requests',
        'Too many codes asked for from this device; try later',
      );
    }
    if (!this.sendsByNumber.take(phoneNumber, now)) {
      throw new BackendError(
        'auth/too-many-requests',
        'Too many codes asked for this number; try later',
      );
    }
  }
}

/**
 * Used both to store and to look up refresh tokens, so a change here would orphan those already
 * stored.
 */
function hash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Names a session in its identity tokens without giving away anything of its refresh token. */
function sessionIdOf(refreshToken: string): string {
  // The "session:" prefix makes this differ from the stored token hash; 22 base64url characters
  // keep 132 bits of it.
  return createHash('sha256').update(`session:${refreshToken}`).digest('base64url').slice(0, 22);
}

/** Reads "+91…=123456,+91…=instant" (the instant one gets code 000000). */
export function parseTestNumbers(setting: string): Map<string, TestNumber> {
  const numbers = new Map<string, TestNumber>();
  // Blank entries are dropped, so an empty setting or a trailing comma is accepted.
  for (const entry of setting
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean)) {
    const [phone, code] = entry.split('=').map((part) => part.trim());
    if (!phone || !code || !(code === 'instant' || /^\d{6}$/.test(code))) {
      throw new Error(
        `Bad test number setting "${entry}": use +<number>=<6 digits> or +<number>=instant`,
      );
    }
    // A number listed twice keeps its last entry.
    numbers.set(
      phone,
      code === 'instant' ? { code: '000000', instant: true } : { code, instant: false },
    );
  }
  return numbers;
}

export const defaultTestNumbers = '+919876543210=123456,+919876500000=instant';
