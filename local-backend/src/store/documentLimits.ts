import type { WireData, WireValue } from '@halda/shared-core/platform/local/wireValues';
import { BackendError } from '../http/backendError';

/** The hosted database's limits on one document, which a write here must meet as well. */
export const maxDocumentBytes = 1_048_576;
export const maxFieldDepth = 20;
export const maxFieldNameBytes = 1_500;

const utf8 = new TextEncoder();

function refuse(message: string): never {
  throw new BackendError('invalid-argument', message);
}

function bytesOf(text: string): number {
  return utf8.encode(text).length;
}

function tagOf(value: { [key: string]: WireValue }): string | undefined {
  const keys = Object.keys(value);
  return keys.length === 1 && (keys[0] === '$ts' || keys[0] === '$serverTime')
    ? keys[0]
    : undefined;
}

/**
 * Checks the values a write brings, before they are stored: field names neither empty nor of the
 * reserved "__name__" form, maps nested at most 20 deep, no list directly in a list, no server
 * time inside a list, and only finite numbers. Timestamps are cut to whole microseconds, as the
 * hosted database keeps them. Answers the data to store.
 */
export function checkWriteValues(data: WireData): WireData {
  return checkMap(data, 1, false);
}

/** A query's filter value, held to the same rules and cut to the same precision. */
export function checkFilterValue(value: WireValue): WireValue {
  return checkValue(value, 1, false, false);
}

/** `underList`: somewhere inside a list, where the server time may not go. */
function checkMap(map: WireData, depth: number, underList: boolean): WireData {
  if (depth > maxFieldDepth) {
    refuse(`A document's maps and lists may nest at most ${maxFieldDepth} deep`);
  }
  const out: WireData = {};
  for (const [key, value] of Object.entries(map)) {
    const name = key.startsWith('$$') ? key.slice(1) : key;
    if (name === '') refuse('A field name may not be empty');
    if (/^__.*__$/.test(name)) refuse(`The field name "${name}" is reserved`);
    if (bytesOf(name) > maxFieldNameBytes) {
      refuse(`A field name may be at most ${maxFieldNameBytes} bytes`);
    }
    out[key] = checkValue(value, depth, underList, false);
  }
  return out;
}

/** `inList`: an item of a list itself, where a list may not go. */
function checkValue(
  value: WireValue,
  depth: number,
  underList: boolean,
  inList: boolean,
): WireValue {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) refuse(`The number ${value} cannot be stored`);
    return value;
  }
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    if (inList) refuse('A list may not hold a list directly');
    if (depth + 1 > maxFieldDepth) {
      refuse(`A document's maps and lists may nest at most ${maxFieldDepth} deep`);
    }
    return value.map((item) => checkValue(item, depth + 1, true, true));
  }
  const tag = tagOf(value);
  if (tag === '$serverTime') {
    if (underList) refuse('The server time may not be written inside a list');
    return value;
  }
  if (tag === '$ts') return toMicroseconds(value.$ts);
  return checkMap(value, depth + 1, underList);
}

/** Nanoseconds past the last whole microsecond are dropped. */
function toMicroseconds(raw: WireValue): WireValue {
  if (!Array.isArray(raw) || raw.length !== 2) return { $ts: raw };
  const [seconds, nanos] = raw;
  return typeof nanos === 'number' ? { $ts: [seconds, nanos - (nanos % 1000)] } : { $ts: raw };
}

/**
 * The stored size of a document as the hosted database counts it: its name, each field name
 * and value (text by its UTF-8 bytes plus one, numbers and timestamps 8, booleans and null 1),
 * plus 32.
 */
export function documentSize(path: string, data: WireData): number {
  const name = path.split('/').reduce((sum, segment) => sum + bytesOf(segment) + 1, 16);
  return name + mapSize(data) + 32;
}

function mapSize(map: WireData): number {
  let size = 0;
  for (const [key, value] of Object.entries(map)) {
    size += bytesOf(key.startsWith('$$') ? key.slice(1) : key) + 1 + valueSize(value);
  }
  return size;
}

function valueSize(value: WireValue): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return bytesOf(value) + 1;
  if (Array.isArray(value)) return value.reduce<number>((sum, item) => sum + valueSize(item), 0);
  if (tagOf(value)) return 8;
  return mapSize(value);
}

export function checkDocumentSize(path: string, data: WireData): void {
  const size = documentSize(path, data);
  if (size > maxDocumentBytes) {
    refuse(`The document would be ${size} bytes; a document may be at most ${maxDocumentBytes}`);
  }
}
