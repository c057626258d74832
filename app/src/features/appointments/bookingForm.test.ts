/*
 * Checks the functions behind the booking form: the fixed grid of slots, which of them are still
 * ahead, the appointment built from a choice, and the doctors read from an untyped answer. The
 * current moment is passed in as a value, so the machine's clock has no influence. Open slots come
 * back as indexes into timeSlots, which is why the tests look them up there before comparing
 * labels.
 */
import { DateTime } from '@halda/shared-core/models/kit/dateTime';
import { StaffUser } from '@halda/shared-core/models/staffUser';
import {
  appointmentIdAt,
  buildBooking,
  doctorLabel,
  doctorsFrom,
  openSlots,
  slotHasPassed,
  slotLabel,
  timeSlots,
  trimmedReason,
} from './bookingForm';

describe('time slots', () => {
  it('offers 32 slots from 9:00 AM to 4:45 PM', () => {
    // Four slots an hour over eight hours make 32. The last, index 31, has hour 9 + 7 = 16 and
    // minute 3 * 15 = 45, hence 4:45 PM.
    const labels = timeSlots.map(slotLabel);
    expect(labels).toHaveLength(32);
    expect(labels.slice(0, 2)).toEqual(['9:00 AM', '9:15 AM']);
    expect(labels).toContain('11:45 AM');
    expect(labels).toContain('12:00 PM');
    expect(labels.at(-1)).toBe('4:45 PM');
  });

  // Hours 0 and 12 both leave 0 when divided by 12 and must read as 12, while 14 leaves 2.
  it.each([
    [{ hour: 0, minute: 0 }, '12:00 AM'],
    [{ hour: 12, minute: 5 }, '12:05 PM'],
    [{ hour: 14, minute: 30 }, '2:30 PM'],
  ])('labels %j as %s', (slot, label) => {
    expect(slotLabel(slot)).toBe(label);
  });
});

describe('slots that have passed', () => {
  // The month counts from 1 here but from 0 in the Date values below, so month 1 and new
  // Date(2027, 0, 2) mean the same January day.
  const day = { year: 2027, month: 1, day: 2 };
  // The count is 32 less the slots already begun. At 11:40 those from 9:00 to 11:30 are gone,
  // which is 11, leaving 21 with 11:45 first.
  it.each([
    ['the evening before', new Date(2027, 0, 1, 23, 40), 32, '9:00 AM'],
    ['before the first slot', new Date(2027, 0, 2, 8, 59), 32, '9:00 AM'],
    ["at a slot's start", new Date(2027, 0, 2, 9, 0), 31, '9:15 AM'],
    ['between slots', new Date(2027, 0, 2, 11, 40), 21, '11:45 AM'],
    ['after the last slot', new Date(2027, 0, 2, 23, 40), 0, undefined],
  ])('offers only the slots still ahead %s', (_name, now, count, first) => {
    const offered = openSlots(day, now);
    expect(offered).toHaveLength(count);
    // When no slot is left the first index is undefined, so it is checked before it is used to
    // look up a label.
    expect(offered[0] === undefined ? undefined : slotLabel(timeSlots[offered[0]])).toBe(first);
  });

  it('offers every slot before a day is chosen, and refuses a slot once its time has come', () => {
    expect(openSlots(null, new Date(2027, 0, 2, 23, 40))).toHaveLength(32);
    const nine = { hour: 9, minute: 0 };
    // A slot stays open until the second before its start and is gone at the start itself, since
    // the comparison includes equality.
    expect(slotHasPassed(day, nine, new Date(2027, 0, 2, 8, 59, 59))).toBe(false);
    expect(slotHasPassed(day, nine, new Date(2027, 0, 2, 9, 0))).toBe(true);
  });
});

describe('the booking', () => {
  const doctor = new StaffUser({
    uid: 'doc1',
    facilityId: 'f1',
    role: 'opdDoctor',
    displayName: 'Dr Rao',
  });
  const choice = {
    day: { year: 2024, month: 1, day: 15 },
    slot: { hour: 14, minute: 30 },
    department: 'Dental',
    doctor: null,
    reason: '   ',
  };

  it('is an in-person 15-minute appointment at the chosen local time', () => {
    // The missing doctor and patient name and the blank reason are not passed to the constructor
    // at all, yet toJson writes them as null. The times carry no zone suffix: they are the chosen
    // wall-clock time, with the end 15 minutes after 14:30.
    const written = buildBooking(choice, { patientId: 'p1' }, 'APPT-1').toJson();
    expect(written).toMatchObject({
      appointmentId: 'APPT-1',
      department: 'Dental',
      providerId: null,
      providerName: null,
      patientId: 'p1',
      patientName: null,
      startAt: '2024-01-15T14:30:00.000',
      endAt: '2024-01-15T14:45:00.000',
      durationMin: 15,
      type: 'inPerson',
      status: 'scheduled',
      reason: null,
    });
    // This needs its own check because toMatchObject ignores extra keys. The booking sets the flag
    // to false, and a false flag is not written.
    expect(written).not.toHaveProperty('isRecurrenceInstance');
  });

  it('names the chosen doctor and keeps the trimmed reason', () => {
    const written = buildBooking(
      { ...choice, doctor, reason: '  Tooth ache \n' },
      { patientId: 'p1', patientName: 'Asha' },
      'APPT-2',
    ).toJson();
    expect(written).toMatchObject({
      providerId: 'doc1',
      providerName: 'Dr Rao',
      reason: 'Tooth ache',
      patientName: 'Asha',
    });
  });

  it.each([
    ['', undefined],
    [' \t ', undefined],
    [' x ', 'x'],
  ])('trims the reason %j to %j', (text, reason) => {
    expect(trimmedReason(text)).toBe(reason);
  });

  it('takes its id from the milliseconds', () => {
    // Built in UTC so that the expected number is the same in whatever zone the tests run.
    expect(appointmentIdAt(DateTime.utc(2026, 12, 20, 9, 30).epochMillis)).toBe(
      'APPT-1797759000000',
    );
    expect(appointmentIdAt(1)).not.toBe(appointmentIdAt(2));
  });
});

describe('the doctor list', () => {
  it('maps each element in the order received, with the defaults of a sparse one', () => {
    const doctors = doctorsFrom(
      {
        doctors: [
          { uid: 'b', role: 'IPDDOCTOR', displayName: 'Dr B', specialization: 'Cardiology' },
          { uid: 'a' },
        ],
        other: 1,
      },
      'f1',
    );
    // The second doctor has only a uid, so role and name take their defaults. The facility comes
    // from the argument, not from the answer, and b stays ahead of a because nothing is sorted.
    expect(doctors.map((d) => [d.uid, d.role, d.displayName, d.facilityId, d.isActive])).toEqual([
      ['b', 'ipdDoctor', 'Dr B', 'f1', true],
      ['a', 'opdDoctor', 'Doctor', 'f1', true],
    ]);
    expect(doctors.map(doctorLabel)).toEqual(['Dr B (Cardiology)', 'Doctor']);
  });

  // A missing list and a null one both mean no doctors, while a list of the wrong shape is an
  // error, as the cases below show.
  it.each([
    [{}, 0],
    [{ doctors: null }, 0],
  ])('reads %j as no doctors', (response, count) => {
    expect(doctorsFrom(response, 'f1')).toHaveLength(count);
  });

  // Each value is wrapped in an array of its own because it.each spreads an array row into the
  // test's arguments.
  it.each([[null], ['doctors'], [{ doctors: 'x' }], [{ doctors: [{ displayName: 'No uid' }] }]])(
    'fails on %j',
    (response) => {
      expect(() => doctorsFrom(response, 'f1')).toThrow(TypeError);
    },
  );
});
