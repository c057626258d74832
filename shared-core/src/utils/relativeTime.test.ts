/*
 * Pins the wording of elapsed times at the boundaries where it changes, measured from one fixed
 * instant so that results do not depend on when the tests run.
 */
import { DateTime } from '../models/kit/dateTime';
import { relativeTime } from './relativeTime';

const now = new Date('2024-06-01T12:00:00.000Z');
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;
/**
 * A negative argument gives a time after `now`; the last two rows use this and expect 'a moment
 * ago'.
 */
const ago = (millis: number) => new Date(now.getTime() - millis);

describe('relativeTime', () => {
  // Rows sit on either side of each switch. Counts round to the nearest unit: 44.5 minutes reads
  // 45, 75 days is 2.5 months of 30 days and reads 3, and 912.5 days is 2.5 years of 365 days and
  // reads 3.
  it.each([
    [0, 'a moment ago'],
    [44 * second, 'a moment ago'],
    [44.999 * second, 'a moment ago'],
    [45 * second, 'a minute ago'],
    [89 * second, 'a minute ago'],
    [90 * second, '2 minutes ago'],
    [44 * minute, '44 minutes ago'],
    [44.4 * minute, '44 minutes ago'],
    [44.5 * minute, '45 minutes ago'],
    [45 * minute, 'about an hour ago'],
    [89 * minute, 'about an hour ago'],
    [90 * minute, '2 hours ago'],
    [23 * hour, '23 hours ago'],
    [23.5 * hour, '24 hours ago'],
    [24 * hour, 'a day ago'],
    [47 * hour, 'a day ago'],
    [48 * hour, '2 days ago'],
    [29 * day, '29 days ago'],
    [29.5 * day, '30 days ago'],
    [30 * day, 'about a month ago'],
    [59 * day, 'about a month ago'],
    [60 * day, '2 months ago'],
    [75 * day, '3 months ago'],
    [364 * day, '12 months ago'],
    [365 * day, 'about a year ago'],
    [729 * day, 'about a year ago'],
    [730 * day, '2 years ago'],
    [912.5 * day, '3 years ago'],
    [-5 * minute, 'a moment ago'],
    [-400 * day, 'a moment ago'],
  ])('%d ms ago reads %j', (elapsed, text) => {
    expect(relativeTime(ago(elapsed), now)).toBe(text);
  });

  it('takes DateTime values, local or UTC alike', () => {
    const utcNow = DateTime.fromDate(now, true);
    // The parsed time has no offset and so is local. The expected 30 minutes holds where local
    // time is 5:30 ahead of UTC: 17:00 is then 11:30 UTC, against 12:00.
    expect(relativeTime(DateTime.parse('2024-06-01T17:00:00'), utcNow)).toBe('30 minutes ago');
  });

  it('measures from the device clock when no time is given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    try {
      expect(relativeTime(ago(3 * hour))).toBe('3 hours ago');
    } finally {
      // Restored even when the expectation fails, so the frozen clock cannot leak into later
      // tests.
      vi.useRealTimers();
    }
  });
});
