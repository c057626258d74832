/*
 * Builds the demo patient's invoices and payments with fixed dates. Line totals, subtotal, total
 * and balance are computed from the lines, but the amount paid and the status are given by hand.
 * Payments are separate documents tied to an invoice only by its id, and nothing here adds them
 * up, so a changed payment needs a matching change to the invoice.
 */
import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import { demoFacilityId, demoPatientId } from './clinicDemoData';
import type { DemoDocument } from './demoDocument';

/**
 * The quantity may be a fraction, as in 1.5 physiotherapy sessions at 400, which come to 600.
 */
interface Line {
  readonly description: string;
  readonly category: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly doctorName?: string;
}

/**
 * Discount and tax are zero on each line because they are applied to the invoice as a whole, so
 * the line total is just quantity times price. Without a doctor's name both doctor fields are left
 * out, not set to null; with one, the id is the same whatever the name.
 */
const line = ({ description, category, quantity, unitPrice, doctorName }: Line): WireData => ({
  description,
  serviceId: null,
  category,
  quantity,
  unitPrice,
  gstPercent: 0,
  discountType: 'amount',
  discountValue: 0,
  total: quantity * unitPrice,
  ...(doctorName && { doctorId: 'staff_doctor_1', doctorName }),
});

function invoice(
  id: string,
  createdAt: string,
  lines: readonly Line[],
  amounts: { discount?: number; tax?: number; paid: number; status: string },
): DemoDocument {
  // Uses the same product as each line's total, so the items add up to it: 600 + 450 + 2 x 100 =
  // 1250 for the first invoice.
  const subtotal = lines.reduce((sum, l) => sum + l.quantity * l.unitPrice, 0);
  // 1250 less the discount of 50 gives 1200; the second invoice has 2700 plus 108 tax, so 2808,
  // and with 1000 paid a balance of 1808.
  const total = subtotal - (amounts.discount ?? 0) + (amounts.tax ?? 0);
  // The invoice number drops the first four characters of the id, so ids must start with "inv-":
  // inv-2026-0101 becomes INV-2026-0101. A voided invoice keeps its full total as balance,
  // whatever was paid.
  return {
    path: `facilities/${demoFacilityId}/invoices/${id}`,
    data: {
      id,
      invoiceNumber: `INV-${id.slice(4)}`,
      facilityId: demoFacilityId,
      patientId: demoPatientId,
      patientName: 'Asha Devi Patel',
      companyName: null,
      items: lines.map(line),
      subtotal,
      discountTotal: amounts.discount ?? 0,
      taxTotal: amounts.tax ?? 0,
      total,
      amountPaid: amounts.paid,
      balance: amounts.status === 'voided' ? total : total - amounts.paid,
      status: amounts.status,
      paymentMethod: 'cash',
      createdAt,
      createdByUid: 'staff_billing_1',
    },
  };
}

/**
 * Extra fields are spread last and can replace the defaults, which is how a payment becomes a
 * refund. A refund's amount stays positive and its type gives the direction: 800 + 500 - 100
 * matches the 1200 paid on the first invoice.
 */
function payment(
  id: string,
  invoiceId: string,
  amount: number,
  mode: string,
  timestamp: string,
  extra: WireData = {},
): DemoDocument {
  return {
    path: `facilities/${demoFacilityId}/payments/${id}`,
    data: {
      id,
      facilityId: demoFacilityId,
      patientId: demoPatientId,
      invoiceId,
      amount,
      mode,
      type: 'payment',
      timestamp,
      recordedBy: 'staff_billing_1',
      notes: null,
      ...extra,
    },
  };
}

/**
 * The name is passed on exactly as given, including letter case and spaces, and is left out
 * altogether when missing.
 */
const consultation = (doctorName?: string): Line => ({
  description: 'OPD Consultation',
  category: 'consultation',
  quantity: 1,
  unitPrice: 600,
  ...(doctorName && { doctorName }),
});

/** The demo patient's bills: one of each status, with payments of several modes and a refund. */
export const billingDemoDocuments: readonly DemoDocument[] = [
  invoice(
    'inv-2026-0101',
    '2026-09-12T10:20:00.000',
    [
      consultation('Dr. Vikram Mehta'),
      { description: 'Complete Blood Count', category: 'lab', quantity: 1, unitPrice: 450 },
      { description: 'Dressing', category: 'procedure', quantity: 2, unitPrice: 100 },
    ],
    { discount: 50, paid: 1200, status: 'paid' },
  ),
  payment('pay-0101-a', 'inv-2026-0101', 800, 'cash', '2026-09-12T10:35:00.000'),
  payment('pay-0101-b', 'inv-2026-0101', 500, 'upi', '2026-09-12T10:40:00.000', {
    referenceNumber: 'UPI-448120',
  }),
  payment('pay-0101-c', 'inv-2026-0101', 100, 'cash', '2026-09-13T09:00:00.000', {
    type: 'refund',
    notes: 'Dressing charged twice; one refunded at the desk',
  }),
  invoice(
    'inv-2026-0214',
    '2026-11-03T16:05:00.000',
    [
      consultation('dr  ananya rao '),
      { description: 'Ultrasound Abdomen', category: 'radiology', quantity: 1, unitPrice: 1500 },
      {
        description: 'Physiotherapy session',
        category: 'procedure',
        quantity: 1.5,
        unitPrice: 400,
      },
    ],
    { tax: 108, paid: 1000, status: 'partial' },
  ),
  payment('pay-0214-a', 'inv-2026-0214', 1000, 'card', '2026-11-03T16:20:00.000', {
    referenceNumber: 'CARD-7731',
  }),
  invoice(
    'inv-2026-0388',
    '2026-12-08T11:45:00.000',
    [
      consultation(),
      { description: 'Lipid Profile', category: 'lab', quantity: 1, unitPrice: 650 },
    ],
    { paid: 0, status: 'pending' },
  ),
  invoice(
    'inv-2026-0301',
    '2026-11-20T12:00:00.000',
    [{ description: 'X-Ray Chest PA', category: 'radiology', quantity: 1, unitPrice: 500 }],
    { paid: 0, status: 'voided' },
  ),
  invoice(
    'inv-2026-0402',
    '2026-12-15T09:10:00.000',
    [{ description: 'Vaccination (Tdap)', category: 'procedure', quantity: 1, unitPrice: 300 }],
    { paid: 0, status: 'draft' },
  ),
];
