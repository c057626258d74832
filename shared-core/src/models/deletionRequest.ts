import { defineRecord, field } from './kit';

/** A patient's request that the facility delete their account and records (`deletionRequests`). */
export class DeletionRequest extends defineRecord('DeletionRequest', {
  patientId: field.text(),
  facilityId: field.text(),
  /** Written as null when nobody is signed in. */
  requestedByUid: field.text().optional(),
  /** Device local time, written without a zone designator. */
  requestedAt: field.dateTime(),
  status: field.text().default('pending'),
}) {}
