/*
 * Checks how a feed of timestamped events is split into day groups: which date an event falls
 * under, the order of the days and the order of events inside a day. Feeds are built from ISO
 * strings and passed through a helper that reduces the result to plain date strings and ids, so
 * expectations can be read as text.
 */
import { DateTime } from '@halda/shared-core/models/kit/dateTime';
import { groupByDay } from './groupByDay';

const at = (iso: string, id: string) => ({ id, timestamp: DateTime.parse(iso) });

function shape(feed: ReturnType<typeof at>[]) {
  // Padding keeps the date in ISO form, so month 2 is written as "02".
  const pad = (n: number) => String(n).padStart(2, '0');
  return groupByDay(feed).map((g) => [
    `${g.day.year}-${pad(g.day.month)}-${pad(g.day.day)}`,
    g.events.map((e) => e.id),
  ]);
}

describe('groupByDay', () => {
  it('puts one day under one group, oldest first, with the day before after it', () => {
    const feed = [
      at('2026-12-16T12:00:00.000', 'noon'),
      at('2026-12-16T10:00:00.000', 'ten'),
      at('2026-12-16T08:00:00.000', 'eight'),
      at('2026-12-15T18:30:00.000', 'yesterday-late'),
      at('2026-12-15T07:00:00.000', 'yesterday-early'),
    ];
    expect(shape(feed)).toEqual([
      ['2026-12-16', ['eight', 'ten', 'noon']],
      ['2026-12-15', ['yesterday-early', 'yesterday-late']],
    ]);
  });

  it('orders days newest first even when the feed is out of order across days', () => {
    const feed = [
      at('2026-11-30T09:00:00.000', 'nov'),
      at('2026-12-02T09:00:00.000', 'dec2'),
      at('2025-12-31T23:00:00.000', 'last-year'),
      at('2026-12-01T09:00:00.000', 'dec1'),
    ];
    // Only the day strings are compared here; the year counts first, so 2025-12-31 comes after
    // 2026-11-30.
    expect(shape(feed).map(([day]) => day)).toEqual([
      '2026-12-02',
      '2026-12-01',
      '2026-11-30',
      '2025-12-31',
    ]);
  });

  it.each([
    // 20:00 UTC is 01:30 the next day in Kolkata, but a UTC value keeps its UTC date.
    ['2026-12-16T20:00:00Z', '2026-12-16'],
    ['2026-12-16T20:00:00+00:00', '2026-12-16'],
    ['2026-12-17T01:30:00+05:30', '2026-12-16'],
    ['2026-12-17T01:30:00', '2026-12-17'],
    ['2026-12-16 23:59:59.999999', '2026-12-16'],
    ['2026-12-17', '2026-12-17'],
  ])('groups %s under %s', (iso, expected) => {
    // The optional chaining makes a missing group fail as undefined rather than throw.
    expect(shape([at(iso, 'e')])[0]?.[0]).toBe(expected);
  });

  it('reverses the feed order within a day, also for equal moments', () => {
    // Equal timestamps leave only the feed position to decide, so "a" before "b" comes out as "b",
    // "a".
    const feed = [at('2026-12-16T08:00:00.000', 'a'), at('2026-12-16T08:00:00.000', 'b')];
    expect(shape(feed)).toEqual([['2026-12-16', ['b', 'a']]]);
  });

  it('gives no groups for an empty feed', () => {
    expect(groupByDay([])).toEqual([]);
  });
});
