import type { WireValue } from '@halda/shared-core/platform/local/wireValues';

/**
 * A small language for access rules. One description is both evaluated by the local backend and
 * printed as the hosted database's rules, so the two cannot drift apart. Its meaning is the hosted
 * one: reading a key a document does not have is an error (and an error refuses), an absent key
 * and a null one differ, and `&&`/`||` forgive an error on one side when the other side decides.
 */
export type Expr =
  | { readonly op: 'literal'; readonly value: WireValue }
  | { readonly op: 'uid' }
  | { readonly op: 'param'; readonly name: string }
  | { readonly op: 'field'; readonly of: DataSide; readonly name: string }
  | { readonly op: 'has'; readonly of: DataSide; readonly name: string }
  | { readonly op: 'exists'; readonly side: 'stored' }
  | { readonly op: 'time' }
  | { readonly op: 'compare'; readonly how: Comparison; readonly a: Expr; readonly b: Expr }
  | { readonly op: 'and' | 'or'; readonly items: readonly Expr[] }
  | { readonly op: 'not'; readonly a: Expr }
  | { readonly op: 'is'; readonly a: Expr; readonly type: ValueType }
  | { readonly op: 'size'; readonly a: Expr }
  | { readonly op: 'oneOf'; readonly a: Expr; readonly values: readonly WireValue[] }
  | {
      readonly op: 'keys';
      readonly of: DataSide;
      readonly how: 'only' | 'all';
      readonly keys: readonly string[];
    }
  | { readonly op: 'changedOnly'; readonly keys: readonly string[] }
  | { readonly op: 'concat'; readonly items: readonly Expr[] }
  | { readonly op: 'docExists'; readonly path: readonly PathPart[] }
  | { readonly op: 'docField'; readonly path: readonly PathPart[]; readonly name: string }
  | { readonly op: 'minutesFromNow'; readonly minutes: number }
  | { readonly op: 'wallClock'; readonly a: Expr; readonly fromMs: number; readonly toMs: number }
  | { readonly op: 'wallClockTime'; readonly a: Expr }
  | { readonly op: 'plusMinutes'; readonly a: Expr; readonly minutes: Expr }
  | { readonly op: 'fieldOr'; readonly of: DataSide; readonly name: string; readonly or: WireValue }
  | {
      readonly op: 'docFieldOr';
      readonly path: readonly PathPart[];
      readonly name: string;
      readonly or: WireValue;
    }
  | {
      readonly op: 'lookup';
      readonly table: Readonly<Record<string, number>>;
      readonly key: Expr;
      readonly or: number;
    }
  | { readonly op: 'matches'; readonly a: Expr; readonly pattern: string };

/** `stored`: the document as it is (a query: what its equality filters fix); `incoming`: as the write leaves it. */
export type DataSide = 'stored' | 'incoming';
export type Comparison = '==' | '!=' | '<' | '<=' | '>' | '>=';
export type ValueType = 'string' | 'bool' | 'number' | 'timestamp' | 'map' | 'list';
/** A literal path segment, or one computed (it must be text). */
export type PathPart = string | Expr;

/** What a collection allows; a missing operation is refused. */
export interface RuleEntry {
  /** A collection path whose "{name}" segments match any one name; the document id is `docId`. */
  readonly collection: string;
  readonly get?: Expr;
  readonly list?: Expr;
  readonly create?: Expr;
  readonly update?: Expr;
  readonly delete?: Expr;
}

/** Who may download the files under a folder and below it. */
export interface FileRuleEntry {
  readonly folder: string;
  readonly read: Expr;
}

export const literal = (value: WireValue): Expr => ({ op: 'literal', value });
export const uid: Expr = { op: 'uid' };
export const param = (name: string): Expr => ({ op: 'param', name });
export const docId = param('docId');
export const stored = (name: string): Expr => ({ op: 'field', of: 'stored', name });
export const incoming = (name: string): Expr => ({ op: 'field', of: 'incoming', name });
export const has = (of: DataSide, name: string): Expr => ({ op: 'has', of, name });
export const storedExists: Expr = { op: 'exists', side: 'stored' };
export const serverTime: Expr = { op: 'time' };
export const minutesFromNow = (minutes: number): Expr => ({ op: 'minutesFromNow', minutes });

const value = (x: Expr | WireValue): Expr => (isExpr(x) ? x : literal(x));

function isExpr(x: Expr | WireValue): x is Expr {
  return typeof x === 'object' && x !== null && !Array.isArray(x) && typeof x.op === 'string';
}

export const compare = (a: Expr, how: Comparison, b: Expr | WireValue): Expr => ({
  op: 'compare',
  how,
  a,
  b: value(b),
});
export const eq = (a: Expr, b: Expr | WireValue): Expr => compare(a, '==', b);
export const and = (...items: Expr[]): Expr => ({ op: 'and', items });
export const or = (...items: Expr[]): Expr => ({ op: 'or', items });
export const not = (a: Expr): Expr => ({ op: 'not', a });
export const is = (a: Expr, type: ValueType): Expr => ({ op: 'is', a, type });
export const size = (a: Expr): Expr => ({ op: 'size', a });
export const oneOf = (a: Expr, values: readonly WireValue[]): Expr => ({ op: 'oneOf', a, values });
export const keysOnly = (of: DataSide, keys: readonly string[]): Expr => ({
  op: 'keys',
  of,
  how: 'only',
  keys,
});
export const keysAll = (of: DataSide, keys: readonly string[]): Expr => ({
  op: 'keys',
  of,
  how: 'all',
  keys,
});
/** Keys added, removed or changed by an update are all among these. */
export const changedOnly = (keys: readonly string[]): Expr => ({ op: 'changedOnly', keys });
export const concat = (...items: Expr[]): Expr => ({ op: 'concat', items });
export const docExists = (...path: PathPart[]): Expr => ({ op: 'docExists', path });
export const docField = (path: readonly PathPart[], name: string): Expr => ({
  op: 'docField',
  path,
  name,
});

/**
 * A device's wall-clock time as the app writes it ("2026-12-20T16:30:00.000", no zone) lying
 * between `fromMs` and `toMs` after the request time, in whatever time zone the device is in.
 */
export const wallClockWithin = (a: Expr, fromMs: number, toMs: number): Expr => ({
  op: 'wallClock',
  a,
  fromMs,
  toMs,
});

/**
 * A wall-clock text in the app's form as a timestamp, read as if it were UTC; null for text of
 * another form, an error for a value that is not text or a date that does not exist.
 */
export const wallClockTime = (a: Expr): Expr => ({ op: 'wallClockTime', a });

/** A timestamp `minutes` (a whole number) later. */
export const plusMinutes = (a: Expr, minutes: Expr | number): Expr => ({
  op: 'plusMinutes',
  a,
  minutes: typeof minutes === 'number' ? literal(minutes) : minutes,
});

/** A key's value, or `or` where the document does not have the key. */
export const fieldOr = (of: DataSide, name: string, or: WireValue): Expr => ({
  op: 'fieldOr',
  of,
  name,
  or,
});

/** Another document's key, or `or` where that document does not have it (it must exist). */
export const docFieldOr = (path: readonly PathPart[], name: string, or: WireValue): Expr => ({
  op: 'docFieldOr',
  path,
  name,
  or,
});

/** The number a fixed table gives a text key, or `or` for a key it does not list. */
export const lookup = (table: Readonly<Record<string, number>>, key: Expr, or: number): Expr => ({
  op: 'lookup',
  table,
  key,
  or,
});

/** Text matching a regular expression whole (the common subset: classes, groups, `?`, `*`, `+`, `{n}`). */
export const matches = (a: Expr, pattern: string): Expr => ({ op: 'matches', a, pattern });

/** The device's "now", as the app stamps a write with it. */
export const wallClockNow = (a: Expr): Expr => wallClockWithin(a, 0, 0);

/** Text of at least one and at most `max` characters. */
export const text = (a: Expr, max = 1000): Expr =>
  and(is(a, 'string'), compare(size(a), '>', 0), compare(size(a), '<=', max));

/** The key is absent from the document the write leaves, or null there. */
export const absentOrNull = (name: string): Expr =>
  or(not(has('incoming', name)), eq(incoming(name), null));

/**
 * The caller's account links reach this patient at this facility. Rules cannot query, so the
 * linking functions keep a mirror of each user's links at paths a rule can test directly.
 */
export const linkedPatient = (facilityId: Expr, patientId: Expr): Expr =>
  docExists('users', uid, 'linkedFacilities', facilityId, 'patients', patientId);

/** The caller is linked to some patient at this facility. */
export const linkedFacility = (facilityId: Expr): Expr =>
  docExists('users', uid, 'linkedFacilities', facilityId);

/** The caller is linked to the patient and facility the consent id `{patientId}_{facilityId}` names. */
export const linkedConsent = (consentId: Expr): Expr =>
  docExists('users', uid, 'linkedConsents', consentId);
