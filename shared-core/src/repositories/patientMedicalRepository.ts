/*
 * Opens live lists of a patient's allergies, medical history and family history, each from its own
 * subcollection below the patient's document. The public methods differ just in the subcollection
 * name and the model that parses a document; `_watch` builds the path and hands both to
 * `liveQuery`.
 */
import { FamilyHistory, MedicalHistory, PatientAllergy } from '../models/patientMedical';
import type { DocumentDatabase } from '../platform/database';
import type { DocData } from '../platform/values';
import { liveQuery, pathSegment, type LiveList } from './liveList';

/**
 * What the facility recorded about the patient's allergies and conditions, each list live and in
 * the order the database delivers it. A document that does not read is left out (and logged).
 */
export interface PatientMedicalRepository {
  watchAllergies(facilityId: string, patientId: string): LiveList<PatientAllergy>;
  watchMedicalHistory(facilityId: string, patientId: string): LiveList<MedicalHistory>;
  watchFamilyHistory(facilityId: string, patientId: string): LiveList<FamilyHistory>;
}

export class FirestorePatientMedicalRepository implements PatientMedicalRepository {
  constructor(private readonly database: DocumentDatabase) {}

  watchAllergies(facilityId: string, patientId: string): LiveList<PatientAllergy> {
    return this._watch(facilityId, patientId, 'allergies', (data) => PatientAllergy.fromJson(data));
  }

  watchMedicalHistory(facilityId: string, patientId: string): LiveList<MedicalHistory> {
    return this._watch(facilityId, patientId, 'medicalHistory', (data) =>
      MedicalHistory.fromJson(data),
    );
  }

  watchFamilyHistory(facilityId: string, patientId: string): LiveList<FamilyHistory> {
    return this._watch(facilityId, patientId, 'familyHistory', (data) =>
      FamilyHistory.fromJson(data),
    );
  }

  /**
   * The path itself limits the list to one patient, so the query needs no filter. It is built
   * inside a callback, so `pathSegment` runs when `liveQuery` asks for the query. Readers receive
   * the document's data without its id, and no sorting function is passed.
   */
  private _watch<T>(
    facilityId: string,
    patientId: string,
    collection: string,
    read: (data: DocData) => T,
  ): LiveList<T> {
    return liveQuery(
      this.database,
      () => ({
        collection: `facilities/${pathSegment(facilityId, 'facility')}/patients/${pathSegment(patientId, 'patient')}/${collection}`,
      }),
      (document) => read(document.data),
    );
  }
}
