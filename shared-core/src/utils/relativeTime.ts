import { DateTime } from '../models/kit/dateTime';
import { formatTimeAgo, type DisplayLanguage } from './localeFormat';

function toDateTime(value: Date | DateTime): DateTime {
  return value instanceof DateTime ? value : DateTime.fromDate(value);
}

/**
 * How long ago `from` was ("5 minutes ago" in English); a moment in the future counts as no time
 * at all ("a moment ago").
 */
export function relativeTime(
  from: Date | DateTime,
  now: Date | DateTime = DateTime.now(),
  language: DisplayLanguage = 'en',
): string {
  const seconds = toDateTime(now).differenceMicros(toDateTime(from)) / 1e6;
  return formatTimeAgo(seconds, language);
}
