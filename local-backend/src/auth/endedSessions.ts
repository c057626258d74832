import type { Sqlite } from '../store/sqlite';

/**
 * Sign-in sessions that have been signed out. Their identity tokens stay unexpired for up to a
 * token's lifetime, so each is kept until then and every token naming it is refused meanwhile;
 * kept in the data file, so a restart does not bring them back.
 */
export class EndedSessions {
  private readonly statements;

  constructor(
    db: Sqlite,
    private readonly now: () => number = Date.now,
  ) {
    this.statements = {
      end: db.prepare<[string, number]>(
        'INSERT OR REPLACE INTO ended_sessions (session_id, keep_until) VALUES (?, ?)',
      ),
      prune: db.prepare<[number]>('DELETE FROM ended_sessions WHERE keep_until < ?'),
      find: db.prepare<[string], { found: number }>(
        'SELECT 1 AS found FROM ended_sessions WHERE session_id = ?',
      ),
    };
  }

  /** Ends a session whose identity tokens may be good until `lastExpiry` (ms since the epoch). */
  end(sessionId: string, lastExpiry: number): void {
    this.statements.prune.run(this.now());
    this.statements.end.run(sessionId, lastExpiry);
  }

  hasEnded(sessionId: string): boolean {
    return this.statements.find.get(sessionId) !== undefined;
  }
}
