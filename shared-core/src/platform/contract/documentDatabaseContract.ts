/*
 * Registers one Vitest suite of expectations that an adapter has to meet, whichever backend the
 * caller's factory supplies. A single target is made before the tests and shared by them; they
 * stay apart by working in numbered collections under its root. The calls being checked go through
 * the target's database, while most fixtures are seeded past the access rules. Live queries are
 * watched through a helper that records deliveries and errors and lets a test wait for them. The
 * `describe` bodies and case tables run at registration, before the target exists, so only hooks
 * and tests may touch it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentDatabase, QueryDocument, QuerySpec } from '../database';
import { DbTimestamp, serverTimestamp } from '../values';
import type { DocData } from '../values';

/** One database under test: the local backend, or a Firestore project when one is configured. */
export interface ContractTarget {
  /** Signed in as a user who may read and write every collection under `root`. */
  readonly db: DocumentDatabase;
  /** A document path whose sub-collections the suite may use freely. */
  readonly root: string;
  /** A collection the signed-in user may not read. */
  readonly forbiddenCollection: string;
  /** Writes with full authority, past the access rules. */
  readonly seed: (path: string, data: DocData) => Promise<void>;
  /** Stops the backend and starts it again on the same address and data, where that can be done. */
  readonly restart?: () => Promise<void>;
  /**
   * Called once, after the last test, with 60 seconds to finish.
   */
  readonly close: () => Promise<void>;
}

/**
 * Per-target exceptions to the suite; when left out, every case is registered.
 */
export interface ContractOptions {
  /**
   * The web SDK hits an internal assertion on a filter over a field named like a built-in
   * property ("constructor"), so those cases run against the local adapter only.
   */
  readonly skipBuiltInFieldNames?: boolean;
}

/** The behaviour every `DocumentDatabase` adapter owes the repositories. */
export function describeDocumentDatabaseContract(
  name: string,
  makeTarget: () => Promise<ContractTarget>,
  options: ContractOptions = {},
): void {
  // Tells which table rows to keep. The match is on the title text, so rewording a title away from
  // "named like a built-in" brings that case back for targets that asked to skip it.
  const builtInCase = (row: readonly [string, ...unknown[]]) =>
    !(options.skipBuiltInFieldNames && row[0].includes('named like a built-in'));
  describe(`document database contract: ${name}`, () => {
    // Assigned in `beforeAll`, so it is still undefined while the `it.each` tables are being
    // built.
    let target: ContractTarget;
    // Starts again at zero for each call of the suite: the first collection is `c1`. A root still
    // holding documents from an earlier run would show them to tests that expect exact results.
    let collectionCount = 0;
    /** A fresh collection per test, so tests never see each other's documents. */
    const fresh = () => `${target.root}/c${++collectionCount}`;
    // Keeps the order of the documents, so comparing ids also checks sorting.
    const ids = (docs: QueryDocument[]) => docs.map((d) => d.id);

    // A target may start a database server (the emulator's JVM), which a busy machine slows.
    beforeAll(async () => {
      target = await makeTarget();
    }, 180_000);
    afterAll(async () => {
      await target.close();
    }, 60_000);

    // Writes one document at a time, in the key order of `docs`, so a fixture can be stored in an
    // order that differs from the expected result.
    async function seedAll(collection: string, docs: Record<string, DocData>): Promise<void> {
      for (const [id, data] of Object.entries(docs)) await target.seed(`${collection}/${id}`, data);
    }

    // Starts a live query and records what it sends. The arrays and `wake` are set up before
    // `watch` is called, so a delivery made during that call is recorded too. The caller has to
    // call `stop`; nothing here ends the subscription by itself.
    function watchUntil(querySpec: QuerySpec) {
      const deliveries: QueryDocument[][] = [];
      const errors: Error[] = [];
      const waiters: (() => void)[] = [];
      // `splice(0)` empties the list before the waiters run, so each is called once and later ones
      // wait for the next event.
      const wake = () => waiters.splice(0).forEach((w) => w());
      const stop = target.db.watch(
        querySpec,
        (docs) => {
          deliveries.push(docs);
          wake();
        },
        (error) => {
          errors.push(error);
          wake();
        },
      );
      // Checks the condition before the deadline on each round, so a condition met late still
      // passes. On giving up, it reports how many deliveries had arrived.
      const until = async (condition: () => boolean, timeoutMs = 10_000) => {
        const deadline = Date.now() + timeoutMs;
        while (!condition()) {
          if (Date.now() > deadline)
            throw new Error(`Gave up after ${deliveries.length} deliveries`);
          // Ends on the next delivery or error, or after 100 ms. Without the timer a silent query
          // would leave the loop asleep and the deadline unchecked. Whichever comes second has no
          // effect, as a promise settles once.
          await new Promise<void>((resolve) => {
            waiters.push(resolve);
            setTimeout(resolve, 100);
          });
        }
      };
      // `count` is the total since the watch began, not how many more to wait for: after one
      // delivery, `next(2)` waits for one more. Errors count as well, so a refused query ends the
      // wait at once instead of running into the time-out.
      const next = (count: number) => until(() => deliveries.length + errors.length >= count);
      return { deliveries, errors, stop, next, until };
    }

    describe('documents', () => {
      it('reads back what was written and reports a missing document', async () => {
        const collection = fresh();
        await target.db.set(`${collection}/a`, { name: 'Asha', visits: 3, nested: { ok: true } });
        const found = await target.db.get(`${collection}/a`);
        expect(found).toEqual({
          id: 'a',
          exists: true,
          data: { name: 'Asha', visits: 3, nested: { ok: true } },
        });
        // `toMatchObject` checks `exists` alone and leaves the other snapshot fields open.
        expect(await target.db.get(`${collection}/missing`)).toMatchObject({ exists: false });
      });

      // The columns are the title, the merge flag, the second write and the document expected
      // after it. Merging `{ y: 9 }` into `{ x: 1, y: 2 }` keeps `x`, but an empty map names no
      // key to merge and so replaces the map.
      it.each([
        ['replaces the whole document without merge', false, { b: 3 }, { b: 3 }],
        ['keeps other keys with merge', true, { b: 3 }, { a: 1, b: 3, m: { x: 1, y: 2 } }],
        ['merges nested maps key by key', true, { m: { y: 9 } }, { a: 1, b: 2, m: { x: 1, y: 9 } }],
        ['sets a map to empty when merging an empty map', true, { m: {} }, { a: 1, b: 2, m: {} }],
      ])('set %s', async (_case, merge, written, expected) => {
        const path = `${fresh()}/doc`;
        await target.db.set(path, { a: 1, b: 2, m: { x: 1, y: 2 } });
        // `merge: false` is passed outright here and has to behave like a `set` without options.
        await target.db.set(path, written, { merge });
        expect((await target.db.get(path)).data).toEqual(expected);
      });

      it('set with merge creates a missing document', async () => {
        const path = `${fresh()}/doc`;
        await target.db.set(path, { a: 1 }, { merge: true });
        expect((await target.db.get(path)).data).toEqual({ a: 1 });
      });

      it('update changes only the named keys, replacing a nested map whole', async () => {
        const path = `${fresh()}/doc`;
        await target.db.set(path, { a: 1, b: 2, m: { x: 1, y: 2 } });
        // `m` loses `x` here, whereas `set` with merge would have kept it.
        await target.db.update(path, { b: 5, m: { y: 7 } });
        expect((await target.db.get(path)).data).toEqual({ a: 1, b: 5, m: { y: 7 } });
      });

      it('update with a dotted key changes the field inside the nested map', async () => {
        const path = `${fresh()}/doc`;
        await target.db.set(path, { a: 1, m: { x: 1, w: 0 }, t: 'text' });
        // Three situations in one call: `m.w` overwrites a field and leaves its neighbour `x`,
        // `n.deep.k` creates both missing maps on the way, and `t.u` turns the text in `t` into a
        // map, since text cannot hold a field.
        await target.db.update(path, { 'm.w': 2, 'n.deep.k': true, 't.u': 3 });
        expect((await target.db.get(path)).data).toEqual({
          a: 1,
          m: { x: 1, w: 2 },
          n: { deep: { k: true } },
          t: { u: 3 },
        });
      });

      it('update of a missing document fails "not-found" and creates nothing', async () => {
        const path = `${fresh()}/missing`;
        await expect(target.db.update(path, { a: 1 })).rejects.toThrow(/not-found/);
        expect((await target.db.get(path)).exists).toBe(false);
      });

      it('delete removes the document, and deleting a missing one succeeds', async () => {
        const path = `${fresh()}/doc`;
        await target.db.set(path, { a: 1 });
        await target.db.delete(path);
        expect((await target.db.get(path)).exists).toBe(false);
        await expect(target.db.delete(path)).resolves.toBeUndefined();
      });
    });

    describe('values', () => {
      it('keeps a timestamp a timestamp and ISO text text', async () => {
        const path = `${fresh()}/doc`;
        // The nanoseconds are whole microseconds, so the precision limit cannot upset `isEqual`.
        // The ISO text below names the same moment to the millisecond, yet has to come back as
        // text.
        const stamp = new DbTimestamp(1_736_150_400, 123_456_000);
        await target.db.set(path, { at: stamp, iso: '2025-01-06T08:00:00.123Z', list: [stamp] });
        const data = (await target.db.get(path)).data!;
        expect(data.at).toBeInstanceOf(DbTimestamp);
        expect((data.at as DbTimestamp).isEqual(stamp)).toBe(true);
        expect(data.iso).toBe('2025-01-06T08:00:00.123Z');
        // Conversion has to reach inside lists, not only top-level fields.
        expect((data.list as unknown[])[0]).toBeInstanceOf(DbTimestamp);
      });

      it('stores the server-time marker as the server clock, as a timestamp', async () => {
        const path = `${fresh()}/doc`;
        const before = Date.now();
        await target.db.set(path, {
          createdAt: serverTimestamp(),
          nested: { at: serverTimestamp() },
        });
        const data = (await target.db.get(path)).data!;
        expect(data.createdAt).toBeInstanceOf(DbTimestamp);
        // Compares two clocks that may disagree, so a minute either way is allowed.
        expect(Math.abs((data.createdAt as DbTimestamp).toMillis() - before)).toBeLessThan(60_000);
        expect((data.nested as DocData).at).toBeInstanceOf(DbTimestamp);
      });

      it('keeps a timestamp to the microsecond, dropping finer nanoseconds', async () => {
        const path = `${fresh()}/doc`;
        await target.db.set(path, { at: new DbTimestamp(1_736_150_400, 123_456_789) });
        const at = (await target.db.get(path)).data!.at as DbTimestamp;
        // 789 ns are cut off, not rounded: rounding would give 123_457_000.
        expect([at.seconds, at.nanoseconds]).toEqual([1_736_150_400, 123_456_000]);
      });

      it('keeps keys that look like its own markers as plain keys', async () => {
        const path = `${fresh()}/doc`;
        // An adapter that marks its own values with such keys has to tell them from a user's map
        // with the same names.
        await target.db.set(path, { m: { $ts: [1, 2] }, $serverTime: true });
        expect((await target.db.get(path)).data).toEqual({ m: { $ts: [1, 2] }, $serverTime: true });
      });
    });

    describe('queries', () => {
      // The gaps matter: only `b` has a `note`, stored as null, so a null filter must not match
      // documents lacking the field. `e` has no `age` and so drops out of an order by it. The ids
      // are listed out of order so that insertion order cannot pass for id order.
      const people = {
        d: { name: 'Dev', city: 'Pune', age: 40, active: true },
        a: { name: 'Asha', city: 'Surat', age: 31, active: true },
        c: { name: 'Chitra', city: 'Surat', age: 25, active: false },
        b: { name: 'Bala', city: 'Surat', age: 52, active: true, note: null },
        e: { name: 'Esha', city: 'Pune' },
      };
      let collection: string;
      // One collection serves all the cases below, so a test in this group must not write to it.
      beforeAll(async () => {
        collection = fresh();
        await seedAll(collection, people);
      });

      // `collection` is left out because it is not known until `beforeAll` has run; each test adds
      // it.
      const queryCases: [string, Omit<QuerySpec, 'collection'>, string[]][] = [
        ['without order: ascending by id', {}, ['a', 'b', 'c', 'd', 'e']],
        ['one equality filter', { where: [{ field: 'city', value: 'Surat' }] }, ['a', 'b', 'c']],
        [
          'two equality filters',
          {
            where: [
              { field: 'city', value: 'Surat' },
              { field: 'active', value: true },
            ],
          },
          ['a', 'b'],
        ],
        ['a number filter', { where: [{ field: 'age', value: 25 }] }, ['c']],
        ['a null filter', { where: [{ field: 'note', value: null }] }, ['b']],
        ['a filter nothing matches', { where: [{ field: 'city', value: 'Goa' }] }, []],
        [
          'a filter on a field no document has, named like a built-in',
          { where: [{ field: 'constructor', value: {} }] },
          [],
        ],
        [
          'an order by a field no document has, named like a built-in',
          { orderBy: { field: 'toString', direction: 'asc' } },
          [],
        ],
        [
          'order ascending (documents without the field drop out)',
          { orderBy: { field: 'age', direction: 'asc' } },
          ['c', 'a', 'd', 'b'],
        ],
        [
          'order descending',
          { orderBy: { field: 'age', direction: 'desc' } },
          ['b', 'd', 'a', 'c'],
        ],
        ['a limit without order', { limit: 2 }, ['a', 'b']],
        [
          'filter, order and limit together',
          {
            where: [{ field: 'city', value: 'Surat' }],
            orderBy: { field: 'name', direction: 'desc' },
            limit: 2,
          },
          ['c', 'b'],
        ],
      ];

      // Filtering happens at registration, so a dropped case does not appear as skipped.
      it.each(queryCases.filter(builtInCase))('%s', async (_case, querySpec, expected) => {
        expect(ids(await target.db.query({ collection, ...querySpec }))).toEqual(expected);
      });

      it('orders values of mixed types the same way every time', async () => {
        const mixed = fresh();
        await seedAll(mixed, {
          t: { v: 'text' },
          n: { v: 7 },
          z: { v: null },
          b: { v: false },
          s: { v: new DbTimestamp(10, 0) },
          l: { v: [1] },
          m: { v: { k: 1 } },
        });
        const order = ids(
          await target.db.query({ collection: mixed, orderBy: { field: 'v', direction: 'asc' } }),
        );
        // Null, boolean, number, timestamp, text, list, map. Falling back to id order would give
        // b, l, m, n, s, t, z and fail.
        expect(order).toEqual(['z', 'b', 'n', 's', 't', 'l', 'm']);
      });

      it('matches a timestamp filter by value, to the microsecond', async () => {
        const stamped = fresh();
        // The two stamps are 1 and 2 microseconds past the same second, so a comparison in
        // milliseconds would match both.
        await seedAll(stamped, {
          x: { at: new DbTimestamp(5, 1_000) },
          y: { at: new DbTimestamp(5, 2_000) },
        });
        const found = await target.db.query({
          collection: stamped,
          where: [{ field: 'at', value: new DbTimestamp(5, 2_000) }],
        });
        expect(ids(found)).toEqual(['y']);
      });
    });

    describe('text order', () => {
      // U+FF5E sorts before U+1F600 by code point, after it by UTF-16 code unit.
      const ids2 = ['\u{1F600}', '\uFF5E', 'z'];
      let collection: string;
      beforeAll(async () => {
        collection = fresh();
        // Stored in the reverse of the ascending order expected below. `same` is equal in all
        // three, which leaves the id to decide.
        for (const id of ids2) await target.seed(`${collection}/${id}`, { v: id, same: 1 });
      });

      // By UTF-16 code unit the last two ids of the ascending rows would change places, because
      // U+1F600 is stored as a surrogate pair beginning with 0xD83D, below 0xFF5E.
      it.each<[string, Omit<QuerySpec, 'collection'>, string[]]>([
        ['ids without an order', {}, ['z', '\uFF5E', '\u{1F600}']],
        [
          'ids breaking a tie of an order',
          { orderBy: { field: 'same', direction: 'asc' } },
          ['z', '\uFF5E', '\u{1F600}'],
        ],
        [
          'text values in an order',
          { orderBy: { field: 'v', direction: 'desc' } },
          ['\u{1F600}', '\uFF5E', 'z'],
        ],
      ])('orders %s by code point', async (_case, querySpec, expected) => {
        expect(ids(await target.db.query({ collection, ...querySpec }))).toEqual(expected);
      });
    });

    describe('what a document may not hold', () => {
      // `depth` counts the maps below the document itself: `nested(2)` is `{ m: { m: { leaf: 1 } }
      // }`.
      const nested = (depth: number): DocData =>
        depth === 0 ? { leaf: 1 } : { m: nested(depth - 1) };

      it.each<[string, DocData]>([
        ['maps nested past 20 deep', nested(30)],
        ['a list inside a list', { list: [1, [2, 3]] }],
        ['the server time inside a list', { list: [serverTimestamp()] }],
        ['the server time inside a map inside a list', { list: [{ at: serverTimestamp() }] }],
        ['an empty field name', { '': 1 }],
        ['a reserved field name', { __name__: 1 }],
        ['a reserved field name in a nested map', { m: { __x__: 1 } }],
      ])('refuses %s with "invalid-argument", storing nothing', async (_case, data) => {
        const path = `${fresh()}/doc`;
        await expect(target.db.set(path, data)).rejects.toThrow(/invalid-argument/);
        // The path was unused before, so any document found here would come from the refused
        // write.
        expect((await target.db.get(path)).exists).toBe(false);
      });

      it('accepts maps nested a few deep and lists of maps holding lists', async () => {
        const path = `${fresh()}/doc`;
        // The inner list sits in a map, so no list directly holds another; that is what separates
        // this from the refused case.
        await target.db.set(path, { ...nested(5), rows: [{ cells: [1, 2] }] });
        expect((await target.db.get(path)).exists).toBe(true);
      });

      it('refuses a document id longer than 1,500 bytes', async () => {
        // 501 three-byte characters: 1,503 bytes in 501 UTF-16 code units.
        const path = `${fresh()}/${'\u20AC'.repeat(501)}`;
        // A check on string length would let this id through, as 501 is far below the limit.
        await expect(target.db.set(path, { a: 1 })).rejects.toThrow(/invalid-argument/);
      });

      it('refuses updates and merges that would grow a document past 1 MiB', async () => {
        const path = `${fresh()}/doc`;
        // One chunk fits in 1,048,576 bytes, two make 1,200,000. Each later write is small enough
        // alone, so the size has to be judged on the resulting document, not on the data passed
        // in.
        const chunk = 'x'.repeat(600_000);
        await target.db.set(path, { a: chunk });
        await expect(target.db.update(path, { b: chunk })).rejects.toThrow(/invalid-argument/);
        await expect(target.db.set(path, { c: chunk }, { merge: true })).rejects.toThrow(
          /invalid-argument/,
        );
        expect(Object.keys((await target.db.get(path)).data!)).toEqual(['a']);
      });
    });

    describe('live queries', () => {
      // Each change waits for its delivery before the next is made; otherwise two changes could
      // arrive as one result and the indexes below would not line up.
      it('delivers the whole result at once and again after each change, until cancelled', async () => {
        const collection = fresh();
        await target.seed(`${collection}/a`, { n: 1 });
        const live = watchUntil({ collection, orderBy: { field: 'n', direction: 'asc' } });
        await live.next(1);
        expect(ids(live.deliveries[0])).toEqual(['a']);

        await target.seed(`${collection}/b`, { n: 0 });
        await live.next(2);
        expect(ids(live.deliveries[1])).toEqual(['b', 'a']);

        // -1 sorts below the 0 of `b`, so the change also moves `a` to the front.
        await target.db.update(`${collection}/a`, { n: -1 });
        await live.next(3);
        expect(ids(live.deliveries[2])).toEqual(['a', 'b']);

        await target.db.delete(`${collection}/b`);
        await live.next(4);
        expect(live.deliveries[3]).toEqual([{ id: 'a', data: { n: -1 } }]);

        live.stop();
        await target.seed(`${collection}/c`, { n: 5 });
        // A second query, begun after the write, stands in for a fixed pause: once it is answered,
        // the stopped query must still have its four deliveries.
        const probe = watchUntil({ collection });
        await probe.next(1);
        probe.stop();
        expect(live.deliveries).toHaveLength(4);
        expect(live.errors).toEqual([]);
      });

      it('does not deliver to a query that a write cannot touch', async () => {
        const watched = fresh();
        const other = fresh();
        const live = watchUntil({ collection: watched });
        await live.next(1);
        await target.seed(`${other}/x`, { n: 1 });
        // Written after the unrelated document, so a needless delivery for `x` would probably show
        // up first, as a second empty result.
        await target.seed(`${watched}/y`, { n: 2 });
        await live.next(2);
        expect(live.deliveries.map(ids)).toEqual([[], ['y']]);
        live.stop();
      });

      it('delivers a refused read as an error of that subscription', async () => {
        const live = watchUntil({ collection: target.forbiddenCollection });
        await live.next(1);
        expect(live.deliveries).toEqual([]);
        expect(String(live.errors[0])).toContain('permission-denied');
        live.stop();
      });

      it('delivers the current result again after the backend restarts', async (context) => {
        // A target that cannot restart reports this test as skipped, not passed.
        if (!target.restart) return context.skip();
        const collection = fresh();
        await target.seed(`${collection}/a`, { n: 1 });
        const live = watchUntil({ collection });
        await live.next(1);
        await target.restart();
        await target.seed(`${collection}/b`, { n: 2 });
        // Waits for a result instead of a count, since reconnecting may deliver `a` alone before
        // `b` is seen. The last delivery exists because `next(1)` has already returned.
        await live.until(() => ids(live.deliveries.at(-1)!).join() === 'a,b', 20_000);
        // An error would end the subscription, so a lost connection must not be reported as one.
        expect(live.errors).toEqual([]);
        live.stop();
      });
    });

    describe('failures', () => {
      it('carries the service code in the failure text', async () => {
        // Matches the message text, not a `code` property, and does so for a query and for a
        // single read.
        await expect(target.db.query({ collection: target.forbiddenCollection })).rejects.toThrow(
          /permission-denied/,
        );
        await expect(target.db.get(`${target.forbiddenCollection}/x`)).rejects.toThrow(
          /permission-denied/,
        );
      });
    });
  });
}
