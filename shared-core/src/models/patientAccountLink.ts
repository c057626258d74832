import { DateTime, defineRecord, field } from './kit';

/** One link between a sign-in and a patient at a facility (`patientAccountLinks/{linkId}`). */
export class PatientAccountLink extends defineRecord('PatientAccountLink', {
  linkId: field.text(),
  authUid: field.text(),
  patientId: field.text(),
  facilityId: field.text(),
  /** Never fails: anything that is not a readable timestamp becomes the time of reading. */
  linkedAt: field
    .dateTime({ dbTimestamp: true, unreadable: 'absent' })
    .default(() => DateTime.now()),
  linkedVia: field.text(),
  isPrimary: field.boolean().default(false),
}) {}
