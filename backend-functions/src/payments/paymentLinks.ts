import { fail } from '../errors';
import type { RunTransaction, Transaction } from '../store/functionStore';
import { moveMoney } from './invoiceLedger';

/** Where payment links are kept; no client reads them. */
export const paymentLinksCollection = 'paymentLinks';

export type PaymentLinkStatus = 'created' | 'paid' | 'failed';

export interface PaymentLinkRecord {
  readonly linkId: string;
  readonly facilityId: string;
  readonly invoiceId: string;
  readonly patientId: string;
  /** Fixed when the link is made: what the provider asks for. */
  readonly amount: number;
  readonly status: PaymentLinkStatus;
  /** The provider's own id of the link. */
  readonly providerLinkId?: string;
}

export const paymentLinkPath = (linkId: string) => `${paymentLinksCollection}/${linkId}`;
const isLinkId = (linkId: string) => linkId !== '' && !linkId.includes('/');

async function linkIn(tx: Transaction, linkId: string): Promise<PaymentLinkRecord> {
  const link = isLinkId(linkId) ? await tx.get(paymentLinkPath(linkId)) : undefined;
  if (!link) fail('not-found', 'No such payment link');
  return link as unknown as PaymentLinkRecord;
}

export type PaymentOutcome = 'paid' | 'alreadyPaid' | 'failed' | 'changed';

/**
 * What the payment provider reports when the patient pays: one payment against the invoice and
 * the invoice's paid amount, balance and status, all at once and only the first time, however
 * often it is reported. The amount is the link's, never the patient's, and is taken only while
 * the bill still owes at least that much. `reference` is the provider's id of the payment.
 */
export function payLink(
  run: RunTransaction,
  linkId: string,
  now: Date,
  reference: string = linkId,
): Promise<PaymentOutcome> {
  return run(async (tx) => {
    const link = await linkIn(tx, linkId);
    if (link.status === 'paid') return 'alreadyPaid';
    const result = await moveMoney(tx, {
      facilityId: link.facilityId,
      invoiceId: link.invoiceId,
      paymentId: `online-${linkId}`,
      type: 'payment',
      amount: link.amount,
      mode: 'upi',
      recordedBy: 'online_payment',
      at: now,
      notes: 'Paid online',
      referenceNumber: reference,
    });
    if (!result.ok) return 'changed';
    tx.update(paymentLinkPath(linkId), { status: 'paid', paidAt: now.toISOString() });
    return 'paid';
  });
}

/** The patient gave up, or the provider refused: the link stays unpaid and may be paid later. */
export function failLink(run: RunTransaction, linkId: string): Promise<PaymentOutcome> {
  return run(async (tx) => {
    const link = await linkIn(tx, linkId);
    if (link.status === 'paid') return 'alreadyPaid';
    tx.update(paymentLinkPath(linkId), { status: 'failed' });
    return 'failed';
  });
}
