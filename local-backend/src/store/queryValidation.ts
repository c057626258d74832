/*
 * Turns untyped input into a query or document data the store can work with, or throws a
 * BackendError with the code "invalid-argument". A query is rebuilt piece by piece from checked
 * fields, so its result holds nothing that was not looked at. Document data is checked by a trial
 * decoding and handed back as the same object, still in wire form.
 */
import { parseCollectionPath } from '@halda/shared-core/platform/local/documentPaths';
import type { WireQuery } from '@halda/shared-core/platform/local/protocol';
import { decodeData, decodeValue } from '@halda/shared-core/platform/local/wireValues';
import type { WireData, WireValue } from '@halda/shared-core/platform/local/wireValues';
import { BackendError } from '../http/backendError';
import { checkFilterValue } from './documentLimits';

/** Like the hosted database, a query may combine at most this many filters. */
export const maxFilters = 30;

/**
 * A key added to the query type must be listed here as well, or onlyKeys refuses queries that use
 * it.
 */
const queryKeys = ['collection', 'where', 'orderBy', 'limit'];
const filterKeys = ['field', 'value', 'op'];
const orderKeys = ['field', 'direction'];

/**
 * Checks a query that came from outside; anything malformed fails "invalid-argument". Only
 * equality filters exist here: a key or an operator this store does not know is refused rather
 * than ignored, so no query is ever answered as some other query.
 */
export function parseWireQuery(raw: unknown): WireQuery {
  if (!isRecord(raw)) throw invalid('A query must be an object');
  onlyKeys(raw, queryKeys, 'query');
  // Called for its checks alone; the cast to string below relies on it.
  parseCollectionPath(raw.collection);
  // The mapped type lifts readonly so that optional parts can be added one by one, and parts not
  // asked for stay absent.
  const query: { -readonly [K in keyof WireQuery]: WireQuery[K] } = {
    collection: raw.collection as string,
  };
  if (raw.where !== undefined) query.where = parseFilters(raw.where);
  if (raw.orderBy !== undefined) query.orderBy = parseOrder(raw.orderBy);
  if (raw.limit !== undefined) {
    // Zero, fractions and numeric strings are refused too. A negative limit must not get through,
    // because SQLite reads it as no limit.
    if (!Number.isInteger(raw.limit) || (raw.limit as number) < 1) {
      throw invalid('A limit must be a positive whole number');
    }
    query.limit = raw.limit as number;
  }
  return query;
}

function parseFilters(raw: unknown): WireQuery['where'] {
  if (!Array.isArray(raw)) throw invalid('Filters must be a list');
  // Checked before any filter is parsed, so an overlong list costs no further work.
  if (raw.length > maxFilters) {
    throw invalid(`A query may have at most ${maxFilters} filters; this one has ${raw.length}`);
  }
  return raw.map((filter: unknown) => {
    // Testing for the key rather than its value lets null through, which is a legitimate value to
    // filter on.
    if (!isRecord(filter) || !isFieldName(filter.field) || !('value' in filter)) {
      throw invalid('A filter needs a field name and a value');
    }
    onlyKeys(filter, filterKeys, 'filter');
    if (filter.op !== undefined && filter.op !== '==') {
      throw invalid(
        `The filter operator ${JSON.stringify(filter.op)} is not supported; filters are equalities ("==")`,
      );
    }
    checkDecodes(() => decodeValue(filter.value as WireValue));
    // The operator is dropped, as equality is the only one left at this point. The value stays in
    // wire form, the form stored data is compared in.
    return { field: filter.field, value: checkFilterValue(filter.value as WireValue) };
  });
}

function parseOrder(raw: unknown): WireQuery['orderBy'] {
  if (!isRecord(raw) || !isFieldName(raw.field)) throw invalid('An order needs a field name');
  onlyKeys(raw, orderKeys, 'order');
  // There is no default direction; leaving it out is refused.
  if (raw.direction !== 'asc' && raw.direction !== 'desc') {
    throw invalid('An order direction is "asc" or "desc"');
  }
  return { field: raw.field, direction: raw.direction };
}

/** Document data that came from outside: a map whose tagged values are well formed. */
export function parseWireData(raw: unknown): WireData {
  if (!isRecord(raw)) throw invalid('Document data must be an object');
  checkDecodes(() => decodeData(raw as WireData));
  return raw as WireData;
}

function onlyKeys(raw: Record<string, unknown>, known: readonly string[], what: string): void {
  const unknown = Object.keys(raw).find((key) => !known.includes(key));
  if (unknown !== undefined) {
    // The key comes from the caller, so at most 100 characters of it are repeated in the message.
    throw invalid(`Unknown ${what} key ${JSON.stringify(unknown.slice(0, 100))}`);
  }
}

/**
 * Runs a decoder only to see whether it throws; the decoded value is discarded, and the error's
 * message is kept under the "invalid-argument" code.
 */
function checkDecodes(decode: () => unknown): void {
  try {
    decode();
  } catch (error) {
    throw invalid(error instanceof Error ? error.message : 'Malformed value');
  }
}

function isFieldName(value: unknown): value is string {
  // The length counts UTF-16 units, not bytes, so an emoji such as 😀 counts as two.
  return typeof value === 'string' && value.length > 0 && value.length <= 1500;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  // Null and arrays also have the type "object" in JavaScript, so both are ruled out by name.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Returns the error instead of throwing it, so that callers write the throw themselves and
 * TypeScript narrows the types after it.
 */
function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}
