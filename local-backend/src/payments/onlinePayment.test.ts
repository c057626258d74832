/*
 * Follows an online payment from link to stored record: creates a link through the functions
 * endpoint, opens or submits the page at its short URL, then syncs the link and checks the payment
 * and the invoice. Each test gets a fresh backend with a signed-in user linked to patient p1,
 * whose invoice has 600 due, and a second invoice of patient p2. The setup fills the shared
 * backend and token that the helpers read, so they work only after it.
 */
import { routes } from '@halda/shared-core/platform/local/protocol';
import {
  linkPatient,
  localPlatform,
  signIn,
  startTestBackend,
  testPhones,
  type TestBackend,
} from '../testing/testBackend';

let backend: TestBackend;
let token: string;

const invoicePath = 'facilities/f1/invoices/inv-1';
const invoice = {
  id: 'inv-1',
  invoiceNumber: 'INV-1',
  facilityId: 'f1',
  patientId: 'p1',
  patientName: 'Asha',
  items: [],
  total: 1000,
  amountPaid: 400,
  balance: 600,
  status: 'partial',
  paymentMethod: 'cash',
  createdAt: '2026-12-01T10:00:00.000',
  createdByUid: 'staff',
};

beforeEach(async () => {
  backend = await startTestBackend();
  const platform = localPlatform(backend.url);
  const uid = await signIn(platform, testPhones.asha);
  await linkPatient(backend.admin, uid, 'f1', 'p1');
  token = (await platform.auth.getIdToken())!;
  await backend.admin.set('facilities/f1', { name: 'Clinic One', currencyCode: 'INR' });
  await backend.admin.set(invoicePath, invoice);
  // The signed-in user has no link to p2, which makes this the invoice they may not pay.
  await backend.admin.set('facilities/f1/invoices/inv-2', {
    ...invoice,
    id: 'inv-2',
    patientId: 'p2',
  });
});
afterEach(() => backend.close());

/**
 * The HTTP status is not checked, so a refusal comes back as error for the test to compare.
 */
async function call(name: string, data: unknown) {
  const response = await fetch(`${backend.url}${routes.functionsPrefix}${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ data }),
  });
  return (await response.json()) as {
    result?: Record<string, string>;
    error?: { message: string };
  };
}

/**
 * Without an outcome this is a GET that shows the page; with one it submits that choice as a form.
 */
async function page(shortUrl: string, outcome?: 'pay' | 'fail'): Promise<string> {
  const response = await fetch(
    shortUrl,
    outcome
      ? {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: `outcome=${outcome}`,
        }
      : {},
  );
  // Failed, repeated and outdated payments also answer 200; the text of the page tells them apart.
  expect(response.status).toBe(200);
  return response.text();
}

/**
 * Reads the store directly, so payments are counted without a request or a token.
 */
function payments() {
  return backend.store.query({ collection: 'facilities/f1/payments' }).map((doc) => doc.data);
}

describe('online payment through the local payment page', () => {
  it('charges the balance the backend holds, whatever the request says', async () => {
    // The amount of 1 is ignored: the link takes the invoice's stored balance, 600.
    const { result } = await call('createPaymentLink', {
      facilityId: 'f1',
      invoiceId: 'inv-1',
      amount: 1,
    });
    expect(result?.shortUrl).toBe(`${backend.url}/api/pay/${result?.linkId}`);
    const html = await page(result!.shortUrl);
    expect(html).toContain('Clinic One');
    expect(html).toContain('INV-1');
    expect(html).toContain('₹ 600.00');
  });

  it('records one payment however often the link is paid and synced', async () => {
    const { result } = await call('createPaymentLink', { facilityId: 'f1', invoiceId: 'inv-1' });
    const sync = () => call('syncPaymentLink', { facilityId: 'f1', linkId: result!.linkId });
    expect((await sync()).result?.status).toBe('created');

    expect(await page(result!.shortUrl, 'pay')).toContain('Payment successful');
    // The first payment marks the link paid in the same batch that stores the payment, so the
    // second stops before writing anything.
    expect(await page(result!.shortUrl, 'pay')).toContain('already been paid');
    expect((await sync()).result?.status).toBe('paid');
    expect((await sync()).result?.status).toBe('paid');

    expect(payments()).toEqual([
      expect.objectContaining({
        amount: 600,
        invoiceId: 'inv-1',
        patientId: 'p1',
        type: 'payment',
      }),
    ]);
    // 400 already paid plus the link's 600 gives 1000, which leaves 1000 - 1000 = 0 and so the
    // status paid.
    expect(await backend.admin.get(invoicePath)).toMatchObject({
      amountPaid: 1000,
      balance: 0,
      status: 'paid',
    });
  });

  it('leaves the bill unpaid when the payment fails', async () => {
    const { result } = await call('createPaymentLink', { facilityId: 'f1', invoiceId: 'inv-1' });
    // Failing changes only the link's status; no payment is written and the invoice is not
    // touched.
    expect(await page(result!.shortUrl, 'fail')).toContain('did not go through');
    expect(
      (await call('syncPaymentLink', { facilityId: 'f1', linkId: result!.linkId })).result,
    ).toMatchObject({ status: 'failed' });
    expect(payments()).toEqual([]);
  });

  it.each([
    [
      'another patient’s invoice',
      { facilityId: 'f1', invoiceId: 'inv-2' },
      'You can only pay your own bills.',
    ],
    [
      'an invoice that does not exist',
      { facilityId: 'f1', invoiceId: 'nope' },
      'Payment could not be linked to an invoice. Please refresh and try again.',
    ],
  ])('refuses a link for %s', async (_name, data, message) => {
    expect((await call('createPaymentLink', data)).error?.message).toBe(message);
  });

  it('refuses a link for a bill with nothing due', async () => {
    await backend.admin.update(invoicePath, { balance: 0, status: 'paid' });
    expect(
      (await call('createPaymentLink', { facilityId: 'f1', invoiceId: 'inv-1' })).error?.message,
    ).toBe('This bill has nothing left to pay.');
  });

  it('fails clearly to sync a link it does not know', async () => {
    expect(
      (await call('syncPaymentLink', { facilityId: 'f1', linkId: 'plink_unknown' })).error,
    ).toEqual({
      status: 'NOT_FOUND',
      message: 'This payment link is not known. Please start the payment again.',
    });
  });

  it('does not charge a link whose bill has changed meanwhile', async () => {
    const { result } = await call('createPaymentLink', { facilityId: 'f1', invoiceId: 'inv-1' });
    // The link still asks for 600 while only 100 is due, so paying ends as changed before any
    // write.
    await backend.admin.update(invoicePath, { amountPaid: 900, balance: 100 });
    expect(await page(result!.shortUrl, 'pay')).toContain('This bill has changed');
    expect(payments()).toEqual([]);
  });
});
