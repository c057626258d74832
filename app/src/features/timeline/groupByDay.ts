import type { DateTime } from '@halda/shared-core/models/kit/dateTime';

export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface DayGroup<E> {
  readonly day: CalendarDay;
  readonly events: readonly E[];
}

/** The calendar date of a timestamp as read: a UTC value by its UTC date, a local one by its own. */
function dayOf(timestamp: DateTime): CalendarDay {
  return { year: timestamp.year, month: timestamp.month, day: timestamp.day };
}

function dayNumber({ year, month, day }: CalendarDay): number {
  return (year * 100 + month) * 100 + day;
}

/**
 * Days newest first and, within a day, events oldest first. The feed arrives newest first, so a
 * stable ascending sort by day followed by one reversal gives both orders at once.
 */
export function groupByDay<E extends { readonly timestamp: DateTime }>(
  feed: readonly E[],
): DayGroup<E>[] {
  const keyed = feed.map((event) => ({ event, day: dayOf(event.timestamp) }));
  keyed.sort((a, b) => dayNumber(a.day) - dayNumber(b.day));
  keyed.reverse();
  const groups: { day: CalendarDay; events: E[] }[] = [];
  for (const { event, day } of keyed) {
    const last = groups.at(-1);
    if (last && dayNumber(last.day) === dayNumber(day)) last.events.push(event);
    else groups.push({ day, events: [event] });
  }
  return groups;
}
