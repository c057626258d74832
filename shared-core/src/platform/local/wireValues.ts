import { isPlainMap } from '../../utils/isPlainMap';
import { DbTimestamp, ServerTimestamp, UnreadableValue } from '../values';
import type { DocData } from '../values';

/**
 * Document values in JSON form, for the wire and for storage. Timestamps and the server-time
 * marker become one-key tagged maps; a user key that starts with "$" gets one more "$" so it can
 * never be mistaken for a tag.
 */
export type WireValue =
  string | number | boolean | null | WireValue[] | { [key: string]: WireValue };

export type WireData = { [key: string]: WireValue };

const timestampTag = '$ts';
const serverTimeTag = '$serverTime';

export function encodeValue(value: unknown): WireValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    // JSON has no NaN or Infinity and would write them as null, so they are refused here.
    if (!Number.isFinite(value)) throw new TypeError(`Unsupported number in a document: ${value}`);
    return value;
  }
  // The tag key is written directly, without encodeKey, which would escape it. Seconds 5 and
  // nanoseconds 7 become {"$ts": [5, 7]}.
  if (value instanceof DbTimestamp) return { [timestampTag]: [value.seconds, value.nanoseconds] };
  if (value instanceof ServerTimestamp) return { [serverTimeTag]: true };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isPlainMap(value)) return encodeData(value);
  throw new TypeError(`Unsupported value in a document: ${typeof value}`);
}

export function encodeData(data: DocData): WireData {
  const out: WireData = {};
  for (const [key, value] of Object.entries(data)) {
    // An undefined field is dropped, while null is kept. An undefined array element gets no such
    // treatment: it reaches encodeValue and throws.
    if (value === undefined) continue;
    out[encodeKey(key)] = encodeValue(value);
  }
  return out;
}

/** The stored form of a field name. */
export function encodeKey(key: string): string {
  // "$ts" becomes "$$ts" and "$$a" becomes "$$$a", so decodeData can undo it by removing exactly
  // one "$".
  return key.startsWith('$') ? `$${key}` : key;
}

export function decodeValue(value: WireValue): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value === null || typeof value !== 'object') return value;
  const keys = Object.keys(value);
  // A tag counts only as the sole key. Beside another key it falls through to decodeData, which
  // throws on it.
  if (keys.length === 1 && keys[0] === timestampTag) return decodeTimestamp(value[timestampTag]);
  if (keys.length === 1 && keys[0] === serverTimeTag) return ServerTimestamp.instance;
  return decodeData(value);
}

export function decodeData(data: WireData): DocData {
  const out: DocData = {};
  for (const [key, value] of Object.entries(data)) {
    // Escaped user keys start with at least "$$", so a single "$" here can only be an unknown or
    // misplaced tag.
    if (key.startsWith('$') && !key.startsWith('$$')) {
      throw new TypeError(`Unknown tagged value "${key}"`);
    }
    out[key.startsWith('$$') ? key.slice(1) : key] = decodeValue(value);
  }
  return out;
}

function decodeTimestamp(raw: WireValue | undefined): DbTimestamp {
  if (!Array.isArray(raw) || raw.length !== 2) throw new TypeError('Malformed timestamp');
  const [seconds, nanoseconds] = raw;
  if (typeof seconds !== 'number' || typeof nanoseconds !== 'number') {
    throw new TypeError('Malformed timestamp');
  }
  return new DbTimestamp(seconds, nanoseconds);
}

/**
 * Stored data as a reader on the app's side takes it: a value that does not decode becomes an
 * `UnreadableValue` in its place, so one bad value spoils only what reads it, never a whole
 * delivery of documents.
 */
export function decodeStoredData(data: WireData): DocData {
  const out: DocData = {};
  for (const [key, value] of Object.entries(data)) {
    const name = key.startsWith('$$') ? key.slice(1) : key;
    out[name] = decodeStoredValue(key, value);
  }
  return out;
}

function decodeStoredValue(key: string, value: WireValue): unknown {
  if (key.startsWith('$') && !key.startsWith('$$')) {
    return new UnreadableValue(`Unknown tagged value "${key}"`);
  }
  if (Array.isArray(value)) return value.map((item) => decodeStoredValue('', item));
  if (value === null || typeof value !== 'object') return value;
  const keys = Object.keys(value);
  if (keys.length === 1 && (keys[0] === timestampTag || keys[0] === serverTimeTag)) {
    try {
      return decodeValue(value);
    } catch (error) {
      return new UnreadableValue(error instanceof Error ? error.message : String(error));
    }
  }
  return decodeStoredData(value);
}
