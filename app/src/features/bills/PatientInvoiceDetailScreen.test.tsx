/*
 * Plays the invoice detail screen through paying online, confirming, reading the payment history
 * and making a receipt. A scripted billing object stands in for the database and the backend
 * functions; a test changes its replies, payments or stored invoice between presses to act as the
 * service. The screen is normally reached by a push that hands the invoice over, and in some tests
 * by its address alone, where it has just the database to read from. The navigator and the
 * receipts made are module variables shared by the tests.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { Invoice } from '@halda/shared-core/models/invoice';
import type { DocumentDatabase, QueryDocument } from '@halda/shared-core/platform/database';
import type { Platform } from '@halda/shared-core/platform/platform';
import type { DocData } from '@halda/shared-core/platform/values';
import { cloudFunctionsClientProvider } from '@halda/shared-core/providers/cloudFunctionsClientProvider';
import { currencySymbolProvider } from '@halda/shared-core/providers/facilityProviders';
import { pdfServiceProvider } from '@halda/shared-core/providers/labReportProviders';
import type { ReceiptInput } from '@halda/shared-core/services/receipt/receiptDefinition';
import { override } from '@halda/shared-core/providers/kit';
import {
  patientFacilityIdProvider,
  patientIdProvider,
} from '@halda/shared-core/providers/patientContextProviders';
import { platformProvider } from '@halda/shared-core/providers/platformProvider';
import { currentUserProvider } from '@halda/shared-core/providers/sessionProviders';
import { useAppNavigator } from '../../routing/appNavigation';
import { renderScreen } from '../../testing/renderScreen';
import { PatientInvoiceDetailScreen } from './PatientInvoiceDetailScreen';

/**
 * The amounts belong together: 1000 in total, 400 paid, 600 due. payButton looks for the 600 by
 * name, so changing the balance here breaks it. There is no taxTotal, which one test below relies
 * on.
 */
const invoiceData: DocData = {
  id: 'inv-1',
  invoiceNumber: 'INV-1',
  facilityId: 'f1',
  patientId: 'p1',
  patientName: 'Asha',
  items: [{ description: 'Consultation', quantity: 1, unitPrice: 1000, total: 1000 }],
  subtotal: 1000,
  discountTotal: 0,
  total: 1000,
  amountPaid: 400,
  balance: 600,
  status: 'partial',
  paymentMethod: 'cash',
  createdAt: '2026-12-01T10:00:00.000',
  createdByUid: 'staff',
};

/**
 * The type is a free string, so a test can store one the app does not know. Amounts are taken as
 * given, sign included.
 */
const paymentData = (id: string, amount: number, type = 'payment'): QueryDocument => ({
  id,
  data: {
    id,
    facilityId: 'f1',
    patientId: 'p1',
    invoiceId: 'inv-1',
    amount,
    mode: 'upi',
    type,
    timestamp: '2026-12-01T10:30:00.000',
    recordedBy: 'staff',
  },
});

/** The database and backend functions as the bills screens use them, scripted by each test. */
class ScriptedBilling {
  /**
   * An Error here makes the history read fail. The field is read at each query, so a test can swap
   * it between a failure and a retry.
   */
  payments: QueryDocument[] | Error = [paymentData('pay-1', 400)];
  /**
   * Replies are queues by function name, used from the front, with the last one kept for further
   * calls. A queue must start with at least one reply.
   */
  replies: Record<string, unknown[]> = {
    createPaymentLink: [{ linkId: 'link-1', shortUrl: 'https://pay.example/l/link-1' }],
    syncPaymentLink: [{ status: 'created' }],
  };
  /** Links whose page was paid: syncing one of them answers "paid", whatever the queue says. */
  readonly paidLinks = new Set<string>();
  /**
   * Records the calls in order with their data, so a test can check what was sent.
   */
  readonly calls: { name: string; data: unknown }[] = [];
  private invoices: ((docs: QueryDocument[]) => void) | undefined;

  /**
   * Both methods ignore the query they are given: query answers the payments, and watch answers
   * the invoice. Watch delivers the base invoice at once, inside the call, so a new subscription
   * starts from that and not from what storeInvoice sent earlier.
   */
  readonly database = {
    query: () =>
      this.payments instanceof Error
        ? Promise.reject(this.payments)
        : Promise.resolve(this.payments),
    watch: (_q: unknown, onNext: (docs: QueryDocument[]) => void) => {
      this.invoices = onNext;
      onNext([{ id: 'inv-1', data: invoiceData }]);
      // Forgetting the callback means nothing is delivered to a screen that has stopped listening.
      return () => (this.invoices = undefined);
    },
  } as unknown as DocumentDatabase;

  readonly functions = {
    call: (name: string, data: unknown) => {
      this.calls.push({ name, data });
      const { linkId } = data as { linkId?: string };
      // Looked up by link before the queue, so two links can answer differently: with link-1 paid,
      // syncing link-2 still gets "created" from the queue.
      if (name === 'syncPaymentLink' && linkId && this.paidLinks.has(linkId)) {
        return Promise.resolve({ status: 'paid' });
      }
      const queue = this.replies[name];
      // With two replies the first call shifts one off and the second call finds one left, which
      // then stays for later calls.
      return Promise.resolve(queue.length > 1 ? queue.shift() : queue[0]);
    },
  };

  /**
   * Changes are laid over the base invoice, not over the previous change, so a test passes all the
   * fields that differ. Without a live subscription this does nothing.
   */
  storeInvoice(change: DocData): void {
    act(() => this.invoices?.([{ id: 'inv-1', data: { ...invoiceData, ...change } }]));
  }
}

let navigate: ReturnType<typeof useAppNavigator> | undefined;
/** The bills list's place: it hands the invoice over as the list does. */
function Opener() {
  const navigator = useAppNavigator();
  // Publishes the navigator to the test code, which is outside React and cannot call the hook. It
  // is set once the list's route has mounted.
  useEffect(() => {
    navigate = navigator;
  }, [navigator]);
  return null;
}

/**
 * Filled by the fake PDF service and not emptied between tests, so a test that compares the
 * contents clears it first.
 */
const receipts: ReceiptInput[] = [];
/**
 * The receipt input is recorded in place of drawing a document. The lab report builder rejects, so
 * a wrong call would show up as a failure.
 */
const pdf = {
  prepare: () => Promise.resolve(),
  buildLabReportPdf: () => Promise.reject(new Error('no report here')),
  buildReceiptPdf: (input: ReceiptInput) => {
    receipts.push(input);
    return Promise.resolve(new Uint8Array([37, 80, 68, 70]));
  },
};

/**
 * The change goes into the invoice handed over by the push; the database keeps answering the base
 * invoice. Tests that alter status or balance this way therefore check what the screen shows from
 * the handed invoice.
 */
function renderDetail(billing: ScriptedBilling, change: DocData = {}, at = '/bills') {
  const rendered = renderScreen({
    at,
    routes: [
      { path: '/bills', element: <Opener /> },
      { path: '/bills/detail', element: <PatientInvoiceDetailScreen /> },
    ],
    overrides: [
      override(platformProvider, { database: billing.database } as Platform),
      override(cloudFunctionsClientProvider, billing.functions as never),
      override(patientIdProvider, 'p1'),
      override(currencySymbolProvider, '₹'),
      override(pdfServiceProvider, pdf),
      override(patientFacilityIdProvider, 'f1'),
      override(currentUserProvider, { uid: 'u1', phoneNumber: '+919800000001' }),
    ],
  });
  // Later data wins: the base, then the change for the render, then the data for this opening. It
  // can be called again after back to open the screen afresh.
  const open = (data: DocData = {}) =>
    act(() =>
      navigate!.push(
        '/bills/detail?invoice=inv-1',
        Invoice.fromJson({ ...invoiceData, ...change, ...data }),
      ),
    );
  // Started at the detail address, the screen gets no invoice handed over and has to find it by
  // the id in the address.
  if (at === '/bills') open();
  return { ...rendered, open, back: () => act(() => navigate!.pop()) };
}

/**
 * Throws when the button is missing, so a call is also a check that 600 is still offered for
 * payment.
 */
const payButton = () => screen.getByRole('button', { name: 'Pay ₹ 600.00 online' });
/**
 * Gives null when the button is missing, so a test can also assert its absence.
 */
const confirmButton = () => screen.queryByRole('button', { name: 'I have paid — update my bill' });
// The confirm button shows as soon as the link is known, but takes presses only once the
// payment page has been opened and the screen is no longer busy.
const readyConfirmButton = async () => {
  const button = await screen.findByRole('button', { name: 'I have paid — update my bill' });
  await waitFor(() => expect(button).toBeEnabled());
  return button;
};

// Keeps real windows from opening and records the arguments. Null is also what browsers return
// when "noopener" is asked for.
beforeEach(() => {
  vi.spyOn(window, 'open').mockImplementation(() => null);
});
afterEach(() => vi.restoreAllMocks());

describe('PatientInvoiceDetailScreen', () => {
  it('pays online, is told when nothing has arrived, then shows the bill as stored now', async () => {
    const billing = new ScriptedBilling();
    const { user } = renderDetail(billing);
    // The invoice's paid amount is 400 as well, so the selector limits the match to the payment in
    // the history list.
    expect(await screen.findByText('₹ 400.00', { selector: 'li *' })).toBeInTheDocument();
    await user.click(payButton());
    // The exact match shows that the request names the facility and the invoice and carries no
    // amount.
    expect(billing.calls[0]).toEqual({
      name: 'createPaymentLink',
      data: { facilityId: 'f1', invoiceId: 'inv-1' },
    });
    expect(window.open).toHaveBeenCalledWith(
      'https://pay.example/l/link-1',
      '_blank',
      'noopener,noreferrer',
    );

    // The sync still answers "created" at this point, so the bill must stay payable and the
    // confirm button must remain for another try.
    await user.click(await readyConfirmButton());
    expect(
      await screen.findByText(
        'We have not received the payment yet. If you just paid, try again in a minute.',
      ),
    ).toBeInTheDocument();
    expect(payButton()).toBeInTheDocument();
    expect(confirmButton()).toBeInTheDocument();

    // The sync reply, the history and the stored invoice are changed together before the press, as
    // they would stand after a payment of the missing 600.
    billing.replies.syncPaymentLink = [{ status: 'paid' }];
    billing.payments = [paymentData('pay-2', 600), paymentData('pay-1', 400)];
    billing.storeInvoice({ amountPaid: 1000, balance: 0, status: 'paid' });
    await user.click(await readyConfirmButton());
    expect(await screen.findByText('Payment received. Thank you!')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Pay / })).not.toBeInTheDocument();
    // A single match is expected: the new payment's row. The balance, which was 600 before, is now
    // 0.
    expect(screen.getByText('₹ 600.00')).toBeInTheDocument();
    const status = screen.getAllByText('Paid');
    expect(status.length).toBeGreaterThan(0);
    expect(screen.queryByText('Partial')).not.toBeInTheDocument();
  });

  it('keeps the payment link for the session, so a patient who left can still confirm', async () => {
    const billing = new ScriptedBilling();
    const { user, back, open } = renderDetail(billing);
    await user.click(payButton());
    // Going back takes the detail screen away, so the link must be held somewhere that outlasts
    // it; no second link is asked for here.
    back();
    open();
    expect(await readyConfirmButton()).toBeEnabled();
  });

  it.each([
    ['the first of two pages opened', 'link-1'],
    ['the latest page', 'link-2'],
  ])('finds a payment made on %s', async (_name, paidOn) => {
    const billing = new ScriptedBilling();
    // The first press gets link-1, the second link-2. The patient may pay on either page, so
    // confirming has to find the payment on the older link too.
    billing.replies.createPaymentLink = [
      { linkId: 'link-1', shortUrl: 'https://pay.example/l/link-1' },
      { linkId: 'link-2', shortUrl: 'https://pay.example/l/link-2' },
    ];
    const { user } = renderDetail(billing);
    await user.click(payButton());
    // Waits until the first press is done and the screen is no longer busy before pressing pay
    // again.
    await readyConfirmButton();
    await user.click(payButton());
    expect(window.open).toHaveBeenCalledWith(
      'https://pay.example/l/link-2',
      '_blank',
      'noopener,noreferrer',
    );
    billing.paidLinks.add(paidOn);
    await user.click(await readyConfirmButton());
    expect(await screen.findByText('Payment received. Thank you!')).toBeInTheDocument();
    expect(confirmButton()).not.toBeInTheDocument();
  });

  it('finds a payment the stored invoice already shows, though no link reports it', async () => {
    const billing = new ScriptedBilling();
    const { user } = renderDetail(billing);
    await user.click(payButton());
    // Just the stored invoice changes; the sync goes on answering "created". Thanks must therefore
    // come from the invoice itself, which covers a payment recorded by another route.
    billing.storeInvoice({ amountPaid: 1000, balance: 0, status: 'paid' });
    await user.click(await readyConfirmButton());
    expect(await screen.findByText('Payment received. Thank you!')).toBeInTheDocument();
  });

  it('opens from its address alone, as after a reload', async () => {
    renderDetail(new ScriptedBilling(), {}, '/bills/detail?invoice=inv-1');
    expect(await screen.findByRole('heading', { name: 'Invoice INV-1' })).toBeInTheDocument();
    expect(payButton()).toBeInTheDocument();
  });

  it("offers the way back to the bills for an invoice that is not the patient's", async () => {
    // The fake database still answers with inv-1, so an invoice with another id must not be shown
    // in place of the one asked for.
    const { user, location } = renderDetail(
      new ScriptedBilling(),
      {},
      '/bills/detail?invoice=someone-else',
    );
    expect(await screen.findByText('Invoice not found')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back to Bills' }));
    expect(location()).toBe('/bills');
  });

  it('opens a link answered without an id, but offers nothing to confirm', async () => {
    const billing = new ScriptedBilling();
    // The address is enough to open the page, but a sync names a link by its id, so without one
    // there is nothing to confirm.
    billing.replies.createPaymentLink = [{ shortUrl: 'https://pay.example/l/x' }];
    const { user } = renderDetail(billing);
    await user.click(payButton());
    expect(window.open).toHaveBeenCalledTimes(1);
    expect(confirmButton()).not.toBeInTheDocument();
  });

  it('says online payment is not available when the link cannot be opened', async () => {
    const billing = new ScriptedBilling();
    // The address parses as a URL but is not a web page; it must be turned down before window.open
    // is reached.
    billing.replies.createPaymentLink = [{ linkId: 'l', shortUrl: 'javascript:alert(1)' }];
    const { user } = renderDetail(billing);
    await user.click(payButton());
    expect(
      await screen.findByText('Online payment is not available right now.'),
    ).toBeInTheDocument();
    expect(window.open).not.toHaveBeenCalled();
  });

  // A balance alone is not enough to offer payment: the voided, draft and unknown cases keep the
  // 600 due. "PARTIAL" counts as unknown because status matching is case-sensitive. Waiting for
  // the heading makes sure the screen is drawn before the absence is checked.
  it.each([
    ['a paid invoice', { status: 'paid', balance: 0, amountPaid: 1000 }],
    ['a voided invoice', { status: 'voided' }],
    ['a draft invoice with a balance', { status: 'draft' }],
    ['nothing due', { balance: 0 }],
    ['a status it does not know', { status: 'PARTIAL' }],
  ])('offers no payment for %s', async (_name, change) => {
    renderDetail(new ScriptedBilling(), change);
    await screen.findByRole('heading', { name: 'Invoice INV-1' });
    expect(screen.queryByRole('button', { name: /^Pay / })).not.toBeInTheDocument();
  });

  it('shows a failed history read with Retry, and the list once it succeeds', async () => {
    const billing = new ScriptedBilling();
    billing.payments = new Error('unavailable');
    const { user } = renderDetail(billing);
    expect(await screen.findByText('Failed to load payment history.')).toBeInTheDocument();
    // Replaced before the press, so the retry has to read again. A refund stored as a positive 100
    // is shown with a minus added.
    billing.payments = [paymentData('r1', 100, 'refund')];
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    const refund = await screen.findByText('Refund');
    expect(within(refund.closest('li')!).getByText('- ₹ 100.00')).toBeInTheDocument();
  });

  it('makes the receipt of a payment on the device, and offers none for a refund', async () => {
    const billing = new ScriptedBilling();
    billing.payments = [paymentData('pay-2', 600), paymentData('r1', 100, 'refund')];
    const createObjectURL = vi.fn(() => 'blob:receipt');
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL, revokeObjectURL: () => {} }));
    const { user } = renderDetail(billing);
    expect(await screen.findByText('Receipt pay-2')).toBeInTheDocument();
    // Two rows but one button: the payment has a receipt and the refund has none.
    expect(screen.getAllByRole('button', { name: 'Download receipt' })).toHaveLength(1);
    receipts.length = 0;
    await user.click(screen.getByRole('button', { name: 'Download receipt' }));
    // The file is made asynchronously; a blob address being asked for is the sign that the receipt
    // reached the download.
    await waitFor(() => expect(createObjectURL).toHaveBeenCalled());
    // The receipt gets finished text, not raw values: 600 arrives as "₹ 600.00", "upi" as "UPI"
    // and the stored timestamp as a written date and time.
    expect(receipts).toEqual([
      expect.objectContaining({
        receiptNumber: 'pay-2',
        invoiceNumber: 'INV-1',
        patientName: 'Asha',
        amount: '₹ 600.00',
        mode: 'UPI',
        paidAt: '01 Dec 2026, 10:30 AM',
      }),
    ]);
    vi.unstubAllGlobals();
  });

  it('shows a balance below zero with its sign, never in the colour of a settled one', async () => {
    renderDetail(new ScriptedBilling(), { balance: -500, status: 'paid', amountPaid: 1500 });
    // The colour is set on a wrapper around the row, so the rows holding the two amounts are
    // compared by computed style. Paid is drawn in the settled colour, which makes it the one to
    // differ from.
    const balance = (await screen.findByText('₹ -500.00')).parentElement!;
    const paid = screen.getByText('₹ 1,500.00').parentElement!;
    expect(getComputedStyle(balance).color).not.toBe(getComputedStyle(paid).color);
    expect(screen.queryByRole('button', { name: /^Pay / })).not.toBeInTheDocument();
  });

  // A minus is not added to a refund that already has one, so -100 does not become a double
  // negative, and an unknown type is not taken for a refund: 250 stays without a sign.
  it.each([
    ['a refund stored below zero', -100, 'refund', 'Refund', '₹ -100.00'],
    ['a payment of a type it does not know', 250, 'chargeback', 'Unknown', '₹ 250.00'],
  ])('shows %s with its own sign', async (_name, amount, type, label, shown) => {
    const billing = new ScriptedBilling();
    billing.payments = [paymentData('x1', amount, type)];
    renderDetail(billing);
    const row = (await screen.findByText(label)).closest('li')!;
    expect(within(row).getByText(shown)).toBeInTheDocument();
  });

  it('shows "No items", and hides the discount and tax rows at 0', async () => {
    renderDetail(new ScriptedBilling(), { items: [] });
    expect(await screen.findByText('No items')).toBeInTheDocument();
    expect(screen.queryByText('Discount')).not.toBeInTheDocument();
    // The base invoice has no tax field and a discount of 0, so a missing amount must hide its row
    // just as a zero does.
    expect(screen.queryByText('Tax')).not.toBeInTheDocument();
    expect(screen.getByText('Subtotal')).toBeInTheDocument();
  });
});
