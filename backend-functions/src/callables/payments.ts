import { randomBytes } from 'node:crypto';
import type { DocData } from '@halda/shared-core/platform/values';
import { isLinkedTo } from '../accountLinks';
import type { CallContext, CallableHandler } from '../context';
import { fail } from '../errors';
import { dueOn, invoicePath, payableStatuses } from '../payments/invoiceLedger';
import {
  failLink,
  payLink,
  paymentLinkPath,
  type PaymentLinkRecord,
} from '../payments/paymentLinks';
import type { PaymentProvider } from '../payments/paymentProvider';
import { PaymentProviderError } from '../payments/paymentProvider';
import { isId, requestData, signedIn } from '../requests';

const messages = {
  signIn: 'Please sign in to pay your bill.',
  noInvoice: 'Payment could not be linked to an invoice. Please refresh and try again.',
  notYours: 'You can only pay your own bills.',
  nothingDue: 'This bill has nothing left to pay.',
  notPayable: 'This bill cannot be paid online. Please ask the billing desk.',
  noLink: 'This payment link is not known. Please start the payment again.',
  unavailable: 'Online payment is not available right now.',
};

function provider(context: CallContext): PaymentProvider {
  if (!context.payments) fail('unavailable', messages.unavailable);
  return context.payments;
}

/** The provider's failures reach the patient as one sentence; the detail stays in the log. */
async function asking<T>(ask: () => Promise<T>): Promise<T> {
  try {
    return await ask();
  } catch (error) {
    if (error instanceof PaymentProviderError) {
      console.error('[payments] provider failed:', error.message);
      fail('unavailable', messages.unavailable);
    }
    throw error;
  }
}

const currencyOf = (facility: DocData | undefined) =>
  typeof facility?.currencyCode === 'string' ? facility.currencyCode : 'INR';

/** The invoice a caller may pay now, with what it still owes; refuses any other. */
async function payableInvoice(context: CallContext, uid: string, data: unknown) {
  const { facilityId, invoiceId } = requestData(data);
  if (!isId(facilityId) || !isId(invoiceId)) fail('invalid-argument', messages.noInvoice);
  const invoice = (await context.store.get(invoicePath(facilityId, invoiceId))).data;
  if (!invoice) fail('not-found', messages.noInvoice);
  const patientId = typeof invoice.patientId === 'string' ? invoice.patientId : '';
  if (!(await isLinkedTo(context.store, uid, facilityId, patientId))) {
    fail('permission-denied', messages.notYours);
  }
  if (invoice.status === 'paid' || invoice.status === 'voided') {
    fail('failed-precondition', messages.nothingDue);
  }
  if (!payableStatuses.includes(invoice.status as string)) {
    fail('failed-precondition', messages.notPayable);
  }
  const amount = dueOn(invoice);
  if (amount <= 0) fail('failed-precondition', messages.nothingDue);
  return { facilityId, invoiceId, invoice, patientId, amount };
}

/**
 * A payment link for what is still due on one of the caller's own invoices. The amount is the
 * backend's, from the stored invoice; the provider behind the link is the host's.
 */
export const createPaymentLink: CallableHandler = async (data, context) => {
  const uid = signedIn(context, messages.signIn);
  const payments = provider(context);
  const { facilityId, invoiceId, invoice, patientId, amount } = await payableInvoice(
    context,
    uid,
    data,
  );
  const facility = (await context.store.get(`facilities/${facilityId}`)).data;
  const linkId = `plink_${randomBytes(16).toString('base64url')}`;
  const number = typeof invoice.invoiceNumber === 'string' ? invoice.invoiceNumber : invoiceId;
  const link = await asking(() =>
    payments.createLink({
      linkId,
      amount,
      currency: currencyOf(facility),
      description: `Invoice ${number}`,
    }),
  );
  await context.store.set(paymentLinkPath(linkId), {
    linkId,
    facilityId,
    invoiceId,
    patientId,
    amount,
    status: 'created',
    providerLinkId: link.providerLinkId,
    createdByUid: uid,
    createdAt: context.now().toISOString(),
  });
  return { linkId, shortUrl: link.url };
};

const cents = (amount: number) => Math.round(amount * 100);

/**
 * Whether a link of the caller's has been paid: "paid", "created" or "failed". What the provider
 * reports is recorded against the invoice once, however many calls ask at the same time.
 */
export const syncPaymentLink: CallableHandler = async (data, context) => {
  const uid = signedIn(context, messages.signIn);
  const { facilityId, linkId } = requestData(data);
  if (!isId(facilityId) || !isId(linkId)) fail('invalid-argument', messages.noLink);
  const link = (await context.store.get(paymentLinkPath(linkId))).data as
    PaymentLinkRecord | undefined;
  if (!link || link.facilityId !== facilityId) fail('not-found', messages.noLink);
  if (!(await isLinkedTo(context.store, uid, facilityId, link.patientId))) {
    fail('permission-denied', messages.notYours);
  }
  const answer = (status: string) => ({ status, linkId, invoiceId: link.invoiceId });
  if (link.status === 'paid') return answer('paid');
  const payments = provider(context);
  const outcome = await asking(() => payments.outcome(link.providerLinkId ?? linkId));
  const run = context.store.runTransaction;
  if (outcome.status === 'paid') {
    const settled =
      cents(outcome.amount) === cents(link.amount)
        ? await payLink(run, linkId, context.now(), outcome.reference)
        : 'changed';
    if (settled === 'paid' || settled === 'alreadyPaid') return answer('paid');
    // Money taken that the bill can no longer take: the desk has to settle it by hand.
    console.error(`[payments] link ${linkId} was paid but not recorded against its invoice`);
  }
  if (outcome.status === 'failed')
    return answer((await failLink(run, linkId)) === 'alreadyPaid' ? 'paid' : 'failed');
  return answer(link.status);
};
