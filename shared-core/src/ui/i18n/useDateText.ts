import { useMemo } from 'react';
import type { DateTime } from '../../models/kit/dateTime';
import { useWatch } from '../../providers/kit';
import { facilityTimeZoneProvider } from '../../providers/facilityProviders';
import {
  displayLanguageOf,
  formatInstant,
  formatStoredTime,
  formatTimeAgo,
  formatWallTime,
  type DisplayLanguage,
} from '../../utils/localeFormat';
import { useLocale } from './locale';

export interface DateText {
  readonly language: DisplayLanguage;
  /** A stored time by a pattern ("dd MMM yyyy, hh:mm a"), in the language and the clinic's zone. */
  readonly at: (at: DateTime, pattern: string) => string;
  /** How long ago, `seconds` before now. */
  readonly ago: (seconds: number) => string;
  /** A day or time the patient picked on this device, as the device's clock reads it. */
  readonly picked: (at: Date, pattern: string) => string;
  /** A stored time's own fields by a pattern, as read: one stored with a zone shows in UTC. */
  readonly asRead: (at: DateTime, pattern: string) => string;
}

/** Dates and times in the language in effect, stored instants on the clinic's clock. */
export function useDateText(): DateText {
  const language = displayLanguageOf(useLocale());
  const timeZone = useWatch(facilityTimeZoneProvider);
  return useMemo(
    () => ({
      language,
      at: (at, pattern) => formatStoredTime(at, pattern, language, timeZone),
      ago: (seconds) => formatTimeAgo(seconds, language),
      asRead: (at, pattern) => formatWallTime(at, pattern, language),
      picked: (at, pattern) => formatInstant(at, pattern, language),
    }),
    [language, timeZone],
  );
}
