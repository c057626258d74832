/*
 * Tests how appointments and televisits become list entries: which tab each one lands in, in what
 * order, and which texts its card shows. Payloads are built at offsets from one fixed moment,
 * which is also passed to splitEntries, so the results do not depend on the real clock.
 */
import { AppointmentPayload } from '@halda/shared-core/models/appointmentPayload';
import { DateTime } from '@halda/shared-core/models/kit/dateTime';
import { TelevisitPayload } from '@halda/shared-core/models/televisitPayload';
import {
  entryHeading,
  entryPerson,
  entryStatusLabel,
  formatEntryTime,
  splitEntries,
  type AppointmentEntry,
} from './appointmentEntries';

const now = DateTime.local(2026, 12, 20, 15, 0);
/**
 * Offsets are in microseconds, the unit addMicros takes: 60 seconds of 1,000,000 each.
 */
const minute = 60_000_000;
const day = 1440 * minute;

/**
 * Builds the payload from JSON with ISO times. The extra fields are spread last, so they can add
 * to or replace the defaults.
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

const ids = (entries: readonly AppointmentEntry[]) =>
  entries.map((e) =>
    e.kind === 'appointment' ? e.appointment.appointmentId : e.televisit.televisitId,
  );

describe('splitEntries', () => {
  // The entry starting exactly at now belongs to history, because upcoming needs a start strictly
  // later; one minute more is enough to move it across.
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
    // The pending request started a week ago yet stays upcoming. It comes last because status
    // decides only the tab, while order follows the start time.
    expect(ids(upcoming)).toEqual([
      'next-week',
      'tv-soon',
      'tomorrow',
      'in-a-minute',
      'pending-last-week',
    ]);
    // The cancelled entry leads although it starts in the future: cancelling moves it to history,
    // where the latest start comes first.
    expect(ids(history)).toEqual([
      'cancelled-next-week',
      'now',
      'a-minute-ago',
      'completed',
      'tv-done',
    ]);
  });
});

describe('card values', () => {
  // Each row gives the test name, the entry, then the expected heading, person and status label.
  // The second row has no providerName, so the person falls back to "General"; a televisit has a
  // fixed heading instead of a department.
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
    expect(formatEntryTime(DateTime.local(2024, 1, 15, 10, 30))).toBe('Mon, Jan 15 • 10:30 AM');
    // Five minutes past midnight must read 12:05 AM, not 0:05.
    expect(formatEntryTime(DateTime.local(2024, 1, 15, 0, 5))).toBe('Mon, Jan 15 • 12:05 AM');
  });
});
