import { BackendError } from '../http/backendError';
import type { DocumentStore } from '../store/documentStore';
import type { RunTransaction, Transaction } from '../functions/transactions';
import { moveMoney } from './invoiceLedger';

/** Where payment links are kept; no client reads them. */
export const paymentLinksCollection = 'paymentLinks';

/** Where the local payment page is served, one address per link. */
export const paymentPagePrefix = '/api/pay/';

export type PaymentLinkStatus = 'created' | 'paid' | 'failed';

export interface PaymentLinkRecord {
  readonly linkId: string;
  readonly facilityId: string;
  readonly invoiceId: string;
  readonly patientId: string;
  /** Fixed when the link is made: what the page asks for. */
  readonly amount: number;
  readonly status: PaymentLinkStatus;
}

const linkPath = (linkId: string) => `${paymentLinksCollection}/${linkId}`;
const isLinkId = (linkId: string) => linkId !== '' && !linkId.includes('/');

export function readPaymentLink(
  store: DocumentStore,
  linkId: string,
): PaymentLinkRecord | undefined {
  if (!isLinkId(linkId)) return undefined;
  return store.get(linkPath(linkId)) as PaymentLinkRecord | undefined;
}

async function linkIn(tx: Transaction, linkId: string): Promise<PaymentLinkRecord> {
  const link = isLinkId(linkId) ? await tx.get(linkPath(linkId)) : undefined;
  if (!link) throw new BackendError('not-found', 'No such payment link');
  return link as unknown as PaymentLinkRecord;
}

export type PaymentOutcome = 'paid' | 'alreadyPaid' | 'failed' | 'changed';

/**
 * What the payment provider does when the patient pays: one payment transaction against the
 * invoice and the invoice's paid amount, balance and status, all at once and only the first
 * time, however often the page is used. The amount is the link's, never the patient's, and is
 * taken only while the bill still owes at least that much.
 */
export function payLink(run: RunTransaction, linkId: string, now: Date): Promise<PaymentOutcome> {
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
      referenceNumber: linkId,
    });
    if (!result.ok) return 'changed';
    tx.update(linkPath(linkId), { status: 'paid', paidAt: now.toISOString() });
    return 'paid';
  });
}

/** The patient gave up, or the provider refused: the link stays unpaid and may be paid later. */
export function failLink(run: RunTransaction, linkId: string): Promise<PaymentOutcome> {
  return run(async (tx) => {
    const link = await linkIn(tx, linkId);
    if (link.status === 'paid') return 'alreadyPaid';
    tx.update(linkPath(linkId), { status: 'failed' });
    return 'failed';
  });
}
