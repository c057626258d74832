import { patientDocuments } from './collectionRule';
import type { CollectionRule } from './collectionRule';

/**
 * Invoices and payments: a patient reads their own, queried with their patient id; only the
 * staff side and the backend write them. Payment links stay with the backend.
 */
export const billingRules: readonly CollectionRule[] = [
  patientDocuments('facilities/{facilityId}/invoices'),
  patientDocuments('facilities/{facilityId}/payments'),
  { collection: 'paymentLinks' },
];
