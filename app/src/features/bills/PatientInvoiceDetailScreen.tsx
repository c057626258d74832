/*
 * Shows one of the patient's invoices and takes an online payment for its balance. The screen
 * settles which invoice is meant, from navigation or the live bills list, and passes it to the
 * detail view, or shows a spinner or a way back. Paying creates a link, keeps its id in a shared
 * provider and opens the payment page; the patient then asks for confirmation, which checks the
 * kept ids. A confirmed payment moves the view to the stored invoice, hides the pay buttons and
 * reloads the payment history.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { Invoice } from '@halda/shared-core/models/invoice';
import {
  onlinePaymentServiceProvider,
  patientBillsProvider,
  paymentLinkIdsProvider,
} from '@halda/shared-core/providers/billsProviders';
import { currencySymbolProvider } from '@halda/shared-core/providers/facilityProviders';
import { useContainer, useScreenWrite, useWatch } from '@halda/shared-core/providers/kit';
import { HaldaAppBar } from '@halda/shared-core/ui/components/HaldaAppBar';
import { HaldaButton } from '@halda/shared-core/ui/components/HaldaButton';
import { HaldaEmptyState } from '@halda/shared-core/ui/components/HaldaEmptyState';
import { HaldaLoading } from '@halda/shared-core/ui/components/HaldaLoading';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { formatMoney } from '@halda/shared-core/utils/money';
import { openPaymentPage } from '@halda/shared-core/utils/openExternal';
import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { useAppNavigator, usePassedObject } from '../../routing/appNavigation';
import { ItemsCard, SectionTitle, StatusCard, SummaryCard } from './InvoiceSections';
import { PaymentHistoryCard } from './PaymentHistoryCard';
import { canPayOnline } from './billTexts';
import { usePaymentHistory } from './usePaymentHistory';
import { useReceipt } from './useReceipt';

/**
 * Milliseconds before the message bar closes by itself. The Snackbar then calls its onClose, so a
 * timeout clears the messages just as closing it by hand does.
 */
const messageBarMs = 4000;

/** Whether the stored invoice shows a payment the shown one did not have. */
const paidSince = (shown: Invoice, stored: Invoice): boolean =>
  stored.status === 'paid' || stored.amountPaid > shown.amountPaid;
const paymentUnavailable = 'Online payment is not available right now.';
const paymentReceived = 'Payment received. Thank you!';
const notReceived =
  'We have not received the payment yet. If you just paid, try again in a minute.';

interface Message {
  readonly text: string;
  readonly success?: boolean;
}

/**
 * "/bills/detail?invoice=ID": one invoice in full, its payments, and online payment of what is
 * due. The invoice handed over by the list shows at once; without it (a reload, a link from a
 * message) it is found by its id among the patient's own invoices.
 */
export function PatientInvoiceDetailScreen() {
  const passed = usePassedObject();
  const [params] = useSearchParams();
  // Navigation can pass any object, so only a real Invoice instance counts; anything else is
  // treated as nothing handed over.
  const handed = passed instanceof Invoice ? passed : undefined;
  const id = params.get('invoice') ?? handed?.id ?? null;
  const bills = useWatch(patientBillsProvider);
  const stored = id === null ? undefined : bills.value?.find((invoice) => invoice.id === id);
  // The id in the address wins: with invoice=B and invoice A passed, A is ignored and B is looked
  // up in the list. With matching ids the handed copy is used even before the list has loaded. The
  // key below remounts the detail view for another id, so one invoice's confirmation or message is
  // not carried over to the next.
  const shown = handed?.id === id ? handed : stored;
  if (shown) return <InvoiceDetail key={shown.id} handedOver={shown} />;
  // Waiting makes sense only while an id is known and the list may still arrive. A loaded list
  // without this id falls through to "Invoice not found", as does an address with no id.
  if (id !== null && bills.status !== 'error' && !bills.hasValue) {
    return <HaldaLoading message="Loading invoices..." size={32} />;
  }
  return <InvoiceUnavailable failed={id !== null && bills.status === 'error'} />;
}

/** An invoice that is not among the patient's own, or a list that did not load: a way back. */
function InvoiceUnavailable({ failed }: { failed: boolean }) {
  const navigator = useAppNavigator();
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <HaldaAppBar title="Invoice" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', p: 2 }}>
        {failed ? (
          <HaldaEmptyState
            icon={ErrorOutlineIcon}
            title="Something went wrong"
            message="Please try again later"
          />
        ) : (
          <HaldaEmptyState
            icon={ReceiptLongOutlinedIcon}
            title="Invoice not found"
            message="Your bills and invoices will appear here."
          />
        )}
        <HaldaButton
          label="Back to Bills"
          variant="outlined"
          onClick={() => navigator.go('/bills')}
        />
      </Box>
    </Box>
  );
}

/** The invoice as handed over; once a payment is confirmed, as stored now in the live list. */
function useShownInvoice(handedOver: Invoice, confirmed: boolean): Invoice {
  const bills = useWatch(patientBillsProvider);
  const stored = bills.value?.find((invoice) => invoice.id === handedOver.id);
  // Both conditions matter: if the list has not loaded or lacks this invoice, the handed-over copy
  // stays on screen even after a confirmation.
  return confirmed && stored ? stored : handedOver;
}

/**
 * The handed-over invoice stays the reference for the link ids, the payment requests and the
 * comparison of amounts, even after the displayed one has moved on to the stored copy.
 */
function InvoiceDetail({ handedOver }: { handedOver: Invoice }) {
  const tr = useHaldaTr();
  const container = useContainer();
  const symbol = useWatch(currencySymbolProvider);
  const linkIds = useWatch(paymentLinkIdsProvider);
  const links = linkIds.get(handedOver.id) ?? [];
  const linkId = links.at(-1);
  const bills = useWatch(patientBillsProvider);
  const [confirmed, setConfirmed] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);
  const invoice = useShownInvoice(handedOver, confirmed);
  const { history, reload } = usePaymentHistory(handedOver);
  const receipt = useReceipt(invoice, symbol);

  // Every link made for the invoice is kept: the patient may pay on any page opened.
  const rememberLink = (id: string | undefined) =>
    container.set(paymentLinkIdsProvider, (known) => {
      if (id === undefined) return known;
      // The map and its list are copied, not changed in place, so a reader holding the earlier map
      // keeps what it had. A second link turns [a] into [a, b].
      const next = new Map(known);
      next.set(handedOver.id, [...(known.get(handedOver.id) ?? []), id]);
      return next;
    });

  const pay = useScreenWrite(
    async () => {
      const link = await container.read(onlinePaymentServiceProvider).createPaymentLink(handedOver);
      // Remembered before the page opens: if opening fails, the link exists all the same and can
      // still be checked by confirm.
      rememberLink(link.linkId);
      if (!openPaymentPage(link.shortUrl)) throw new Error('The payment page cannot be opened');
    },
    { fallback: paymentUnavailable },
  );

  const confirm = useScreenWrite(
    async (ids: readonly string[]) => {
      const service = container.read(onlinePaymentServiceProvider);
      let paid = false;
      // Newest first: each link is asked in turn, so the backend records a payment on any of them.
      for (const id of [...ids].reverse()) {
        // With links [a, b], b is asked first and the loop stops at the first paid one. The spread
        // above makes a copy, since reverse would reorder the list held in the provider.
        if (await service.isPaid(handedOver.facilityId, id)) {
          paid = true;
          break;
        }
      }
      // The invoice as stored now may already show what was paid (at the desk, or on a link
      // made elsewhere).
      const stored = bills.value?.find((invoice) => invoice.id === handedOver.id);
      // For example, 400 paid when handed over and 1000 in the stored invoice counts as paid; with
      // equal amounts only a stored status of paid does.
      if (!paid && stored) paid = paidSince(handedOver, stored);
      // Not paid yet is an ordinary result, not an error, so onDone can show its own text for it.
      if (!paid) return false;
      setConfirmed(true);
      // A rejected history read does not undo the confirmation: usePaymentHistory turns it into
      // the card's own error with a Retry button, and this still returns true.
      await reload();
      return true;
    },
    {
      fallback: 'Something went wrong. Please try again.',
      onDone: (paid) =>
        setMessage(paid ? { text: paymentReceived, success: true } : { text: notReceived }),
    },
  );

  // Either write blocks both buttons, so a new link is not made while the earlier ones are being
  // checked.
  const busy = pay.busy || confirm.busy;
  const failure = pay.error ?? confirm.error ?? receipt.error;
  const shown: Message | null = message ?? (failure ? { text: failure } : null);
  // Clears every source of the bar's text. If one error were left, it would take the place of the
  // closed message and keep the bar open.
  const closeMessage = () => {
    setMessage(null);
    pay.setError(null);
    confirm.setError(null);
    receipt.setError(null);
  };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <HaldaAppBar title={`${tr('Invoice ')}${invoice.invoiceNumber}`} />
      <Box component="main" sx={{ flex: 1, p: 2, pb: 4 }}>
        <StatusCard invoice={invoice} />
        <SectionTitle>Items</SectionTitle>
        <ItemsCard items={invoice.items} symbol={symbol} />
        <SectionTitle>Summary</SectionTitle>
        <SummaryCard invoice={invoice} symbol={symbol} />
        <SectionTitle>Payment History</SectionTitle>
        <PaymentHistoryCard
          history={history}
          symbol={symbol}
          onRetry={() => void reload()}
          onReceipt={(payment) => void receipt.run(payment)}
        />
      </Box>
      {canPayOnline(invoice, confirmed) ? (
        <Box
          sx={{
            position: 'sticky',
            bottom: 0,
            p: 2,
            display: 'grid',
            gap: 1,
            bgcolor: 'background.paper',
            borderTop: '1px solid',
            borderColor: 'border',
          }}
        >
          <HaldaButton
            label={`${tr('Pay ')}${formatMoney(invoice.balance, symbol)}${tr(' online')}`}
            loading={busy && linkId === undefined}
            onClick={busy ? undefined : () => void pay.run()}
          />
          {linkId !== undefined ? (
            <HaldaButton
              label="I have paid — update my bill"
              variant="text"
              onClick={busy ? undefined : () => void confirm.run(links)}
            />
          ) : null}
        </Box>
      ) : null}
      <Snackbar open={shown !== null} autoHideDuration={messageBarMs} onClose={closeMessage}>
        <SnackbarContent
          message={shown?.text}
          sx={shown?.success ? { bgcolor: 'success.main', color: 'common.white' } : undefined}
        />
      </Snackbar>
    </Box>
  );
}
