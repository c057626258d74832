import { Communication } from '../models/communication';
import { DateTime } from '../models/kit/dateTime';
import type { DocumentDatabase, QueryDocument } from '../platform/database';
import { readEach } from '../utils/readEach';
import { liveQuery, type LiveList } from './liveList';

/** A live list of the patient's messages, newest first. */
export type LiveCommunications = LiveList<Communication>;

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

const newestFirst = (communications: Communication[]) =>
  communications.sort((a, b) => b.sentAt.epochMicros - a.sentAt.epochMicros);

/** Reads each document of `collection`, leaving out those that do not read, newest sentAt first. */
export function _communicationsOf(
  collection: string,
  documents: readonly QueryDocument[],
): Communication[] {
  return newestFirst(
    readEach(collection, documents, (document) => Communication.fromJson(document.data)),
  );
}

export class FirestoreCommunicationRepository implements CommunicationRepository {
  constructor(private readonly database: DocumentDatabase) {}

  watchCommunicationsByPatient(facilityId: string, patientId: string): LiveCommunications {
    return liveQuery(
      this.database,
      () => ({
        collection: communicationsCollection(facilityId),
        where: [{ field: 'patientId', value: patientId }],
      }),
      (document) => Communication.fromJson(document.data),
      newestFirst,
    );
  }

  async markAsRead(facilityId: string, communicationId: string): Promise<void> {
    const path = `${communicationsCollection(facilityId)}/${segment(communicationId, 'message')}`;
    await this.database.update(path, { readAt: DateTime.now().toIso() });
  }
}
