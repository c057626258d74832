import { AccessLog } from '../models/accessLog';
import type { DocumentDatabase } from '../platform/database';
import { queryEach } from './documentReads';

export interface AccessLogRepository {
  /**
   * The newest 50 accesses to the patient's records, newest first. A document that cannot be
   * read is left out; a failed query fails, so a list that could not load never reads as empty.
   */
  getLogsForPatient(facilityId: string, patientId: string): Promise<AccessLog[]>;
}

const logLimit = 50;

function _collection(facilityId: string): string {
  if (facilityId === '' || facilityId.includes('/')) {
    throw new TypeError(`Not a facility id: "${facilityId}"`);
  }
  return `facilities/${facilityId}/accessLogs`;
}

export class FirestoreAccessLogRepository implements AccessLogRepository {
  constructor(private readonly database: DocumentDatabase) {}

  async getLogsForPatient(facilityId: string, patientId: string): Promise<AccessLog[]> {
    return queryEach(
      this.database,
      {
        collection: _collection(facilityId),
        where: [{ field: 'patientId', value: patientId }],
        orderBy: { field: 'timestamp', direction: 'desc' },
        limit: logLimit,
      },
      (document) => AccessLog.fromJson(document.data),
    );
  }
}
