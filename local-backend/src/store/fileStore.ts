/*
 * Keeps file bytes with their content type in the SQLite files table, one row per path. Reads and
 * writes both send the path through checkFilePath, so a malformed one throws before a statement
 * runs.
 */
import { BackendError } from '../http/backendError';
import type { Sqlite } from './sqlite';

export interface StoredFile {
  readonly contentType: string;
  readonly bytes: Buffer;
}

/** Stored files (report images), addressed by a path of plain names. */
export class FileStore {
  constructor(private readonly db: Sqlite) {}

  get(path: string): StoredFile | undefined {
    const row = this.db
      .prepare('SELECT content_type, bytes FROM files WHERE path = ?')
      .get(checkFilePath(path)) as { content_type: string; bytes: Buffer } | undefined;
    return row && { contentType: row.content_type, bytes: row.bytes };
  }

  put(path: string, file: StoredFile): void {
    this.db
      .prepare('INSERT OR REPLACE INTO files (path, content_type, bytes) VALUES (?, ?, ?)')
      .run(checkFilePath(path), file.contentType, file.bytes);
  }
}

export function checkFilePath(path: string): string {
  const segments = path.split('/');
  // An empty path, or a leading, trailing or doubled slash, gives an empty segment, which the +
  // refuses. "a/../b" fails on "..", while "a/b-1.png" passes.
  if (!segments.every((s) => /^[\w.-]+$/.test(s) && s !== '.' && s !== '..')) {
    throw new BackendError('invalid-argument', `Invalid file path "${path}"`);
  }
  return path;
}
