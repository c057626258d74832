import type { DateTime } from '../models/kit/dateTime';

/** One calendar entry, as an iCalendar event. */
export interface CalendarEntry {
  /** Stable per appointment, so adding it again updates the same entry. */
  readonly uid: string;
  readonly title: string;
  readonly start: DateTime;
  readonly end: DateTime;
  readonly location?: string;
  readonly description?: string;
  /** An address to join, for a video consultation. */
  readonly url?: string;
  /** Reminders, in minutes before the start. */
  readonly remindersMinutes?: readonly number[];
}

/**
 * The entry as the text of an .ics file (RFC 5545), with times in UTC so every calendar places
 * it at the same instant. The library loads on first use, outside the screens' own code.
 */
export async function buildCalendarFile(entry: CalendarEntry): Promise<string> {
  const { createEvent } = await import('ics');
  const { error, value } = createEvent({
    productId: 'halda-care/patient-app',
    uid: entry.uid,
    title: entry.title,
    start: entry.start.epochMillis,
    startInputType: 'utc',
    startOutputType: 'utc',
    end: entry.end.epochMillis,
    endInputType: 'utc',
    endOutputType: 'utc',
    ...(entry.location !== undefined && { location: entry.location }),
    ...(entry.description !== undefined && { description: entry.description }),
    ...(entry.url !== undefined && { url: entry.url }),
    ...(entry.remindersMinutes?.length && {
      alarms: entry.remindersMinutes.map((minutes) => ({
        action: 'display' as const,
        description: entry.title,
        trigger: { minutes, before: true },
      })),
    }),
  });
  if (error || typeof value !== 'string') throw error ?? new Error('No calendar file was made');
  return value;
}
