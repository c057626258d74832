/*
 * Lets a signed-in user open a payment link for an invoice and ask later how that link stands.
 * Both handlers check the sign-in, then the ids, then load the stored record, and only then check
 * that the user is linked to the patient named in it. `createPaymentLink` stores a link record
 * with status "created", and `syncPaymentLink` reports the status found in that record without
 * changing it.
 */
import { randomBytes } from 'node:crypto';
import type { DocData } from '@halda/shared-core/platform/values';
import { BackendError } from '../http/backendError';
import { dueOn, invoicePath, payableStatuses } from '../payments/invoiceLedger';
import { paymentLinksCollection, paymentPagePrefix } from '../payments/paymentLinks';
import type { FunctionContext, FunctionHandler } from './functionContext';

const messages = {
  signIn: 'Please sign in to pay your bill.',
  noInvoice: 'Payment could not be linked to an invoice. Please refresh and try again.',
  notYours: 'You can only pay your own bills.',
  nothingDue: 'This bill has nothing left to pay.',
  notPayable: 'This bill cannot be paid online. Please ask the billing desk.',
  noLink: 'This payment link is not known. Please start the payment again.',
};

/**
 * Declared as `never` so that the compiler narrows types after a guard: once `caller` has passed
 * its check, `context.uid` counts as present.
 */
function fail(code: ConstructorParameters<typeof BackendError>[0], message: string): never {
  throw new BackendError(code, message);
}

/**
 * Ids are put into document paths, so a slash is refused: "a/b" would add a path segment and
 * address something else.
 */
const isId = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && !value.includes('/');

/**
 * Input that is not an object becomes an empty one, so it fails the id checks as an invalid
 * argument instead of throwing on property access.
 */
function request(data: unknown): Record<string, unknown> {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
}

async function isLinked(
  db: FunctionContext['db'],
  uid: string,
  facilityId: string,
  patientId: unknown,
) {
  const links = await db.query({
    collection: 'patientAccountLinks',
    where: [
      { field: 'authUid', value: uid },
      { field: 'facilityId', value: facilityId },
      { field: 'patientId', value: typeof patientId === 'string' ? patientId : '' },
    ],
    limit: 1,
  });
  return links.length > 0;
}

function caller(context: FunctionContext): string {
  if (!context.uid) fail('unauthenticated', messages.signIn);
  return context.uid;
}

/**
 * A payment link for what is still due on one of the caller's own invoices. The amount is the
 * backend's, from the stored invoice; the page behind the link stands in for the provider.
 */
export const createPaymentLink: FunctionHandler = async (data, context) => {
  const uid = caller(context);
  const { facilityId, invoiceId } = request(data);
  if (!isId(facilityId) || !isId(invoiceId)) fail('invalid-argument', messages.noInvoice);
  const invoice: DocData | undefined = (await context.db.get(invoicePath(facilityId, invoiceId)))
    .data;
  if (!invoice) fail('not-found', messages.noInvoice);
  if (!(await isLinked(context.db, uid, facilityId, invoice.patientId))) {
    fail('permission-denied', messages.notYours);
  }
  const amount = dueOn(invoice);
  if (invoice.status === 'paid' || invoice.status === 'voided') {
    fail('failed-precondition', messages.nothingDue);
  }
  // A missing or unfamiliar status is refused here as well, because only listed statuses pass.
  if (!payableStatuses.includes(invoice.status as string)) {
    fail('failed-precondition', messages.notPayable);
  }
  if (amount <= 0) fail('failed-precondition', messages.nothingDue);
  // Checked before the write, since the short URL needs the origin and a stored link without an
  // address could not be opened.
  if (!context.origin) fail('unavailable', 'Online payment is not available right now.');
  // Sixteen random bytes make the id impractical to guess. The base64url alphabet has no slash, so
  // the id fits in a document path and passes `isId` when it comes back.
  const linkId = `plink_${randomBytes(16).toString('base64url')}`;
  await context.db.set(`${paymentLinksCollection}/${linkId}`, {
    linkId,
    facilityId,
    invoiceId,
    patientId: invoice.patientId,
    amount,
    status: 'created',
    createdByUid: uid,
    createdAt: context.now().toISOString(),
  });
  return { linkId, shortUrl: `${context.origin}${paymentPagePrefix}${linkId}` };
};

/** Whether a link of the caller's has been paid: "paid", "created" or "failed". */
export const syncPaymentLink: FunctionHandler = async (data, context) => {
  const uid = caller(context);
  const { facilityId, linkId } = request(data);
  if (!isId(facilityId) || !isId(linkId)) fail('invalid-argument', messages.noLink);
  const link = (await context.db.get(`${paymentLinksCollection}/${linkId}`)).data;
  if (!link || link.facilityId !== facilityId) fail('not-found', messages.noLink);
  // Access follows the caller's patient link at the time of the call, not `createdByUid`, so
  // another account linked to the same patient can ask too.
  if (!(await isLinked(context.db, uid, facilityId, link.patientId))) {
    fail('permission-denied', messages.notYours);
  }
  return { status: link.status, linkId, invoiceId: link.invoiceId };
};
