/*
 * Records a patient's request for deletion as a pending document in the top-level
 * `deletionRequests` collection; no patient data is deleted here.
 */
import { DeletionRequest } from '../models/deletionRequest';
import { DateTime } from '../models/kit';
import type { DocumentDatabase } from '../platform/database';

export interface DeletionRequestRepository {
  /** Writes a new pending request under a fresh random id; the facility acts on it. */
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
    // A null uid leaves the `requestedByUid` key out altogether, because spreading `false` adds
    // nothing to the object.
    const request = new DeletionRequest({
      patientId,
      facilityId,
      ...(requestedByUid !== null && { requestedByUid }),
      requestedAt: this.now(),
      status: 'pending',
    });
    // The request is returned only after the write has resolved, so a failed write rejects
    // instead.
    await this.database.set(`deletionRequests/${this.newId()}`, request.toJson());
    return request;
  }
}
