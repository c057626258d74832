import { DeletionRequest } from '../models/deletionRequest';
import { DateTime } from '../models/kit';
import type { DocumentDatabase } from '../platform/database';

export interface DeletionRequestRepository {
  /**
   * Writes a new pending request under a fresh random id, after the marker beside it that keeps a
   * patient to one pending request; the facility acts on it.
   */
  requestDeletion(
    facilityId: string,
    patientId: string,
    requestedByUid: string | null,
  ): Promise<DeletionRequest>;
}

export class FirestoreDeletionRequestRepository implements DeletionRequestRepository {
  constructor(
    private readonly database: DocumentDatabase,
    private readonly newId: () => string = () => crypto.randomUUID(),
    private readonly now: () => DateTime = () => DateTime.now(),
  ) {}

  async requestDeletion(
    facilityId: string,
    patientId: string,
    requestedByUid: string | null,
  ): Promise<DeletionRequest> {
    const request = new DeletionRequest({
      patientId,
      facilityId,
      ...(requestedByUid !== null && { requestedByUid }),
      requestedAt: this.now(),
      status: 'pending',
    });
    const requestId = this.newId();
    // The marker first: the rules admit the request only under the id its patient's marker names.
    await this.database.set(`pendingDeletionRequests/${patientId}_${facilityId}`, {
      patientId,
      facilityId,
      requestId,
    });
    await this.database.set(`deletionRequests/${requestId}`, request.toJson());
    return request;
  }
}
