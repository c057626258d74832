import type { WireQuery } from '@halda/shared-core/platform/local/protocol';
import { encodeKey } from '@halda/shared-core/platform/local/wireValues';
import type { WireValue } from '@halda/shared-core/platform/local/wireValues';

/**
 * The fields the app's queries order by, each indexed with the patient filter before it, so that
 * a patient's newest few are read straight from the index however many documents the collection
 * holds.
 */
export const indexedOrderFields = ['timestamp', 'createdAt', 'enteredAt', 'changedAt'] as const;
const patientField = 'patientId';

/** The SQL a query runs, and whether that SQL alone answers it (else the rest is done here). */
export interface QueryPlan {
  readonly sql: string;
  readonly params: Record<string, string | number | null>;
  /** The SQL filters, orders and limits exactly as the query asks. */
  readonly exact: boolean;
}

/**
 * The SQL text depends only on the query's shape (how many filters, which order, whether there is
 * a limit), never on field names or values, which are bound: the number of distinct statements
 * stays small whatever clients ask. The patient filter and the app's order fields are the
 * exception, written out so that SQLite can use their index.
 *
 * Values sort as the rest of the store sorts them: by type first (null, booleans, numbers,
 * timestamps, texts, lists, maps), then by value, ties by id in the same direction. Lists and
 * maps cannot be ordered in SQL; a result holding one as its order value is sorted here instead.
 */
export function planQuery(query: WireQuery, narrowOnly = false): QueryPlan {
  const params: Record<string, string | number | null> = { collection: query.collection };
  const clauses = ['collection = @collection'];
  let exact = !narrowOnly;
  let patientDone = false;
  (query.where ?? []).forEach((filter, i) => {
    const key = encodeKey(filter.field);
    if (!patientDone && key === patientField && typeof filter.value === 'string') {
      patientDone = true;
      params.patient = filter.value;
      clauses.push(`${extract(literalPath(patientField))} = @patient`);
      clauses.push(`json_type(data, ${literalPath(patientField)}) = 'text'`);
      return;
    }
    const predicate = equality(key, filter.value, i, params);
    if (predicate) clauses.push(predicate);
    else exact = false;
  });
  const order = query.orderBy;
  const orderPath = order && pathOf(encodeKey(order.field));
  if (order && orderPath === undefined) exact = false;
  let orderSql = 'ORDER BY id';
  let rankColumn = '';
  if (exact && order && orderPath !== undefined) {
    const field = encodeKey(order.field);
    const path = (indexedOrderFields as readonly string[]).includes(field)
      ? literalPath(field)
      : ((params.orderPath = orderPath), '@orderPath');
    const direction = order.direction === 'desc' ? 'DESC' : 'ASC';
    const keys = orderKeys(path);
    clauses.push(`${keys[0]} IS NOT NULL`);
    rankColumn = `, ${keys[0]} AS rank`;
    orderSql = `ORDER BY ${[...keys, 'id'].map((k) => `${k} ${direction}`).join(', ')}`;
  }
  let limitSql = '';
  if (exact && query.limit !== undefined) {
    params.limit = query.limit;
    limitSql = ' LIMIT @limit';
  }
  return {
    sql: `SELECT id, json(data) AS data${rankColumn} FROM documents WHERE ${clauses.join(' AND ')} ${orderSql}${limitSql}`,
    params,
    exact,
  };
}

/** The rank of the first type that SQL cannot order (lists, then maps). */
export const firstUnorderedRank = 5;

/**
 * An equality as SQL, for a value SQLite can compare exactly: the field's JSON type must be the
 * value's, so that the text "1", the number 1 and `true` stay apart.
 */
function equality(
  key: string,
  value: WireValue,
  i: number,
  params: Record<string, string | number | null>,
): string | undefined {
  const path = pathOf(key);
  const kind = kindOf(value);
  if (path === undefined || kind === undefined) return undefined;
  params[`p${i}`] = path;
  params[`t${i}`] = kind.types[0];
  params[`u${i}`] = kind.types[1];
  params[`q${i}`] = kind.valuePath(path);
  params[`v${i}`] = kind.value;
  params[`r${i}`] = kind.secondPath(path);
  params[`w${i}`] = kind.second;
  return (
    `json_type(data, @p${i}) IN (@t${i}, @u${i}) AND json_extract(data, @q${i}) IS @v${i}` +
    ` AND json_extract(data, @r${i}) IS @w${i}`
  );
}

interface ValueKind {
  readonly types: readonly [string, string];
  readonly value: string | number | null;
  readonly second: string | number | null;
  valuePath(path: string): string;
  secondPath(path: string): string;
}

const same = (path: string) => path;

function kindOf(value: WireValue): ValueKind | undefined {
  if (value === null) {
    return {
      types: ['null', 'null'],
      value: null,
      second: null,
      valuePath: same,
      secondPath: same,
    };
  }
  if (typeof value === 'boolean') {
    const type = value ? 'true' : 'false';
    const n = value ? 1 : 0;
    return { types: [type, type], value: n, second: n, valuePath: same, secondPath: same };
  }
  if (typeof value === 'number') {
    return {
      types: ['integer', 'real'],
      value,
      second: value,
      valuePath: same,
      secondPath: same,
    };
  }
  if (typeof value === 'string') {
    return { types: ['text', 'text'], value, second: value, valuePath: same, secondPath: same };
  }
  const stamp = timestampParts(value);
  if (!stamp) return undefined;
  return {
    types: ['object', 'object'],
    value: stamp[0],
    second: stamp[1],
    valuePath: (path) => `${path}."$ts"[0]`,
    secondPath: (path) => `${path}."$ts"[1]`,
  };
}

function timestampParts(value: WireValue): [number, number] | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const keys = Object.keys(value);
  const parts = value.$ts;
  if (keys.length !== 1 || !Array.isArray(parts) || parts.length !== 2) return undefined;
  const [seconds, nanos] = parts;
  return typeof seconds === 'number' && typeof nanos === 'number' ? [seconds, nanos] : undefined;
}

/**
 * The JSON path of a top-level key, quoted so that any name is read as one key; a name SQLite's
 * quoting cannot hold is left to the filtering here.
 */
function pathOf(key: string): string | undefined {
  const unquotable = [...key].some((c) => c === '"' || c === '\\' || c.charCodeAt(0) < 0x20);
  return unquotable ? undefined : `$."${key}"`;
}

function literalPath(field: string): string {
  return `'$."${field}"'`;
}

function extract(path: string): string {
  return `json_extract(data, ${path})`;
}

/** The order of a field as SQL expressions: its type's rank, its value, a timestamp's nanos. */
export function orderKeys(path: string): [string, string, string] {
  const stampSeconds = `json_extract(data, ${path} || '."$ts"[0]')`;
  const rank =
    `CASE json_type(data, ${path}) WHEN 'null' THEN 0 WHEN 'true' THEN 1 WHEN 'false' THEN 1` +
    ` WHEN 'integer' THEN 2 WHEN 'real' THEN 2 WHEN 'text' THEN 4 WHEN 'array' THEN 5` +
    ` WHEN 'object' THEN iif(json_type(data, ${path} || '."$ts"') IS NULL, 6, 3) END`;
  const value = `iif(json_type(data, ${path}) = 'object', ${stampSeconds}, ${extract(path)})`;
  const nanos = `json_extract(data, ${path} || '."$ts"[1]')`;
  return [rank, value, nanos];
}

/** The indexes that serve the app's queries, made with the documents table. */
export function queryIndexes(): string {
  const patient = extract(literalPath(patientField));
  const byOrder = indexedOrderFields.map(
    (field) =>
      `CREATE INDEX IF NOT EXISTS documents_by_patient_${field} ON documents ` +
      `(collection, ${patient}, ${orderKeys(literalPath(field)).join(', ')}, id);`,
  );
  return [
    `CREATE INDEX IF NOT EXISTS documents_by_patient ON documents (collection, ${patient}, id);`,
    ...byOrder,
  ].join('\n');
}
