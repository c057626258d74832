import { defineRecord, field } from './kit';

/** The outcome of verifying a code from reception; built in memory, only ever written. */
export class PatientLinkCode extends defineRecord('PatientLinkCode', {
  code: field.text(),
  facilityId: field.text(),
  patientId: field.text(),
  createdAt: field.dateTime(),
  expiresAt: field.dateTime(),
  createdByUid: field.text(),
  isUsed: field.boolean(),
  usedByUid: field.text().optional(),
}) {}
