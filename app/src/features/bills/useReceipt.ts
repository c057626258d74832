/*
 * Turns one payment on an invoice into a PDF receipt and hands it on for sharing. The hook watches
 * the invoice's facility to learn its name while the screen renders. The callback it returns
 * flattens payment, invoice and name into display text, waits for the PDF bytes and only then
 * shares them.
 */
import type { Invoice } from '@halda/shared-core/models/invoice';
import { PaymentMode, type PaymentTransaction } from '@halda/shared-core/models/paymentTransaction';
import { facilityProvider } from '@halda/shared-core/providers/facilityProviders';
import { useContainer, useScreenWrite, useWatch } from '@halda/shared-core/providers/kit';
import { pdfServiceProvider } from '@halda/shared-core/providers/labReportProviders';
import type { ReceiptInput } from '@halda/shared-core/services/receipt/receiptDefinition';
import { formatMoney } from '@halda/shared-core/utils/money';
import { format } from 'date-fns';
import { sharePdf } from '../../core/pdf/pdfActions';
import { dateTimePattern } from './InvoiceSections';

export const receiptFailed = 'The receipt could not be made. Please try again.';

/** What a payment's receipt says, in the patient's formats. */
export function receiptInput(
  payment: PaymentTransaction,
  invoice: Invoice,
  facilityName: string,
  symbol: string,
): ReceiptInput {
  return {
    facilityName,
    receiptNumber: payment.id,
    invoiceNumber: invoice.invoiceNumber,
    patientName: invoice.patientName,
    amount: formatMoney(payment.amount, symbol),
    mode: PaymentMode.displayName(payment.mode),
    paidAt: format(payment.timestamp.toDate(), dateTimePattern),
  };
}

/** Makes a payment's receipt as a PDF on the device and shares or downloads it. */
export function useReceipt(invoice: Invoice, symbol: string) {
  const container = useContainer();
  const facility = useWatch(facilityProvider(invoice.facilityId));
  // With no facility value yet, the receipt is not held back: a payment chosen at that moment gets
  // this fixed name in place of the facility's.
  const facilityName = facility.value?.name ?? 'Halda Care';
  return useScreenWrite(
    async (payment: PaymentTransaction) => {
      const bytes = await container
        .read(pdfServiceProvider)
        .buildReceiptPdf(receiptInput(payment, invoice, facilityName, symbol));
      // The payment id keeps the file names of two payments on one invoice apart: id "a1" gives
      // "receipt-a1.pdf".
      await sharePdf(bytes, { fileName: `receipt-${payment.id}.pdf`, title: 'Payment Receipt' });
    },
    { fallback: receiptFailed },
  );
}
