import { defineEnum, defineRecord, field } from './kit';
import type { EnumValue } from './kit';

/** Who looked at a record: "PATIENT" or "STAFF" in any letter case; other text is not taken for staff. */
export const AccessorType = defineEnum({
  values: ['patient', 'staff', 'unknown'],
  wireForm: 'upper',
  comparison: 'ignoreCase',
  fallback: 'unknown',
});
export type AccessorType = EnumValue<typeof AccessorType>;

/** One look at a patient's records, as the staff side logged it (`facilities/{f}/accessLogs`). */
export class AccessLog extends defineRecord('AccessLog', {
  /** Taken from the data, not from the document id. */
  logId: field.text(),
  facilityId: field.text(),
  patientId: field.text(),
  accessedByType: field.enumeration(AccessorType),
  staffUid: field.text().optional(),
  /** Free text naming what was viewed, shown as stored. */
  scope: field.text(),
  timestamp: field.dateTime(),
  ipAddress: field.text().optional(),
  deviceInfo: field.text().optional(),
}) {}
