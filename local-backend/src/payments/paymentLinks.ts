import {
  paymentLinkPath,
  type PaymentLinkRecord,
} from '@halda/backend-functions/payments/paymentLinks';
import type { DocumentStore } from '../store/documentStore';

/** Where the local payment page is served, one address per link. */
export const paymentPagePrefix = '/api/pay/';

export function readPaymentLink(
  store: DocumentStore,
  linkId: string,
): PaymentLinkRecord | undefined {
  if (linkId === '' || linkId.includes('/')) return undefined;
  return store.get(paymentLinkPath(linkId)) as PaymentLinkRecord | undefined;
}
