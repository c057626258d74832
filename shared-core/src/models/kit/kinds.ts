import type { DocData } from '../../platform/values';
import { DbTimestamp } from '../../platform/values';
import { DateTime } from './dateTime';
import type { EnumType, WireForm } from './defineEnum';
import { isPlainMap } from '../../utils/isPlainMap';
import { logUnknownValue } from './unknownValues';
import { copyNested, deepEquals, deepHash } from './valueEquality';

/**
 * How one kind of value is read from a stored value, written back, compared and hashed. `decode`
 * gets a present, non-null value; it returns `undefined` where the kind reads that value as no
 * value, and throws a `TypeError` naming `where` when the value cannot be read.
 */
export interface Kind<T> {
  decode(raw: unknown, where: string): T | undefined;
  encode(value: T): unknown;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
}

function typeName(raw: unknown): string {
  if (Array.isArray(raw)) return 'a list';
  if (raw instanceof DbTimestamp) return 'a database timestamp';
  if (isPlainMap(raw)) return 'a map';
  let text: string;
  try {
    text = JSON.stringify(raw) ?? String(raw);
  } catch {
    text = String(raw);
  }
  return `${typeof raw} ${text}`.slice(0, 80);
}

export function readFailure(where: string, expected: string, raw: unknown): TypeError {
  return new TypeError(`${where} must be ${expected}, not ${typeName(raw)}`);
}

const plain = {
  equals: (a: unknown, b: unknown) => deepEquals(a, b),
  hash: (value: unknown) => deepHash(value),
};

export const textKind: Kind<string> = {
  ...plain,
  decode(raw, where) {
    if (typeof raw !== 'string') throw readFailure(where, 'text', raw);
    return raw;
  },
  encode: (value) => value,
};

export const realKind: Kind<number> = {
  ...plain,
  decode(raw, where) {
    if (typeof raw !== 'number') throw readFailure(where, 'a number', raw);
    return raw;
  },
  encode: (value) => value,
};

/**
 * Integers: any stored number, truncated toward zero; with `wholeOnly`, a stored number with a
 * fraction fails the read instead.
 */
export function integerKind(options: { wholeOnly?: boolean } = {}): Kind<number> {
  return {
    ...plain,
    decode(raw, where) {
      if (typeof raw !== 'number' || !Number.isFinite(raw)) {
        throw readFailure(where, 'a finite number', raw);
      }
      if (options.wholeOnly && !Number.isInteger(raw)) {
        throw readFailure(where, 'a whole number', raw);
      }
      return Math.trunc(raw) + 0;
    },
    encode: (value) => value,
  };
}

export const booleanKind: Kind<boolean> = {
  ...plain,
  decode(raw, where) {
    if (typeof raw !== 'boolean') throw readFailure(where, 'a boolean', raw);
    return raw;
  },
  encode: (value) => value,
};

export interface DateTimeOptions {
  /** Also accept a database timestamp, converted to the same instant. */
  readonly dbTimestamp?: boolean;
  /**
   * What a value that is not readable as a date-time gives: a failed read (default), or no
   * value (for fields that fall back to a default or to none instead of failing).
   */
  readonly unreadable?: 'fail' | 'absent';
}

/** Date-times stored as strict ISO-8601 text, written back by `DateTime.toIso`. */
export function dateTimeKind(options: DateTimeOptions = {}): Kind<DateTime> {
  const unreadable = (where: string, expected: string, raw: unknown): undefined => {
    if (options.unreadable === 'absent') return undefined;
    throw readFailure(where, expected, raw);
  };
  return {
    decode(raw, where) {
      if (raw instanceof DateTime) return raw;
      if (raw instanceof DbTimestamp && options.dbTimestamp) return DateTime.fromDbTimestamp(raw);
      if (typeof raw !== 'string') {
        return unreadable(where, options.dbTimestamp ? 'text or a timestamp' : 'text', raw);
      }
      return DateTime.tryParse(raw) ?? unreadable(where, 'ISO-8601 date-time text', raw);
    },
    encode: (value) => value.toIso(),
    equals: (a, b) => a.equals(b),
    hash: (value) => value.hashCode(),
  };
}

export interface EnumKindOptions {
  /** The wire form this field writes, where it differs from the enumeration's own. */
  readonly writeAs?: WireForm;
  /** Empty text reads as no value (as an absent key does) instead of as unmatched text. */
  readonly emptyIsAbsent?: boolean;
}

export function enumKind<V extends string>(
  type: EnumType<V>,
  options: EnumKindOptions = {},
): Kind<V> {
  return {
    ...plain,
    decode(raw, where) {
      if (typeof raw !== 'string') throw readFailure(where, 'text', raw);
      if (raw === '' && options.emptyIsAbsent) return undefined;
      const value = type.match(raw);
      if (value !== undefined) return value;
      logUnknownValue(where, raw, type.fallback);
      return type.fallback;
    },
    encode: (value) => type.toWire(value, options.writeAs),
  };
}

/** Lists, each element read by the element kind (an element that reads as nothing fails). */
export function listKind<T>(element: Kind<T>): Kind<readonly T[]> {
  return {
    decode(raw, where) {
      if (!Array.isArray(raw)) throw readFailure(where, 'a list', raw);
      return Object.freeze(
        raw.map((item: unknown, index) => {
          const at = `${where}[${index}]`;
          if (item === null || item === undefined) throw readFailure(at, 'a value', item);
          const value = element.decode(item, at);
          if (value === undefined) throw readFailure(at, 'a readable value', item);
          return value;
        }),
      );
    },
    encode: (value) => value.map((item) => element.encode(item)),
    equals: (a, b) => a.length === b.length && a.every((item, i) => element.equals(item, b[i])),
    hash: (value) =>
      value.reduce((hash, item) => (Math.imul(hash, 31) + element.hash(item)) | 0, 17),
  };
}

export type NestedMap = Readonly<Record<string, unknown>>;

/** Nested maps, copied into a fresh map on reading and again on writing. */
export function mapKind(options: { nonMapIsAbsent?: boolean } = {}): Kind<NestedMap> {
  return {
    ...plain,
    decode(raw, where) {
      if (isPlainMap(raw)) return copyNested(raw, true);
      if (options.nonMapIsAbsent) return undefined;
      throw readFailure(where, 'a map', raw);
    },
    encode: (value) => copyNested(value, false),
  };
}

/** A record class, as a nested record kind needs it (any class made by `defineRecord`). */
export interface NestedRecordType<R> {
  new (init: never): R;
  readonly recordName: string;
  fromJson(this: never, data: DocData): unknown;
}

export interface RecordLike {
  toJson(): DocData;
  equals(other: unknown): boolean;
  hashCode(): number;
}

export function recordKind<R extends RecordLike>(type: NestedRecordType<R>): Kind<R> {
  return {
    decode(raw, where) {
      if (!isPlainMap(raw)) throw readFailure(where, `a map (${type.recordName})`, raw);
      return (type as unknown as { fromJson(data: DocData): R }).fromJson(raw);
    },
    encode: (value) => value.toJson(),
    equals: (a, b) => a.equals(b),
    hash: (value) => value.hashCode(),
  };
}
