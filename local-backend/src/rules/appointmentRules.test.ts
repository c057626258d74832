/*
 * Checks which appointment and staff notification writes a signed-in patient may make, by running
 * them through AccessRules against an in-memory store. The builders at the top produce documents
 * and updates in the shape the app's repository writes, and `setup` stores two patients, the staff
 * and one appointment each, then returns functions that attempt a guarded write or read when
 * called. Many refusal tables take a write that is admitted elsewhere and change one detail, so
 * the refusal can be put down to that detail. All times are measured against the fixed clock
 * `now`, and appointment times are local times without a zone.
 */
import { AppointmentPayload } from '@halda/shared-core/models/appointmentPayload';
import { DateTime } from '@halda/shared-core/models/kit/dateTime';
import { StaffNotification } from '@halda/shared-core/models/staffNotification';
import { encodeData, type WireData } from '@halda/shared-core/platform/local/wireValues';
import { serverTimestamp } from '@halda/shared-core/platform/values';
import { changedKeys } from '@halda/shared-core/repositories/appointmentRepository';
import { DocumentStore } from '../store/documentStore';
import { openSqlite } from '../store/sqlite';
import { AccessRules } from './accessRules';

const appointments = 'facilities/f1/appointments';

/**
 * Must agree with the doc1 row of `staff` in both id and name, since a booking that gives a doctor
 * another name is refused.
 */
const drMehta = { providerId: 'doc1', providerName: 'Dr Mehta' };

/** A booking of a slot of the given start and length. */
const slot = (id: string, startAt: DateTime, minutes = 15) =>
  booking(id).copy({
    startAt,
    endAt: startAt.addMicros(minutes * 60_000_000),
    durationMin: minutes,
  });

/**
 * A 15-minute visit four days after the clock, which the rules admit as it stands. Passing `{}` as
 * the doctor leaves out both provider fields; leaving the argument out gives Dr Mehta.
 */
const booking = (
  id: string,
  patientId = 'p1',
  doctor: { providerId?: string; providerName?: string } = drMehta,
) =>
  new AppointmentPayload({
    appointmentId: id,
    department: 'General',
    ...doctor,
    patientId,
    patientName: 'Asha',
    startAt: DateTime.local(2026, 12, 24, 10, 30),
    endAt: DateTime.local(2026, 12, 24, 10, 45),
  });

/** The document a booking writes, as the repository builds it. */
const created = (appointment: AppointmentPayload, uid = 'u1', facilityId = 'f1'): WireData =>
  encodeData({
    ...appointment.toJson(),
    facilityId,
    createdAt: serverTimestamp(),
    createdByUid: uid,
  });

/**
 * Builds only the changed copy; `updated` turns it into the keys to write. The defaults ask for
 * Monday 28 December, 9:00 to 9:15, the same length as the booking, and the default notification
 * text below names that same time, so the two must change together.
 */
const reschedule = (
  appointment: AppointmentPayload,
  start = DateTime.local(2026, 12, 28, 9, 0),
  minutes = 15,
  rescheduleReason = 'Rescheduled by patient',
) =>
  appointment.copyWith({
    status: 'pendingReschedule',
    requestedStartAt: start,
    requestedEndAt: start.addMicros(minutes * 60_000_000),
    rescheduleReason,
  });

/** The keys an update writes, as the repository builds them. */
const updated = (
  changed: AppointmentPayload,
  lastRead: AppointmentPayload,
  reason: string,
  uid = 'u1',
): WireData =>
  encodeData({
    ...changedKeys(changed, lastRead),
    updatedAt: serverTimestamp(),
    updatedByUid: uid,
    statusReason: reason,
  });

/**
 * An admitted note to reception about A1, once A1 has its default reschedule request. An override
 * of `undefined` replaces the default, which is how a case drops the department or the patient's
 * name.
 */
const notification = (overrides: Partial<ConstructorParameters<typeof StaffNotification>[0]>) =>
  encodeData(
    new StaffNotification({
      id: 'n1',
      facilityId: 'f1',
      targetDepartment: 'receptionist',
      title: 'Reschedule Request',
      body: 'Asha requests to reschedule to Mon, Dec 28 • 9:00 AM',
      type: 'rescheduleRequest',
      referenceId: 'A1',
      referenceType: 'appointment',
      patientId: 'p1',
      patientName: 'Asha',
      isRead: false,
      createdAt: DateTime.local(2026, 12, 20, 15, 0),
      ...overrides,
    }).toJson(),
  );

/** The facility's staff, as the staff side keeps them: uid, role, name, active. */
const staff: readonly [string, string, string, boolean][] = [
  ['doc1', 'OPDDOCTOR', 'Dr Mehta', true],
  ['doc2', 'IPDDOCTOR', 'Dr Khan', true],
  ['doc3', 'OPDDOCTOR', 'Dr Joshi', false],
  ['desk1', 'RECEPTIONIST', 'Pooja', true],
];

/** The clock of every write here: 20 December 2026, 15:00 in India, before all the bookings. */
const now = Date.UTC(2026, 11, 20, 9, 30);

/**
 * Each call builds a new store, so no case sees another's writes. The documents stored here go in
 * without a guard and are not checked by the rules. There is no document for facility f1 itself,
 * so its visits are timed by the home zone unless a test adds one.
 */
function setup() {
  const store = new DocumentStore(openSqlite(':memory:'), () => now);
  // Linked-patient checks read the link mirror, not these documents; the mirror is filled through
  // the AccessRules constructor further down.
  store.set('patientAccountLinks/l1', { authUid: 'u1', facilityId: 'f1', patientId: 'p1' });
  store.set('patientAccountLinks/l2', { authUid: 'u2', facilityId: 'f1', patientId: 'p2' });
  for (const [uid, role, displayName, isActive] of staff) {
    store.set(`facilities/f1/staffUsers/${uid}`, { uid, role, displayName, isActive });
  }
  // Present at f2 only, for the case of a booking at f1 that names another facility's doctor.
  store.set('facilities/f2/staffUsers/doc9', { uid: 'doc9', role: 'OPDDOCTOR', isActive: true });
  // A1 belongs to u1's patient and B1 to u2's, so the tables have an appointment of the user's own
  // and one of somebody else's, and two ids already taken.
  store.set(`${appointments}/A1`, created(booking('A1')));
  store.set(`${appointments}/B1`, created(booking('B1', 'p2'), 'u2'));
  const rules = new AccessRules(store);
  // The store calls this with the document before and after the write and the time of the write; a
  // throw from checkWrite is what refuses it.
  const guard =
    (uid: string | null, path: string) =>
    (before: WireData | undefined, after: WireData | undefined, time: number) =>
      rules.checkWrite(rules.contextFor(uid), path, before, after, time);
  // Returns a function and writes nothing until it is called. `expect` needs this to catch the
  // throw, and a test that only wants the effect must add its own `()`.
  const set = (uid: string | null, path: string, data: WireData) => () =>
    store.set(path, data, {}, guard(uid, path));
  const update = (uid: string | null, path: string, data: WireData) => () =>
    store.update(path, data, guard(uid, path));
  // The read rule judges the stored document, so the result depends on what the store holds when
  // the function is called.
  const get = (uid: string, path: string) => () =>
    rules.checkGet(rules.contextFor(uid), path, store.get(path));
  return { store, set, update, get };
}

/**
 * Matches part of `deniedMessage`, so an error of another kind, such as a mistake in a test's
 * data, does not pass for a refusal.
 */
const denied = /insufficient permissions/;
/**
 * Equal to the booking `setup` stores as A1, and so used as the last read state that updates are
 * compared with.
 */
const a1 = booking('A1');

describe('appointment access rules', () => {
  it('admits the booking, cancellation and reschedule request the app makes', () => {
    const { set, update, store } = setup();
    expect(set('u1', `${appointments}/A2`, created(booking('A2')))).not.toThrow();
    // No doctor at all is admitted, while a doctor's name without an id is refused in the table
    // below.
    expect(set('u1', `${appointments}/A3`, created(booking('A3', 'p1', {})))).not.toThrow();
    const khan = { providerId: 'doc2', providerName: 'Dr Khan' };
    expect(set('u1', `${appointments}/A4`, created(booking('A4', 'p1', khan)))).not.toThrow();
    // The longest reason admitted; the table below refuses one of 2,001 characters.
    const longest = booking('A6').copy({ reason: 'x'.repeat(2_000) });
    expect(set('u1', `${appointments}/A6`, created(longest))).not.toThrow();
    // Starts at 9:00, six hours before the clock, and is still admitted: a new booking may lie
    // earlier on the same day, though not a week back.
    const earlierToday = slot('A7', DateTime.local(2026, 12, 20, 9, 0));
    expect(set('u1', `${appointments}/A7`, created(earlierToday))).not.toThrow();
    const pending = reschedule(a1);
    expect(
      update('u1', `${appointments}/A1`, updated(pending, a1, 'Reschedule requested by patient')),
    ).not.toThrow();
    // Compared with `pending`, not `a1`, because the update just above has already stored the
    // request. The order shows that a patient can still cancel while a request waits.
    expect(
      update(
        'u1',
        `${appointments}/A1`,
        updated(pending.copyWith({ status: 'cancelled' }), pending, 'Cancelled by patient'),
      ),
    ).not.toThrow();
    // Not throwing only shows that the guard let the writes through; this shows that the last one
    // reached the store.
    expect(store.get(`${appointments}/A1`)?.status).toBe('cancelled');
  });

  // Each row holds a name, the user, the appointment id and the document. Ids A3 and A4 are free,
  // so those rows fail on their content, while A1 and B1 are taken. The length limits are tested
  // one character over. The day past the window, 30 March 2027, is 100 days after the clock. The
  // doctor rows are short pairs expanded into full rows, all for u1 and A3.
  it.each<[string, string, string, WireData]>([
    ['for another patient', 'u1', 'A3', created(booking('A3', 'p2'))],
    ['over an existing id', 'u1', 'A1', created(booking('A1'))],
    ["over another patient's id", 'u1', 'B1', created(booking('B1'))],
    ['under another id than its own', 'u1', 'A4', created(booking('A5'))],
    ['naming another facility', 'u1', 'A3', created(booking('A3'), 'u1', 'f2')],
    ['as another user', 'u1', 'A3', created(booking('A3'), 'u2')],
    ['with a time of its own', 'u1', 'A3', { ...created(booking('A3')), createdAt: '2026-01-01' }],
    ['already checked in', 'u1', 'A3', created(booking('A3').copy({ status: 'checkedIn' }))],
    ['with a staff note', 'u1', 'A3', created(booking('A3').copy({ staffNotes: 'VIP' }))],
    ['with a token number', 'u1', 'A3', created(booking('A3').copy({ tokenNumber: 1 }))],
    ['with keys of its own', 'u1', 'A3', { ...created(booking('A3')), paid: true }],
    ['without a key', 'u1', 'A3', (({ reason: _, ...rest }) => rest)(created(booking('A3')))],
    ['with a gender', 'u1', 'A3', created(booking('A3').copy({ gender: 'F' }))],
    [
      'with a reason of 2,001 characters',
      'u1',
      'A3',
      created(booking('A3').copy({ reason: 'x'.repeat(2_001) })),
    ],
    [
      'with a department of 101 characters',
      'u1',
      'A3',
      created(booking('A3').copy({ department: 'x'.repeat(101) })),
    ],
    [
      'with a name of 201 characters',
      'u1',
      'A3',
      created(booking('A3').copy({ patientName: 'x'.repeat(201) })),
    ],
    ['for a day a week ago', 'u1', 'A3', created(slot('A3', DateTime.local(2026, 12, 13, 10, 30)))],
    [
      'for a day past the window',
      'u1',
      'A3',
      created(slot('A3', DateTime.local(2027, 3, 30, 10, 30))),
    ],
    ['of an hour', 'u1', 'A3', created(slot('A3', DateTime.local(2026, 12, 24, 10, 30), 60))],
    ['with its start as text', 'u1', 'A3', { ...created(booking('A3')), startAt: 'Thursday' }],
    [
      'with an end of its own',
      'u1',
      'A3',
      { ...created(booking('A3')), endAt: '2026-12-24T18:00:00.000' },
    ],
    ...(
      [
        ['naming a receptionist as its doctor', { providerId: 'desk1', providerName: 'Pooja' }],
        ['naming a made-up doctor', { providerId: 'doc7', providerName: 'Dr Who' }],
        ['naming a doctor no longer active', { providerId: 'doc3', providerName: 'Dr Joshi' }],
        ["naming another facility's doctor", { providerId: 'doc9', providerName: 'Doctor' }],
        ['naming a doctor under another name', { providerId: 'doc1', providerName: 'Call me' }],
        ['naming a doctor by name alone', { providerName: 'Dr Mehta' }],
        ['naming a doctor by path', { providerId: '../staffUsers/doc1', providerName: 'Dr Mehta' }],
      ] as const
    ).map(([name, doctor]): [string, string, string, WireData] => [
      name,
      'u1',
      'A3',
      created(booking('A3', 'p1', doctor)),
    ]),
    ['signed out', '', 'A3', created(booking('A3'))],
  ])('refuses a booking %s', (_name, uid, id, data) => {
    // The table's user column holds only strings, so '' marks the signed-out case and becomes the
    // null that the rules expect.
    expect(setup().set(uid === '' ? null : uid, `${appointments}/${id}`, data)).toThrow(denied);
  });

  // The last column is laid over a cancellation that is admitted by itself, so each row shows that
  // cancelling cannot carry another change along with it.
  it.each<[string, string, WireData]>([
    ['of the facility', 'facilityId', { facilityId: 'f2' }],
    ['of the department', 'department', { department: 'Dental' }],
    ['of the booked time', 'startAt', { startAt: '2026-12-25T09:00:00.000' }],
    ['of the patient', 'patientId', { patientId: 'p2' }],
    ['of the staff note', 'staffNotes', { staffNotes: 'changed' }],
    ['to another status', 'status', { status: 'completed', statusReason: 'Cancelled by patient' }],
  ])('refuses an update %s', (_name, _key, change) => {
    const { update } = setup();
    const data = { ...updated(a1.copyWith({ status: 'cancelled' }), a1, 'Cancelled by patient') };
    // `change` is spread last so that it replaces keys of the cancellation, such as its status, as
    // well as adding new ones.
    expect(update('u1', `${appointments}/A1`, { ...data, ...change })).toThrow(denied);
  });

  // The request rows start from the default reschedule and spoil one part. An `undefined` start
  // picks the default, so 60 minutes differs from the booking only in length. The row with a zone
  // names the very moment the default does, 03:30 UTC being 9:00 in India, so it is refused for
  // its form. The last row ends at 8:45, before its 9:00 start.
  it.each<[string, string | null, string, WireData]>([
    [
      "another patient's appointment",
      'u1',
      'B1',
      updated(booking('B1', 'p2').copyWith({ status: 'cancelled' }), a1, 'Cancelled by patient'),
    ],
    [
      'with another uid',
      'u1',
      'A1',
      updated(a1.copyWith({ status: 'cancelled' }), a1, 'Cancelled by patient', 'u2'),
    ],
    [
      'with the wrong reason',
      'u1',
      'A1',
      updated(a1.copyWith({ status: 'cancelled' }), a1, 'Because'),
    ],
    [
      'a request without the requested time',
      'u1',
      'A1',
      updated(a1.copyWith({ status: 'pendingReschedule' }), a1, 'Reschedule requested by patient'),
    ],
    ...(
      [
        ['to a time before now', reschedule(a1, DateTime.local(2026, 12, 19, 9, 0))],
        ['to a day past the window', reschedule(a1, DateTime.local(2027, 3, 30, 9, 0))],
        ['for a visit of another length', reschedule(a1, undefined, 60)],
        ['with a reason of 1,001 characters', reschedule(a1, undefined, 15, 'x'.repeat(1_001))],
      ] as const
    ).map(([name, copy]): [string, string, string, WireData] => [
      `a request ${name}`,
      'u1',
      'A1',
      updated(copy, a1, 'Reschedule requested by patient'),
    ]),
    ...(
      [
        ['as text', { requestedStartAt: 'next Monday' }],
        ['as a timestamp', { requestedStartAt: { $ts: [1_798_430_400, 0] } }],
        ['with a zone of its own', { requestedStartAt: '2026-12-28T03:30:00.000Z' }],
        ['with an end before its start', { requestedEndAt: '2026-12-28T08:45:00.000' }],
      ] satisfies [string, WireData][]
    ).map(([name, change]): [string, string, string, WireData] => [
      `a request with its time ${name}`,
      'u1',
      'A1',
      { ...updated(reschedule(a1), a1, 'Reschedule requested by patient'), ...change },
    ]),
  ])('refuses cancelling or rescheduling %s', (_name, uid, id, data) => {
    expect(setup().update(uid, `${appointments}/${id}`, data)).toThrow(denied);
  });

  // The status comes from the table as a plain string, hence the cast. The start defaults to that
  // of `booking`, four days ahead of the clock.
  const stored = (status: string, startAt = DateTime.local(2026, 12, 24, 10, 30)) =>
    booking('A1').copy({ status: status as AppointmentPayload['status'], startAt });
  // This and `laterToday` lie 15 minutes either side of the 15:00 clock, so one visit has started
  // and the other has not, on the same day.
  const earlierToday = DateTime.local(2026, 12, 20, 14, 45);
  const laterToday = DateTime.local(2026, 12, 20, 15, 15);

  // A scheduled or checked-in visit can be changed only before its start. One waiting for an
  // answer can be changed even after its booked time. The second %s in the title prints whether
  // the change is allowed.
  it.each<[string, boolean, AppointmentPayload]>([
    ['scheduled', true, stored('scheduled')],
    ['moved by the desk', true, stored('rescheduled')],
    ['waiting for an answer to a request', true, stored('pendingReschedule')],
    [
      'waiting for an answer, its booked time passed',
      true,
      stored('pendingReschedule', earlierToday),
    ],
    ['checked in before its start', true, stored('checkedIn', laterToday)],
    ['checked in after its start', false, stored('checkedIn', earlierToday)],
    ['scheduled, its start passed', false, stored('scheduled', earlierToday)],
    ['in progress', false, stored('inProgress')],
    ['completed', false, stored('completed')],
    ['missed', false, stored('noShow')],
    ['cancelled', false, stored('cancelled')],
  ])('lets the patient cancel or move an appointment %s: %s', (_name, allowed, appointment) => {
    const path = `${appointments}/A1`;
    const cancel = updated(
      appointment.copyWith({ status: 'cancelled' }),
      appointment,
      'Cancelled by patient',
    );
    const move = updated(reschedule(appointment), appointment, 'Reschedule requested by patient');
    // Each change gets a store of its own: after the cancellation the appointment would be
    // cancelled, and the move would be refused for that reason instead.
    for (const change of [cancel, move]) {
      const { store, update } = setup();
      // Replaces the A1 from `setup` without a guard, because a patient could not write states
      // such as "completed" through the rules.
      store.set(path, created(appointment));
      const write = update('u1', path, change);
      if (allowed) expect(write).not.toThrow();
      else expect(write).toThrow(denied);
    }
  });

  // The Paris row shows the fallback at work. The clock reads 10:30 in Paris, so by its own time
  // the 14:00 visit would lie ahead and the cancellation would pass; it is refused because the
  // home zone, at 15:00, is used instead.
  it.each<[string, WireData, boolean]>([
    ['a zone behind the home zone', { timezone: 'Asia/Dubai' }, true],
    ['the home zone', { timezone: 'Asia/Kolkata' }, false],
    ['a zone the rules do not list, timed as the home zone', { timezone: 'Europe/Paris' }, false],
    ['no zone, timed as the home zone', { name: 'One' }, false],
  ])('times a visit at 14:00 by the clock of a facility in %s', (_name, facility, allowed) => {
    // 15:00 in India is 13:30 in Dubai: the visit has started in one and lies ahead in the other.
    const { store, update } = setup();
    const appointment = stored('scheduled', DateTime.local(2026, 12, 20, 14, 0));
    // Adds the facility document that `setup` leaves out. The appointment below it has a path of
    // its own and is not affected.
    store.set('facilities/f1', facility);
    store.set(`${appointments}/A1`, created(appointment));
    const cancel = updated(
      appointment.copyWith({ status: 'cancelled' }),
      appointment,
      'Cancelled by patient',
    );
    const write = update('u1', `${appointments}/A1`, cancel);
    if (allowed) expect(write).not.toThrow();
    else expect(write).toThrow(denied);
  });

  it("reads only the patient's own appointments", () => {
    const { get } = setup();
    expect(get('u1', `${appointments}/A1`)).not.toThrow();
    expect(get('u1', `${appointments}/B1`)).toThrow(denied);
    // No notification is stored at this path, so the refusal does not depend on what a note says
    // or whom it is for.
    expect(get('u1', 'facilities/f1/staffNotifications/n1')).toThrow(denied);
  });
});

// A patient may write a note to staff only about a reschedule request that is pending on their own
// appointment, so most of these tests start from a store where that request has been made.
describe('staff notification access rules', () => {
  /** The appointment A1 after its reschedule request. */
  function pendingSetup() {
    const context = setup();
    // The trailing `()` runs the update at once. It goes through the guard too, so if the rules
    // stopped admitting the request, the tests built on it would fail here.
    context.update(
      'u1',
      `${appointments}/A1`,
      updated(reschedule(a1), a1, 'Reschedule requested by patient'),
    )();
    return context;
  }
  // The last part must equal the `id` inside the note, which is "n1" by default; a note with
  // another id is refused.
  const path = 'facilities/f1/staffNotifications/n1';

  // One request yields two notes, one to the receptionist department and one to doc1, the doctor
  // of the booking. Each names a single target: the second has to drop the default department.
  it("admits the request's notes to the doctor and to reception", () => {
    const { set } = pendingSetup();
    expect(set('u1', path, notification({}))).not.toThrow();
    expect(
      set(
        'u1',
        'facilities/f1/staffNotifications/n2',
        notification({ id: 'n2', targetDepartment: undefined, targetStaffUid: 'doc1' }),
      ),
    ).not.toThrow();
  });

  // The first rows cover the target, which must be exactly one of the reception department and the
  // appointment's own doctor. The others change what the note refers to, its read mark, id or
  // date, or leave out a key.
  it.each<[string, WireData]>([
    ['to another staff member', notification({ targetDepartment: undefined, targetStaffUid: 'x' })],
    ['to another department', notification({ targetDepartment: 'billing' })],
    ['to both', notification({ targetStaffUid: 'doc1' })],
    ['to nobody', notification({ targetDepartment: undefined })],
    ['about another patient', notification({ patientId: 'p2' })],
    ["about another patient's appointment", notification({ referenceId: 'B1' })],
    ['about no appointment', notification({ referenceId: 'missing' })],
    ['of another kind', notification({ referenceType: 'invoice' })],
    ['marked read', notification({ isRead: true })],
    ['under another id', notification({ id: 'n9' })],
    ['dated a month ago', notification({ createdAt: DateTime.local(2026, 11, 20, 15, 0) })],
    ['dated with text', { ...notification({}), createdAt: 'just now' }],
    ['without its type', (({ type: _, ...rest }) => rest)(notification({}))],
  ])('refuses a notification addressed %s', (_name, data) => {
    expect(pendingSetup().set('u1', path, data)).toThrow(denied);
  });

  // The text must be exactly the one that follows from the stored request, with its patient name
  // and requested time. The pending request is for Monday 28 December at 9:00, so naming the 29th
  // is refused, and so is one added "!".
  it.each<[string, string]>([
    ['a text of its own', 'Please call me at once'],
    ['the request with another time', 'Asha requests to reschedule to Tue, Dec 29 • 9:00 AM'],
    ['the request in another name', 'Ravi requests to reschedule to Mon, Dec 28 • 9:00 AM'],
    ['the request with more said', 'Asha requests to reschedule to Mon, Dec 28 • 9:00 AM!'],
  ])('refuses a notification with %s', (_name, body) => {
    expect(pendingSetup().set('u1', path, notification({ body }))).toThrow(denied);
  });

  it("admits the notes of a request for an appointment without the patient's name", () => {
    const { store, update, set } = setup();
    // Goes through JSON to set the name to null, since `booking` fills in "Asha".
    const nameless = AppointmentPayload.fromJson({ ...booking('A5').toJson(), patientName: null });
    store.set(`${appointments}/A5`, created(nameless));
    update(
      'u1',
      `${appointments}/A5`,
      updated(reschedule(nameless), nameless, 'Reschedule requested by patient'),
    )();
    // Without a name on the appointment, the expected text opens with "A patient" and the note
    // itself carries no name either.
    const note = notification({
      referenceId: 'A5',
      patientName: undefined,
      body: 'A patient requests to reschedule to Mon, Dec 28 • 9:00 AM',
    });
    expect(set('u1', path, note)).not.toThrow();
  });

  // At two notes per request, six notes cover three requests for the same appointment; the seventh
  // is refused although its content is as good as the others'.
  it('admits the notes of a few requests for one appointment, and no more', () => {
    const { set } = pendingSetup();
    // Each note gets its own id, in the path and in the document, because writing over an existing
    // note is refused whatever the count.
    const note = (n: number) => () =>
      set('u1', `facilities/f1/staffNotifications/n${n}`, notification({ id: `n${n}` }))();
    // `expect` runs the write, so the stored notes grow by one on each turn and the refusal after
    // the loop depends on all six.
    for (let n = 1; n <= 6; n++) expect(note(n)).not.toThrow();
    expect(note(7)).toThrow(denied);
  });

  it('refuses notes for an appointment with no pending request, and overwriting one', () => {
    // Here A1 is booked but has no request, so the note that `pendingSetup` would make acceptable
    // is refused.
    expect(setup().set('u1', path, notification({}))).toThrow(denied);
    const { set } = pendingSetup();
    // Written outside `expect` to take the id. The same note is then refused, which shows that the
    // existing document is the reason and not the content.
    set('u1', path, notification({}))();
    expect(set('u1', path, notification({}))).toThrow(denied);
  });
});
