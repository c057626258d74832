import { patientDocuments } from './patientCollections';
import type { RuleEntry } from './ruleLanguage';

/**
 * Invoices and payments: a patient reads their own, queried with their patient id; only the
 * staff side and the backend write them. Payment links stay with the backend.
 */
export const billingRules: readonly RuleEntry[] = [
  patientDocuments('facilities/{facilityId}/invoices'),
  patientDocuments('facilities/{facilityId}/payments'),
  { collection: 'paymentLinks' },
];
