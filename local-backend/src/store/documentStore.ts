import { parseDocumentPath } from '@halda/shared-core/platform/local/documentPaths';
import type { WireDocument, WireQuery } from '@halda/shared-core/platform/local/protocol';
import { encodeKey } from '@halda/shared-core/platform/local/wireValues';
import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import { BackendError } from '../http/backendError';
import { checkDocumentSize, checkWriteValues } from './documentLimits';
import { applyUpdate, mergeData, resolveServerTime } from './writeValues';
import { compareText, compareValues, valuesEqual } from './valueOrder';
import type { Sqlite } from './sqlite';
import type { Statement } from 'better-sqlite3';

/** One committed document write: its data before and after (absent: no document). */
export interface DocumentChange {
  /** The document's id within its collection. */
  readonly id: string;
  readonly before: WireData | undefined;
  readonly after: WireData | undefined;
  /** Who wrote it, where the writer said: a user's uid, or "staff" for the staff side. */
  readonly by?: string;
}

/** Who a write is made for, passed on to the change listeners. */
export interface WriteOptions {
  readonly by?: string;
}

type ChangeListener = (collection: string, changes: readonly DocumentChange[]) => void;

/**
 * Runs inside the write's transaction; throwing refuses the write and nothing is stored. The
 * request time is what every server-time marker of the write was stored as.
 */
export type WriteGuard = (
  before: WireData | undefined,
  after: WireData | undefined,
  requestTime: number,
) => void;

/**
 * The documents, with the backend's full authority: no access rules here. Every write is one
 * transaction and is announced to the change listeners only after it has been committed.
 */
export class DocumentStore {
  private readonly listeners = new Set<ChangeListener>();
  private readonly statements;
  private readonly queryStatements = new Map<string, Statement<(string | number)[], Row>>();

  constructor(
    private readonly db: Sqlite,
    private readonly now: () => number = Date.now,
  ) {
    this.statements = {
      get: db.prepare<[string], { data: string }>(
        'SELECT json(data) AS data FROM documents WHERE path = ?',
      ),
      put: db.prepare<[string, string, string, string]>(
        'INSERT OR REPLACE INTO documents (path, collection, id, data) VALUES (?, ?, ?, jsonb(?))',
      ),
      delete: db.prepare<[string]>('DELETE FROM documents WHERE path = ?'),
      count: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM documents'),
    };
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  isEmpty(): boolean {
    return this.statements.count.get()!.n === 0;
  }

  get(path: string): WireData | undefined {
    parseDocumentPath(path);
    const row = this.statements.get.get(path);
    return row ? (JSON.parse(row.data) as WireData) : undefined;
  }

  query(query: WireQuery): WireDocument[] {
    let docs = this.candidates(query)
      .map((row) => ({ id: row.id, data: JSON.parse(row.data) as WireData }))
      .filter((doc) => matchesFilters(query, doc.data));
    if (query.orderBy) docs = orderDocuments(docs, query.orderBy);
    return query.limit === undefined ? docs : docs.slice(0, query.limit);
  }

  set(
    path: string,
    data: WireData,
    options: { merge?: boolean } & WriteOptions = {},
    guard?: WriteGuard,
  ): void {
    const incoming = checkWriteValues(data);
    this.write(
      path,
      (existing, time) => {
        const resolved = resolveServerTime(incoming, time);
        return options.merge && existing ? mergeData(existing, resolved) : resolved;
      },
      guard,
      options,
    );
  }

  /** Changes only the given keys; fails with "not-found" when the document does not exist. */
  update(path: string, data: WireData, guard?: WriteGuard, options: WriteOptions = {}): void {
    const incoming = checkWriteValues(data);
    this.write(
      path,
      (existing, time) => {
        const changes = resolveServerTime(incoming, time);
        if (existing) return applyUpdate(existing, changes);
        // A caller with no right to write learns nothing about whether the document exists.
        guard?.(undefined, changes, time);
        throw new BackendError('not-found', `No document to update: ${path}`);
      },
      guard,
      options,
    );
  }

  delete(path: string, guard?: WriteGuard, options: WriteOptions = {}): void {
    const { segments } = parseDocumentPath(path);
    const before = this.db.transaction(() => {
      const existing = this.get(path);
      guard?.(existing, undefined, this.now());
      this.statements.delete.run(path);
      return existing;
    })();
    this.announce(segments.slice(0, -1).join('/'), [
      { id: segments.at(-1)!, before, after: undefined, by: options.by },
    ]);
  }

  /** Runs several writes as one transaction, announcing them only once all have committed. */
  batch(run: () => void): void {
    const pending = new Map<string, DocumentChange[]>();
    const announce = this.announce;
    this.announce = (collection, changes) =>
      pending.set(collection, [...(pending.get(collection) ?? []), ...changes]);
    try {
      this.db.transaction(run)();
    } finally {
      this.announce = announce;
    }
    for (const [collection, changes] of pending) this.announce(collection, changes);
  }

  private write(
    path: string,
    next: (existing: WireData | undefined, time: number) => WireData,
    guard: WriteGuard | undefined,
    options: WriteOptions,
  ): void {
    const { segments } = parseDocumentPath(path);
    const collection = segments.slice(0, -1).join('/');
    const id = segments.at(-1)!;
    const change = this.db.transaction((): DocumentChange => {
      const existing = this.get(path);
      const time = this.now();
      const data = next(existing, time);
      guard?.(existing, data, time);
      checkDocumentSize(path, data);
      this.statements.put.run(path, collection, id, JSON.stringify(data));
      return { id, before: existing, after: data, by: options.by };
    })();
    this.announce(collection, [change]);
  }

  private announce = (collection: string, changes: readonly DocumentChange[]): void => {
    for (const listener of this.listeners) listener(collection, changes);
  };

  /** Rows of the collection, narrowed in SQL where a filter is plain text or a number. */
  private candidates(query: WireQuery): { id: string; data: string }[] {
    const clauses = ['collection = ?'];
    const params: (string | number)[] = [query.collection];
    for (const filter of query.where ?? []) {
      if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(filter.field)) continue;
      if (typeof filter.value !== 'string' && typeof filter.value !== 'number') continue;
      clauses.push(`json_extract(data, '$.${filter.field}') = ?`);
      params.push(filter.value);
    }
    const sql = `SELECT id, json(data) AS data FROM documents WHERE ${clauses.join(' AND ')} ORDER BY id`;
    let statement = this.queryStatements.get(sql);
    if (!statement) {
      statement = this.db.prepare<(string | number)[], Row>(sql);
      this.queryStatements.set(sql, statement);
    }
    return statement.all(...params);
  }
}

type Row = { id: string; data: string };

/** Whether a document's data satisfies every equality filter of the query. */
export function matchesFilters(query: WireQuery, data: WireData): boolean {
  return (query.where ?? []).every((filter) => {
    const key = encodeKey(filter.field);
    return Object.hasOwn(data, key) && valuesEqual(data[key], filter.value);
  });
}

/** Like the hosted database: documents without the order field drop out; ties go by id. */
function orderDocuments(
  docs: { id: string; data: WireData }[],
  orderBy: NonNullable<WireQuery['orderBy']>,
): WireDocument[] {
  const key = encodeKey(orderBy.field);
  const sign = orderBy.direction === 'desc' ? -1 : 1;
  return docs
    .filter((doc) => Object.hasOwn(doc.data, key))
    .sort((a, b) => sign * (compareValues(a.data[key], b.data[key]) || compareText(a.id, b.id)));
}
