import type { AppointmentRepository } from '@halda/shared-core/repositories/appointmentRepository';
import type { PatientRepository } from '@halda/shared-core/repositories/patientRepository';
import { isServiceError } from '@halda/shared-core/platform/errors';
import { appointmentIdAt, buildBooking, type BookingChoice } from './bookingForm';

/** Ids from the clock that never repeat in this app, even within one millisecond. */
export function appointmentIds(clock: () => number = Date.now): () => string {
  let last = 0;
  return () => {
    last = Math.max(Math.trunc(clock()), last + 1);
    return appointmentIdAt(last);
  };
}

/**
 * Books the appointment: the patient's name from their record, then the create. The database
 * refuses an id that exists already (another booking in the same millisecond); the booking then
 * takes one fresh id before the failure is reported.
 */
export async function bookAppointment(
  deps: {
    readonly patients: PatientRepository;
    readonly appointments: AppointmentRepository;
    readonly nextId: () => string;
  },
  facilityId: string,
  patientId: string,
  uid: string,
  choice: BookingChoice,
): Promise<void> {
  const patient = await deps.patients.getPatient(facilityId, patientId);
  const book = (id: string) =>
    deps.appointments.createAppointment(
      facilityId,
      buildBooking(choice, { patientId, patientName: patient?.fullName }, id),
      uid,
    );
  try {
    await book(deps.nextId());
  } catch (error) {
    if (!isServiceError(error, 'permission-denied')) throw error;
    await book(deps.nextId());
  }
}
