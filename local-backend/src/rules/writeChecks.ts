import type { WireData, WireValue } from '@halda/shared-core/platform/local/wireValues';

/** Small tests of written values, shared by the rules of every collection clients write. */

export function same(a: WireValue | undefined, b: WireValue | undefined): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

/** The keys whose value a write changes, including keys it adds or removes. */
export function changedKeys(before: WireData, after: WireData): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => !same(before[key], after[key]));
}

export function hasOnlyKeys(data: WireData, allowed: ReadonlySet<string>): boolean {
  return Object.keys(data).every((key) => allowed.has(key));
}

export function hasExactlyKeys(data: WireData, keys: Iterable<string>): boolean {
  const wanted = new Set(keys);
  return hasOnlyKeys(data, wanted) && [...wanted].every((key) => Object.hasOwn(data, key));
}

/** Non-empty text of at most `max` characters. */
export function isTextUpTo(value: WireValue | undefined, max: number): value is string {
  return typeof value === 'string' && value !== '' && value.length <= max;
}

/** Text of at most `max` characters, or null where the writer leaves the field empty. */
export function isOptionalTextUpTo(value: WireValue | undefined, max: number): boolean {
  return value === null || isTextUpTo(value, max);
}

/** A document id, user id or other name: short text that cannot name another path. */
export function isName(value: WireValue | undefined): value is string {
  return isTextUpTo(value, 128) && !value.includes('/');
}

/**
 * The form the app writes a time in: the device's wall-clock time as ISO-8601 text without a
 * zone, with milliseconds and sometimes microseconds ("2026-12-20T16:30:00.000").
 */
const wallClockParts = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})(?:\d{3})?$/;

/** The same form as a regular expression both rule engines read: hours, minutes and seconds in range. */
export const wallClockPattern =
  '[0-9]{4}-[0-9]{2}-[0-9]{2}T([01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9][.][0-9]{3}([0-9]{3})?';

/** A wall-clock text read as if it were UTC, in milliseconds; undefined for any other text. */
export function wallClockMillis(value: WireValue | undefined): number | undefined {
  if (typeof value !== 'string') return undefined;
  const match = wallClockParts.exec(value);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second, milli] = match.slice(1).map(Number);
  const millis = Date.UTC(year, month - 1, day, hour, minute, second, milli);
  const back = new Date(millis);
  const valid =
    back.getUTCFullYear() === year &&
    back.getUTCMonth() === month - 1 &&
    back.getUTCDate() === day &&
    back.getUTCHours() === hour &&
    back.getUTCMinutes() === minute;
  return valid ? millis : undefined;
}

const hourMs = 3_600_000;
export const dayMs = 24 * hourMs;

/**
 * A wall-clock time read as UTC lies this far from the true time in the world's time zones
 * (UTC-12 to UTC+14), widened by an hour for a device clock that is a little off.
 */
export const zoneEarliest = -13 * hourMs;
export const zoneLatest = 15 * hourMs;

/**
 * A device wall-clock time between `fromMs` and `toMs` after the server's `nowMs`, in whatever
 * zone the device is in.
 */
export function isWallClockWithin(
  value: WireValue | undefined,
  nowMs: number,
  fromMs: number,
  toMs: number,
): boolean {
  const at = wallClockMillis(value);
  return at !== undefined && at >= nowMs + fromMs + zoneEarliest && at <= nowMs + toMs + zoneLatest;
}

/** The device's "now" as the app writes it for a read mark, a withdrawal or a request. */
export function isWallClockNow(value: WireValue | undefined, nowMs: number): boolean {
  return isWallClockWithin(value, nowMs, 0, 0);
}

const clockFormats = new Map<string, Intl.DateTimeFormat>();

function clockFormat(timeZone: string): Intl.DateTimeFormat {
  let format = clockFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    clockFormats.set(timeZone, format);
  }
  return format;
}

/** The wall-clock time in a zone at an instant, read as UTC (the form `wallClockMillis` gives). */
export function wallClockAt(instantMs: number, timeZone: string): number {
  const parts = Object.fromEntries(
    clockFormat(timeZone)
      .formatToParts(new Date(instantMs))
      .map(({ type, value }) => [type, Number(value)]),
  );
  const wholeSeconds = Date.UTC(
    parts.year,
    parts.month - 1,
    parts.day,
    parts.hour,
    parts.minute,
    parts.second,
  );
  return wholeSeconds + (((instantMs % 1000) + 1000) % 1000);
}
