/*
 * Reads a single facility document once, by its id, and turns it into the facility model.
 */
import { Facility } from '../models/facility';
import type { DocumentDatabase } from '../platform/database';

export interface FacilityRepository {
  /** None when the document does not exist. */
  getFacility(facilityId: string): Promise<Facility | null>;
}

export class FirestoreFacilityRepository implements FacilityRepository {
  constructor(private readonly database: DocumentDatabase) {}

  async getFacility(facilityId: string): Promise<Facility | null> {
    const snapshot = await this.database.get(`facilities/${facilityId}`);
    if (!snapshot.exists || !snapshot.data) return null;
    // The document's own id is spread last, so it replaces any `facilityId` stored in the data.
    return Facility.fromJson({ ...snapshot.data, facilityId: snapshot.id });
  }
}
