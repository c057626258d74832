/*
 * Pins the exact text that pattern formatting, zone conversion, elapsed-time phrasing and locale
 * mapping give in English, Gujarati and Hindi. Tables pair inputs with expected strings.
 * formatInstant ends in the same pattern code as formatWallTime, so its table varies the zone
 * alone. Month and weekday names come from the runtime's Intl data, so different data there can
 * change the expected strings.
 */
import {
  displayLanguageOf,
  formatInstant,
  formatTimeAgo,
  formatWallTime,
  type DisplayLanguage,
} from './localeFormat';

const evening = { year: 2026, month: 12, day: 16, hour: 17, minute: 40 };
/**
 * Hour 0 is the edge of the 12-hour clock: 0 % 12 is 0, which is written as 12, so "h" gives 12
 * with AM while "HH" gives 00.
 */
const midnight = { year: 2027, month: 1, day: 2, hour: 0, minute: 5 };

describe('formatWallTime', () => {
  it.each<[DisplayLanguage, typeof evening, string, string]>([
    ['en', evening, 'dd MMM yyyy, hh:mm a', '16 Dec 2026, 05:40 PM'],
    ['gu', evening, 'dd MMM yyyy, hh:mm a', '16 ડિસે 2026, 05:40 PM'],
    ['hi', evening, 'dd MMM yyyy, hh:mm a', '16 दिस॰ 2026, 05:40 pm'],
    ['en', evening, 'EEE, MMM d • h:mm a', 'Wed, Dec 16 • 5:40 PM'],
    ['gu', evening, 'EEE, d MMM • h:mm a', 'બુધ, 16 ડિસે • 5:40 PM'],
    ['hi', evening, 'EEEE, d MMMM', 'बुधवार, 16 दिसंबर'],
    ['en', midnight, "MMMM d, yyyy 'at' h:mm a", 'January 2, 2027 at 12:05 AM'],
    ['gu', midnight, 'd MMMM yyyy, h:mm a', '2 જાન્યુઆરી 2027, 12:05 AM'],
    ['en', midnight, 'dd/MM/yyyy HH:mm', '02/01/2027 00:05'],
    ['en', evening, 'H:mm', '17:40'],
  ])('in %s, %j with %j is %j', (language, at, pattern, text) => {
    expect(formatWallTime(at, pattern, language)).toBe(text);
  });
});

describe('formatInstant', () => {
  // 20:10 UTC plus 5:30 is 01:40 on the 17th in Kolkata, so the date has to move with the clock.
  const instant = new Date('2026-12-16T20:10:00Z');
  it.each([
    ['Asia/Kolkata', '17 Dec 2026, 01:40 AM'],
    ['UTC', '16 Dec 2026, 08:10 PM'],
    ['America/New_York', '16 Dec 2026, 03:10 PM'],
  ])('reads the clock in %s', (zone, text) => {
    expect(formatInstant(instant, 'dd MMM yyyy, hh:mm a', 'en', zone)).toBe(text);
  });

  it('takes the device zone (Asia/Kolkata in tests) when none is given', () => {
    expect(formatInstant(instant, 'd MMM, HH:mm', 'en')).toBe('17 Dec, 01:40');
  });
});

describe('formatTimeAgo', () => {
  const minute = 60;
  const hour = 60 * minute;
  const day = 24 * hour;
  // The rows fall in different bands of elapsedOf: 30 hours is under 48, so "a day"; 90 days is 90
  // / 30 = 3 months; 400 / 365 is below 2, so "about a year".
  it.each<[number, DisplayLanguage, string]>([
    [-30, 'en', 'a moment ago'],
    [10, 'en', 'a moment ago'],
    [60, 'en', 'a minute ago'],
    [5 * minute, 'en', '5 minutes ago'],
    [60 * minute, 'en', 'about an hour ago'],
    [3 * hour, 'en', '3 hours ago'],
    [30 * hour, 'en', 'a day ago'],
    [5 * day, 'en', '5 days ago'],
    [45 * day, 'en', 'about a month ago'],
    [90 * day, 'en', '3 months ago'],
    [400 * day, 'en', 'about a year ago'],
    [3 * 365 * day, 'en', '3 years ago'],
    [5 * minute, 'gu', '5 મિનિટ પહેલાં'],
    [3 * hour, 'gu', '3 કલાક પહેલાં'],
    [5 * day, 'gu', '5 દિવસ પહેલાં'],
    [5 * minute, 'hi', '5 मिनट पहले'],
    [3 * hour, 'hi', '3 घंटे पहले'],
    [90 * day, 'hi', '3 माह पहले'],
  ])('%d seconds in %s is %j', (seconds, language, text) => {
    expect(formatTimeAgo(seconds, language)).toBe(text);
  });

  it.each<DisplayLanguage>(['gu', 'hi'])('has no English left in %s', (language) => {
    // One value for each of the six worded spans, from "a moment" (0) to "about a year" (400
    // days), which must pass through wordsAsCount outside English.
    for (const seconds of [0, 60, 3600, 30 * 3600, 45 * 86400, 400 * 86400]) {
      expect(formatTimeAgo(seconds, language)).not.toMatch(/[A-Za-z]/);
    }
  });
});

describe('displayLanguageOf', () => {
  it.each([
    ['gu', 'gu'],
    ['gu-IN', 'gu'],
    ['hi_IN', 'hi'],
    ['HI', 'hi'],
    ['fr', 'en'],
    ['', 'en'],
    [null, 'en'],
  ])('%j is written in %s', (locale, language) => {
    expect(displayLanguageOf(locale)).toBe(language);
  });
});
