/*
 * Pins how appointment documents are read, written and copied, mostly by sending a small stored
 * map through fromJson and looking at the fields or at toJson's output. Reading is lenient about
 * unfamiliar enumeration text and extra keys but strict about value types and required fields. The
 * writing tests fix the exact keys and their order, and the copy tests show that a status change
 * leaves the reschedule request in place.
 */
import { DbTimestamp } from '../platform/values';
import { AppointmentPayload, AppointmentStatus, RecurrencePattern } from './appointmentPayload';
import { DateTime } from './kit/dateTime';

/**
 * Holds just the four fields that have neither a default nor an optional mark, so whatever else a
 * test sees comes from its overrides or from the record's own rules.
 */
const stored = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  appointmentId: 'APPT-1',
  department: 'OPD',
  startAt: '2026-12-21T10:30:00.000',
  endAt: '2026-12-21T10:45:00.000',
  ...overrides,
});

describe('AppointmentPayload reading', () => {
  it('reads a minimal document as an in-person, scheduled, 15-minute appointment', () => {
    const appointment = AppointmentPayload.fromJson(stored());
    expect(appointment).toMatchObject({ type: 'inPerson', status: 'scheduled', durationMin: 15 });
    expect(appointment.isRecurrenceInstance).toBe(false);
    // The stored text has no zone designator, so it is read as local wall-clock time and the check
    // holds in whatever time zone the tests run.
    expect(appointment.startAt.equals(DateTime.local(2026, 12, 21, 10, 30))).toBe(true);
  });

  // Null and unfamiliar text take different paths. Null counts as absent and gives the field's
  // default, so a null status is scheduled, while text that matches no value gives unknown. The
  // recurrence pattern has no default, so null leaves it undefined. Matching is exact: "CANCELLED"
  // is not "cancelled".
  it.each([
    [{ status: 'CANCELLED' }, 'status', 'unknown'],
    [{ status: 'COMPLETED' }, 'status', 'unknown'],
    [{ status: 'completed' }, 'status', 'completed'],
    [{ status: '' }, 'status', 'unknown'],
    [{ status: null }, 'status', 'scheduled'],
    [{ status: 'noShow' }, 'status', 'noShow'],
    [{ type: 'teleconsult' }, 'type', 'teleconsult'],
    [{ type: 'video' }, 'type', 'unknown'],
    [{ type: null }, 'type', 'inPerson'],
    [{ recurrencePattern: 'monthly' }, 'recurrencePattern', 'monthly'],
    [{ recurrencePattern: 'fortnightly' }, 'recurrencePattern', 'unknown'],
    [{ recurrencePattern: null }, 'recurrencePattern', undefined],
    [{ durationMin: 30 }, 'durationMin', 30],
    [{ age: '54' }, 'age', '54'],
  ])('reads %j: %s is %j', (overrides, key, expected) => {
    const appointment = AppointmentPayload.fromJson(stored(overrides));
    expect((appointment as unknown as Record<string, unknown>)[key]).toBe(expected);
  });

  // Date-times here are stored as text, so a database timestamp is refused even in an optional
  // field: optional excuses an absent value, not one of the wrong type.
  it.each([
    ['a start stored as a database timestamp', { startAt: new DbTimestamp(1_700_000_000, 0) }],
    ['no department', { department: undefined }],
    ['a duration with a fraction', { durationMin: 15.5 }],
    ['an unparseable check-in time', { checkedInAt: 'yesterday' }],
    ['a requested start stored as a timestamp', { requestedStartAt: new DbTimestamp(1, 0) }],
    ['an age stored as a number', { age: 54 }],
  ])('does not read %s', (_name, overrides) => {
    expect(() => AppointmentPayload.fromJson(stored(overrides))).toThrow(TypeError);
  });

  // Equality compares declared fields only, and the added keys are dropped on reading, so both
  // records come out equal.
  it('ignores the keys the repository and the staff side add', () => {
    const data = stored({ facilityId: 'f1', createdAt: new DbTimestamp(1, 0), extra: [1] });
    expect(AppointmentPayload.fromJson(data).equals(AppointmentPayload.fromJson(stored()))).toBe(
      true,
    );
  });
});

describe('AppointmentPayload writing', () => {
  it('writes every non-series key in table order, absent ones as null, and no series keys', () => {
    const written = AppointmentPayload.fromJson(stored()).toJson();
    // Comparing arrays checks order as well as membership, so moving a field in the record's
    // declaration fails here.
    expect(Object.keys(written)).toEqual([
      'appointmentId',
      'department',
      'providerId',
      'providerName',
      'patientId',
      'patientName',
      'gender',
      'age',
      'startAt',
      'endAt',
      'durationMin',
      'type',
      'status',
      'reason',
      'tokenNumber',
      'checkedInAt',
      'reminded24h',
      'reminded2h',
      'reminder24hSentAt',
      'reminder2hSentAt',
      'requestedStartAt',
      'requestedEndAt',
      'rescheduleReason',
      'staffNotes',
      'respondedByUid',
      'respondedByName',
      'respondedAt',
    ]);
    expect(written).toMatchObject({
      providerId: null,
      startAt: '2026-12-21T10:30:00.000',
      durationMin: 15,
      type: 'inPerson',
      status: 'scheduled',
    });
  });

  it('writes the series keys only when present, and "isRecurrenceInstance" only when true', () => {
    const series = stored({
      recurrencePattern: 'biweekly',
      recurrenceInterval: 2,
      recurrenceEndDate: '2027-03-01T00:00:00.000',
      recurrenceGroupId: 'grp-1',
    });
    // The first 27 keys are the ones written for every appointment, as listed in the test above;
    // slicing them off leaves the series keys. A new field that is always written changes this
    // number too.
    const keysOf = (data: Record<string, unknown>) =>
      Object.keys(AppointmentPayload.fromJson(data).toJson()).slice(27);
    expect(keysOf({ ...series, isRecurrenceInstance: true })).toEqual([
      'recurrencePattern',
      'recurrenceInterval',
      'recurrenceEndDate',
      'recurrenceGroupId',
      'isRecurrenceInstance',
    ]);
    expect(keysOf({ ...series, isRecurrenceInstance: false })).not.toContain(
      'isRecurrenceInstance',
    );
    // A stored false equals the default and is left out, so an ordinary appointment gains no
    // series keys by being read and written again.
    expect(keysOf(stored({ isRecurrenceInstance: false }))).toEqual([]);
    expect(AppointmentPayload.fromJson(series).toJson().recurrencePattern).toBe('biweekly');
  });

  // Sets fields of several kinds, among them a whole number, a boolean, a date-time and a series
  // key, so that a value lost or changed in either direction breaks the equality.
  it('reads back what it writes', () => {
    const full = AppointmentPayload.fromJson(
      stored({
        providerId: 'doc1',
        tokenNumber: 7,
        reminded24h: true,
        requestedStartAt: '2026-12-22T09:00:00.000',
        staffNotes: 'Bring reports',
        recurrencePattern: 'daily',
      }),
    );
    expect(AppointmentPayload.fromJson(full.toJson()).equals(full)).toBe(true);
  });
});

describe('AppointmentPayload.copyWith', () => {
  // All three request values and a staff note are filled in, so a copy that dropped one of them
  // would show.
  const pending = AppointmentPayload.fromJson(
    stored({
      status: 'pendingReschedule',
      requestedStartAt: '2026-12-24T11:00:00.000',
      requestedEndAt: '2026-12-24T11:15:00.000',
      rescheduleReason: 'Rescheduled by patient',
      staffNotes: 'Fasting',
    }),
  );

  it('changes the status and keeps the requested times when none are given', () => {
    const cancelled = pending.copyWith({ status: 'cancelled' });
    expect(cancelled.status).toBe('cancelled');
    expect(cancelled.requestedStartAt).toEqual(pending.requestedStartAt);
    expect(cancelled.rescheduleReason).toBe('Rescheduled by patient');
    expect(cancelled.staffNotes).toBe('Fasting');
    // Setting the old status again must give a record equal to the first, which proves that no
    // other field changed on the way.
    expect(cancelled.copyWith({ status: 'pendingReschedule' }).equals(pending)).toBe(true);
  });

  it('replaces each requested value that is given', () => {
    const start = DateTime.local(2026, 12, 28, 16, 0);
    // Only the start is given, so the requested end must come from the old record: each value is
    // replaced on its own, not as a pair.
    const moved = pending.copyWith({ status: 'pendingReschedule', requestedStartAt: start });
    expect(moved.requestedStartAt).toBe(start);
    expect(moved.requestedEndAt).toEqual(pending.requestedEndAt);
  });
});

describe('enumerations', () => {
  it('names the statuses for display', () => {
    // Follows the order in which the values are declared, so reordering them fails this test as
    // surely as renaming one.
    expect(AppointmentStatus.values.map((s) => AppointmentStatus.displayName(s))).toEqual([
      'Scheduled',
      'Rescheduled',
      'Pending Approval',
      'Cancelled',
      'Checked In',
      'In Progress',
      'Completed',
      'No Show',
      'Unknown',
    ]);
  });

  // No text means no pattern and stays undefined, whereas text in another letter case is a pattern
  // that was given but not recognised.
  it.each([
    [undefined, undefined],
    ['daily', 'daily'],
    ['Daily', 'unknown'],
    ['', 'unknown'],
  ])('RecurrencePattern.fromString(%j) is %j', (text, expected) => {
    expect(RecurrencePattern.fromString(text)).toBe(expected);
  });
});
