/*
 * Lets staff create an invoice and record payments or refunds against it. `addInvoice` stores a
 * bill with one item as unpaid, then sends any amount paid on the spot through `recordPayment`,
 * the same call `addPayment` makes, so the balance after a payment comes from the backend's reply.
 * Amounts and path parts are checked before the first request.
 */
import { randomUUID } from 'node:crypto';
import type { DocData } from '@halda/shared-core/platform/values';
import type { AdminClient } from '../admin/adminClient';
import { facilityNow } from './facilityClock';
import { optionText as text, segment } from './staffCommand';
import type { StaffCommand, StaffOptions } from './staffCommand';

function amount(options: StaffOptions, name: string, fallback?: number): number {
  const given = options[name];
  // Only an option left out takes the fallback. Text such as "abc" becomes NaN and is refused even
  // where a fallback exists, and a missing option without one fails the same check.
  if (given === undefined && fallback !== undefined) return fallback;
  const value = Number(given);
  if (typeof given !== 'string' || !Number.isFinite(value) || value < 0) {
    throw new Error(`--${name} must be an amount of 0 or more`);
  }
  return value;
}

async function addInvoice(
  client: AdminClient,
  [facility, patient]: readonly string[],
  options: StaffOptions,
  now = new Date(),
): Promise<string> {
  const facilityId = segment(facility, 'facilityId');
  const patientId = segment(patient, 'patientId');
  const total = amount(options, 'total');
  const paid = amount(options, 'paid', 0);
  if (paid > total) throw new Error('--paid cannot be more than --total');
  // The id becomes the last part of the document path, so a typed one goes through `segment` like
  // the arguments. Otherwise it is made from eight hex digits, as in `inv-1a2b3c4d`, and its
  // upper-case form serves as the invoice number unless `--number` is given.
  const id = segment(text(options, 'id') ?? `inv-${randomUUID().slice(0, 8)}`, 'id');
  const patientDoc = await client.get(`facilities/${facilityId}/patients/${patientId}`);
  // Written with nothing paid even when `--paid` is given: 1000 with 400 paid is first stored with
  // a balance of 1000, and the payment below brings it to 600. A patient without a stored name is
  // no error; the bill then shows the patient id.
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
    amountPaid: 0,
    balance: total,
    status: 'pending',
    paymentMethod: 'cash',
    createdAt: await facilityNow(client, facilityId, now),
    createdByUid: 'staff_cli',
  };
  const path = `facilities/${facilityId}/invoices/${id}`;
  // The invoice has to exist before `recordPayment` can refer to it.
  await client.set(path, invoice);
  // What was paid on the spot is a payment like any other, so that the sum of the payments is
  // the paid amount.
  const settled =
    paid > 0
      ? await client.recordPayment({
          facilityId,
          invoiceId: id,
          amount: paid,
          recordedBy: 'staff_cli',
        })
      : { balance: total };
  const status = text(options, 'status');
  // Comes last so that the chosen status replaces the one left by the steps above. Written
  // earlier, `draft` would make the backend refuse the payment, since a draft takes none.
  if (status !== undefined) await client.update(path, { status });
  return `Invoice ${String(invoice.invoiceNumber)} (${id}) for ${patientId}: total ${total}, balance ${settled.balance}`;
}

/** Records money at the desk against an invoice; the backend brings the invoice's amounts up to date. */
async function addPayment(
  client: AdminClient,
  [facility, invoice]: readonly string[],
  options: StaffOptions,
): Promise<string> {
  const facilityId = segment(facility, 'facilityId');
  const invoiceId = segment(invoice, 'invoiceId');
  const value = amount(options, 'amount');
  const refund = options.refund === true;
  const notes = text(options, 'notes');
  // The amount is never negative; `refund` alone gives the direction. An unknown mode or a sum
  // beyond what is due or paid is refused by the backend, and that error reaches the caller as a
  // rejection.
  const reply = await client.recordPayment({
    facilityId,
    invoiceId,
    amount: value,
    refund,
    mode: text(options, 'mode') ?? 'cash',
    recordedBy: 'staff_cli',
    ...(notes !== undefined && { notes }),
  });
  return `${refund ? 'Refund' : 'Payment'} ${reply.paymentId} of ${value}: ${invoiceId} now paid ${reply.amountPaid}, balance ${reply.balance}`;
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
