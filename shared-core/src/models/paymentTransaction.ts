/*
 * Describes one payment record and the two enumerations it carries, how the money moved and what
 * kind of movement it was. Both compare stored text exactly and turn anything unfamiliar into
 * unknown, so a record with a new mode still reads. The cheque fields and the reference number are
 * written only when present.
 */
import { defineEnum, type EnumValue } from './kit/defineEnum';
import { defineRecord } from './kit/defineRecord';
import { field } from './kit/fieldBuilders';

/**
 * Names are matched in their declared spelling only: 'bankTransfer' reads, 'BANK_TRANSFER' becomes
 * unknown. The labels are for display.
 */
export const PaymentMode = defineEnum({
  values: ['cash', 'card', 'upi', 'bankTransfer', 'cheque', 'insurance', 'other', 'unknown'],
  wireForm: 'declared',
  comparison: 'exact',
  displayNames: {
    cash: 'Cash',
    card: 'Card',
    upi: 'UPI',
    bankTransfer: 'Bank Transfer',
    cheque: 'Cheque',
    insurance: 'Insurance',
    other: 'Other',
    unknown: 'Unknown',
  },
  fallback: 'unknown',
});
export type PaymentMode = EnumValue<typeof PaymentMode>;

/**
 * Since amounts are positive for refunds as well, this value alone gives the direction of the
 * money. Text such as 'chargeback' therefore reads as unknown and not as a payment.
 */
export const PaymentType = defineEnum({
  values: ['payment', 'refund', 'adjustment', 'unknown'],
  wireForm: 'declared',
  comparison: 'exact',
  fallback: 'unknown',
});
export type PaymentType = EnumValue<typeof PaymentType>;

/** Money received against an invoice, or given back; written by the staff side or the backend. */
export class PaymentTransaction extends defineRecord('PaymentTransaction', {
  id: field.text(),
  facilityId: field.text(),
  patientId: field.text(),
  invoiceId: field.text().optional(),
  /** Positive for refunds too; the type tells them apart. */
  amount: field.real().default(0),
  mode: field.enumeration(PaymentMode),
  type: field.enumeration(PaymentType),
  timestamp: field.dateTime(),
  recordedBy: field.text(),
  notes: field.text().optional(),
  referenceNumber: field.text().optional().writtenWhenPresent(),
  chequeDate: field.dateTime().optional().writtenWhenPresent(),
  chequeBankName: field.text().optional().writtenWhenPresent(),
}) {}
