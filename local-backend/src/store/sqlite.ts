/*
 * Opens the SQLite database behind the local backend and prepares its tables and indexes before
 * the connection is handed out. The schema and the statements from queryIndexes run on every open,
 * so a new file and an existing one take the same path. storedSetting works on such a connection
 * and relies on the meta table made there.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { queryIndexes } from './queryPlan';

export type Sqlite = Database.Database;

const schema = `
  CREATE TABLE IF NOT EXISTS documents (
    path TEXT PRIMARY KEY,
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    -- SQLite's binary JSON, so filters read fields without parsing the text each time
    data BLOB NOT NULL
  );
  CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (collection, id);
  CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS accounts (
    phone_number TEXT PRIMARY KEY,
    uid TEXT NOT NULL UNIQUE
  );
  CREATE TABLE IF NOT EXISTS refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS pending_verifications (
    verification_id TEXT PRIMARY KEY,
    phone_number TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts_left INTEGER NOT NULL
  );
  -- signed-out sessions, until the last identity token they issued has expired
  CREATE TABLE IF NOT EXISTS ended_sessions (
    session_id TEXT PRIMARY KEY,
    keep_until INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS files (
    path TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    bytes BLOB NOT NULL
  );
`;

/** Opens (and creates when needed) the backend's data file; ":memory:" keeps everything in memory. */
export function openSqlite(file: string): Sqlite {
  // SQLite creates a missing file but not a missing folder, and ":memory:" is no path on disk.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.exec(schema);
  // Follows the schema, since an index can be made only on a table that exists.
  db.exec(queryIndexes());
  return db;
}

/** A value kept in the data file itself (the signing key, for example), made on first use. */
export function storedSetting(db: Sqlite, key: string, make: () => string): string {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  // Tests the row, not its value, so even an empty stored text is kept and make is not run.
  if (row) return row.value;
  const value = make();
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(key, value);
  return value;
}
