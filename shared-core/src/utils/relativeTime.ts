/*
 * Turns the gap between two moments into an English phrase: both are brought to one type,
 * subtracted into seconds, and matched against rising limits.
 */
import { DateTime } from '../models/kit/dateTime';

/**
 * Halves go up in size on either side of zero: 2.5 gives 3 and -2.5 gives -3, where Math.round
 * alone gives -2.
 */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function elapsedText(seconds: number): string {
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  if (seconds < 45) return 'a moment';
  if (seconds < 90) return 'a minute';
  // 90 seconds is 1.5 minutes and rounds to 2, so the plural never follows a 1.
  if (minutes < 45) return `${roundHalfAwayFromZero(minutes)} minutes`;
  if (minutes < 90) return 'about an hour';
  if (hours < 24) return `${roundHalfAwayFromZero(hours)} hours`;
  if (hours < 48) return 'a day';
  if (days < 30) return `${roundHalfAwayFromZero(days)} days`;
  if (days < 60) return 'about a month';
  // 60 days gives 2 months, 364 gives 12.
  if (days < 365) return `${roundHalfAwayFromZero(days / 30)} months`;
  if (days / 365 < 2) return 'about a year';
  return `${roundHalfAwayFromZero(days / 365)} years`;
}

function toDateTime(value: Date | DateTime): DateTime {
  return value instanceof DateTime ? value : DateTime.fromDate(value);
}

/**
 * How long ago `from` was, in English ("5 minutes ago"); a moment in the future counts as no
 * time at all ("a moment ago").
 */
export function relativeTime(from: Date | DateTime, now: Date | DateTime = DateTime.now()): string {
  const seconds = toDateTime(now).differenceMicros(toDateTime(from)) / 1e6;
  return `${elapsedText(seconds)} ago`;
}
