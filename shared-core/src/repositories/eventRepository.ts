import { CareEvent, EventVisibility } from '../models/careEvent';
import type { DocumentDatabase, QueryDocument, QuerySpec, Unsubscribe } from '../platform/database';
import { debugLog, describeError } from '../utils/debugLog';

/**
 * A live list: delivers the whole current list at once and after every change, until the returned
 * function is called. A delivery that cannot be read arrives as an error; a later good delivery
 * arrives as a list again.
 */
export type LiveEvents = (
  next: (events: CareEvent[]) => void,
  fail: (error: unknown) => void,
) => Unsubscribe;

export interface EventRepository {
  /** The newest 100 patient-visible events, newest first, live. */
  watchPatientEvents(
    facilityId: string,
    patientId: string,
    visibility: EventVisibility,
  ): LiveEvents;
  /** The newest 50 patient-visible events, newest first, read once; never fails. */
  getPatientEvents(
    facilityId: string,
    patientId: string,
    visibility: EventVisibility,
  ): Promise<CareEvent[]>;
  /**
   * As `getPatientEvents`, but a failed query fails, for a list that must not read as empty
   * when it could not load. Unreadable documents are still left out.
   */
  fetchPatientEvents(facilityId: string, patientId: string): Promise<CareEvent[]>;
}

const liveLimit = 100;
const fetchLimit = 50;

/** Identifiers come from account links; one with a slash would name another collection. */
function _collection(facilityId: string): string {
  if (facilityId === '' || facilityId.includes('/')) {
    throw new TypeError(`Not a facility id: "${facilityId}"`);
  }
  return `facilities/${facilityId}/events`;
}

/** Only patient-visible events are ever asked for, whatever visibility a caller passes. */
function patientEventsQuery(facilityId: string, patientId: string, limit: number): QuerySpec {
  return {
    collection: _collection(facilityId),
    where: [
      { field: 'patientId', value: patientId },
      { field: 'visibility', value: EventVisibility.toWire('patientVisible') },
    ],
    orderBy: { field: 'timestamp', direction: 'desc' },
    limit,
  };
}

/** The document id is the event id, whatever the data says. */
function readEvent(document: QueryDocument): CareEvent {
  return CareEvent.fromJson({ ...document.data, eventId: document.id });
}

/** A live delivery fails naming the document that cannot be read, so its log line says which. */
function readLiveEvent(document: QueryDocument): CareEvent {
  try {
    return readEvent(document);
  } catch (error) {
    const reason = error instanceof Error ? error.message : describeError(error);
    throw new TypeError(`Event ${document.id} cannot be read: ${reason}`, { cause: error });
  }
}

export class FirestoreEventRepository implements EventRepository {
  constructor(private readonly database: DocumentDatabase) {}

  watchPatientEvents(
    facilityId: string,
    patientId: string,
    _visibility: EventVisibility,
  ): LiveEvents {
    return (next, fail) => {
      const deliver = (documents: QueryDocument[]) => {
        let events: CareEvent[];
        try {
          events = documents.map(readLiveEvent);
        } catch (error) {
          fail(error);
          return;
        }
        next(events);
      };
      // A query that cannot even start (a bad facility id) fails the sequence, not the caller.
      try {
        return this.database.watch(
          patientEventsQuery(facilityId, patientId, liveLimit),
          deliver,
          fail,
        );
      } catch (error) {
        fail(error);
        return () => {};
      }
    };
  }

  async getPatientEvents(
    facilityId: string,
    patientId: string,
    _visibility: EventVisibility,
  ): Promise<CareEvent[]> {
    return this._fetchEvents(facilityId, patientId);
  }

  private async _fetchEvents(facilityId: string, patientId: string): Promise<CareEvent[]> {
    try {
      return await this.fetchPatientEvents(facilityId, patientId);
    } catch (error) {
      debugLog(`Error fetching facility events: ${describeError(error)}`);
      return [];
    }
  }

  async fetchPatientEvents(facilityId: string, patientId: string): Promise<CareEvent[]> {
    const documents = await this.database.query(
      patientEventsQuery(facilityId, patientId, fetchLimit),
    );
    return documents.flatMap((document) => {
      try {
        return [readEvent(document)];
      } catch (error) {
        debugLog(`Error parsing event ${document.id}: ${describeError(error)}`);
        return [];
      }
    });
  }
}
