/*
 * Exercises `FirestoreAppointmentRepository` against a test backend with a fixed clock and a
 * session linked to a patient. The repository under test makes the bookings and updates, while
 * `backend.admin` plants documents, plays the staff and reads back what was stored. The live tests
 * record each delivered list and wait for a condition, since a write reaches the watcher later.
 */
import {
  liveRecorder,
  startLinkedSession,
  stopSession,
  type TestBackend,
} from '@halda/local-backend/src/testing/testBackend';
import { AppointmentPayload } from '../models/appointmentPayload';
import { DateTime } from '../models/kit/dateTime';
import type { Platform } from '../platform/platform';
import { DbTimestamp } from '../platform/values';
import { FirestoreAppointmentRepository } from './appointmentRepository';

const facility = 'f1';
const collection = `facilities/${facility}/appointments`;

/**
 * The hour is the same for all, so `day` alone decides the order.
 */
const appointment = (id: string, day: number, patientId = 'p1') =>
  new AppointmentPayload({
    appointmentId: id,
    department: 'General',
    patientId,
    patientName: 'Asha',
    startAt: DateTime.local(2026, 12, day, 10, 0),
    endAt: DateTime.local(2026, 12, day, 10, 15),
  });

let backend: TestBackend;
let platform: Platform;
let uid: string;
let repository: FirestoreAppointmentRepository;

beforeEach(async () => {
  // The fixed clock makes the server time predictable, so `createdAt` can be compared exactly.
  ({ backend, platform, uid } = await startLinkedSession(
    { now: () => Date.UTC(2026, 11, 20, 9, 30) },
    { facilityId: facility },
  ));
  repository = new FirestoreAppointmentRepository(platform.database);
});

afterEach(() => stopSession({ backend, platform }));

/**
 * `last()` gives an empty list before the first delivery as well, so a test that needs a real
 * answer first waits until `values` is not empty.
 */
function watch() {
  const recorder = liveRecorder<AppointmentPayload[]>();
  const stop = repository.watchAppointments(facility, 'p1')(recorder.onNext, (error) =>
    recorder.onError(error as Error),
  );
  return { ...recorder, stop, last: () => recorder.values.at(-1) ?? [] };
}

describe('FirestoreAppointmentRepository', () => {
  it("lists the patient's own appointments live, earliest first", async () => {
    // Stored out of date order, and the earliest, "c" on the 21st, belongs to another patient.
    // What remains is 22, 24, 26: b, d, a.
    for (const [id, day, patient] of [
      ['a', 26, 'p1'],
      ['b', 22, 'p1'],
      ['c', 21, 'p2'],
      ['d', 24, 'p1'],
    ] as const) {
      await backend.admin.set(`${collection}/${id}`, appointment(id, day, patient).toJson());
    }
    const live = watch();
    await live.waitFor(() => live.values.length > 0);
    expect(live.last().map((a) => a.appointmentId)).toEqual(['b', 'd', 'a']);

    // Day 21 comes before the other three, so the new booking must move to the front: the order is
    // made again for each delivery.
    await repository.createAppointment(facility, appointment('e', 21), uid);
    await live.waitFor(() => live.last().length === 4);
    expect(live.last()[0].appointmentId).toBe('e');
    live.stop();
  });

  it('leaves out a document that does not read and goes on delivering the others', async () => {
    const live = watch();
    await live.waitFor(() => live.values.length > 0);
    // The patient id matches, so the query does return this document; it has no start time and
    // fails only when it is read.
    await backend.admin.set(`${collection}/bad`, { appointmentId: 'bad', patientId: 'p1' });
    await repository.createAppointment(facility, appointment('APPT-1', 24), uid);
    await live.waitFor(() => live.last()?.length === 1);
    expect(live.last()?.map((a) => a.appointmentId)).toEqual(['APPT-1']);
    expect(live.errors).toEqual([]);
    live.stop();
  });

  it('stores a booking with the facility, the server time and the creating uid', async () => {
    await repository.createAppointment(facility, appointment('APPT-1', 24), uid);
    const stored = await backend.admin.get(`${collection}/APPT-1`);
    expect(stored).toMatchObject({
      appointmentId: 'APPT-1',
      providerId: null,
      facilityId: facility,
      createdByUid: uid,
      startAt: '2026-12-24T10:00:00.000',
    });
    expect(stored?.createdAt).toEqual(DbTimestamp.fromMillis(Date.UTC(2026, 11, 20, 9, 30)));
    // An unset recurrence leaves no key at all, while the unset provider above is stored as null.
    expect(stored).not.toHaveProperty('recurrencePattern');
  });

  it('never replaces an existing appointment', async () => {
    await repository.createAppointment(facility, appointment('APPT-1', 24), uid);
    // The repository writes with `set`, which by itself would overwrite; the refusal comes from
    // the backend's access rules, and the stored start must still be the 24th.
    await expect(
      repository.createAppointment(facility, appointment('APPT-1', 26), uid),
    ).rejects.toThrow(/permission-denied/);
    expect((await backend.admin.get(`${collection}/APPT-1`))?.startAt).toBe(
      '2026-12-24T10:00:00.000',
    );
  });

  it('writes only what the action changed, so staff changes made meanwhile survive', async () => {
    await repository.createAppointment(facility, appointment('A1', 24), uid);
    // Read before the staff change, so this copy knows neither the note nor the token number.
    // Writing it back whole would undo both.
    const lastRead = AppointmentPayload.fromJson((await backend.admin.get(`${collection}/A1`))!);
    await backend.admin.update(`${collection}/A1`, { staffNotes: 'Come fasting', tokenNumber: 4 });

    const requested = lastRead.copyWith({
      status: 'pendingReschedule',
      requestedStartAt: DateTime.local(2026, 12, 28, 9, 0),
      requestedEndAt: DateTime.local(2026, 12, 28, 9, 15),
      rescheduleReason: 'Rescheduled by patient',
    });
    await repository.updateAppointment(
      facility,
      requested,
      uid,
      'Reschedule requested by patient',
      lastRead,
    );
    // Compared with `requested`, only the status differs, so the request keys are not sent again;
    // they are still stored below because the first update wrote them.
    await repository.updateAppointment(
      facility,
      requested.copyWith({ status: 'cancelled' }),
      uid,
      'Cancelled by patient',
      requested,
    );

    const stored = (await backend.admin.get(`${collection}/A1`))!;
    expect(stored).toMatchObject({
      status: 'cancelled',
      staffNotes: 'Come fasting',
      tokenNumber: 4,
      requestedStartAt: '2026-12-28T09:00:00.000',
      rescheduleReason: 'Rescheduled by patient',
      createdByUid: uid,
      updatedByUid: uid,
      statusReason: 'Cancelled by patient',
    });
    expect(stored.createdAt).toBeInstanceOf(DbTimestamp);
    expect(stored.updatedAt).toBeInstanceOf(DbTimestamp);
  });

  it('fails to update an appointment whose document is gone', async () => {
    // Never stored, so the update has no document to change and must reject rather than create
    // one.
    const gone = appointment('A9', 24);
    await expect(
      repository.updateAppointment(
        facility,
        gone.copyWith({ status: 'cancelled' }),
        uid,
        'Cancelled by patient',
        gone,
      ),
    ).rejects.toThrow();
  });
});
