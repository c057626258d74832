import { defineEnum, type EnumValue } from './kit/defineEnum';
import { defineRecord } from './kit/defineRecord';
import { field } from './kit/fieldBuilders';

/** Stored upper-case; read ignoring case. A status that names no value is not taken for pending. */
export const ConsentStatus = defineEnum({
  values: ['granted', 'pending', 'revoked', 'unknown'],
  wireForm: 'upper',
  comparison: 'ignoreCase',
  fallback: 'unknown',
});
export type ConsentStatus = EnumValue<typeof ConsentStatus>;

/** A patient's consent to data sharing at one facility (`consents/{patientId}_{facilityId}`). */
export class Consent extends defineRecord('Consent', {
  patientId: field.text(),
  facilityId: field.text(),
  status: field.enumeration(ConsentStatus),
  capturedAt: field.dateTime(),
  capturedByUid: field.text(),
  /** Kept as stored: the staff side and the app may write it in different forms. */
  revokedAt: field.text().optional(),
  revokedByUid: field.text().optional(),
  policyVersion: field.text().optional().writtenWhenPresent(),
}) {
  withStatus(status: ConsentStatus): Consent {
    return this.copy({ status });
  }
}

/** One change of a consent, appended by the backend or the staff side; read only here. */
export class ConsentHistoryEntry extends defineRecord('ConsentHistoryEntry', {
  /** The stored text ("GRANTED", "REVOKED" or whatever the writer chose). */
  toStatus: field.text().default(''),
  changedAt: field.dateTime({ unreadable: 'absent' }).optional(),
  policyVersion: field.text().optional(),
}) {}
