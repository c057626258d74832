import { Communication } from '../models/communication';
import { DateTime } from '../models/kit/dateTime';
import type { DocumentDatabase, QueryDocument, Unsubscribe } from '../platform/database';
import { debugLog } from '../utils/debugLog';

/** A live list of the patient's messages, newest first. */
export type LiveCommunications = (
  next: (communications: Communication[]) => void,
  fail: (error: unknown) => void,
) => Unsubscribe;

export interface CommunicationRepository {
  /** Every message of the patient at the facility; unreadable documents are left out. */
  watchCommunicationsByPatient(facilityId: string, patientId: string): LiveCommunications;
  /** Sets only "readAt" to now (device time); fails with not-found when there is no such message. */
  markAsRead(facilityId: string, communicationId: string): Promise<void>;
}

/** Ids come from records; one with a slash would name another document. */
function segment(id: string, what: string): string {
  if (id === '' || id.includes('/')) throw new TypeError(`Not a ${what} id: "${id}"`);
  return id;
}

export function communicationsCollection(facilityId: string): string {
  return `facilities/${segment(facilityId, 'facility')}/communications`;
}

/** Reads each document, leaving out those that do not read, newest sentAt first. */
export function _communicationsOf(documents: readonly QueryDocument[]): Communication[] {
  const read: Communication[] = [];
  for (const document of documents) {
    try {
      read.push(Communication.fromJson(document.data));
    } catch (error) {
      debugLog(`Skipping unreadable communication ${document.id}: ${String(error)}`);
    }
  }
  return read.sort((a, b) => b.sentAt.epochMicros - a.sentAt.epochMicros);
}

export class FirestoreCommunicationRepository implements CommunicationRepository {
  constructor(private readonly database: DocumentDatabase) {}

  watchCommunicationsByPatient(facilityId: string, patientId: string): LiveCommunications {
    return (next, fail) => {
      try {
        return this.database.watch(
          {
            collection: communicationsCollection(facilityId),
            where: [{ field: 'patientId', value: patientId }],
          },
          (documents) => next(_communicationsOf(documents)),
          fail,
        );
      } catch (error) {
        fail(error);
        return () => {};
      }
    };
  }

  async markAsRead(facilityId: string, communicationId: string): Promise<void> {
    const path = `${communicationsCollection(facilityId)}/${segment(communicationId, 'message')}`;
    await this.database.update(path, { readAt: DateTime.now().toIso() });
  }
}
