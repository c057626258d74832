import type { DocData } from '@halda/shared-core/platform/values';
import { facilityLocalTime } from '../facilityTime';
import type { RunTransaction, Transaction } from '../store/functionStore';

/**
 * Money against an invoice. Every change of an invoice's paid amount, balance and status goes
 * through `moveMoney`, inside one transaction that reads the invoice as it is now: the paid
 * amount is the sum of the invoice's payments less its refunds, and the balance is the total
 * less the paid amount, never below zero.
 */

/** Only these bills take payments; a draft is not final, and paid or voided bills are closed. */
export const payableStatuses: readonly string[] = ['pending', 'partial'];

export interface MoneyMovement {
  readonly facilityId: string;
  readonly invoiceId: string;
  /** The payment document's id; a movement already recorded under it is not recorded again. */
  readonly paymentId: string;
  readonly type: 'payment' | 'refund';
  /** Positive, in the facility's currency, for refunds too. */
  readonly amount: number;
  readonly mode: string;
  readonly recordedBy: string;
  readonly at: Date;
  readonly notes?: string;
  readonly referenceNumber?: string;
}

export type LedgerRefusal =
  'noInvoice' | 'notPayable' | 'badAmount' | 'moreThanDue' | 'moreThanPaid' | 'alreadyRecorded';

export interface InvoiceAmounts {
  readonly amountPaid: number;
  readonly balance: number;
  readonly status: string;
}

export type LedgerResult =
  | ({ readonly ok: true; readonly patientId: unknown } & InvoiceAmounts)
  | { readonly ok: false; readonly refusal: LedgerRefusal; readonly amounts?: InvoiceAmounts };

export const invoicePath = (facilityId: string, invoiceId: string) =>
  `facilities/${facilityId}/invoices/${invoiceId}`;

export const paymentPath = (facilityId: string, paymentId: string) =>
  `facilities/${facilityId}/payments/${paymentId}`;

/** Amounts are worked in whole cents, so that sums of payments stay exact. */
const cents = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.round(value * 100) : 0;
const fromCents = (value: number) => value / 100;

/**
 * What is truly still due: the total less what was paid, whatever the stored balance says, and
 * never more than a stored balance that is lower.
 */
export function dueOn(invoice: DocData): number {
  const due = Math.max(0, cents(invoice.total) - cents(invoice.amountPaid));
  const stored = typeof invoice.balance === 'number' ? cents(invoice.balance) : due;
  return fromCents(Math.max(0, Math.min(due, stored)));
}

function amountsOf(invoice: DocData): InvoiceAmounts {
  return {
    amountPaid: fromCents(cents(invoice.amountPaid)),
    balance: fromCents(cents(invoice.total) - cents(invoice.amountPaid)),
    status: typeof invoice.status === 'string' ? invoice.status : '',
  };
}

/** The status that follows from the amounts; a draft or a voided bill keeps its own. */
function statusAfter(status: unknown, paidCents: number, totalCents: number): string {
  if (status === 'draft' || status === 'voided') return status;
  if (paidCents > 0 && paidCents >= totalCents) return 'paid';
  return paidCents > 0 ? 'partial' : 'pending';
}

function refusalOf(invoice: DocData, movement: MoneyMovement): LedgerRefusal | undefined {
  const amount = cents(movement.amount);
  if (!(movement.amount > 0) || amount <= 0) return 'badAmount';
  if (movement.type === 'refund') {
    return amount > cents(invoice.amountPaid) ? 'moreThanPaid' : undefined;
  }
  if (!payableStatuses.includes(invoice.status as string)) return 'notPayable';
  return amount > cents(dueOn(invoice)) ? 'moreThanDue' : undefined;
}

/**
 * Records one payment or refund and brings the invoice's amounts and status up to date, within
 * the caller's transaction (which may also read and write more, such as a payment link). Reads
 * first and writes last, as hosted transactions require.
 */
export async function moveMoney(tx: Transaction, movement: MoneyMovement): Promise<LedgerResult> {
  const { facilityId, invoiceId } = movement;
  const path = invoicePath(facilityId, invoiceId);
  const invoice = await tx.get(path);
  const facility = await tx.get(`facilities/${facilityId}`);
  const recorded = await tx.get(paymentPath(facilityId, movement.paymentId));
  if (!invoice) return { ok: false, refusal: 'noInvoice' };
  if (recorded) return { ok: false, refusal: 'alreadyRecorded', amounts: amountsOf(invoice) };
  const refusal = refusalOf(invoice, movement);
  if (refusal) return { ok: false, refusal, amounts: amountsOf(invoice) };

  const amount = cents(movement.amount);
  const paid = cents(invoice.amountPaid) + (movement.type === 'refund' ? -amount : amount);
  const total = cents(invoice.total);
  tx.set(paymentPath(facilityId, movement.paymentId), {
    id: movement.paymentId,
    facilityId,
    patientId: invoice.patientId ?? null,
    invoiceId,
    amount: fromCents(amount),
    mode: movement.mode,
    type: movement.type,
    timestamp: facilityLocalTime(movement.at, facility?.timezone),
    recordedBy: movement.recordedBy,
    notes: movement.notes ?? null,
    ...(movement.referenceNumber !== undefined && { referenceNumber: movement.referenceNumber }),
  });
  const amounts: InvoiceAmounts = {
    amountPaid: fromCents(paid),
    balance: fromCents(total - paid),
    status: statusAfter(invoice.status, paid, total),
  };
  tx.update(path, { ...amounts });
  return { ok: true, patientId: invoice.patientId, ...amounts };
}

/** `moveMoney` as a transaction of its own: the staff desk's payments and refunds. */
export function recordMoney(run: RunTransaction, movement: MoneyMovement): Promise<LedgerResult> {
  return run((tx) => moveMoney(tx, movement));
}
