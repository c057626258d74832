/*
 * Turns an untyped request body into a checked desk payment and has the invoice ledger record it.
 * Parsing settles only the form of the request: ids, amount, mode. Whether the invoice exists and
 * can take the money is decided inside the ledger's transaction, which answers with a refusal
 * instead of throwing. That refusal is mapped to a BackendError here, so callers get either the
 * new amounts or a coded error.
 */
import { randomUUID } from 'node:crypto';
import { BackendError } from '../http/backendError';
import type { RunTransaction } from '../functions/transactions';
import {
  recordMoney,
  type InvoiceAmounts,
  type LedgerRefusal,
} from '@halda/backend-functions/payments/invoiceLedger';

/** Money taken or given back at the desk, as the staff side asks for it. */
export interface DeskPaymentRequest {
  readonly facilityId: string;
  readonly invoiceId: string;
  readonly amount: number;
  readonly refund: boolean;
  readonly mode: string;
  readonly notes?: string;
  readonly recordedBy: string;
}

export interface DeskPaymentReply extends InvoiceAmounts {
  readonly paymentId: string;
}

export const paymentModes = [
  'cash',
  'card',
  'upi',
  'bankTransfer',
  'cheque',
  'insurance',
  'other',
] as const;

/**
 * Ids become segments of a document path, so an empty one or one holding a slash would point at a
 * different path.
 */
const isId = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && !value.includes('/');

/** Checks a desk payment that came over the wire; anything malformed fails "invalid-argument". */
export function parseDeskPayment(body: Record<string, unknown>): DeskPaymentRequest {
  const { facilityId, invoiceId, amount, mode, notes } = body;
  const invalid = (message: string) => new BackendError('invalid-argument', message);
  if (!isId(facilityId) || !isId(invoiceId))
    throw invalid('A payment needs a facility and an invoice');
  // NaN <= 0 is false, so the finite check is what stops NaN as well as Infinity. A numeric string
  // such as "100" is refused, not converted.
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
    throw invalid('The amount must be more than 0');
  }
  // A missing or null mode becomes cash; an empty string is kept by ?? and then refused below.
  const chosenMode = mode ?? 'cash';
  if (!paymentModes.includes(chosenMode as never)) {
    throw invalid(`The mode must be one of ${paymentModes.join(', ')}`);
  }
  // Only the literal true makes a refund. Notes that are not a string are dropped without an
  // error.
  return {
    facilityId,
    invoiceId,
    amount,
    refund: body.refund === true,
    mode: chosenMode as string,
    ...(typeof notes === 'string' && { notes }),
    recordedBy: typeof body.recordedBy === 'string' ? body.recordedBy : 'staff',
  };
}

function refusalError(
  refusal: LedgerRefusal,
  request: DeskPaymentRequest,
  amounts?: InvoiceAmounts,
) {
  const path = `facilities/${request.facilityId}/invoices/${request.invoiceId}`;
  // The Record type makes the compiler demand an entry for each refusal the ledger can give. All
  // the texts are built on every call, whichever one is picked, so amounts must be read with ?.
  // even where a refusal brings none.
  const texts: Record<LedgerRefusal, [ConstructorParameters<typeof BackendError>[0], string]> = {
    noInvoice: ['not-found', `No invoice at ${path}`],
    notPayable: [
      'failed-precondition',
      `Only pending and partly paid invoices take payments; this one is ${amounts?.status ?? 'neither'}`,
    ],
    badAmount: ['invalid-argument', 'The amount must be more than 0'],
    moreThanDue: ['failed-precondition', `The payment is more than the ${amounts?.balance} due`],
    moreThanPaid: [
      'failed-precondition',
      `The refund is more than the ${amounts?.amountPaid} paid`,
    ],
    alreadyRecorded: ['already-exists', 'That payment is already recorded'],
  };
  const [code, message] = texts[refusal];
  return new BackendError(code, message);
}

/** Records a desk payment or refund through the one ledger every payment goes through. */
export async function recordDeskPayment(
  run: RunTransaction,
  request: DeskPaymentRequest,
  now: Date,
): Promise<DeskPaymentReply> {
  // The id is fixed before the transaction starts, so the work sees the same one however often it
  // is run.
  const paymentId = `pay-${randomUUID().slice(0, 8)}`;
  // The notes key is left out altogether when there are none, so the ledger never receives it as
  // undefined.
  const result = await recordMoney(run, {
    facilityId: request.facilityId,
    invoiceId: request.invoiceId,
    paymentId,
    type: request.refund ? 'refund' : 'payment',
    amount: request.amount,
    mode: request.mode,
    recordedBy: request.recordedBy,
    at: now,
    ...(request.notes !== undefined && { notes: request.notes }),
  });
  if (!result.ok) throw refusalError(result.refusal, request, result.amounts);
  return {
    paymentId,
    amountPaid: result.amountPaid,
    balance: result.balance,
    status: result.status,
  };
}
