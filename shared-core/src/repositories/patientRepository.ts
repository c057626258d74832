/*
 * Reads one patient document of a facility once and turns it into a Patient.
 */
import { Patient } from '../models/patient';
import type { DocumentDatabase } from '../platform/database';

export interface PatientRepository {
  /** None when the document does not exist. */
  getPatient(facilityId: string, patientId: string): Promise<Patient | null>;
}

export class FirestorePatientRepository implements PatientRepository {
  constructor(private readonly database: DocumentDatabase) {}

  async getPatient(facilityId: string, patientId: string): Promise<Patient | null> {
    const snapshot = await this.database.get(`facilities/${facilityId}/patients/${patientId}`);
    if (!snapshot.exists || !snapshot.data) return null;
    // The document's id is spread in last, so it wins over a patientId field stored in the data,
    // or supplies one that is absent.
    return Patient.fromJson({ ...snapshot.data, patientId: snapshot.id });
  }
}
