/*
 * Checks the ledger's arithmetic and refusals against a real document store held in memory. Tables
 * of single movements come first, each with its own store, comparing both the reply and the stored
 * invoice. A property test then runs random online payments, desk payments and refunds at once,
 * with a scheduler choosing when each read answers, and compares the final invoice with the
 * payment documents. Both routes into the ledger, payment links and the desk, share one invoice
 * there.
 */
import fc from 'fast-check';
import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import { localTransactions } from '../functions/localTransactions';
import type { RunTransaction, Transaction } from '../functions/transactions';
import { DocumentStore } from '../store/documentStore';
import { openSqlite } from '../store/sqlite';
import { recordDeskPayment } from './deskPayments';
import { recordMoney, type MoneyMovement } from '@halda/backend-functions/payments/invoiceLedger';
import { payLink } from '@halda/backend-functions/payments/paymentLinks';

const invoicePath = 'facilities/f1/invoices/inv-1';
const at = new Date('2027-01-02T04:00:00.000Z');

/**
 * The given fields replace only their own keys, so a case that sets amountPaid to 400 and nothing
 * else still stores a balance of 1000. Such cases show that the result follows total minus paid,
 * not the stored balance.
 */
function setup(invoice: WireData = {}) {
  const store = new DocumentStore(openSqlite(':memory:'));
  store.set('facilities/f1', { name: 'Clinic One', timezone: 'Asia/Kolkata' });
  store.set(invoicePath, {
    id: 'inv-1',
    patientId: 'p1',
    total: 1000,
    amountPaid: 0,
    balance: 1000,
    status: 'pending',
    ...invoice,
  });
  return { store, run: localTransactions(store) };
}

/**
 * The payment id is the same by default, so two movements in one store count as the same payment
 * unless a test changes it.
 */
const movement = (change: Partial<MoneyMovement>): MoneyMovement => ({
  facilityId: 'f1',
  invoiceId: 'inv-1',
  paymentId: 'pay-1',
  type: 'payment',
  amount: 100,
  mode: 'cash',
  recordedBy: 'staff',
  at,
  ...change,
});

describe('the invoice ledger', () => {
  // In the stale balance row the invoice claims 600 but 1000 − 950 leaves 50, so 60 is refused. An
  // amount of 0.004 is above zero yet rounds to no cents at all, hence badAmount.
  it.each<[string, WireData, Partial<MoneyMovement>, string]>([
    ['a payment on a draft', { status: 'draft' }, {}, 'notPayable'],
    ['a payment on a voided bill', { status: 'voided' }, {}, 'notPayable'],
    [
      'a payment on a paid bill',
      { status: 'paid', amountPaid: 1000, balance: 0 },
      {},
      'notPayable',
    ],
    [
      'a payment above the balance',
      { amountPaid: 950, balance: 50 },
      { amount: 60 },
      'moreThanDue',
    ],
    [
      'a payment above a stale balance’s true due',
      { amountPaid: 950, balance: 600 },
      { amount: 60 },
      'moreThanDue',
    ],
    [
      'a refund above what was paid',
      { amountPaid: 100 },
      { type: 'refund', amount: 101 },
      'moreThanPaid',
    ],
    ['no amount', {}, { amount: 0 }, 'badAmount'],
    ['less than a cent', {}, { amount: 0.004 }, 'badAmount'],
    ['a negative amount', {}, { amount: -5 }, 'badAmount'],
    ['an invoice that does not exist', {}, { invoiceId: 'inv-9' }, 'noInvoice'],
  ])('refuses %s and changes nothing', async (_name, invoice, change, refusal) => {
    const { store, run } = setup(invoice);
    // This is always inv-1, even in the row that aims at inv-9: there it shows that the
    // neighbouring invoice was left alone.
    const before = store.get(invoicePath);
    expect(await recordMoney(run, movement(change))).toMatchObject({ ok: false, refusal });
    expect(store.get(invoicePath)).toEqual(before);
    expect(store.query({ collection: 'facilities/f1/payments' })).toEqual([]);
  });

  // A refund moves the status back, from paid to partial or from partial to pending, but a voided
  // bill stays voided. In the last row plain addition would give 0.1 + 0.2 = 0.30000000000000004,
  // which would fail the exact match with 0.3.
  it.each<[string, WireData, Partial<MoneyMovement>, WireData]>([
    ['a first payment', {}, { amount: 400 }, { amountPaid: 400, balance: 600, status: 'partial' }],
    [
      'the last of the balance',
      { amountPaid: 400 },
      { amount: 600 },
      { amountPaid: 1000, balance: 0, status: 'paid' },
    ],
    [
      'a refund on a paid bill',
      { amountPaid: 1000, balance: 0, status: 'paid' },
      { type: 'refund', amount: 100 },
      { amountPaid: 900, balance: 100, status: 'partial' },
    ],
    [
      'a refund of everything',
      { amountPaid: 300, status: 'partial' },
      { type: 'refund', amount: 300 },
      { amountPaid: 0, balance: 1000, status: 'pending' },
    ],
    [
      'a refund on a voided bill',
      { amountPaid: 300, status: 'voided' },
      { type: 'refund', amount: 300 },
      { amountPaid: 0, balance: 1000, status: 'voided' },
    ],
    [
      'cents that floating point would blur',
      { total: 0.3, amountPaid: 0.1, balance: 0.2 },
      { amount: 0.2 },
      { amountPaid: 0.3, balance: 0, status: 'paid' },
    ],
  ])('records %s', async (_name, invoice, change, amounts) => {
    const { store, run } = setup(invoice);
    expect(await recordMoney(run, movement(change))).toMatchObject({ ok: true, ...amounts });
    // The stored invoice must agree with the reply, so a right answer with a wrong write still
    // fails.
    expect(store.get(invoicePath)).toMatchObject(amounts);
  });

  it('stamps the payment with the facility’s own wall-clock time and records it once', async () => {
    const { store, run } = setup();
    // Chicago is six hours behind UTC in January, so 04:00 on 2 January is stamped 22:00 on 1
    // January. The changed date shows that the zone is applied, and the stamp carries no offset.
    store.update('facilities/f1', { timezone: 'America/Chicago' });
    await recordMoney(run, movement({ notes: 'Front desk' }));
    // The repeat has the same payment id but no notes. Finding "Front desk" in the document
    // afterwards proves the first record was not overwritten, and 100 paid, not 200, proves the
    // invoice was not charged again.
    expect(await recordMoney(run, movement({}))).toMatchObject({ refusal: 'alreadyRecorded' });
    expect(store.get('facilities/f1/payments/pay-1')).toEqual({
      id: 'pay-1',
      facilityId: 'f1',
      patientId: 'p1',
      invoiceId: 'inv-1',
      amount: 100,
      mode: 'cash',
      type: 'payment',
      timestamp: '2027-01-01T22:00:00.000',
      recordedBy: 'staff',
      notes: 'Front desk',
    });
    expect(store.get(invoicePath)).toMatchObject({ amountPaid: 100 });
  });
});

type Operation =
  | { readonly kind: 'online'; readonly cents: number }
  | { readonly kind: 'desk'; readonly cents: number }
  | { readonly kind: 'refund'; readonly cents: number };

/**
 * Amounts run from 0.01 to 600.00 against totals up to 2000.00, so a run can mix movements that
 * fit with ones that must be refused.
 */
const operation: fc.Arbitrary<Operation> = fc.record({
  kind: fc.constantFrom('online', 'desk', 'refund'),
  cents: fc.integer({ min: 1, max: 60_000 }),
});

/** Every read of a transaction answers when the scheduler says, so the work of several interleaves. */
function scheduled(run: RunTransaction, s: fc.Scheduler): RunTransaction {
  return (work) =>
    run((tx) => {
      // Only reads are delayed; everything else on the transaction is passed through unchanged.
      // The real read starts at once and the scheduler holds back just its answer, which lets
      // another transaction act between a read and the work that depends on it.
      const slow: Transaction = {
        ...tx,
        get: (path) => s.schedule(tx.get(path), `get ${path}`),
        query: (shape) => s.schedule(tx.query(shape), `query ${shape.collection}`),
      };
      return work(slow);
    });
}

/**
 * The position n keeps link ids apart within a run. An online payment needs its link in the store
 * first, so the link is written directly, outside the scheduled transaction.
 */
function perform(store: DocumentStore, run: RunTransaction, op: Operation, n: number) {
  const amount = op.cents / 100;
  if (op.kind === 'online') {
    const linkId = `plink_${n}`;
    store.set(`paymentLinks/${linkId}`, {
      linkId,
      facilityId: 'f1',
      invoiceId: 'inv-1',
      patientId: 'p1',
      amount,
      status: 'created',
    });
    return payLink(run, linkId, at);
  }
  const request = { facilityId: 'f1', invoiceId: 'inv-1', mode: 'cash', recordedBy: 'staff' };
  return recordDeskPayment(run, { ...request, amount, refund: op.kind === 'refund' }, at);
}

/**
 * Comparing whole cents avoids floating point noise: 0.29 * 100 is 28.999999999999996, which
 * rounds to 29.
 */
const cents = (value: unknown) => Math.round(Number(value) * 100);

describe('the invoice invariant under interleaved payments', () => {
  it('keeps paid = payments − refunds and balance = total − paid ≥ 0, whatever the order', async () => {
    // The fixed seed makes each test run generate the same 150 cases.
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.integer({ min: 1, max: 200_000 }),
        fc.array(operation, { minLength: 1, maxLength: 10 }),
        async (s, totalCents, operations) => {
          const { store, run } = setup({ total: totalCents / 100, balance: totalCents / 100 });
          // All operations are started before any scheduled answer is released, so they overlap.
          // allSettled keeps one refused operation from ending the wait for the rest.
          const all = Promise.allSettled(
            operations.map((op, n) => perform(store, scheduled(run, s), op, n)),
          );
          // The scheduler releases held answers one after another until every operation has
          // settled; awaiting the promise alone would hang.
          const outcomes = await s.waitFor(all);
          // Refusals are answers, never failures of the machinery.
          for (const outcome of outcomes) {
            if (outcome.status === 'rejected') {
              expect((outcome.reason as Error).name).toBe('BackendError');
            }
          }
          const invoice = store.get(invoicePath)!;
          // The expected amount is rebuilt from the payment documents: payments of 500.00 and a
          // refund of 200.00 give 30000 cents. A lost update on the invoice would make the two
          // sides differ.
          const moved = store
            .query({ collection: 'facilities/f1/payments' })
            .reduce(
              (sum, { data }) => sum + (data.type === 'refund' ? -1 : 1) * cents(data.amount),
              0,
            );
          const paid = cents(invoice.amountPaid);
          expect(paid).toBe(moved);
          expect(paid).toBeGreaterThanOrEqual(0);
          expect(cents(invoice.balance)).toBe(totalCents - paid);
          expect(cents(invoice.balance)).toBeGreaterThanOrEqual(0);
          // The total is at least one cent, so zero paid and fully paid can never be the same
          // case.
          expect(invoice.status).toBe(
            paid === 0 ? 'pending' : paid === totalCents ? 'paid' : 'partial',
          );
        },
      ),
      { seed: 2027, numRuns: 150 },
    );
  });
});
