/*
 * Checks `DateTime` from parsing text to writing it back, along with its calendar fields,
 * conversions, ordering and equality. Many expected values hold only in a zone 5 hours 30 minutes
 * ahead of UTC, so the suite depends on the test run's time zone. Local and UTC values of one
 * instant are compared throughout, since they print differently and are not equal.
 */
import { DbTimestamp } from '../../platform/values';
import { DateTime } from './dateTime';

// Tests run in Asia/Kolkata (UTC+05:30, no daylight saving).

describe('DateTime.tryParse accepts strict ISO-8601', () => {
  // The columns are the text, its written form and the UTC flag. An offset is subtracted to reach
  // UTC: 23:00 at -02 becomes 01:00 the next day, and 01:00 at +0530 becomes 19:30 the day before.
  // Fraction digits after the sixth are cut, so .9999999 stays within second 59 instead of
  // carrying into the next minute.
  it.each([
    ['2024-03-15', '2024-03-15T00:00:00.000', false],
    ['2024-02-29', '2024-02-29T00:00:00.000', false],
    ['2000-02-29', '2000-02-29T00:00:00.000', false],
    ['2024-03-15T10:20', '2024-03-15T10:20:00.000', false],
    ['2024-03-15T10:20:30', '2024-03-15T10:20:30.000', false],
    ['2024-03-15 10:20:30', '2024-03-15T10:20:30.000', false],
    ['2024-03-15T10:20:30.5', '2024-03-15T10:20:30.500', false],
    ['2024-03-15T10:20:30,25', '2024-03-15T10:20:30.250', false],
    ['2024-03-15T10:20:30.123456', '2024-03-15T10:20:30.123456', false],
    ['2024-03-15T10:20:30.000001', '2024-03-15T10:20:30.000001', false],
    ['2024-03-15T10:20:30.123456789', '2024-03-15T10:20:30.123456', false],
    ['2024-03-15T23:59:59.9999999', '2024-03-15T23:59:59.999999', false],
    ['2024-03-15T10:20:30Z', '2024-03-15T10:20:30.000Z', true],
    ['2024-03-15 10:20Z', '2024-03-15T10:20:00.000Z', true],
    ['2024-03-15T10:20:30.123456Z', '2024-03-15T10:20:30.123456Z', true],
    ['2024-03-15T10:20:30+05:30', '2024-03-15T04:50:30.000Z', true],
    ['2024-03-15T01:00:00+0530', '2024-03-14T19:30:00.000Z', true],
    ['2024-03-15T23:00:00-02', '2024-03-16T01:00:00.000Z', true],
    ['2024-12-31T23:59:59.999-00:00', '2024-12-31T23:59:59.999Z', true],
  ])('%s reads as %s', (text, iso, isUtc) => {
    const value = DateTime.tryParse(text);
    expect(value?.toIso()).toBe(iso);
    expect(value?.isUtc).toBe(isUtc);
  });

  // 10:20:30 local less 5:30 is 04:50:30 UTC. The flags differ here, so the instants are compared,
  // not the values.
  it('takes text without a zone designator as device local time', () => {
    const local = DateTime.parse('2024-03-15T10:20:30');
    expect(local.toDate().toISOString()).toBe('2024-03-15T04:50:30.000Z');
    expect(local.isAtSameMomentAs(DateTime.parse('2024-03-15T04:50:30Z'))).toBe(true);
  });
});

// Some texts fail the pattern, such as a zone without a time or a fraction without seconds. Others
// have the right shape but fail the range checks, such as 2024-02-30 or an offset of +05:60.
// Without the day check, `Date` would roll 30 February over into March. 1900 is no leap year, as a
// century must divide by 400.
describe('DateTime.tryParse rejects everything else', () => {
  it.each([
    [''],
    ['tomorrow'],
    ['2024-02-30'],
    ['2023-02-29'],
    ['1900-02-29'],
    ['2024-04-31'],
    ['2024-13-01'],
    ['2024-00-10'],
    ['2024-01-00'],
    ['2024-3-15'],
    ['20240315'],
    ['2024-03-15T'],
    ['2024-03-15T10'],
    ['2024-03-15T24:00:00'],
    ['2024-03-15T12:60'],
    ['2024-03-15T12:00:60'],
    ['2024-03-15T10:20:30.'],
    ['2024-03-15T10:20.5'],
    ['2024-03-15t10:20:30'],
    ['2024-03-15Z'],
    ['2024-03-15T10:20:30z'],
    ['2024-03-15T10:20:30 Z'],
    ['2024-03-15T10:20:30+5:30'],
    ['2024-03-15T10:20:30+05:60'],
    ['2024-03-15T10:20:30+24:00'],
    [' 2024-03-15'],
    ['2024-03-15T10:20:30Z '],
    ['+002024-03-15'],
  ])('%j', (text) => {
    // Both entry points are held to the same rules: `tryParse` reports failure as undefined,
    // `parse` as a RangeError.
    expect(DateTime.tryParse(text)).toBeUndefined();
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });
});

// Milliseconds always take three digits, and microseconds add three more only when they are not
// zero. One microsecond before the epoch is stored as millisecond -1 plus 999 microseconds,
// because the division rounds down; that keeps the microsecond part between 0 and 999.
describe('DateTime.toIso', () => {
  it.each([
    ['UTC', DateTime.utc(2024, 3, 5, 7, 8, 9, 10), '2024-03-05T07:08:09.010Z'],
    [
      'UTC with microseconds',
      DateTime.utc(2024, 3, 5, 7, 8, 9, 10, 7),
      '2024-03-05T07:08:09.010007Z',
    ],
    ['local', DateTime.local(2024, 3, 5, 7, 8, 9), '2024-03-05T07:08:09.000'],
    [
      'local with microseconds',
      DateTime.local(2024, 3, 5, 7, 8, 9, 0, 120),
      '2024-03-05T07:08:09.000120',
    ],
    [
      'a UTC instant seen locally',
      DateTime.utc(2024, 3, 5, 20, 0).toLocal(),
      '2024-03-06T01:30:00.000',
    ],
    [
      'a local instant seen in UTC',
      DateTime.local(2024, 3, 6, 1, 30).toUtc(),
      '2024-03-05T20:00:00.000Z',
    ],
    ['a year below 1000', DateTime.utc(999, 1, 2), '0999-01-02T00:00:00.000Z'],
    [
      'a microsecond before the epoch',
      DateTime.fromEpochMicros(-1, true),
      '1969-12-31T23:59:59.999999Z',
    ],
  ])('%s', (_, value, iso) => {
    expect(value.toIso()).toBe(iso);
  });

  // Covers both zone flags, since losing the "Z" would turn a UTC value into a local one on the
  // next read.
  it.each([
    ['2024-03-15T10:20:30.123456Z'],
    ['2024-03-15T10:20:30.123456'],
    ['2024-03-15T10:20:30.000'],
    ['1969-07-20T20:17:40.000Z'],
  ])('reads back what it writes: %s', (iso) => {
    const value = DateTime.parse(iso);
    expect(value.toIso()).toBe(iso);
    expect(DateTime.parse(value.toIso()).equals(value)).toBe(true);
  });
});

describe('DateTime values', () => {
  // Fake timers are global to the run, so the real clock must come back even when a test fails
  // midway.
  afterEach(() => {
    vi.useRealTimers();
  });

  // 18:45 UTC plus 5:30 is 00:15 the next day, so reading UTC fields by mistake would show in the
  // day as well as the hour.
  it('now() is the device clock as a local value', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-06-01T18:45:00.250Z'));
    const now = DateTime.now();
    expect(now.isUtc).toBe(false);
    expect(now.toIso()).toBe('2024-06-02T00:15:00.250');
    expect([now.year, now.month, now.day, now.hour, now.minute]).toEqual([2024, 6, 2, 0, 15]);
  });

  // One instant falls on Tuesday (2) in UTC and on Wednesday (3) locally, because 20:00 plus 5:30
  // passes midnight.
  it('gives calendar fields in its own zone', () => {
    const utc = DateTime.utc(2024, 3, 5, 20, 0, 0);
    expect([utc.day, utc.hour, utc.weekday]).toEqual([5, 20, 2]);
    const local = utc.toLocal();
    expect([local.day, local.hour, local.minute, local.weekday]).toEqual([6, 1, 30, 3]);
  });

  // 123,456,789 nanoseconds are cut to 123,456 microseconds, then split into 123 milliseconds and
  // 456 microseconds. The result is local, hence `toUtc` before comparing the text.
  it('converts a database timestamp to the same instant, keeping microseconds', () => {
    const value = DateTime.fromDbTimestamp(new DbTimestamp(1_700_000_000, 123_456_789));
    expect(value.isUtc).toBe(false);
    expect(value.toUtc().toIso()).toBe('2023-11-14T22:13:20.123456Z');
  });

  // A `Date` holds whole milliseconds, so nothing is lost in this direction; a value with
  // microseconds would lose them in `toDate`.
  it('round-trips through Date at millisecond precision', () => {
    const date = new Date('2024-03-15T04:50:30.123Z');
    expect(DateTime.fromDate(date).toDate()).toEqual(date);
    expect(DateTime.fromDate(date, true).toIso()).toBe('2024-03-15T04:50:30.123Z');
  });

  // 15:30 local is 10:00 UTC, which leaves the two values one microsecond apart. Ordering
  // therefore cannot rest on milliseconds or on the written text.
  it('orders by instant and measures microseconds between values', () => {
    const earlier = DateTime.parse('2024-03-15T10:00:00.000001Z');
    const later = DateTime.parse('2024-03-15T15:30:00.000002');
    expect(later.differenceMicros(earlier)).toBe(1);
    expect(earlier.isBefore(later)).toBe(true);
    expect(later.isAfter(earlier)).toBe(true);
    expect(earlier.addMicros(1).isAtSameMomentAs(later)).toBe(true);
    expect(earlier.compareTo(earlier)).toBe(0);
  });

  // The zone flag takes part in both equality and the hash. Converting to the same zone first
  // makes the two values equal, and equal values must share a hash.
  it('is equal only with the same instant and the same zone flag', () => {
    const utc = DateTime.parse('2024-03-15T04:50:30Z');
    const local = DateTime.parse('2024-03-15T10:20:30');
    expect(utc.isAtSameMomentAs(local)).toBe(true);
    expect(utc.equals(local)).toBe(false);
    expect(local.toUtc().equals(utc)).toBe(true);
    expect(local.toUtc().hashCode()).toBe(utc.hashCode());
    expect(utc.equals(utc.addMicros(1))).toBe(false);
  });
});
