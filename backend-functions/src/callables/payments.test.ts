/*
 * Runs payment links through creation, syncing and settlement, repeating each suite for every
 * store kind in `bothStores`. `setup` seeds one facility, two linked users and a part-paid
 * invoice, and returns a `call` helper that builds the handler's context. `fakeProvider` answers
 * with one fixed outcome, so a test decides up front what the provider will report. Syncing needs
 * a stored link, so `withLink` goes through `createPaymentLink` first; the last suite then calls
 * `payLink` directly, without the sync handler.
 */
import type {
  PaymentLinkRequest,
  PaymentProvider,
  ProviderOutcome,
} from '../payments/paymentProvider';
import { PaymentProviderError } from '../payments/paymentProvider';
import { payLink } from '../payments/paymentLinks';
import { bothStores, type StoreKind } from '../testing/stores';
import { createPaymentLink, syncPaymentLink } from './payments';

const now = new Date('2026-12-20T05:00:00.000Z');
const asha = 'uid-asha';

/** A provider that answers as told and keeps what it was asked. */
function fakeProvider(outcome: ProviderOutcome = { status: 'created' }) {
  // The caller gets this same array back, so requests pushed after `fakeProvider` returns are
  // still visible to the test.
  const asked: PaymentLinkRequest[] = [];
  const provider: PaymentProvider & { outcome: ReturnType<typeof vi.fn> } = {
    createLink: (request) => {
      asked.push(request);
      return Promise.resolve({
        url: `https://pay.example/${request.linkId}`,
        providerLinkId: `p-${request.linkId}`,
      });
    },
    outcome: vi.fn(() => Promise.resolve(outcome)),
  };
  return { provider, asked };
}

async function setup(kind: StoreKind, invoice: Record<string, unknown> = {}) {
  const store = kind.open(() => now.getTime());
  await store.set('facilities/f1', { name: 'One', currencyCode: 'INR', timezone: 'Asia/Kolkata' });
  await store.set('patientAccountLinks/l1', { authUid: asha, facilityId: 'f1', patientId: 'p1' });
  // Ravi is linked to the same facility but to another patient, so refusing him proves that the
  // patient is checked and not just the facility.
  await store.set('patientAccountLinks/l2', {
    authUid: 'uid-ravi',
    facilityId: 'f1',
    patientId: 'p2',
  });
  // `invoice` is spread last, so a test can override single fields. The others keep these values:
  // a changed `amountPaid` does not adjust `balance`.
  await store.set('facilities/f1/invoices/inv1', {
    patientId: 'p1',
    invoiceNumber: 'INV-1',
    total: 750,
    amountPaid: 250,
    balance: 500,
    status: 'partial',
    ...invoice,
  });
  // Without a uid or a provider the spread adds no key at all, which gives the handler the same
  // context shape as a call without a token or a host without online payment.
  const call = (
    handler: typeof createPaymentLink,
    uid: string | undefined,
    data: unknown,
    payments?: PaymentProvider,
  ) => handler(data, { ...(uid && { uid }), store, now: () => now, ...(payments && { payments }) });
  const payments = async () =>
    (await store.query({ collection: 'facilities/f1/payments' })).map((doc) => doc.data);
  return { store, call, payments };
}

describe.each(bothStores)('createPaymentLink on $name', (kind) => {
  it('asks the provider for what the stored invoice still owes, whatever the request says', async () => {
    const t = await setup(kind);
    const { provider, asked } = fakeProvider();
    const answer = (await t.call(
      createPaymentLink,
      asha,
      { facilityId: 'f1', invoiceId: 'inv1', amount: 1 },
      provider,
    )) as { linkId: string; shortUrl: string };
    expect(answer.shortUrl).toBe(`https://pay.example/${answer.linkId}`);
    // The request's `amount: 1` must not get through: the invoice has 750 - 250 = 500 left, and
    // that is what the provider is asked for.
    expect(asked).toEqual([
      { linkId: answer.linkId, amount: 500, currency: 'INR', description: 'Invoice INV-1' },
    ]);
    expect((await t.store.get(`paymentLinks/${answer.linkId}`)).data).toMatchObject({
      facilityId: 'f1',
      invoiceId: 'inv1',
      patientId: 'p1',
      amount: 500,
      status: 'created',
      providerLinkId: `p-${answer.linkId}`,
    });
  });

  // The last case keeps the payable status `partial` and the stored balance of 500, so it gets
  // past the status checks and is refused only if the amount due takes `amountPaid` into account.
  // The paid and draft bills are turned away earlier, on status alone.
  it.each<[string, string | undefined, Record<string, unknown>, unknown, string]>([
    ['a caller who is not signed in', undefined, {}, { invoiceId: 'inv1' }, 'unauthenticated'],
    ["another patient's bill", 'uid-ravi', {}, { invoiceId: 'inv1' }, 'permission-denied'],
    ['an unknown bill', asha, {}, { invoiceId: 'inv9' }, 'not-found'],
    ['a path for an id', asha, {}, { invoiceId: 'inv1/x' }, 'invalid-argument'],
    [
      'a paid bill',
      asha,
      { status: 'paid', amountPaid: 750 },
      { invoiceId: 'inv1' },
      'failed-precondition',
    ],
    ['a draft', asha, { status: 'draft' }, { invoiceId: 'inv1' }, 'failed-precondition'],
    [
      'a bill with nothing due',
      asha,
      { amountPaid: 750 },
      { invoiceId: 'inv1' },
      'failed-precondition',
    ],
  ])('refuses %s', async (_name, uid, invoice, data, code) => {
    const t = await setup(kind, invoice);
    const { provider, asked } = fakeProvider();
    const request = { facilityId: 'f1', ...(data as object) };
    await expect(t.call(createPaymentLink, uid, request, provider)).rejects.toMatchObject({ code });
    // The invoice checks have to finish before `createLink` is called; otherwise a refused caller
    // would leave a live link at the provider.
    expect(asked).toEqual([]);
  });

  it('says online payment is not available without a provider, or when the provider fails', async () => {
    const t = await setup(kind);
    const request = { facilityId: 'f1', invoiceId: 'inv1' };
    const failing: PaymentProvider = {
      createLink: () => Promise.reject(new PaymentProviderError('answered 500')),
      outcome: () => Promise.reject(new PaymentProviderError('answered 500')),
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The two rounds fail in different places: without a provider the handler stops before it
    // reads the invoice, while the rejecting one gets as far as `createLink` and has its error
    // translated by `asking`. The patient sees the same sentence either way.
    for (const payments of [undefined, failing]) {
      await expect(t.call(createPaymentLink, asha, request, payments)).rejects.toMatchObject({
        code: 'unavailable',
        message: 'Online payment is not available right now.',
      });
    }
    // The link document is written only after the provider has answered, so a failed request
    // leaves nothing behind to sync.
    expect(await t.store.query({ collection: 'paymentLinks' })).toEqual([]);
  });
});

describe.each(bothStores)('syncPaymentLink on $name', (kind) => {
  async function withLink(outcome: ProviderOutcome, invoice: Record<string, unknown> = {}) {
    const t = await setup(kind, invoice);
    const { provider } = fakeProvider(outcome);
    const { linkId } = (await t.call(
      createPaymentLink,
      asha,
      { facilityId: 'f1', invoiceId: 'inv1' },
      provider,
    )) as {
      linkId: string;
    };
    // Passing `undefined` here would select the default `asha`, so the signed-out case below uses
    // `t.call` instead.
    const sync = (uid = asha) =>
      t.call(syncPaymentLink, uid, { facilityId: 'f1', linkId }, provider);
    return { ...t, provider, linkId, sync };
  }

  it('records a payment the provider reports once, however many syncs ask at the same time', async () => {
    const t = await withLink({ status: 'paid', amount: 500, reference: 'pay_9' });
    // Several syncs can read the link as `created` before one of them settles it. The transaction
    // in `payLink` picks a single winner, and the handler turns the losers' `alreadyPaid` into
    // `paid`, so all twenty answers agree.
    const answers = await Promise.all(Array.from({ length: 20 }, () => t.sync()));
    expect(answers.map((a) => (a as { status: string }).status)).toEqual(Array(20).fill('paid'));
    const payments = await t.payments();
    expect(payments).toHaveLength(1);
    expect(payments[0]).toMatchObject({ invoiceId: 'inv1', amount: 500, referenceNumber: 'pay_9' });
    // The 500 is added once to the 250 already paid, which gives 750 and closes the bill; a second
    // recording would overshoot the total.
    expect((await t.store.get('facilities/f1/invoices/inv1')).data).toMatchObject({
      amountPaid: 750,
      balance: 0,
      status: 'paid',
    });
  }, 60_000);

  // In the last case the provider reports 1 against a link for 500. Compared in cents that is 100
  // against 50000, so `payLink` is not called and the answer falls back to the link's stored
  // status, `created`.
  it.each<[string, ProviderOutcome, string]>([
    ['still waiting', { status: 'created' }, 'created'],
    ['failed', { status: 'failed' }, 'failed'],
    ['paid a different amount', { status: 'paid', amount: 1, reference: 'pay_1' }, 'created'],
  ])(
    'answers a link the provider reports %s without recording money',
    async (_name, outcome, status) => {
      const t = await withLink(outcome);
      vi.spyOn(console, 'error').mockImplementation(() => {});
      await expect(t.sync()).resolves.toMatchObject({
        status,
        linkId: t.linkId,
        invoiceId: 'inv1',
      });
      expect(await t.payments()).toEqual([]);
    },
  );

  it('answers a paid link without asking the provider again', async () => {
    const t = await withLink({ status: 'paid', amount: 500, reference: 'pay_9' });
    await t.sync();
    await t.sync();
    // The first sync stores the link as paid; the second returns on that status before it reaches
    // the provider.
    expect(t.provider.outcome).toHaveBeenCalledTimes(1);
  });

  // Asha has no link at `f2` either, so `not-found` in the last case also fixes the order: the
  // link's facility is compared before the caller's account links.
  it.each<[string, string | undefined, Record<string, string>, string]>([
    ['a caller who is not signed in', undefined, {}, 'unauthenticated'],
    ["another patient's link", 'uid-ravi', {}, 'permission-denied'],
    ['an unknown link', asha, { linkId: 'plink_none' }, 'not-found'],
    ['a link of another facility', asha, { facilityId: 'f2' }, 'not-found'],
  ])('refuses %s', async (_name, uid, change, code) => {
    const t = await withLink({ status: 'paid', amount: 500, reference: 'pay_9' });
    const request = { facilityId: 'f1', linkId: t.linkId, ...change };
    await expect(t.call(syncPaymentLink, uid, request, t.provider)).rejects.toMatchObject({ code });
    // The provider would report this link as paid, so a check that let the caller through would
    // show up here as a recorded payment.
    expect(await t.payments()).toEqual([]);
  });
});

describe.each(bothStores)('paying a link on $name', (kind) => {
  it('takes one payment of twenty sent at once, as a provider retrying its notice would', async () => {
    const t = await setup(kind);
    const { provider } = fakeProvider();
    const { linkId } = (await t.call(
      createPaymentLink,
      asha,
      { facilityId: 'f1', invoiceId: 'inv1' },
      provider,
    )) as {
      linkId: string;
    };
    // No reference is passed, and the calls compete for the same link document. The counts below
    // require one `paid` and nineteen `alreadyPaid`, so a call that threw or gave another result
    // fails the test too.
    const outcomes = await Promise.all(
      Array.from({ length: 20 }, () => payLink(t.store.runTransaction, linkId, now)),
    );
    expect(outcomes.filter((o) => o === 'paid')).toHaveLength(1);
    expect(outcomes.filter((o) => o === 'alreadyPaid')).toHaveLength(19);
    expect(await t.payments()).toHaveLength(1);
  }, 60_000);
});
