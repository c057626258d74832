/*
 * Runs the staff `invoice` and `payment` commands against a running test backend and checks the
 * invoice amounts and payment records left in its store. Each test starts with a new backend
 * holding one facility and one patient, and invoices that are read back get a fixed id. One case
 * interleaves an online payment with a desk payment through a wrapped client; the others cover
 * part payment, refund and refused input.
 */
import type { AdminClient } from '../admin/adminClient';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import type { StaffOptions } from './staffCommand';
import { staffCommands } from './staffCommands';

let backend: TestBackend;
const invoicePath = 'facilities/f1/invoices/inv-1';

beforeEach(async () => {
  backend = await startTestBackend();
  // `addInvoice` reads the time zone to date the bill, and copies the patient's full name into it,
  // which a test below expects.
  backend.store.set('facilities/f1', { name: 'Clinic One', timezone: 'Asia/Kolkata' });
  backend.store.set('facilities/f1/patients/p1', { fullName: 'Asha Devi Patel' });
});
afterEach(() => backend.close());

/**
 * Options are passed in already parsed, so command-line parsing is not covered. The default client
 * is evaluated at each call and therefore belongs to the current test's backend.
 */
const run = (name: string, args: string[], options: StaffOptions, client = backend.admin) =>
  staffCommands[name].run(client, args, new Set(), options);

const payments = () =>
  backend.store.query({ collection: 'facilities/f1/payments' }).map((doc) => doc.data);

/** Pays a link for `amount` through the payment page, as the patient's browser would. */
async function payOnline(amount: number): Promise<void> {
  const linkId = `plink_${payments().length}`;
  backend.store.set(`paymentLinks/${linkId}`, {
    linkId,
    facilityId: 'f1',
    invoiceId: 'inv-1',
    patientId: 'p1',
    amount,
    status: 'created',
  });
  const url = `${backend.url}/api/pay/${linkId}`;
  const html = await (await fetch(url)).text();
  // The token is taken from the page's own form and posted back with the outcome; a page without
  // one makes this line throw and fails the test.
  const formToken = /name="formToken" value="([^"]+)"/.exec(html)![1];
  const paid = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ formToken, outcome: 'pay' }).toString(),
  });
  expect(await paid.text()).toContain('Payment successful');
}

/** The staff side's client, with `land` happening right after its first request is answered. */
function landingAfterFirstRequest(client: AdminClient, land: () => Promise<void>): AdminClient {
  // Holds the single landing: `??=` starts `land` after the first answer, and later calls wait on
  // the same promise.
  let landed: Promise<void> | undefined;
  return new Proxy(client, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key);
      if (typeof value !== 'function') return value;
      return async (...args: unknown[]) => {
        // With `target` as `this`, calls the client makes on itself go to the real client and not
        // through the wrapper again. The answer is held back until `land` is done, so the command
        // resumes with the online payment already stored.
        const answer: unknown = await (value as (...a: unknown[]) => Promise<unknown>).apply(
          target,
          args,
        );
        landed ??= land();
        await landed;
        return answer;
      };
    },
  });
}

describe('staff invoice and payment', () => {
  it('keeps an online payment that lands while a desk payment is being recorded', async () => {
    await run('invoice', ['f1', 'p1'], { total: '1100', id: 'inv-1' });
    const desk = landingAfterFirstRequest(backend.admin, () => payOnline(1000));
    await run('payment', ['f1', 'inv-1'], { amount: '100' }, desk);
    // Either record may come first. The 1000 online and 100 at the desk settle the 1100 exactly,
    // so losing one from the invoice would leave a balance above 0.
    expect(payments().map((p) => p.amount)).toEqual(expect.arrayContaining([1000, 100]));
    expect(backend.store.get(invoicePath)).toMatchObject({
      amountPaid: 1100,
      balance: 0,
      status: 'paid',
    });
  });

  it('records what was paid when the invoice was made as a payment', async () => {
    await expect(
      run('invoice', ['f1', 'p1'], { total: '1000', paid: '400', id: 'inv-1' }),
    ).resolves.toMatch(/balance 600/);
    expect(payments()).toEqual([expect.objectContaining({ amount: 400, type: 'payment' })]);
    expect(backend.store.get(invoicePath)).toMatchObject({
      amountPaid: 400,
      balance: 600,
      status: 'partial',
      patientName: 'Asha Devi Patel',
    });
    await run('payment', ['f1', 'inv-1'], { amount: '150', refund: true, mode: 'upi' });
    // The refund lowers what was paid: 400 - 150 = 250, which leaves 1000 - 250 = 750 due.
    expect(backend.store.get(invoicePath)).toMatchObject({ amountPaid: 250, balance: 750 });
  });

  // Every row starts from a total of 1000 with 400 paid, so 601 and 401 each lie one above their
  // limit.
  it.each<[string, StaffOptions, RegExp]>([
    ['more than is due', { amount: '601' }, /more than the 600 due/],
    ['a refund of more than was paid', { amount: '401', refund: true }, /more than the 400 paid/],
    ['an unknown mode', { amount: '10', mode: 'gold' }, /mode must be one of/],
    ['no amount', {}, /--amount must be an amount/],
  ])('refuses %s and leaves the bill as it was', async (_name, options, message) => {
    await run('invoice', ['f1', 'p1'], { total: '1000', paid: '400', id: 'inv-1' });
    await expect(run('payment', ['f1', 'inv-1'], options)).rejects.toThrow(message);
    expect(backend.store.get(invoicePath)).toMatchObject({ amountPaid: 400, balance: 600 });
    // The one payment is the 400 recorded along with the invoice.
    expect(payments()).toHaveLength(1);
  });

  it('takes no payment on a draft, and no paid amount above the total', async () => {
    await run('invoice', ['f1', 'p1'], { total: '300', status: 'draft', id: 'inv-1' });
    await expect(run('payment', ['f1', 'inv-1'], { amount: '10' })).rejects.toThrow(
      /this one is draft/,
    );
    await expect(run('invoice', ['f1', 'p1'], { total: '300', paid: '301' })).rejects.toThrow(
      /cannot be more than --total/,
    );
  });
});
