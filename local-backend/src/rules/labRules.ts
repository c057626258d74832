import { patientDocuments } from './patientCollections';
import type { RuleEntry } from './ruleLanguage';

/**
 * Lab orders and results: a linked patient reads their own, and every query must name the
 * patient itself. Only the laboratory writes them, so there is no write entry.
 */
export const labRules: readonly RuleEntry[] = [
  patientDocuments('facilities/{facilityId}/labOrders'),
  patientDocuments('facilities/{facilityId}/labResults'),
];
