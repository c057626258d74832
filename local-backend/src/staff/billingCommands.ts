/*
 * Writes invoices and the payments made against them from the terminal. An invoice starts with one
 * line item and with a balance and status worked out from its total and the amount already paid. A
 * payment is stored as its own document, after which the invoice's paid amount, balance and status
 * are worked out again by the same helpers, so both commands follow the same rules. Amounts are
 * checked before anything is written.
 */
import { randomUUID } from 'node:crypto';
import type { DocData } from '@halda/shared-core/platform/values';
import type { AdminClient } from '../admin/adminClient';
import { optionText as text, segment } from './staffCommand';
import type { StaffCommand, StaffOptions } from './staffCommand';

/**
 * Amounts arrive as text, because the parser knows only strings and booleans. Without a fallback a
 * missing option becomes NaN and is refused, which makes `--total` and `--amount` required;
 * "250.50" gives 250.5 and "-5" throws.
 */
function amount(options: StaffOptions, name: string, fallback?: number): number {
  const given = options[name];
  if (given === undefined && fallback !== undefined) return fallback;
  const value = Number(given);
  if (typeof given !== 'string' || !Number.isFinite(value) || value < 0) {
    throw new Error(`--${name} must be an amount of 0 or more`);
  }
  return value;
}

/**
 * Removes floating-point residue from sums: 0.3 - 0.1 is 0.19999999999999998, which becomes 0.2
 * here.
 */
const roundCents = (value: number) => Math.round(value * 100) / 100;

/**
 * For a total of 500, paid 0 is pending, 200 is partial and 500 is paid. The zero test comes
 * first, so an invoice with total 0 and nothing paid is pending, not paid.
 */
const statusFor = (total: number, paid: number) =>
  paid <= 0 ? 'pending' : paid >= total ? 'paid' : 'partial';

async function addInvoice(
  client: AdminClient,
  [facility, patient]: readonly string[],
  options: StaffOptions,
): Promise<string> {
  const facilityId = segment(facility, 'facilityId');
  const patientId = segment(patient, 'patientId');
  const total = amount(options, 'total');
  const paid = amount(options, 'paid', 0);
  const id = segment(text(options, 'id') ?? `inv-${randomUUID().slice(0, 8)}`, 'id');
  // Read only for the name to print on the invoice; without a text fullName the patient id stands
  // in for it.
  const patientDoc = await client.get(`facilities/${facilityId}/patients/${patientId}`);
  // With quantity 1 and no discount or tax, the unit price, item total, subtotal and invoice total
  // are the same number. A total of 500 with 200 paid gives balance 300 and status partial, unless
  // `--status` overrides it.
  const invoice: DocData = {
    id,
    invoiceNumber: text(options, 'number') ?? id.toUpperCase(),
    facilityId,
    patientId,
    patientName: typeof patientDoc?.fullName === 'string' ? patientDoc.fullName : patientId,
    companyName: null,
    items: [
      {
        description: text(options, 'item') ?? 'OPD Consultation',
        serviceId: null,
        category: 'consultation',
        quantity: 1,
        unitPrice: total,
        gstPercent: 0,
        discountType: 'amount',
        discountValue: 0,
        total,
        ...(text(options, 'doctor') && { doctorName: text(options, 'doctor') }),
      },
    ],
    subtotal: total,
    discountTotal: 0,
    taxTotal: 0,
    total,
    amountPaid: paid,
    balance: roundCents(total - paid),
    status: text(options, 'status') ?? statusFor(total, paid),
    paymentMethod: 'cash',
    createdAt: new Date().toISOString().replace('Z', ''),
    createdByUid: 'staff_cli',
  };
  await client.set(`facilities/${facilityId}/invoices/${id}`, invoice);
  return `Invoice ${String(invoice.invoiceNumber)} (${id}) for ${patientId}: total ${total}, balance ${String(invoice.balance)}`;
}

/** Records money at the desk against an invoice and brings the invoice's amounts up to date. */
async function addPayment(
  client: AdminClient,
  [facility, invoiceId]: readonly string[],
  options: StaffOptions,
): Promise<string> {
  const facilityId = segment(facility, 'facilityId');
  const path = `facilities/${facilityId}/invoices/${segment(invoiceId, 'invoiceId')}`;
  const invoice = await client.get(path);
  if (!invoice) throw new Error(`No invoice at ${path}`);
  const value = amount(options, 'amount');
  const refund = options.refund === true;
  // A new id is drawn on each run, so repeating the command records a further payment instead of
  // replacing the last one.
  const id = `pay-${randomUUID().slice(0, 8)}`;
  // The amount is stored as a positive number for refunds too; `type` alone tells the direction.
  await client.set(`facilities/${facilityId}/payments/${id}`, {
    id,
    facilityId,
    patientId: invoice.patientId,
    invoiceId,
    amount: value,
    mode: text(options, 'mode') ?? 'cash',
    type: refund ? 'refund' : 'payment',
    timestamp: new Date().toISOString().replace('Z', ''),
    recordedBy: 'staff_cli',
    notes: text(options, 'notes') ?? null,
  });
  // An amount that is missing or not a number on the invoice counts as 0.
  const total = typeof invoice.total === 'number' ? invoice.total : 0;
  const before = typeof invoice.amountPaid === 'number' ? invoice.amountPaid : 0;
  // A refund lowers the paid amount: with total 500 and 200 paid, refunding 50 leaves 150 paid,
  // balance 350 and status partial.
  const paid = roundCents(before + (refund ? -value : value));
  const balance = roundCents(total - paid);
  await client.update(path, { amountPaid: paid, balance, status: statusFor(total, paid) });
  return `${refund ? 'Refund' : 'Payment'} ${id} of ${value}: ${invoiceId} now paid ${paid}, balance ${balance}`;
}

export const billingStaffCommands: Readonly<Record<string, StaffCommand>> = {
  invoice: {
    usage:
      'invoice <facilityId> <patientId> --total N [--paid N] [--status draft|pending|partial|paid|voided] [--number INV-1] [--item TEXT] [--doctor NAME] [--id ID]',
    options: {
      total: { type: 'string' },
      paid: { type: 'string' },
      status: { type: 'string' },
      number: { type: 'string' },
      item: { type: 'string' },
      doctor: { type: 'string' },
      id: { type: 'string' },
    },
    run: (client, args, _flags, options = {}) => addInvoice(client, args, options),
  },
  payment: {
    usage:
      'payment <facilityId> <invoiceId> --amount N [--mode cash|card|upi|bankTransfer|cheque|insurance|other] [--refund] [--notes TEXT]',
    options: {
      amount: { type: 'string' },
      mode: { type: 'string' },
      refund: { type: 'boolean' },
      notes: { type: 'string' },
    },
    run: (client, args, _flags, options = {}) => addPayment(client, args, options),
  },
};
