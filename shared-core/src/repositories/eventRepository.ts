import { CareEvent, EventVisibility } from '../models/careEvent';
import type { DocumentDatabase, QueryDocument, QuerySpec } from '../platform/database';
import { debugLog, describeError } from '../utils/debugLog';
import { queryEach } from './documentReads';
import { liveQuery, type LiveList } from './liveList';

/**
 * A live list: delivers the whole current list at once and after every change, until the returned
 * function is called. An event that does not read is left out (and logged); only a failure of the
 * query itself arrives as an error.
 */
export type LiveEvents = LiveList<CareEvent>;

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

export class FirestoreEventRepository implements EventRepository {
  constructor(private readonly database: DocumentDatabase) {}

  watchPatientEvents(
    facilityId: string,
    patientId: string,
    _visibility: EventVisibility,
  ): LiveEvents {
    return liveQuery(
      this.database,
      () => patientEventsQuery(facilityId, patientId, liveLimit),
      readEvent,
    );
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
    return queryEach(
      this.database,
      patientEventsQuery(facilityId, patientId, fetchLimit),
      readEvent,
    );
  }
}
