import { evaluatedRule } from '../rules/describedRule';
import { patientDocuments, patientSubcollection } from '../rules/patientCollections';
import type { CollectionRule } from '../rules/collectionRule';
import { defaultRules } from '../rules/ruleTable';

/**
 * The backend's rules plus a patient collection of each kind, for tests of the rule machinery
 * that should not depend on which feature collections exist.
 */
export const rulesWithPatientCollections: readonly CollectionRule[] = [
  ...defaultRules,
  evaluatedRule(patientDocuments('facilities/{facilityId}/appointments')),
  evaluatedRule(patientSubcollection('facilities/{facilityId}/patients/{patientId}/allergies')),
];
