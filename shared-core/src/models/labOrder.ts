import { defineEnum, defineRecord, field } from './kit';
import type { EnumValue } from './kit';

/** Where an order stands; stored as the declared name, read ignoring letter case. */
export const LabOrderStatus = defineEnum({
  values: ['ordered', 'sampleCollected', 'partialResult', 'resultReady', 'completed', 'unknown'],
  wireForm: 'declared',
  comparison: 'ignoreCase',
  displayNames: {
    ordered: 'Ordered',
    sampleCollected: 'Sample Collected',
    partialResult: 'Partial Result',
    resultReady: 'Result Ready',
    completed: 'Completed',
    unknown: 'Unknown',
  },
  fallback: 'unknown',
});
export type LabOrderStatus = EnumValue<typeof LabOrderStatus>;

const optionalText = () => field.text().optional();
const optionalTime = () => field.dateTime().optional();

/**
 * What a doctor or the front desk asked the laboratory to test
 * (`facilities/{facilityId}/labOrders`). The order id comes from the data, not the document id.
 * Test counts must be whole numbers: a stored fraction fails the read.
 */
export class LabOrder extends defineRecord('LabOrder', {
  orderId: field.text(),
  facilityId: field.text(),
  patientId: field.text(),
  patientName: field.text().default(''),
  testNames: field.textList().default(() => []),
  /** "Urgent" (exactly) marks an urgent order. */
  urgency: field.text().default('Routine'),
  status: field.enumeration(LabOrderStatus).default('ordered'),
  orderedByUid: field.text(),
  orderedByName: field.text().default(''),
  orderedFrom: optionalText(),
  consultationId: optionalText(),
  invoiceId: optionalText(),
  encounterId: optionalText(),
  notes: optionalText(),
  orderedAt: field.dateTime(),
  sampleCollectedAt: optionalTime(),
  sampleCollectedByUid: optionalText(),
  sampleCollectedByName: optionalText(),
  specimenId: optionalText(),
  sampleType: optionalText(),
  tubeType: optionalText(),
  collectionMethod: optionalText(),
  resultEnteredAt: optionalTime(),
  completedAt: optionalTime(),
  totalTests: field.wholeNumber().default(0),
  completedTests: field.wholeNumber().default(0),
  receptionConfirmed: field.boolean().default(true),
  receptionConfirmedAt: optionalTime(),
  receptionConfirmedByUid: optionalText(),
  receptionConfirmedByName: optionalText(),
  approvalStatus: field.text().default('approved'),
  paymentCollected: field.boolean().default(true),
  paymentCollectedAt: optionalTime(),
  paymentCollectedByUid: optionalText(),
  paymentCollectedByName: optionalText(),
}) {}
