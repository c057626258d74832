import { parseDocumentPath } from '@halda/shared-core/platform/local/documentPaths';
import type { WireDocument, WireQuery } from '@halda/shared-core/platform/local/protocol';
import { encodeKey } from '@halda/shared-core/platform/local/wireValues';
import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import { BackendError } from '../http/backendError';
import { checkDocumentSize, checkWriteValues } from './documentLimits';
import { applyUpdate, mergeData, resolveServerTime } from './writeValues';
import { firstUnorderedRank, planQuery } from './queryPlan';
import type { QueryPlan } from './queryPlan';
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
  private readonly queryStatements = new Map<string, Statement<[QueryPlan['params']], Row>>();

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

  /** Query statements held prepared. */
  preparedQueryCount(): number {
    return this.queryStatements.size;
  }

  isEmpty(): boolean {
    return this.statements.count.get()!.n === 0;
  }

  get(path: string): WireData | undefined {
    parseDocumentPath(path);
    const row = this.statements.get.get(path);
    return row ? (JSON.parse(row.data) as WireData) : undefined;
  }

  /**
   * Filters, order and limit run in SQL, so only the documents answered are read; what SQL
   * cannot compare exactly (lists and maps) is narrowed there and finished here.
   */
  query(query: WireQuery): WireDocument[] {
    const plan = planQuery(query);
    if (plan.exact) {
      const rows = this.rows(plan);
      if (!query.orderBy || rows.every((row) => row.rank! < firstUnorderedRank)) {
        return rows.map(parseRow);
      }
    }
    const docs = this.rows(plan.exact ? planQuery(query, true) : plan)
      .map(parseRow)
      .filter((doc) => inResult(query, doc.data))
      .sort(resultOrder(query));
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

  private rows(plan: QueryPlan): Row[] {
    let statement = this.queryStatements.get(plan.sql);
    if (statement) this.queryStatements.delete(plan.sql);
    else statement = this.db.prepare<[QueryPlan['params']], Row>(plan.sql);
    // Least recently used last out, so a client cannot grow the cache without bound.
    this.queryStatements.set(plan.sql, statement);
    if (this.queryStatements.size > maxCachedStatements) {
      this.queryStatements.delete(this.queryStatements.keys().next().value!);
    }
    return statement.all(plan.params);
  }
}

/** Distinct query statements kept prepared; the shapes the app asks for are far fewer. */
export const maxCachedStatements = 64;

type Row = { id: string; data: string; rank?: number };

function parseRow(row: Row): WireDocument {
  return { id: row.id, data: JSON.parse(row.data) as WireData };
}

/** Whether a document's data satisfies every equality filter of the query. */
export function matchesFilters(query: WireQuery, data: WireData): boolean {
  return (query.where ?? []).every((filter) => {
    const key = encodeKey(filter.field);
    return Object.hasOwn(data, key) && valuesEqual(data[key], filter.value);
  });
}

/** Whether a document belongs in the query's result: it matches, and has the order field. */
export function inResult(query: WireQuery, data: WireData): boolean {
  return (
    matchesFilters(query, data) &&
    (!query.orderBy || Object.hasOwn(data, encodeKey(query.orderBy.field)))
  );
}

/**
 * The order of a query's result, like the hosted database: by the order field, ties by id in the
 * same direction; without an order, by id.
 */
export function resultOrder(query: WireQuery): (a: WireDocument, b: WireDocument) => number {
  const { orderBy } = query;
  if (!orderBy) return (a, b) => compareText(a.id, b.id);
  const key = encodeKey(orderBy.field);
  const sign = orderBy.direction === 'desc' ? -1 : 1;
  return (a, b) => sign * (compareValues(a.data[key], b.data[key]) || compareText(a.id, b.id));
}
