import { createHash, timingSafeEqual } from 'node:crypto';
import type { Sqlite } from '../store/sqlite';

export interface PendingVerification {
  readonly phoneNumber: string;
  readonly expiresAt: number;
  readonly attemptsLeft: number;
}

/** A code is kept only as a hash bound to its verification, so the data file gives none away. */
const codeHash = (verificationId: string, code: string) =>
  createHash('sha256').update(`${verificationId}:${code}`).digest('hex');

/**
 * Codes sent and not yet used, kept in the data file so that a restart of the backend neither
 * forgets a code on its way to a phone nor gives back the attempts already spent on it.
 */
export class PendingVerifications {
  private readonly statements;

  constructor(db: Sqlite) {
    this.statements = {
      add: db.prepare<[string, string, string, number, number]>(
        `INSERT INTO pending_verifications
           (verification_id, phone_number, code_hash, expires_at, attempts_left)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      get: db.prepare<
        [string],
        { phone_number: string; code_hash: string; expires_at: number; attempts_left: number }
      >(
        `SELECT phone_number, code_hash, expires_at, attempts_left
           FROM pending_verifications WHERE verification_id = ?`,
      ),
      spend: db.prepare<[string], { attempts_left: number }>(
        `UPDATE pending_verifications SET attempts_left = attempts_left - 1
          WHERE verification_id = ? RETURNING attempts_left`,
      ),
      delete: db.prepare<[string]>('DELETE FROM pending_verifications WHERE verification_id = ?'),
      dropExpired: db.prepare<[number]>('DELETE FROM pending_verifications WHERE expires_at <= ?'),
    };
  }

  add(verificationId: string, code: string, pending: PendingVerification): void {
    this.statements.add.run(
      verificationId,
      pending.phoneNumber,
      codeHash(verificationId, code),
      pending.expiresAt,
      pending.attemptsLeft,
    );
  }

  get(verificationId: string): PendingVerification | undefined {
    const row = this.statements.get.get(verificationId);
    return (
      row && {
        phoneNumber: row.phone_number,
        expiresAt: row.expires_at,
        attemptsLeft: row.attempts_left,
      }
    );
  }

  /** Whether `code` is the verification's code. */
  matches(verificationId: string, code: unknown): boolean {
    const row = this.statements.get.get(verificationId);
    if (!row || typeof code !== 'string') return false;
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = Buffer.from(codeHash(verificationId, code), 'hex');
    return timingSafeEqual(expected, given);
  }

  /** Counts a wrong code; answers the attempts left. */
  spendAttempt(verificationId: string): number {
    return this.statements.spend.get(verificationId)?.attempts_left ?? 0;
  }

  delete(verificationId: string): void {
    this.statements.delete.run(verificationId);
  }

  dropExpired(nowMs: number): void {
    this.statements.dropExpired.run(nowMs);
  }
}
