/*
 * Checks how `localTransactions` behaves when its reads go stale, its work throws or its calls
 * come in the wrong order. The tests use an in-memory store that starts with one counter. Writing
 * to that store directly plays the part of another writer, while writes made through `tx` wait for
 * the commit.
 */
import { DocumentStore } from '../store/documentStore';
import { openSqlite } from '../store/sqlite';
import { localTransactions, transactionAttempts } from './localTransactions';

function setup() {
  const store = new DocumentStore(openSqlite(':memory:'));
  store.set('counters/c1', { n: 1 });
  return { store, run: localTransactions(store) };
}

describe('local transactions', () => {
  it.each([
    ['a document it read', (store: DocumentStore) => store.update('counters/c1', { n: 10 })],
    ['the result of a query it ran', (store: DocumentStore) => store.set('counters/c2', { n: 5 })],
  ])('run again on fresh reads when another writer changed %s', async (_name, interfere) => {
    const { store, run } = setup();
    let runs = 0;
    const total = await run(async (tx) => {
      runs += 1;
      const one = (await tx.get('counters/c1'))?.n as number;
      const all = await tx.query({ collection: 'counters' });
      // Only the first run is disturbed, after its reads and before its commit. When c2 is added,
      // the first run sums to 1, and the repeat sees 1 + 5 = 6, which is what gets stored.
      if (runs === 1) interfere(store);
      const sum = all.reduce((s, doc) => s + (doc.data.n as number), 0);
      tx.set('totals/t', { one, sum });
      return sum;
    });
    expect(runs).toBe(2);
    expect(store.get('totals/t')).toEqual({ one: store.get('counters/c1')?.n, sum: total });
  });

  it('writes nothing when the work throws', async () => {
    const { store, run } = setup();
    await expect(
      run(async (tx) => {
        await tx.get('counters/c1');
        tx.update('counters/c1', { n: 2 });
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(store.get('counters/c1')).toEqual({ n: 1 });
  });

  it('refuses a read after a write, as the hosted database does', async () => {
    const { run } = setup();
    await expect(
      run(async (tx) => {
        tx.set('counters/c3', { n: 3 });
        await tx.get('counters/c1');
      }),
    ).rejects.toThrow(/reads before it writes/);
  });

  it('gives up, writing nothing, on a document that changes on every try', async () => {
    const { store, run } = setup();
    let runs = 0;
    const answer = run(async (tx) => {
      runs += 1;
      const n = (await tx.get('counters/c1'))?.n as number;
      // This goes to the store itself, not through `tx`, so the document read just above has
      // changed by commit time on each try and the queued total is dropped.
      store.update('counters/c1', { n: n + 1 });
      tx.set('totals/t', { n });
    });
    await expect(answer).rejects.toMatchObject({ code: 'unavailable' });
    expect(runs).toBe(transactionAttempts);
    expect(store.get('totals/t')).toBeUndefined();
  });
});
