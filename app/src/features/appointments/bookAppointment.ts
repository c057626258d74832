import type { AppointmentPayload } from '@halda/shared-core/models/appointmentPayload';
import type { Patient } from '@halda/shared-core/models/patient';
import { describeError } from '@halda/shared-core/utils/debugLog';
import { appointmentIdAt, buildBooking, type BookingChoice } from './bookingForm';

/** What booking needs of the patient and appointment repositories (from their providers). */
export interface BookingDeps {
  readonly patients: { getPatient(facilityId: string, patientId: string): Promise<Patient | null> };
  readonly appointments: {
    createAppointment(
      facilityId: string,
      appointment: AppointmentPayload,
      uid: string,
    ): Promise<void>;
  };
  readonly nextId: () => string;
}

/** A refusal by the access rules: a database failure's text starts with its service code. */
const isRefusal = (error: unknown) => /\bpermission-denied\b/.test(describeError(error));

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
  deps: BookingDeps,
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
    if (!isRefusal(error)) throw error;
    await book(deps.nextId());
  }
}
