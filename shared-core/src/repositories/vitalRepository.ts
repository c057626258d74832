import { Vital } from '../models/vital';
import type { DocumentDatabase, QueryDocument } from '../platform/database';
import { debugLog, describeError } from '../utils/debugLog';
import { liveQuery, pathSegment, type LiveList } from './liveList';

export interface VitalRepository {
  /**
   * Every vitals record of the patient, newest first by `recordedAt`, live. A document that does
   * not read is left out (and logged), so one bad record never fails the list.
   */
  watchPatientVitals(facilityId: string, patientId: string): LiveList<Vital>;
}

function readVitals(documents: QueryDocument[]): Vital[] {
  const vitals = documents.flatMap((document) => {
    try {
      return [Vital.fromJson(document.data)];
    } catch (error) {
      // Left out of the list, so one bad record does not hide the others.
      debugLog(`Error parsing vital ${document.id}: ${describeError(error)}`);
      return [];
    }
  });
  return vitals.sort((a, b) => b.recordedAt.compareTo(a.recordedAt));
}

export class FirestoreVitalRepository implements VitalRepository {
  constructor(private readonly database: DocumentDatabase) {}

  watchPatientVitals(facilityId: string, patientId: string): LiveList<Vital> {
    return liveQuery(
      this.database,
      () => ({
        collection: `facilities/${pathSegment(facilityId, 'facility')}/vitals`,
        where: [{ field: 'patientId', value: patientId }],
      }),
      readVitals,
    );
  }
}
