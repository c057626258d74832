/*
 * Pins down how appointments and televisits are merged, split, ordered and labelled. Apart from
 * the formatting test, times are offsets from one fixed moment that is also handed to the
 * functions as their clock, so a case such as "exactly now" is exact and the machine's date plays
 * no part. Lists are compared by id, so a failure names the entry that is out of place.
 */
import { AppointmentPayload } from '@halda/shared-core/models/appointmentPayload';
import { DateTime } from '@halda/shared-core/models/kit/dateTime';
import { TelevisitPayload } from '@halda/shared-core/models/televisitPayload';
import {
  entryHeading,
  entryPerson,
  entryStatusLabel,
  canJoinNow,
  formatEntryTime,
  nextEntry,
  splitEntries,
  type AppointmentEntry,
} from './appointmentEntries';

/**
 * Months count from 1 in DateTime.local, unlike in JavaScript's Date, so this is 20 December at 3
 * PM.
 */
const now = DateTime.local(2026, 12, 20, 15, 0);
/**
 * In microseconds, the unit addMicros takes. A day is 1440 of these, a plain 24 hours.
 */
const minute = 60_000_000;
const day = 1440 * minute;

/**
 * The extra fields are spread last, so a case can add a providerName. Without one the appointment
 * has no doctor, which the "General" case below depends on.
 */
const appointment = (id: string, offsetMicros: number, status = 'scheduled', extra = {}) =>
  AppointmentPayload.fromJson({
    appointmentId: id,
    department: 'OPD',
    startAt: now.addMicros(offsetMicros).toIso(),
    endAt: now.addMicros(offsetMicros + 15 * minute).toIso(),
    status,
    ...extra,
  });

const televisit = (id: string, offsetMicros: number, status = 'scheduled') =>
  TelevisitPayload.fromJson({
    visitId: `v-${id}`,
    televisitId: id,
    providerName: 'Dr Rao',
    startAt: now.addMicros(offsetMicros).toIso(),
    meetingUrl: 'https://meet.example.org/x',
    status,
  });

/**
 * Reads the id from whichever payload the kind says is there, so mixed lists can be compared as
 * plain strings.
 */
const ids = (entries: readonly AppointmentEntry[]) =>
  entries.map((e) =>
    e.kind === 'appointment' ? e.appointment.appointmentId : e.televisit.televisitId,
  );

describe('splitEntries', () => {
  it('splits at the minute boundary and lists both tabs latest first', () => {
    const { upcoming, history } = splitEntries(
      [
        appointment('in-a-minute', minute),
        appointment('a-minute-ago', -minute),
        appointment('now', 0),
        appointment('tomorrow', day),
        appointment('next-week', 7 * day),
        appointment('cancelled-next-week', 7 * day + minute, 'cancelled'),
        appointment('pending-last-week', -7 * day, 'pendingReschedule'),
        appointment('completed', -2 * day, 'completed'),
      ],
      [televisit('tv-soon', 2 * day), televisit('tv-done', -3 * day, 'completed')],
      now,
    );
    // Soonest first, from seven days back to seven days ahead. The pending request leads although
    // its start has passed, because its status alone keeps it upcoming.
    expect(ids(upcoming)).toEqual([
      'pending-last-week',
      'in-a-minute',
      'tomorrow',
      'tv-soon',
      'next-week',
    ]);
    // Latest first. The cancelled entry is here despite its future start, and the one at exactly
    // now is here because upcoming needs a start strictly after now.
    expect(ids(history)).toEqual([
      'cancelled-next-week',
      'now',
      'a-minute-ago',
      'completed',
      'tv-done',
    ]);
  });
});

describe('the next appointment on Home', () => {
  // Each row gives a name, the appointments, the televisits and the id expected, or null for none.
  // The visit that began 20 minutes ago beats an appointment in an hour because a visit that can
  // be joined is looked for before the soonest future entry.
  it.each([
    [
      'the soonest ahead, passing over cancelled and past ones',
      [
        appointment('next-week', 7 * day),
        appointment('tomorrow', day),
        appointment('cancelled-soon', minute, 'cancelled'),
        appointment('earlier', -minute),
      ],
      [],
      'tomorrow',
    ],
    [
      'a video visit in ten minutes, before a later visit',
      [appointment('tomorrow', day)],
      [televisit('tv', 10 * minute)],
      'tv',
    ],
    [
      'a video visit under way',
      [appointment('in-an-hour', 60 * minute)],
      [televisit('tv', -20 * minute)],
      'tv',
    ],
    [
      'not one whose status the app does not know',
      [appointment('odd', day, 'somethingNew'), appointment('later', 2 * day)],
      [],
      'later',
    ],
    [
      'nothing ahead',
      [appointment('earlier', -day)],
      [televisit('tv-done', -5 * minute, 'completed')],
      null,
    ],
  ])('is %s', (_name, appointments, televisits, expected) => {
    const next = nextEntry(appointments, televisits, now);
    expect(next === null ? null : ids([next])[0]).toBe(expected);
  });

  it.each([
    ['16 minutes before', -16, false],
    ['15 minutes before', -15, true],
    ['at the start', 0, true],
    ['an hour after', 60, true],
    ['61 minutes after', 61, false],
  ])('lets a video visit be joined %s: %s', (_name, minutesFromStart, joinable) => {
    // The visit stays at offset 0 and the clock moves, so -16 means 16 minutes early. Both ends of
    // the window are inclusive: 15 minutes before and 60 after still allow joining, and one minute
    // beyond either does not.
    const at = now.addMicros(minutesFromStart * minute);
    expect(canJoinNow({ kind: 'televisit', televisit: televisit('tv', 0) }, at)).toBe(joinable);
  });

  it('never offers Join for an in-person visit or a finished video visit', () => {
    // Both entries start exactly now, well inside the joining window, so only the kind or the
    // status can make the answer false.
    expect(canJoinNow({ kind: 'appointment', appointment: appointment('a', 0) }, now)).toBe(false);
    expect(canJoinNow({ kind: 'televisit', televisit: televisit('tv', 0, 'completed') }, now)).toBe(
      false,
    );
  });
});

describe('card values', () => {
  // The columns after the name are the entry, its heading, its person and its status label.
  // Spelling out the tuple type keeps each kind a literal; inferred as a plain string, it would
  // not fit AppointmentEntry.
  it.each<[string, AppointmentEntry, string, string, string]>([
    [
      'an appointment with a doctor',
      {
        kind: 'appointment',
        appointment: appointment('a', 0, 'noShow', { providerName: 'Dr Mehta' }),
      },
      'OPD',
      'Dr Mehta',
      'No Show',
    ],
    [
      'an appointment without a doctor',
      { kind: 'appointment', appointment: appointment('b', 0, 'pendingReschedule') },
      'OPD',
      'General',
      'Pending Approval',
    ],
    [
      'a televisit',
      { kind: 'televisit', televisit: televisit('t', 0, 'cancelled') },
      'Teleconsultation',
      'Dr Rao',
      'Cancelled',
    ],
  ])('%s', (_name, entry, heading, person, label) => {
    expect([entryHeading(entry), entryPerson(entry), entryStatusLabel(entry)]).toEqual([
      heading,
      person,
      label,
    ]);
  });

  it('formats the time as weekday, month, day, bullet and twelve-hour time', () => {
    // With no language passed, the English pattern applies, month before day. Hour 0 has to print
    // as 12 AM, and minute 5 as two digits.
    expect(formatEntryTime(DateTime.local(2024, 1, 15, 10, 30))).toBe('Mon, Jan 15 • 10:30 AM');
    expect(formatEntryTime(DateTime.local(2024, 1, 15, 0, 5))).toBe('Mon, Jan 15 • 12:05 AM');
  });
});
