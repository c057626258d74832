import type { DateTime } from '@halda/shared-core/models/kit/dateTime';

/** The locale's medium date and its short time ("Jan 15, 2024" and "4:30 PM"), in the device zone. */
export function vitalDateParts(at: DateTime, locale: string): { date: string; time: string } {
  const instant = new Date(at.epochMillis);
  return {
    date: new Intl.DateTimeFormat(locale, { dateStyle: 'medium' }).format(instant),
    time: new Intl.DateTimeFormat(locale, { timeStyle: 'short' }).format(instant),
  };
}
