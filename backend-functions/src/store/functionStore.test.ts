/*
 * Holds every store in `bothStores` to one contract: racing transactions lose no update, a failed
 * transaction leaves nothing behind, and timestamps survive storage. Each test opens a store for
 * itself and relies on the documents it names being absent at the start.
 */
import { DbTimestamp, serverTimestamp } from '@halda/shared-core/platform/values';
import { bothStores } from '../testing/stores';
import type { FunctionStore } from './functionStore';

/** Reads the counter and writes it back one higher, as two racing calls would. */
const increment = (store: FunctionStore) =>
  store.runTransaction(async (transaction) => {
    // Read through the transaction, not the store, so that a concurrent change to the counter
    // forces a rerun. A missing document counts as 0.
    const count = (await transaction.get('counters/c1'))?.count;
    transaction.set('counters/c1', { count: (typeof count === 'number' ? count : 0) + 1 });
  });

describe.each(bothStores)('the function store on $name', (kind) => {
  it('runs a transaction again when what it read was changed meanwhile, losing no update', async () => {
    const store = kind.open();
    // If two calls both read 2 and both wrote 3, one increment would vanish and the total would
    // end below 5.
    await Promise.all(Array.from({ length: 5 }, () => increment(store)));
    expect((await store.get('counters/c1')).data).toEqual({ count: 5 });
  });

  it('claims a document found by a query once, however many calls race for it', async () => {
    const store = kind.open();
    await store.set('codes/c1', { code: '111111', isUsed: false });
    const claim = (uid: string) =>
      store.runTransaction(async (transaction) => {
        // A query counts as a read as well: a call that loses the race runs again, finds no free
        // code and returns false instead of claiming c1 twice.
        const [free] = await transaction.query({
          collection: 'codes',
          where: [{ field: 'isUsed', value: false }],
        });
        if (!free) return false;
        transaction.update(`codes/${free.id}`, { isUsed: true, usedByUid: uid });
        return true;
      });
    const won = await Promise.all(['a', 'b', 'c'].map(claim));
    // Which caller wins is left open; just the number of winners is fixed.
    expect(won.filter(Boolean)).toHaveLength(1);
  });

  it('writes nothing of a transaction whose work fails', async () => {
    const store = kind.open();
    const failing = store.runTransaction(async (transaction) => {
      await transaction.get('counters/c1');
      transaction.set('counters/c1', { count: 1 });
      transaction.set('counters/c2', { count: 1 });
      // Thrown after both writes were queued, so the checks below show that queued writes are
      // dropped, not merely never made.
      throw new Error('refused');
    });
    await expect(failing).rejects.toThrow('refused');
    expect((await store.get('counters/c1')).exists).toBe(false);
    expect((await store.get('counters/c2')).exists).toBe(false);
  });

  it('fails the whole transaction that updates a missing document', async () => {
    const store = kind.open();
    const updating = store.runTransaction(async (transaction) => {
      await transaction.get('counters/c1');
      transaction.set('counters/c1', { count: 1 });
      // `update` returns nothing to await, so the missing document surfaces when the transaction
      // commits, and the valid write to c1 must fall with it.
      transaction.update('counters/missing', { count: 1 });
    });
    await expect(updating).rejects.toThrow();
    expect((await store.get('counters/c1')).exists).toBe(false);
  });

  it('keeps timestamps and stores its own time for the server-time marker', async () => {
    const store = kind.open(() => Date.parse('2026-12-20T05:00:00Z'));
    await store.set('stamps/s1', {
      at: new DbTimestamp(1_766_200_000, 5_000),
      nested: { list: [new DbTimestamp(1, 0)] },
      written: serverTimestamp(),
    });
    const { data } = await store.get('stamps/s1');
    expect(data?.at).toEqual(new DbTimestamp(1_766_200_000, 5_000));
    // Timestamps must be restored inside maps and arrays too, not just in top-level fields.
    expect(data?.nested).toEqual({ list: [new DbTimestamp(1, 0)] });
    // The marker must have been replaced by a real timestamp; its exact time is not compared.
    expect(data?.written).toBeInstanceOf(DbTimestamp);
  });
});
