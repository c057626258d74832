/*
 * Shows one invoice with its items, totals and payments, and lets the patient pay the balance
 * online. Paying creates a link, remembers its id by invoice and opens the payment page;
 * confirming later asks the backend whether that link was paid. Only a positive answer switches
 * the display from the invoice handed over by navigation to the one in the live list. Both actions
 * report through a single message bar and block each other while either is running.
 */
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
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { formatMoney } from '@halda/shared-core/utils/money';
import { openPaymentPage } from '@halda/shared-core/utils/openExternal';
import { useState } from 'react';
import { usePassedObject } from '../../routing/appNavigation';
import { ItemsCard, SectionTitle, StatusCard, SummaryCard } from './InvoiceSections';
import { PaymentHistoryCard } from './PaymentHistoryCard';
import { canPayOnline } from './billTexts';
import { usePaymentHistory } from './usePaymentHistory';

/**
 * How long the message bar stays open, in milliseconds.
 */
const messageBarMs = 4000;
const paymentUnavailable = 'Online payment is not available right now.';
const paymentReceived = 'Payment received. Thank you!';
const notReceived =
  'We have not received the payment yet. If you just paid, try again in a minute.';

/**
 * What the message bar says; success only turns the bar green, and its absence leaves the default
 * look.
 */
interface Message {
  readonly text: string;
  readonly success?: boolean;
}

/** "/bills/detail": one invoice in full, its payments, and online payment of what is due. */
export function PatientInvoiceDetailScreen() {
  const passed = usePassedObject();
  // The screen does not load an invoice by itself, so opening the route without one is an error.
  // The instanceof check also narrows the type for InvoiceDetail.
  if (!(passed instanceof Invoice)) {
    throw new Error('Invoice was opened without the invoice to show');
  }
  return <InvoiceDetail handedOver={passed} />;
}

/** The invoice as handed over; once a payment is confirmed, as stored now in the live list. */
function useShownInvoice(handedOver: Invoice, confirmed: boolean): Invoice {
  const bills = useWatch(patientBillsProvider);
  // Undefined until the list has a value, or when the invoice is not in it; the handed-over
  // invoice is then shown even after confirmation.
  const stored = bills.value?.find((invoice) => invoice.id === handedOver.id);
  return confirmed && stored ? stored : handedOver;
}

function InvoiceDetail({ handedOver }: { handedOver: Invoice }) {
  const tr = useHaldaTr();
  const container = useContainer();
  const symbol = useWatch(currencySymbolProvider);
  const linkIds = useWatch(paymentLinkIdsProvider);
  // Undefined until a link has been created for this invoice. The ids live in the container, not
  // in this component, so one found here may come from an earlier visit.
  const linkId = linkIds.get(handedOver.id);
  // Set once and never cleared while the screen is mounted. It also hides the payment buttons
  // through canPayOnline, even if the live list still holds the unpaid invoice.
  const [confirmed, setConfirmed] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);
  const invoice = useShownInvoice(handedOver, confirmed);
  // Tied to the handed-over invoice, so switching to the stored one does not start another read;
  // confirm calls reload itself.
  const { history, reload } = usePaymentHistory(handedOver);

  const rememberLink = (id: string | undefined) =>
    container.set(paymentLinkIdsProvider, (known) => {
      // Works on a copy: watchers are given a new Map and the one they already hold stays
      // unchanged.
      const next = new Map(known);
      // A link that came without an id also removes an older id, so the confirm button cannot ask
      // about a previous link.
      if (id === undefined) next.delete(handedOver.id);
      else next.set(handedOver.id, id);
      return next;
    });

  const pay = useScreenWrite(
    async () => {
      const link = await container.read(onlinePaymentServiceProvider).createPaymentLink(handedOver);
      rememberLink(link.linkId);
      // A page that did not open is turned into an error here, so the patient sees the fallback
      // text instead of nothing.
      if (!openPaymentPage(link.shortUrl)) throw new Error('The payment page cannot be opened');
    },
    { fallback: paymentUnavailable },
  );

  const confirm = useScreenWrite(
    async (id: string) => {
      const paid = await container
        .read(onlinePaymentServiceProvider)
        .isPaid(handedOver.facilityId, id);
      // Not paid yet is a result, not a failure: onDone receives false and picks the matching
      // message.
      if (!paid) return false;
      setConfirmed(true);
      // Awaited so that the action stays busy until the history is read. A failed read does not
      // reject; it appears in the history card, and the payment still counts as confirmed.
      await reload();
      return true;
    },
    {
      fallback: 'Something went wrong. Please try again.',
      onDone: (paid) =>
        setMessage(paid ? { text: paymentReceived, success: true } : { text: notReceived }),
    },
  );

  // Shared by both buttons, whose onClick is undefined while it is true, so a link cannot be
  // created while a confirmation is running or the other way round.
  const busy = pay.busy || confirm.busy;
  const failure = pay.error ?? confirm.error;
  // A result from confirm takes precedence over an error from either action.
  const shown: Message | null = message ?? (failure ? { text: failure } : null);
  // Clears all three sources together; an error left behind would show up as soon as the message
  // was gone.
  const closeMessage = () => {
    setMessage(null);
    pay.setError(null);
    confirm.setError(null);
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
        <PaymentHistoryCard history={history} symbol={symbol} onRetry={() => void reload()} />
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
              onClick={busy ? undefined : () => void confirm.run(linkId)}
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
