import { defineEnum, type EnumValue } from './kit/defineEnum';
import { defineRecord } from './kit/defineRecord';
import { field } from './kit/fieldBuilders';

/** Exact names; anything else is a status this app does not know, never a draft. */
export const InvoiceStatus = defineEnum({
  values: ['draft', 'pending', 'partial', 'paid', 'voided', 'unknown'],
  wireForm: 'declared',
  comparison: 'exact',
  displayNames: {
    draft: 'Draft',
    pending: 'Pending',
    partial: 'Partial',
    paid: 'Paid',
    voided: 'Voided',
    unknown: 'Unknown',
  },
  fallback: 'unknown',
});
export type InvoiceStatus = EnumValue<typeof InvoiceStatus>;

/** Carried with the invoice, never shown. */
export const PaymentMethod = defineEnum({
  values: ['cash', 'card', 'upi', 'insurance', 'other', 'unknown'],
  wireForm: 'declared',
  comparison: 'exact',
  fallback: 'unknown',
});
export type PaymentMethod = EnumValue<typeof PaymentMethod>;

/** One line of an invoice, with its amounts as stored. */
export class InvoiceItem extends defineRecord('InvoiceItem', {
  description: field.text(),
  serviceId: field.text().optional(),
  category: field.text().default('consultation'),
  quantity: field.real().default(1),
  unitPrice: field.real().default(0),
  /** Tax rate in percent. */
  gstPercent: field.real().default(0),
  discountType: field.text().default('amount'),
  discountValue: field.real().default(0),
  total: field.real().default(0),
  doctorId: field.text().optional().writtenWhenPresent(),
  doctorName: field.text().optional().writtenWhenPresent(),
}) {
  /** The doctor's name with one "Dr." title in front, or none without a name. */
  get displayDoctorName(): string | undefined {
    return displayDoctorName(this.doctorName);
  }
}

export function displayDoctorName(doctorName: string | undefined): string | undefined {
  if (!doctorName) return undefined;
  const name = doctorName.trim();
  const lower = name.toLowerCase();
  if (lower.startsWith('dr.')) return `Dr.${name.slice(3)}`;
  if (lower.startsWith('dr ')) return `Dr. ${name.slice(3).trim()}`;
  return `Dr. ${name}`;
}

/** An invoice of the facility to the patient; every amount is shown as stored. */
export class Invoice extends defineRecord('Invoice', {
  /** Taken from the data, never from the document id. */
  id: field.text(),
  invoiceNumber: field.text(),
  facilityId: field.text(),
  patientId: field.text(),
  patientName: field.text(),
  companyName: field.text().optional(),
  items: field.recordList(InvoiceItem),
  subtotal: field.real().default(0),
  discountTotal: field.real().orReads('discount').default(0),
  taxTotal: field.real().orReads('tax').default(0),
  total: field.real().default(0),
  amountPaid: field.real().default(0),
  balance: field.real().default((soFar) => (soFar.total as number) - (soFar.amountPaid as number)),
  status: field.enumeration(InvoiceStatus),
  paymentMethod: field.enumeration(PaymentMethod),
  createdAt: field.dateTime(),
  createdByUid: field.text(),
  encounterId: field.text().optional().writtenWhenPresent(),
}) {}
