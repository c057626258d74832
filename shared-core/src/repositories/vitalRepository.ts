import { Vital } from '../models/vital';
import type { DocumentDatabase } from '../platform/database';
import { liveQuery, pathSegment, type LiveList } from './liveList';

export interface VitalRepository {
  /**
   * Every vitals record of the patient, newest first by `recordedAt`, live. A document that does
   * not read is left out (and logged), so one bad record never fails the list.
   */
  watchPatientVitals(facilityId: string, patientId: string): LiveList<Vital>;
}

const newestFirst = (vitals: Vital[]) =>
  vitals.sort((a, b) => b.recordedAt.compareTo(a.recordedAt));

export class FirestoreVitalRepository implements VitalRepository {
  constructor(private readonly database: DocumentDatabase) {}

  watchPatientVitals(facilityId: string, patientId: string): LiveList<Vital> {
    return liveQuery(
      this.database,
      () => ({
        collection: `facilities/${pathSegment(facilityId, 'facility')}/vitals`,
        where: [{ field: 'patientId', value: patientId }],
      }),
      (document) => Vital.fromJson(document.data),
      newestFirst,
    );
  }
}
