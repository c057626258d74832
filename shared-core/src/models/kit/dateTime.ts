import type { DbTimestamp } from '../../platform/values';

/**
 * A point in time that keeps microseconds and remembers whether it is a UTC value or a device
 * local one. A plain `Date` loses both, yet records print and group by local calendar fields and
 * write local values without a zone designator.
 *
 * Two values are `equals` when they denote the same instant and are both UTC or both local: a
 * UTC value and a local value of the same instant are written differently, so they are different
 * values; `isAtSameMomentAs` compares the instant alone.
 */
export class DateTime {
  /** Whole milliseconds since the epoch (what a `Date` holds). */
  readonly epochMillis: number;
  /** The microseconds within the millisecond, 0 to 999. */
  readonly microsecond: number;
  readonly isUtc: boolean;

  private constructor(epochMillis: number, microsecond: number, isUtc: boolean) {
    this.epochMillis = epochMillis;
    this.microsecond = microsecond;
    this.isUtc = isUtc;
    Object.freeze(this);
  }

  /** The current time of the device clock, as a local value. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static fromEpochMillis(millis: number, isUtc = false): DateTime {
    return DateTime.fromEpochMicros(millis * 1000, isUtc);
  }

  static fromEpochMicros(micros: number, isUtc = false): DateTime {
    if (!Number.isFinite(micros)) throw new RangeError(`Not a point in time: ${micros}`);
    const whole = Math.trunc(micros);
    const millis = Math.floor(whole / 1000);
    const value = new DateTime(millis, whole - millis * 1000, isUtc);
    if (Number.isNaN(value.toDate().getTime())) throw new RangeError(`Out of range: ${micros}`);
    return value;
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromEpochMillis(date.getTime(), isUtc);
  }

  /**
   * The same instant as a database timestamp, as a local value (as the device clock gives);
   * throws a `RangeError` for one beyond what a `Date` holds.
   */
  static fromDbTimestamp(timestamp: DbTimestamp): DateTime {
    const micros = Math.floor(timestamp.nanoseconds / 1000);
    const millis = timestamp.seconds * 1000 + Math.floor(micros / 1000);
    const value = new DateTime(millis, micros % 1000, false);
    if (Number.isNaN(value.toDate().getTime())) {
      throw new RangeError(`Out of range: ${timestamp.seconds} seconds`);
    }
    return value;
  }

  /** A local value from device-local calendar fields (month 1 to 12). */
  static local(
    year: number,
    month: number,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return DateTime.fromEpochMicros(date.getTime() * 1000 + microsecond, false);
  }

  /** A UTC value from UTC calendar fields (month 1 to 12). */
  static utc(
    year: number,
    month: number,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    return DateTime.fromEpochMicros(date.getTime() * 1000 + microsecond, true);
  }

  /** Reads strict ISO-8601 text; throws a `RangeError` naming the text when it is not. */
  static parse(text: string): DateTime {
    const value = DateTime.tryParse(text);
    if (!value) throw new RangeError(`Invalid ISO-8601 date-time: "${text}"`);
    return value;
  }

  /**
   * Strict ISO-8601: `yyyy-MM-dd`, optionally followed by "T" or a blank and `HH:mm`, `HH:mm:ss`
   * or `HH:mm:ss` with a fraction ("." or ","), then optionally "Z" or an offset (`±HH`,
   * `±HHmm`, `±HH:mm`). Text without a zone designator is device local time; with one, the
   * result is UTC. Digits of the fraction beyond microseconds are cut off (never rounded up, so
   * the seconds shown are the seconds written). Impossible calendar dates and out-of-range
   * fields give `undefined`.
   */
  static tryParse(text: string): DateTime | undefined {
    const match = isoPattern.exec(text);
    if (!match) return undefined;
    const [, y, mo, d, h, mi, s, fraction, zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    const subsecond = (fraction ?? '').padEnd(6, '0').slice(0, 6);
    const millisecond = Number(subsecond.slice(0, 3));
    const microsecond = Number(subsecond.slice(3, 6));
    if (zone === undefined) {
      return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
    }
    const offsetMinutes = parseOffset(zone);
    if (offsetMinutes === undefined) return undefined;
    const utc = DateTime.utc(year, month, day, hour, minute, second, millisecond, microsecond);
    return new DateTime(utc.epochMillis - offsetMinutes * 60_000, utc.microsecond, true);
  }

  /** Microseconds since the epoch; exact for the years 1685 to 2255. */
  get epochMicros(): number {
    return this.epochMillis * 1000 + this.microsecond;
  }

  get year(): number {
    return this.isUtc ? this.toDate().getUTCFullYear() : this.toDate().getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.toDate().getUTCMonth() : this.toDate().getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.toDate().getUTCDate() : this.toDate().getDate();
  }

  get hour(): number {
    return this.isUtc ? this.toDate().getUTCHours() : this.toDate().getHours();
  }

  get minute(): number {
    return this.isUtc ? this.toDate().getUTCMinutes() : this.toDate().getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.toDate().getUTCSeconds() : this.toDate().getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.toDate().getUTCMilliseconds() : this.toDate().getMilliseconds();
  }

  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const sundayFirst = this.isUtc ? this.toDate().getUTCDay() : this.toDate().getDay();
    return sundayFirst === 0 ? 7 : sundayFirst;
  }

  toDate(): Date {
    return new Date(this.epochMillis);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMillis, this.microsecond, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMillis, this.microsecond, true);
  }

  /** Shifts by a signed number of microseconds, keeping the zone flag. */
  addMicros(micros: number): DateTime {
    return DateTime.fromEpochMicros(this.epochMicros + micros, this.isUtc);
  }

  /** Microseconds from `other` to this value (positive when this is later). */
  differenceMicros(other: DateTime): number {
    return (this.epochMillis - other.epochMillis) * 1000 + (this.microsecond - other.microsecond);
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.differenceMicros(other));
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  equals(other: unknown): boolean {
    return other instanceof DateTime && this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  hashCode(): number {
    return (
      (Math.imul(hashNumber(this.epochMillis), 31) + this.microsecond * 2 + (this.isUtc ? 1 : 0)) |
      0
    );
  }

  /**
   * `yyyy-MM-ddTHH:mm:ss.mmm`, with three more digits when the microseconds are not zero, and
   * "Z" only for UTC values.
   */
  toIso(): string {
    const micros = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${formatYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${micros}${this.isUtc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIso();
  }

  toJSON(): string {
    return this.toIso();
  }
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function parseOffset(zone: string): number | undefined {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

function hashNumber(value: number): number {
  return (value % 0x7fffffff) ^ Math.floor(value / 0x100000000);
}
