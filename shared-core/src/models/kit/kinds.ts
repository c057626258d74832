import type { DocData } from '../../platform/values';
import { DbTimestamp, UnreadableValue } from '../../platform/values';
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

/**
 * What a refused value is, for the diagnostic log: its kind, never its content, since the value
 * may be a name, a phone number or a note of the patient's.
 */
function typeName(raw: unknown): string {
  if (raw === undefined) return 'absent';
  if (raw === null) return 'null';
  if (Array.isArray(raw)) return 'a list';
  if (raw instanceof DbTimestamp) return 'a database timestamp';
  if (raw instanceof UnreadableValue) return `an unreadable stored value (${raw.reason})`;
  if (isPlainMap(raw)) return 'a map';
  if (typeof raw === 'object') {
    const maker = (raw as { constructor?: { name?: unknown } }).constructor?.name;
    return `an object (${typeof maker === 'string' && maker !== '' ? maker : 'unnamed'})`;
  }
  if (typeof raw === 'string')
    return raw === '' ? 'empty text' : `text of ${raw.length} characters`;
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) return `the number ${raw}`;
    return Number.isInteger(raw) ? 'a whole number' : 'a number with a fraction';
  }
  if (typeof raw === 'boolean') return `the boolean ${raw}`;
  return typeof raw;
}

/**
 * A record reader's refusal of a stored value: the one failure a reader gives for any document,
 * however malformed. A `TypeError`, as a missing required field has always been.
 */
export class RecordReadError extends TypeError {
  override readonly name = 'RecordReadError';
}

export function readFailure(where: string, expected: string, raw: unknown): RecordReadError {
  return new RecordReadError(`${where} must be ${expected}, not ${typeName(raw)}`);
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

/**
 * The calendar years a record's date-time may fall in. Outside them a stored value is a typing
 * slip or a placeholder ("9999-12-31"), and the writer could not give it back as
 * `yyyy-MM-dd` text the reader takes.
 */
export const recordYears = { first: 1900, last: 2200 } as const;

function withinRecordYears(value: DateTime): boolean {
  const { year } = value;
  return year >= recordYears.first && year <= recordYears.last;
}

/** Date-times stored as strict ISO-8601 text, written back by `DateTime.toIso`. */
export function dateTimeKind(options: DateTimeOptions = {}): Kind<DateTime> {
  const unreadable = (where: string, expected: string, raw: unknown): undefined => {
    if (options.unreadable === 'absent') return undefined;
    throw readFailure(where, expected, raw);
  };
  const inRange = (value: DateTime | undefined, where: string, raw: unknown) => {
    if (value === undefined || withinRecordYears(value)) return value;
    return unreadable(
      where,
      `a date-time in the years ${recordYears.first} to ${recordYears.last}`,
      raw,
    );
  };
  const fromTimestamp = (raw: DbTimestamp): DateTime | undefined => {
    try {
      return DateTime.fromDbTimestamp(raw);
    } catch {
      return undefined;
    }
  };
  return {
    decode(raw, where) {
      if (raw instanceof DateTime) return inRange(raw, where, raw);
      if (raw instanceof DbTimestamp && options.dbTimestamp) {
        return inRange(fromTimestamp(raw), where, raw) ?? unreadable(where, 'a timestamp', raw);
      }
      if (typeof raw !== 'string') {
        return unreadable(where, options.dbTimestamp ? 'text or a timestamp' : 'text', raw);
      }
      const value = DateTime.tryParse(raw);
      if (value === undefined) return unreadable(where, 'ISO-8601 date-time text', raw);
      return inRange(value, where, raw);
    },
    encode(value) {
      // Written text must read again: a value built outside the years is a fault of its maker.
      if (!withinRecordYears(value))
        throw new RangeError(`Not a record date-time: ${value.toIso()}`);
      return value.toIso();
    },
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
