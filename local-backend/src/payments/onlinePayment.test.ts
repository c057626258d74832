/*
 * Drives an online payment from end to end over HTTP: a signed-in patient asks for a link, opens
 * its page, presses a button and syncs the result. Each test gets its own backend with one bill of
 * 1000, of which 400 is paid. Answers are checked at the surface, as page text, status codes and
 * error messages, and then in the store, where payments, links and the invoice must agree. The
 * later tests send the page forms and methods that it must turn away without touching the link.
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
/**
 * The amounts fit together, 1000 − 400 = 600, so a test that wants a stale balance has to break
 * them itself.
 */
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

// The order matters: the user must exist before being linked to patient p1, and the token used by
// later calls is fetched once the link is in place. The second invoice belongs to p2, to whom this
// user is not linked.
beforeEach(async () => {
  backend = await startTestBackend();
  const platform = localPlatform(backend.url);
  const uid = await signIn(platform, testPhones.asha);
  await linkPatient(backend.admin, uid, 'f1', 'p1');
  token = (await platform.auth.getIdToken())!;
  await backend.admin.set('facilities/f1', { name: 'Clinic One', currencyCode: 'INR' });
  await backend.admin.set(invoicePath, invoice);
  await backend.admin.set('facilities/f1/invoices/inv-2', {
    ...invoice,
    id: 'inv-2',
    patientId: 'p2',
  });
});
afterEach(() => backend.close());

/**
 * The HTTP status is not checked, so a refused call comes back as an ordinary value with error set
 * and result absent.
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

/** The page as a browser would show it, with the form token of its form. */
async function openPage(shortUrl: string): Promise<{ html: string; formToken: string }> {
  const response = await fetch(shortUrl);
  expect(response.status).toBe(200);
  const html = await response.text();
  // A page without the form field gives an empty token instead of throwing, so the caller can
  // still post and see how the page answers.
  return { html, formToken: /name="formToken" value="([^"]+)"/.exec(html)?.[1] ?? '' };
}

/**
 * Redoes what a browser form sends. The extra headers come last, so a test can add to the defaults
 * or replace them.
 */
function post(shortUrl: string, form: Record<string, string>, headers: HeadersInit = {}) {
  return fetch(shortUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(form).toString(),
  });
}

/** Opens the page and presses one of its buttons, as the patient would. */
async function page(shortUrl: string, outcome?: 'pay' | 'fail'): Promise<string> {
  // Each press opens the page afresh, because a form token works only once. Without an outcome the
  // page is just shown and nothing is posted.
  const shown = await openPage(shortUrl);
  if (!outcome) return shown.html;
  const response = await post(shortUrl, { formToken: shown.formToken, outcome });
  // Refusals about the bill itself, such as one already paid or changed since, also arrive as a
  // page with status 200; callers tell them apart by the text.
  expect(response.status).toBe(200);
  return response.text();
}

function payments() {
  return backend.store.query({ collection: 'facilities/f1/payments' }).map((doc) => doc.data);
}

describe('online payment through the local payment page', () => {
  // The request asks to pay 1, yet the page shows 600.00, the balance stored on the invoice.
  it('charges the balance the backend holds, whatever the request says', async () => {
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
    // Syncing before anything is pressed must report the link as still open and must not settle
    // it.
    expect((await sync()).result?.status).toBe('created');

    expect(await page(result!.shortUrl, 'pay')).toContain('Payment successful');
    // The second press goes through a newly opened page, so it is the paid link that stops it and
    // not a used form token.
    expect(await page(result!.shortUrl, 'pay')).toContain('already been paid');
    expect((await sync()).result?.status).toBe('paid');
    expect((await sync()).result?.status).toBe('paid');

    // The list must hold exactly this one payment after two presses and three syncs. Its 600 added
    // to the 400 already paid closes the bill at 1000.
    expect(payments()).toEqual([
      expect.objectContaining({
        amount: 600,
        invoiceId: 'inv-1',
        patientId: 'p1',
        type: 'payment',
      }),
    ]);
    expect(await backend.admin.get(invoicePath)).toMatchObject({
      amountPaid: 1000,
      balance: 0,
      status: 'paid',
    });
  });

  it('leaves the bill unpaid when the payment fails', async () => {
    const { result } = await call('createPaymentLink', { facilityId: 'f1', invoiceId: 'inv-1' });
    expect(await page(result!.shortUrl, 'fail')).toContain('did not go through');
    // The failure has to reach the caller through sync too, since the app learns the outcome there
    // and not from the page.
    expect(
      (await call('syncPaymentLink', { facilityId: 'f1', linkId: result!.linkId })).result,
    ).toMatchObject({ status: 'failed' });
    expect(payments()).toEqual([]);
  });

  // The two rows need different messages: inv-2 exists but belongs to patient p2, while the other
  // id matches no invoice.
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

  // Status and balance can each rule a bill out. The voided bill still has its balance of 600, and
  // the pending one has an open status but nothing due. Draft and unknown statuses get the other
  // message, even with 600 outstanding.
  it.each([
    ['paid', { balance: 0, status: 'paid' }, 'This bill has nothing left to pay.'],
    ['voided with a balance', { status: 'voided' }, 'This bill has nothing left to pay.'],
    [
      'pending with nothing due',
      { amountPaid: 1000, balance: 0, status: 'pending' },
      'This bill has nothing left to pay.',
    ],
    [
      'a draft',
      { status: 'draft' },
      'This bill cannot be paid online. Please ask the billing desk.',
    ],
    [
      'of a status the app does not know',
      { status: 'refunded' },
      'This bill cannot be paid online. Please ask the billing desk.',
    ],
  ])('refuses a link for a bill that is %s', async (_name, change, message) => {
    await backend.admin.update(invoicePath, change);
    const { error } = await call('createPaymentLink', { facilityId: 'f1', invoiceId: 'inv-1' });
    expect(error?.message).toBe(message);
    // A refusal must come before the link is stored, or an unusable link would be left behind.
    expect(backend.store.query({ collection: 'paymentLinks' })).toEqual([]);
  });

  // The charge is the smaller of the stored balance and total minus paid. In the first row 1000 −
  // 900 = 100 beats the stale 600 and closes the bill. In the second the balance of 50 is below
  // the 600 due, so 450 is paid in the end and 550 stays open.
  it.each([
    ['a stale balance above what is due', { amountPaid: 900, balance: 600 }, 100, 'paid'],
    ['a balance below what is due', { amountPaid: 400, balance: 50 }, 50, 'partial'],
  ])('charges at most what is truly due on %s', async (_name, change, charged, status) => {
    await backend.admin.update(invoicePath, change);
    const { result } = await call('createPaymentLink', { facilityId: 'f1', invoiceId: 'inv-1' });
    expect(await page(result!.shortUrl)).toContain(`₹ ${charged}.00`);
    expect(await page(result!.shortUrl, 'pay')).toContain('Payment successful');
    const paid = change.amountPaid + charged;
    expect(payments()).toEqual([expect.objectContaining({ amount: charged })]);
    // The balance is worked out anew from the total when the payment is recorded, so the wrong one
    // set above does not survive.
    expect(await backend.admin.get(invoicePath)).toMatchObject({
      amountPaid: paid,
      balance: 1000 - paid,
      status,
    });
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
    // The link was made for 600, but only 100 is due by the time the button is pressed. The bill
    // is therefore checked again at payment, and the link is refused as a whole, not cut down to
    // 100.
    await backend.admin.update(invoicePath, { amountPaid: 900, balance: 100 });
    expect(await page(result!.shortUrl, 'pay')).toContain('This bill has changed');
    expect(payments()).toEqual([]);
  });
});

describe('the local payment page as other sites meet it', () => {
  async function link(): Promise<{ shortUrl: string; linkId: string }> {
    const { result } = await call('createPaymentLink', { facilityId: 'f1', invoiceId: 'inv-1' });
    return { shortUrl: result!.shortUrl, linkId: result!.linkId };
  }
  // Read straight from the store, because a sync call would go through the code that handles
  // outcomes.
  const linkStatus = (linkId: string) => backend.store.get(`paymentLinks/${linkId}`)?.status;

  it('refuses to be shown inside another page', async () => {
    // Both headers are checked: frame-ancestors is the current rule for framing, and
    // X-Frame-Options covers browsers that do not support it.
    const response = await fetch((await link()).shortUrl);
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(response.headers.get('x-frame-options')).toBe('DENY');
  });

  const noToken = () => Promise.resolve({});
  it.each([
    ['without the form token', noToken, {}],
    ['with a made-up form token', () => Promise.resolve({ formToken: 'guessed' }), {}],
    [
      'from another site, even with the token',
      async (shortUrl: string) => ({ formToken: (await openPage(shortUrl)).formToken }),
      { 'sec-fetch-site': 'cross-site' },
    ],
  ])('settles nothing on a form sent %s', async (_name, token, headers) => {
    const { shortUrl, linkId } = await link();
    // Both outcomes are tried, since a forged "fail" would change the link just as a forged "pay"
    // would. The token is fetched again for each, so in the cross-site row the 403 comes from the
    // header and not from a token already used.
    for (const outcome of ['pay', 'fail']) {
      const response = await post(shortUrl, { ...(await token(shortUrl)), outcome }, headers);
      expect(response.status).toBe(403);
      expect(await response.text()).toContain('This page was out of date');
    }
    expect(payments()).toEqual([]);
    expect(linkStatus(linkId)).toBe('created');
  });

  // The first post settles the link as failed and uses up the token. Sending the same token with
  // "pay" must then get 403 and leave the link failed, with no payment recorded.
  it('takes a form token once only', async () => {
    const { shortUrl, linkId } = await link();
    const { formToken } = await openPage(shortUrl);
    expect((await post(shortUrl, { formToken, outcome: 'fail' })).status).toBe(200);
    expect((await post(shortUrl, { formToken, outcome: 'pay' })).status).toBe(403);
    expect(linkStatus(linkId)).toBe('failed');
    expect(payments()).toEqual([]);
  });

  it.each([['maybe'], [''], ['PAY']])(
    'answers 400 to the outcome %j and leaves the link as it was',
    async (outcome) => {
      const { shortUrl, linkId } = await link();
      // The token is genuine, so the 400 can only be about the outcome. "PAY" is among the values
      // because matching is case-sensitive.
      const { formToken } = await openPage(shortUrl);
      expect((await post(shortUrl, { formToken, outcome })).status).toBe(400);
      expect(linkStatus(linkId)).toBe('created');
    },
  );

  it.each([['PUT'], ['DELETE'], ['PATCH'], ['OPTIONS']])('answers %s with 405', async (method) => {
    const { shortUrl, linkId } = await link();
    // Apart from OPTIONS, each request carries a body that asks to pay, so the unchanged link
    // shows that the method is refused before the body has any effect.
    const response = await fetch(shortUrl, {
      method,
      body: method === 'OPTIONS' ? null : 'outcome=pay',
    });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET, HEAD, POST');
    expect(linkStatus(linkId)).toBe('created');
  });
});
