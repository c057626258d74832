import { defineEnum, type EnumValue } from './kit/defineEnum';
import { defineRecord } from './kit/defineRecord';
import { field } from './kit/fieldBuilders';

/**
 * The care event types in declaration order. A wire name is the declared name with an underscore
 * at each lower-to-upper step, upper-cased; reading ignores case and gives `unknown` for any name
 * outside the list, so a new or misspelt type never breaks the timeline nor passes for another.
 */
const eventTypeEnum = defineEnum({
  values: [
    'registrationCreated',
    'opdVisitStarted',
    'opdVisitEnded',
    'labOrdered',
    'labSampleCollected',
    'labResultReady',
    'pharmacyDispensed',
    'pharmacyRequested',
    'attachmentAdded',
    'followupScheduled',
    'patientUpdated',
    'clinicalNoteAdded',
    'clinicalNoteUpdated',
    'prescriptionIssued',
    'appointmentCreated',
    'appointmentRescheduled',
    'appointmentCancelled',
    'appointmentCheckedIn',
    'appointmentRescheduleRequested',
    'appointmentRescheduleApproved',
    'appointmentRescheduleDeclined',
    'televisitCreated',
    'televisitCompleted',
    'ipdAdmission',
    'ipdDischarge',
    'ipdTransfer',
    'vitalsRecorded',
    'diagnosisAdded',
    'procedurePerformed',
    'surgeryScheduled',
    'surgeryCompleted',
    'referralMade',
    'consentSigned',
    'billingGenerated',
    'paymentReceived',
    'nursingNote',
    'doctorRound',
    'communicationSent',
    'radiologyOrdered',
    'radiologyScanCompleted',
    'radiologyReportReady',
    'mammogramScreeningCompleted',
    'labReportVerified',
    'encounterCreated',
    'encounterClosed',
    'unknown',
  ],
  wireForm: 'upperSnake',
  comparison: 'ignoreCase',
  matchOn: 'wire',
  fallback: 'unknown',
});
export const EventType = {
  ...eventTypeEnum,
  toJson: (type: EventType) => eventTypeEnum.toWire(type),
};
export type EventType = EnumValue<typeof eventTypeEnum>;

/** Only "PATIENT_VISIBLE" (in any letter case) is visible; every other text is internal. */
export const EventVisibility = defineEnum({
  values: ['patientVisible', 'internalOnly'],
  wireForm: 'upperSnake',
  comparison: 'ignoreCase',
  matchOn: 'wire',
  fallback: 'internalOnly',
});
export type EventVisibility = EnumValue<typeof EventVisibility>;

/**
 * One thing that happened to a patient at a facility, as the staff side recorded it. The
 * timestamp is ISO text (not a database timestamp), so the event query can order by it.
 */
export class CareEvent extends defineRecord('CareEvent', {
  eventId: field.text(),
  facilityId: field.text(),
  patientId: field.text(),
  type: field.enumeration(EventType),
  timestamp: field.dateTime(),
  createdAtDevice: field.dateTime(),
  createdByUid: field.text(),
  visibility: field.enumeration(EventVisibility),
  payload: field.map({ nonMapIsAbsent: true }).default(() => ({})),
  idempotencyKey: field.text(),
  isSynced: field.boolean().default(true),
}) {}
