import type { WireValue } from '@halda/shared-core/platform/local/wireValues';

/**
 * A total order over stored values, so that a field holding values of mixed types sorts the same
 * way every time: null, booleans, numbers, timestamps, texts, lists, maps.
 */
export function compareValues(a: WireValue, b: WireValue): number {
  const rankA = typeRank(a);
  const rankB = typeRank(b);
  if (rankA !== rankB) return rankA - rankB;
  switch (rankA) {
    case Rank.Null:
      return 0;
    case Rank.Boolean:
    case Rank.Number:
      return Number(a) - Number(b);
    case Rank.Timestamp:
      return compareTimestamps(a as TaggedTimestamp, b as TaggedTimestamp);
    case Rank.Text:
      return compareText(a as string, b as string);
    case Rank.List:
      return compareLists(a as WireValue[], b as WireValue[]);
    case Rank.Map:
      return compareMaps(a as Record<string, WireValue>, b as Record<string, WireValue>);
  }
}

export function valuesEqual(a: WireValue, b: WireValue): boolean {
  return compareValues(a, b) === 0;
}

enum Rank {
  Null,
  Boolean,
  Number,
  Timestamp,
  Text,
  List,
  Map,
}

type TaggedTimestamp = { $ts: [number, number] };

function typeRank(value: WireValue): Rank {
  if (value === null) return Rank.Null;
  if (typeof value === 'boolean') return Rank.Boolean;
  if (typeof value === 'number') return Rank.Number;
  if (typeof value === 'string') return Rank.Text;
  if (Array.isArray(value)) return Rank.List;
  return isTimestamp(value) ? Rank.Timestamp : Rank.Map;
}

function isTimestamp(value: Record<string, WireValue>): boolean {
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === '$ts';
}

function compareTimestamps(a: TaggedTimestamp, b: TaggedTimestamp): number {
  return a.$ts[0] - b.$ts[0] || a.$ts[1] - b.$ts[1];
}

/**
 * By code point (the order of UTF-8 bytes, as the hosted database and SQLite order text), not
 * by UTF-16 code unit nor by locale: "～" (U+FF5E) comes before "😀" (U+1F600).
 */
export function compareText(a: string, b: string): number {
  if (a === b) return 0;
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const unitA = a.charCodeAt(i);
    const unitB = b.charCodeAt(i);
    if (unitA !== unitB) return inCodePointOrder(unitA) - inCodePointOrder(unitB);
  }
  return a.length - b.length;
}

/** Moves surrogates (which stand for code points past U+FFFF) above every other code unit. */
function inCodePointOrder(unit: number): number {
  if (unit >= 0xd800 && unit <= 0xdfff) return unit + 0x2000;
  return unit >= 0xe000 ? unit - 0x800 : unit;
}

function compareLists(a: WireValue[], b: WireValue[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const order = compareValues(a[i], b[i]);
    if (order !== 0) return order;
  }
  return a.length - b.length;
}

function compareMaps(a: Record<string, WireValue>, b: Record<string, WireValue>): number {
  const keysA = Object.keys(a).sort(compareText);
  const keysB = Object.keys(b).sort(compareText);
  for (let i = 0; i < Math.min(keysA.length, keysB.length); i++) {
    const keyOrder = compareText(keysA[i], keysB[i]);
    if (keyOrder !== 0) return keyOrder;
    const valueOrder = compareValues(a[keysA[i]], b[keysB[i]]);
    if (valueOrder !== 0) return valueOrder;
  }
  return keysA.length - keysB.length;
}
