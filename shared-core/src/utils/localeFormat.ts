/** The languages dates, times and amounts are written in. */
export type DisplayLanguage = 'en' | 'gu' | 'hi';

/** The display language of a locale tag; anything but Gujarati or Hindi is written in English. */
export function displayLanguageOf(locale: string | null | undefined): DisplayLanguage {
  const code = (locale ?? '').split(/[-_]/)[0].toLowerCase();
  return code === 'gu' || code === 'hi' ? code : 'en';
}

/**
 * The Intl locale of each language. English month and day names and AM/PM are the ones the app
 * has always printed ("Jan", "Sat", "PM"); Gujarati and Hindi take India's.
 */
const intlLocales: Readonly<Record<DisplayLanguage, string>> = {
  en: 'en-US',
  gu: 'gu-IN',
  hi: 'hi-IN',
};

/** A calendar date and a wall-clock time, as read in some time zone or as stored. */
export interface WallTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

const cache = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale} ${JSON.stringify(options)}`;
  let made = cache.get(key);
  if (!made) {
    made = new Intl.DateTimeFormat(locale, options);
    cache.set(key, made);
  }
  return made;
}

/** Noon UTC of the day, where every zone's date is the same day. */
const noonOf = ({ year, month, day }: Pick<WallTime, 'year' | 'month' | 'day'>) =>
  new Date(Date.UTC(year, month - 1, day, 12));

const nameOf = (
  language: DisplayLanguage,
  at: WallTime,
  options: Intl.DateTimeFormatOptions,
): string => formatter(intlLocales[language], { ...options, timeZone: 'UTC' }).format(noonOf(at));

function dayPeriodOf(language: DisplayLanguage, hour: number): string {
  if (language === 'en') return hour < 12 ? 'AM' : 'PM';
  const at = new Date(Date.UTC(2024, 0, 1, hour < 12 ? 9 : 15));
  const parts = formatter(intlLocales[language], {
    hour: 'numeric',
    hour12: true,
    timeZone: 'UTC',
  }).formatToParts(at);
  return parts.find((part) => part.type === 'dayPeriod')?.value ?? (hour < 12 ? 'AM' : 'PM');
}

const two = (n: number) => String(n).padStart(2, '0');
const twelve = (hour: number) => (hour % 12 === 0 ? 12 : hour % 12);

type Token = (at: WallTime, language: DisplayLanguage) => string;

const tokens: Readonly<Record<string, Token>> = {
  yyyy: (at) => String(at.year),
  MMMM: (at, language) => nameOf(language, at, { month: 'long' }),
  MMM: (at, language) => nameOf(language, at, { month: 'short' }),
  MM: (at) => two(at.month),
  M: (at) => String(at.month),
  dd: (at) => two(at.day),
  d: (at) => String(at.day),
  EEEE: (at, language) => nameOf(language, at, { weekday: 'long' }),
  EEE: (at, language) => nameOf(language, at, { weekday: 'short' }),
  HH: (at) => two(at.hour),
  H: (at) => String(at.hour),
  hh: (at) => two(twelve(at.hour)),
  h: (at) => String(twelve(at.hour)),
  mm: (at) => two(at.minute),
  a: (at, language) => dayPeriodOf(language, at.hour),
};

/** Longest token first, then quoted literals ('at'), then any other single character. */
const tokenPattern = /yyyy|MMMM|MMM|MM|M|dd|d|EEEE|EEE|HH|H|hh|h|mm|a|'[^']*'|./gs;

/**
 * A wall time written by a pattern: "dd MMM yyyy, hh:mm a" gives "16 Dec 2026, 05:40 PM" in
 * English and "16 ડિસે 2026, 05:40 PM" in Gujarati. Tokens: yyyy, MMMM, MMM, MM, M, dd, d, EEEE,
 * EEE, HH, H, hh, h, mm, a; text in single quotes is written as it is.
 */
export function formatWallTime(at: WallTime, pattern: string, language: DisplayLanguage): string {
  return pattern.replace(tokenPattern, (piece) => {
    if (piece.startsWith("'")) return piece.slice(1, -1);
    return tokens[piece]?.(at, language) ?? piece;
  });
}

/** The wall time of an instant in a time zone (the clinic's; the device's when none is given). */
export function wallTimeIn(instant: Date, timeZone?: string): WallTime {
  const parts = formatter('en-US', {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
    ...(timeZone ? { timeZone } : {}),
  }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value ?? 0);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour') % 24,
    minute: part('minute'),
  };
}

/** An instant written by a pattern as the clock reads in a time zone. */
export function formatInstant(
  instant: Date,
  pattern: string,
  language: DisplayLanguage,
  timeZone?: string,
): string {
  return formatWallTime(wallTimeIn(instant, timeZone), pattern, language);
}

/**
 * A stored time written by a pattern. One stored with a zone is an instant, shown as the clinic's
 * clock reads it (the device's when no zone is given); one stored without a zone is already the
 * clinic's wall time and is shown as it was written.
 */
export function formatStoredTime(
  at: WallTime & { readonly isUtc: boolean; toDate(): Date },
  pattern: string,
  language: DisplayLanguage,
  timeZone?: string,
): string {
  return at.isUtc
    ? formatInstant(at.toDate(), pattern, language, timeZone)
    : formatWallTime(at, pattern, language);
}

// Rounds the amount as written in its shortest decimal form (1.005 shows 1.01, not the 1.00 that
// the binary value 1.00499… would give), halves away from zero; no sign for an amount that
// rounds to zero. Indian grouping (lakhs and crores) with Latin digits, in every language, as
// bills in India are printed.
const amounts = new Intl.NumberFormat('en-IN', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  roundingMode: 'halfExpand',
  signDisplay: 'negative',
});

/** The currency symbol, one blank and the amount with two decimals: "₹ 1,25,000.00". */
export function formatAmount(amount: number, symbol: string): string {
  return `${symbol} ${amounts.format(amount)}`;
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

type Elapsed =
  | { readonly words: 'a moment' | 'a minute' | 'about an hour' | 'a day' }
  | { readonly words: 'about a month' | 'about a year' }
  | { readonly count: number; readonly unit: 'minute' | 'hour' | 'day' | 'month' | 'year' };

function elapsedOf(seconds: number): Elapsed {
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  if (seconds < 45) return { words: 'a moment' };
  if (seconds < 90) return { words: 'a minute' };
  if (minutes < 45) return { count: roundHalfAwayFromZero(minutes), unit: 'minute' };
  if (minutes < 90) return { words: 'about an hour' };
  if (hours < 24) return { count: roundHalfAwayFromZero(hours), unit: 'hour' };
  if (hours < 48) return { words: 'a day' };
  if (days < 30) return { count: roundHalfAwayFromZero(days), unit: 'day' };
  if (days < 60) return { words: 'about a month' };
  if (days < 365) return { count: roundHalfAwayFromZero(days / 30), unit: 'month' };
  if (days / 365 < 2) return { words: 'about a year' };
  return { count: roundHalfAwayFromZero(days / 365), unit: 'year' };
}

/** The single amounts the English words stand for, for the other languages' own phrasing. */
const wordsAsCount: Readonly<
  Record<
    Extract<Elapsed, { words: string }>['words'],
    { count: number; unit: Intl.RelativeTimeFormatUnit }
  >
> = {
  'a moment': { count: 0, unit: 'second' },
  'a minute': { count: 1, unit: 'minute' },
  'about an hour': { count: 1, unit: 'hour' },
  'a day': { count: 1, unit: 'day' },
  'about a month': { count: 1, unit: 'month' },
  'about a year': { count: 1, unit: 'year' },
};

const relativeFormats = new Map<DisplayLanguage, Intl.RelativeTimeFormat>();

/**
 * How long ago something was, `seconds` before now: "5 minutes ago", "a moment ago" in English;
 * "5 મિનિટ પહેલાં", "5 मिनट पहले" in Gujarati and Hindi. Time ahead counts as no time at all.
 */
export function formatTimeAgo(seconds: number, language: DisplayLanguage): string {
  const elapsed = elapsedOf(seconds);
  if (language === 'en') {
    const text = 'words' in elapsed ? elapsed.words : `${elapsed.count} ${elapsed.unit}s`;
    return `${text} ago`;
  }
  let format = relativeFormats.get(language);
  if (!format) {
    format = new Intl.RelativeTimeFormat(intlLocales[language], { numeric: 'auto' });
    relativeFormats.set(language, format);
  }
  const { count, unit } = 'words' in elapsed ? wordsAsCount[elapsed.words] : elapsed;
  return format.format(-count, unit);
}
