import { patientDocuments, patientSubcollection } from './patientCollections';
import type { RuleEntry } from './ruleLanguage';

/**
 * Vitals live in a collection of the facility, so a query must name a linked patient itself;
 * the medical records live under the patient, so the path decides. Staff write all of them: no
 * client writes.
 */
export const healthRules: readonly RuleEntry[] = [
  patientDocuments('facilities/{facilityId}/vitals'),
  patientSubcollection('facilities/{facilityId}/patients/{patientId}/allergies'),
  patientSubcollection('facilities/{facilityId}/patients/{patientId}/medicalHistory'),
  patientSubcollection('facilities/{facilityId}/patients/{patientId}/familyHistory'),
];
