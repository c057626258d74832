import type { WireQuery } from '@halda/shared-core/platform/local/protocol';
import type { WireData, WireValue } from '@halda/shared-core/platform/local/wireValues';
import { compareValues, valuesEqual } from '../store/valueOrder';
import { isWallClockWithin, wallClockMillis, wallClockPattern } from './writeChecks';
import type { Comparison, DataSide, Expr, PathPart, ValueType } from './ruleLanguage';

/** Everything a rule may look at for one request. */
export interface RuleInput {
  readonly uid: string | null;
  readonly params: Readonly<Record<string, string>>;
  /** The stored document; absent when there is none. Unused for a query. */
  readonly stored?: WireData;
  /** The document as the write would leave it. */
  readonly incoming?: WireData;
  /** For a query: the stored side is what its equality filters fix, and nothing else. */
  readonly query?: WireQuery;
  /** The request's time, as a stored timestamp. */
  readonly time: WireValue;
  /** Reads another document, as `get()` and `exists()` do. */
  readonly read: (path: string) => WireData | undefined;
}

/** An evaluation error: as in the hosted rules, it refuses unless `&&`/`||` can decide without it. */
class RuleError extends Error {}

const fail = (why: string): never => {
  throw new RuleError(why);
};

/** Whether the rule allows the request. An error anywhere that decides refuses. */
export function allows(rule: Expr | undefined, input: RuleInput): boolean {
  if (!rule) return false;
  try {
    return evaluate(rule, input) === true;
  } catch (error) {
    if (error instanceof RuleError) return false;
    throw error;
  }
}

type Value = WireValue | Set<string>;

function evaluate(expr: Expr, input: RuleInput): Value {
  switch (expr.op) {
    case 'literal':
      return expr.value;
    case 'uid':
      return input.uid ?? fail('no signed-in user');
    case 'param':
      return input.params[expr.name] ?? fail(`no path parameter ${expr.name}`);
    case 'field':
      return fieldOf(input, expr.of, expr.name);
    case 'has':
      return Object.hasOwn(dataOf(input, expr.of), expr.name);
    case 'exists':
      return input.query ? fail('a query has no single stored document') : !!input.stored;
    case 'time':
      return input.time;
    case 'compare':
      return compare(expr.how, evaluate(expr.a, input), evaluate(expr.b, input));
    case 'and':
      return junction(expr.items, input, false);
    case 'or':
      return junction(expr.items, input, true);
    case 'not':
      return !asBool(evaluate(expr.a, input));
    case 'is':
      return isType(evaluate(expr.a, input), expr.type);
    case 'size':
      return sizeOf(evaluate(expr.a, input));
    case 'oneOf': {
      const found = evaluate(expr.a, input);
      return expr.values.some((candidate) => equal(found, candidate));
    }
    case 'keys': {
      const keys = Object.keys(dataOf(input, expr.of));
      return expr.how === 'only'
        ? keys.every((key) => expr.keys.includes(key))
        : expr.keys.every((key) => keys.includes(key));
    }
    case 'changedOnly':
      return [...affectedKeys(input)].every((key) => expr.keys.includes(key));
    case 'concat':
      return expr.items.map((item) => asText(evaluate(item, input))).join('');
    case 'docExists':
      return input.read(pathOf(expr.path, input)) !== undefined;
    case 'docField': {
      const data = input.read(pathOf(expr.path, input)) ?? fail('no such document');
      return Object.hasOwn(data, expr.name) ? data[expr.name]! : fail(`no key ${expr.name}`);
    }
    case 'minutesFromNow':
      return shiftTimestamp(input.time, expr.minutes);
    case 'wallClock':
      return isWallClockWithin(
        asWire(evaluate(expr.a, input)),
        millisOf(input.time),
        expr.fromMs,
        expr.toMs,
      );
    case 'wallClockTime':
      return wallClockTimestamp(evaluate(expr.a, input));
    case 'plusMinutes':
      return shiftTimestamp(
        asWire(evaluate(expr.a, input)),
        wholeNumber(evaluate(expr.minutes, input)),
      );
    case 'fieldOr': {
      const data = dataOf(input, expr.of);
      return Object.hasOwn(data, expr.name) ? data[expr.name]! : expr.or;
    }
    case 'docFieldOr': {
      const data = input.read(pathOf(expr.path, input)) ?? fail('no such document');
      return Object.hasOwn(data, expr.name) ? data[expr.name]! : expr.or;
    }
    case 'lookup': {
      // The hosted rules err on a key that is not text, null included.
      const key = asText(evaluate(expr.key, input));
      return Object.hasOwn(expr.table, key) ? expr.table[key] : expr.or;
    }
    case 'matches':
      return new RegExp(`^(?:${expr.pattern})$`).test(asText(evaluate(expr.a, input)));
  }
}

/** The app's wall-clock form matched whole, as the printed rule tests it before reading it. */
const wallClockForm = new RegExp(`^(?:${wallClockPattern})$`);

function wallClockTimestamp(value: Value): WireValue {
  const textValue = asText(value);
  if (!wallClockForm.test(textValue)) return null;
  const ms = wallClockMillis(textValue) ?? fail('no such date');
  return { $ts: [Math.floor(ms / 1000), (((ms % 1000) + 1000) % 1000) * 1e6] };
}

function wholeNumber(value: Value): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fail('not a whole number');
}

function dataOf(input: RuleInput, side: DataSide): WireData {
  if (side === 'stored' && input.query) return queryFixed(input.query);
  const data = side === 'stored' ? input.stored : input.incoming;
  return data ?? fail(`no ${side} document`);
}

/** The values a query's equality filters fix. */
function queryFixed(query: WireQuery): WireData {
  return Object.fromEntries((query.where ?? []).map((filter) => [filter.field, filter.value]));
}

function fieldOf(input: RuleInput, side: DataSide, name: string): WireValue {
  const data = dataOf(input, side);
  return Object.hasOwn(data, name) ? data[name]! : fail(`no key ${name}`);
}

/** `&&` and `||` as the hosted rules have them: a deciding operand wins over an error elsewhere. */
function junction(items: readonly Expr[], input: RuleInput, decider: boolean): boolean {
  let error: RuleError | undefined;
  for (const item of items) {
    try {
      if (asBool(evaluate(item, input)) === decider) return decider;
    } catch (caught) {
      if (!(caught instanceof RuleError)) throw caught;
      error ??= caught;
    }
  }
  if (error) throw error;
  return !decider;
}

function asBool(value: Value): boolean {
  return typeof value === 'boolean' ? value : fail('not a boolean');
}

function asText(value: Value): string {
  return typeof value === 'string' ? value : fail('not text');
}

function isTimestamp(value: Value): value is { $ts: [number, number] } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  if (value instanceof Set) return false;
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === '$ts';
}

function isType(value: Value, type: ValueType): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'number':
      return typeof value === 'number';
    case 'timestamp':
      return isTimestamp(value);
    case 'list':
      return Array.isArray(value);
    case 'map':
      return (
        typeof value === 'object' && value !== null && !Array.isArray(value) && !isTimestamp(value)
      );
  }
}

function sizeOf(value: Value): number {
  if (typeof value === 'string') return [...value].length;
  if (Array.isArray(value)) return value.length;
  if (value instanceof Set) return value.size;
  if (typeof value === 'object' && value !== null && !isTimestamp(value)) {
    return Object.keys(value).length;
  }
  return fail('no size');
}

function equal(a: Value, b: Value): boolean {
  if (a instanceof Set || b instanceof Set) return fail('sets are not compared');
  return valuesEqual(a, b);
}

/** Kinds that order against each other: numbers, texts, timestamps. Others only (in)equal. */
function orderKind(value: Value): string | undefined {
  if (typeof value === 'number') return 'number';
  if (typeof value === 'string') return 'string';
  return isTimestamp(value) ? 'timestamp' : undefined;
}

function compare(how: Comparison, a: Value, b: Value): boolean {
  if (how === '==') return equal(a, b);
  if (how === '!=') return !equal(a, b);
  const kind = orderKind(a);
  if (kind === undefined || kind !== orderKind(b)) return fail('values do not order');
  const order = compareValues(a as WireValue, b as WireValue);
  if (how === '<') return order < 0;
  if (how === '<=') return order <= 0;
  if (how === '>') return order > 0;
  return order >= 0;
}

/** Keys an update adds, removes or changes: an absent key and a null one differ. */
function affectedKeys(input: RuleInput): Set<string> {
  const before = dataOf(input, 'stored');
  const after = dataOf(input, 'incoming');
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return new Set(
    [...keys].filter(
      (key) =>
        Object.hasOwn(before, key) !== Object.hasOwn(after, key) ||
        !valuesEqual(before[key], after[key]),
    ),
  );
}

/**
 * A document path from its parts. A computed part must be one plain document name; a whole
 * number stands for its digits, as the hosted rules print it into a path.
 */
function pathOf(parts: readonly PathPart[], input: RuleInput): string {
  return parts
    .map((part) => {
      if (typeof part === 'string') return part;
      const value = evaluate(part, input);
      const segment = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
      if (typeof segment !== 'string') return fail('a path segment is not text');
      if (segment === '' || segment.includes('/')) return fail('not one path segment');
      return segment;
    })
    .join('/');
}

function asWire(value: Value): WireValue {
  return value instanceof Set ? fail('a set is no value') : value;
}

function millisOf(time: WireValue): number {
  if (!isTimestamp(time)) return fail('not a timestamp');
  const [seconds, nanos] = time.$ts;
  return seconds * 1000 + Math.floor(nanos / 1e6);
}

function shiftTimestamp(time: WireValue, minutes: number): WireValue {
  if (!isTimestamp(time)) return fail('not a timestamp');
  const [seconds, nanos] = time.$ts;
  return { $ts: [seconds + minutes * 60, nanos] };
}
