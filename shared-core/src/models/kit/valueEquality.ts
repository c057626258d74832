import { isPlainMap } from '../../utils/isPlainMap';
import { DbTimestamp } from '../../platform/values';

/** A value that knows its own equality and hash (records, `DateTime`). */
interface ValueObject {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueObject(value: unknown): value is ValueObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ValueObject>).equals === 'function' &&
    typeof (value as Partial<ValueObject>).hashCode === 'function'
  );
}

/** Numbers are equal when `===` holds, and NaN equals NaN so a record equals itself. */
function numbersEqual(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

/**
 * Structural equality for document values: lists in order, maps by key regardless of key order,
 * records and `DateTime` by their own `equals`, database timestamps by instant.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return numbersEqual(a, b);
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, index) => deepEquals(item, b[index]))
    );
  }
  if (isPlainMap(a) || isPlainMap(b)) {
    if (!isPlainMap(a) || !isPlainMap(b)) return false;
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.hasOwn(b, key) && deepEquals(a[key], b[key]))
    );
  }
  if (a instanceof DbTimestamp && b instanceof DbTimestamp) return a.isEqual(b);
  if (isValueObject(a)) return a.equals(b);
  return false;
}

export function combineHashes(hashes: Iterable<number>): number {
  let hash = 17;
  for (const value of hashes) hash = (Math.imul(hash, 31) + value) | 0;
  return hash;
}

export function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** A hash consistent with `deepEquals`. */
export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return hashText(Number.isNaN(value) ? 'NaN' : String(value));
  if (typeof value === 'string') return hashText(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (Array.isArray(value)) return combineHashes(value.map(deepHash));
  if (isPlainMap(value)) {
    // Key order does not count for equality, so the entries are summed.
    let sum = 0;
    for (const [key, item] of Object.entries(value)) {
      sum = (sum + (hashText(key) ^ deepHash(item))) | 0;
    }
    return sum;
  }
  if (value instanceof DbTimestamp) return combineHashes([value.seconds, value.nanoseconds]);
  if (isValueObject(value)) return value.hashCode();
  return 1;
}

/**
 * A fresh copy of nested lists and maps, frozen for a record's own fields and mutable for what a
 * writer hands out; other values (timestamps, records) are shared, being immutable.
 */
export function copyNested<T>(value: T, freeze: boolean): T {
  const seal = <V>(copy: V): V => (freeze ? Object.freeze(copy) : copy);
  if (Array.isArray(value))
    return seal(value.map((item: unknown) => copyNested(item, freeze))) as T;
  if (isPlainMap(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = copyNested(item, freeze);
    return seal(copy) as T;
  }
  return value;
}
