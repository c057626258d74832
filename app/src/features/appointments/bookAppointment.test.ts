/*
 * Tests the booking call against an in-memory store: the patient's name is copied into the
 * appointment, a refused id is replaced once, and other failures are passed straight on. Ids come
 * from the real generator, with a frozen clock where the exact values matter.
 */
import type { AppointmentPayload } from '@halda/shared-core/models/appointmentPayload';
import { Patient } from '@halda/shared-core/models/patient';
import { ServiceError } from '@halda/shared-core/platform/errors';
import type { AppointmentRepository } from '@halda/shared-core/repositories/appointmentRepository';
import { appointmentIds, bookAppointment } from './bookAppointment';

const choice = {
  day: { year: 2026, month: 12, day: 22 },
  slot: { hour: 9, minute: 0 },
  department: 'General',
  doctor: null,
  reason: '',
};

/** An appointment store that refuses ids it holds already, as the access rules do. */
function store(failure?: Error) {
  const created: AppointmentPayload[] = [];
  // Holds one id from the start, so a generator whose clock reads 1000 collides on its first
  // attempt.
  const taken = new Set(['APPT-1000']);
  const appointments: AppointmentRepository = {
    watchAppointments: () => () => () => {},
    updateAppointment: async () => {},
    createAppointment: (_facilityId, appointment) => {
      // A given failure rejects each create, whatever the id, and nothing is recorded.
      if (failure) return Promise.reject(failure);
      if (taken.has(appointment.appointmentId)) {
        // The code matters here: bookAppointment retries only when the error's description
        // contains permission-denied.
        return Promise.reject(
          new ServiceError('permission-denied', 'Missing or insufficient permissions.'),
        );
      }
      taken.add(appointment.appointmentId);
      created.push(appointment);
      return Promise.resolve();
    },
  };
  return { created, appointments };
}

const patients = {
  getPatient: () =>
    Promise.resolve(
      Patient.fromJson({
        patientId: 'p1',
        facilityId: 'f1',
        fullName: 'Asha Patel',
        phone: '9876543210',
        dobOrAge: '1988-03-14',
        createdAt: '2025-01-01T00:00:00.000',
      }),
    ),
};

describe('bookAppointment', () => {
  it('takes one fresh id when the first one exists already', async () => {
    const { created, appointments } = store();
    // With the clock stuck at 1000 the first id is APPT-1000, which is taken. The retry gets
    // max(1000, 1000 + 1), so APPT-1001 is the one stored.
    const nextId = appointmentIds(() => 1000);
    await bookAppointment({ patients, appointments, nextId }, 'f1', 'p1', 'u1', choice);
    expect(created.map((a) => [a.appointmentId, a.patientName])).toEqual([
      ['APPT-1001', 'Asha Patel'],
    ]);
  });

  // Two creates are the limit: the second runs inside the catch block with nothing around it, so
  // its refusal reaches the caller.
  it('reports a second refusal, and never retries other failures', async () => {
    const refusing = store(new ServiceError('permission-denied'));
    const create = vi.spyOn(refusing.appointments, 'createAppointment');
    const deps = { patients, appointments: refusing.appointments, nextId: appointmentIds() };
    await expect(bookAppointment(deps, 'f1', 'p1', 'u1', choice)).rejects.toThrow(/permission/);
    expect(create).toHaveBeenCalledTimes(2);

    // An unavailable service is not a refused id, so a new id would not help and the first failure
    // is rethrown after a single create.
    const offline = store(new ServiceError('unavailable'));
    const offlineCreate = vi.spyOn(offline.appointments, 'createAppointment');
    await expect(
      bookAppointment(
        { patients, appointments: offline.appointments, nextId: appointmentIds() },
        'f1',
        'p1',
        'u1',
        choice,
      ),
    ).rejects.toThrow(/unavailable/);
    expect(offlineCreate).toHaveBeenCalledTimes(1);
  });

  it('never gives the same id twice, even within one millisecond', () => {
    // The generator returns the larger of the clock and its last value plus one, so a stuck clock
    // still gives 5000, 5001, 5002.
    const nextId = appointmentIds(() => 5000);
    expect([nextId(), nextId(), nextId()]).toEqual(['APPT-5000', 'APPT-5001', 'APPT-5002']);
  });
});
