import { AccessLog } from '../models/accessLog';
import type { DocumentDatabase } from '../platform/database';
import { debugLog, describeError } from '../utils/debugLog';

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
    const documents = await this.database.query({
      collection: _collection(facilityId),
      where: [{ field: 'patientId', value: patientId }],
      orderBy: { field: 'timestamp', direction: 'desc' },
      limit: logLimit,
    });
    return documents.flatMap((document) => {
      try {
        return [AccessLog.fromJson(document.data)];
      } catch (error) {
        debugLog(`Error parsing access log ${document.id}: ${describeError(error)}`);
        return [];
      }
    });
  }
}
