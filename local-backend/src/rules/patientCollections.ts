import { docId, linkedPatient, param, stored } from './ruleLanguage';
import type { RuleEntry } from './ruleLanguage';

const facilityId = param('facilityId');

/**
 * A facility collection whose documents name their patient in `patientId`, e.g.
 * `facilities/{facilityId}/appointments`: a user reads the documents of a patient they are
 * linked with, and may query only with a `patientId` constraint naming that patient.
 */
export function patientDocuments(collection: string): RuleEntry {
  const own = linkedPatient(facilityId, stored('patientId'));
  return { collection, get: own, list: own };
}

/**
 * A collection under one patient's own document, e.g.
 * `facilities/{facilityId}/patients/{patientId}/allergies`: readable whole by that patient.
 */
export function patientSubcollection(collection: string): RuleEntry {
  const own = linkedPatient(facilityId, param('patientId'));
  return { collection, get: own, list: own };
}

/** A patient document, whose id is its Patient ID. */
export const patientRecord = (collection: string): RuleEntry => ({
  collection,
  get: linkedPatient(facilityId, docId),
  list: linkedPatient(facilityId, stored('patientId')),
});
