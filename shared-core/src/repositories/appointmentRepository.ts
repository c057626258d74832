import { AppointmentPayload } from '../models/appointmentPayload';
import type { DocumentDatabase } from '../platform/database';
import type { DocData } from '../platform/values';
import { serverTimestamp } from '../platform/values';
import { liveQuery, type LiveList } from './liveList';

/** A live list: the whole current list at once and after every change, until unsubscribed. */
export type LiveAppointments = LiveList<AppointmentPayload>;

export interface AppointmentRepository {
  /** The patient's appointments, earliest start first, live; unreadable ones are left out. */
  watchAppointments(facilityId: string, patientId: string): LiveAppointments;
  /** Creates the appointment's document; the access rules refuse an id that already exists. */
  createAppointment(
    facilityId: string,
    appointment: AppointmentPayload,
    createdByUid: string,
  ): Promise<void>;
  /**
   * Writes what the patient's action changed: the status and those reschedule request keys that
   * differ from the appointment as last read, with "updatedAt", "updatedByUid" and
   * "statusReason". Everything else stays as the database holds it, so a staff change made
   * meanwhile (a note, a token number) survives. Fails when the document does not exist.
   */
  updateAppointment(
    facilityId: string,
    appointment: AppointmentPayload,
    updatedByUid: string,
    statusReason: string,
    lastRead: AppointmentPayload,
  ): Promise<void>;
}

/** The keys a patient's action may change on an existing appointment. */
export const patientChangeKeys = [
  'requestedStartAt',
  'requestedEndAt',
  'rescheduleReason',
] as const;

/** Identifiers come from account links and records; one with a slash would name another path. */
function segment(id: string, what: string): string {
  if (id === '' || id.includes('/')) throw new TypeError(`Not ${what}: "${id}"`);
  return id;
}

export const appointmentsCollection = (facilityId: string): string =>
  `facilities/${segment(facilityId, 'a facility id')}/appointments`;

function appointmentPath(facilityId: string, appointmentId: string): string {
  return `${appointmentsCollection(facilityId)}/${segment(appointmentId, 'an appointment id')}`;
}

const earliestFirst = (appointments: AppointmentPayload[]) =>
  appointments.sort((a, b) => a.startAt.compareTo(b.startAt));

/** The written keys of `changed` whose value differs from `lastRead`, and always the status. */
export function changedKeys(changed: AppointmentPayload, lastRead: AppointmentPayload): DocData {
  const after = changed.toJson();
  const before = lastRead.toJson();
  const update: DocData = { status: after.status };
  for (const key of patientChangeKeys) {
    if (after[key] !== before[key]) update[key] = after[key];
  }
  return update;
}

export class FirestoreAppointmentRepository implements AppointmentRepository {
  constructor(private readonly database: DocumentDatabase) {}

  watchAppointments(facilityId: string, patientId: string): LiveAppointments {
    return liveQuery(
      this.database,
      () => ({
        collection: appointmentsCollection(facilityId),
        where: [{ field: 'patientId', value: patientId }],
      }),
      (document) => AppointmentPayload.fromJson(document.data),
      earliestFirst,
    );
  }

  async createAppointment(
    facilityId: string,
    appointment: AppointmentPayload,
    createdByUid: string,
  ): Promise<void> {
    await this.database.set(appointmentPath(facilityId, appointment.appointmentId), {
      ...appointment.toJson(),
      facilityId,
      createdAt: serverTimestamp(),
      createdByUid,
    });
  }

  async updateAppointment(
    facilityId: string,
    appointment: AppointmentPayload,
    updatedByUid: string,
    statusReason: string,
    lastRead: AppointmentPayload,
  ): Promise<void> {
    await this.database.update(appointmentPath(facilityId, appointment.appointmentId), {
      ...changedKeys(appointment, lastRead),
      updatedAt: serverTimestamp(),
      updatedByUid,
      statusReason,
    });
  }
}
