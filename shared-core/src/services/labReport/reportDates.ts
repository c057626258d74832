import type { DateTime } from '../../models/kit/dateTime';
import { formatWallTime, type DisplayLanguage } from '../../utils/localeFormat';

/** "dd MMM yyyy", as the time was stored (a time with "Z" or an offset is shown in UTC). */
export function reportDate(at: DateTime, language: DisplayLanguage = 'en'): string {
  return formatWallTime(at, 'dd MMM yyyy', language);
}

/** "dd MMM yyyy, hh:mm a". */
export function reportDateTime(at: DateTime, language: DisplayLanguage = 'en'): string {
  return formatWallTime(at, 'dd MMM yyyy, hh:mm a', language);
}
