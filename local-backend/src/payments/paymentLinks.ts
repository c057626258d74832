import { BackendError } from '../http/backendError';
import type { DocumentStore } from '../store/documentStore';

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

export const invoicePath = (facilityId: string, invoiceId: string) =>
  `facilities/${facilityId}/invoices/${invoiceId}`;

const number = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** What is still due on an invoice, as the backend computes it from the stored amounts. */
export function balanceOf(invoice: Readonly<Record<string, unknown>>): number {
  if (typeof invoice.balance === 'number') return invoice.balance;
  return number(invoice.total) - number(invoice.amountPaid);
}

export function readPaymentLink(
  store: DocumentStore,
  linkId: string,
): PaymentLinkRecord | undefined {
  if (linkId === '' || linkId.includes('/')) return undefined;
  const data = store.get(`${paymentLinksCollection}/${linkId}`);
  return data as PaymentLinkRecord | undefined;
}

export type PaymentOutcome = 'paid' | 'alreadyPaid' | 'failed' | 'changed';

const roundCents = (amount: number) => Math.round(amount * 100) / 100;

/**
 * What the payment provider does when the patient pays: one payment transaction against the
 * invoice and the invoice's paid amount, balance and status, all at once and only the first
 * time, however often the page is used. The amount is the link's, never the patient's.
 */
export function payLink(store: DocumentStore, linkId: string, now: number): PaymentOutcome {
  let outcome: PaymentOutcome = 'paid';
  store.batch(() => {
    const link = readPaymentLink(store, linkId);
    if (!link) throw new BackendError('not-found', 'No such payment link');
    if (link.status === 'paid') {
      outcome = 'alreadyPaid';
      return;
    }
    const path = invoicePath(link.facilityId, link.invoiceId);
    const invoice = store.get(path);
    if (!invoice || balanceOf(invoice) < link.amount || invoice.status === 'voided') {
      outcome = 'changed';
      return;
    }
    const at = new Date(now).toISOString();
    const paymentId = `online-${linkId}`;
    store.set(`facilities/${link.facilityId}/payments/${paymentId}`, {
      id: paymentId,
      facilityId: link.facilityId,
      patientId: link.patientId,
      invoiceId: link.invoiceId,
      amount: link.amount,
      mode: 'upi',
      type: 'payment',
      timestamp: at,
      recordedBy: 'online_payment',
      notes: 'Paid online',
      referenceNumber: linkId,
    });
    const amountPaid = roundCents(number(invoice.amountPaid) + link.amount);
    const balance = roundCents(number(invoice.total) - amountPaid);
    store.update(path, {
      amountPaid,
      balance,
      status: balance <= 0 ? 'paid' : 'partial',
    });
    store.update(`${paymentLinksCollection}/${linkId}`, { status: 'paid', paidAt: at });
  });
  return outcome;
}

/** The patient gave up, or the provider refused: the link stays unpaid and may be paid later. */
export function failLink(store: DocumentStore, linkId: string): PaymentOutcome {
  const link = readPaymentLink(store, linkId);
  if (!link) throw new BackendError('not-found', 'No such payment link');
  if (link.status === 'paid') return 'alreadyPaid';
  store.update(`${paymentLinksCollection}/${linkId}`, { status: 'failed' });
  return 'failed';
}
