/*
 * Exercises the saved-answer store against an in-memory IndexedDB: replacing and reading entries,
 * eviction by count and by text length, clearing by user, and carrying on when storage fails. Each
 * test builds its own factory, so no database carries over between tests. Failures are expected to
 * surface as empty reads and log lines, not as rejections.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { recentDebugLines } from '../../utils/debugLog';
import { indexedDbRecordStore } from './indexedDbRecordStore';
import type { SavedEntry } from './recordStore';

const entry = (key: string, savedAt: number, body = '{"docs":[]}', uid = 'u1'): SavedEntry => ({
  key,
  uid,
  savedAt,
  body,
});

describe('the IndexedDB record store', () => {
  it('reads back what it saved, the newer save of a key in place of the older', async () => {
    const store = indexedDbRecordStore(new IDBFactory());
    await store.write(entry('a', 1, '"first"'));
    await store.write(entry('a', 2, '"second"'));
    expect(await store.read('a')).toEqual(entry('a', 2, '"second"'));
    expect(await store.read('missing')).toBeUndefined();
  });

  // Eviction runs after every save. With 25 characters allowed and 10 per body, saving c makes 30
  // and drops a, e then drops b, and d drops c, leaving d and e.
  it.each([
    { bound: { maxEntries: 3, maxChars: 1000 }, body: 'x'.repeat(10), kept: ['c', 'd', 'e'] },
    { bound: { maxEntries: 100, maxChars: 25 }, body: 'x'.repeat(10), kept: ['d', 'e'] },
  ])('keeps within $bound by dropping the oldest saves', async ({ bound, body, kept }) => {
    const store = indexedDbRecordStore(new IDBFactory(), bound);
    // Saved out of key order: the age decides, not the key.
    for (const [key, savedAt] of [
      ['b', 2],
      ['a', 1],
      ['c', 3],
      ['e', 5],
      ['d', 4],
    ] as const) {
      await store.write(entry(key, savedAt, body));
    }
    const present = [];
    for (const key of ['a', 'b', 'c', 'd', 'e']) if (await store.read(key)) present.push(key);
    expect(present).toEqual(kept);
  });

  // The 21-character body is turned away before anything is stored. Once put, it would make
  // eviction drop the older "small" first and then "huge" itself, emptying the store.
  it('does not keep an answer larger than the whole bound, and keeps the others', async () => {
    const store = indexedDbRecordStore(new IDBFactory(), { maxEntries: 10, maxChars: 20 });
    await store.write(entry('small', 1, '"ok"'));
    await store.write(entry('huge', 2, 'x'.repeat(21)));
    expect(await store.read('huge')).toBeUndefined();
    expect(await store.read('small')).toBeDefined();
  });

  // u3 has saved nothing, so keeping it empties the store just as null does.
  it.each([
    { keep: 'u1', left: ['u1-a'] },
    { keep: 'u3', left: [] },
    { keep: null, left: [] },
  ])('keeping only $keep deletes every other user’s answers', async ({ keep, left }) => {
    const store = indexedDbRecordStore(new IDBFactory());
    await store.write(entry('u1-a', 1, '1', 'u1'));
    await store.write(entry('u2-a', 2, '2', 'u2'));
    await store.write(entry('u2-b', 3, '3', 'u2'));
    await store.keepOnly(keep);
    const present = [];
    for (const key of ['u1-a', 'u2-a', 'u2-b']) if (await store.read(key)) present.push(key);
    expect(present).toEqual(left);
  });

  // Passing undefined selects the default, globalThis.indexedDB, so the first case relies on the
  // test runtime having none.
  it.each([
    ['no IndexedDB at all', undefined],
    [
      'an IndexedDB that will not open (a private window)',
      {
        open: () => {
          throw new DOMException('denied', 'InvalidStateError');
        },
      } as unknown as IDBFactory,
    ],
  ])('with %s, keeps nothing and never fails', async (_what, factory) => {
    const store = indexedDbRecordStore(factory);
    await expect(store.write(entry('a', 1))).resolves.toBeUndefined();
    await expect(store.read('a')).resolves.toBeUndefined();
    await expect(store.keepOnly(null)).resolves.toBeUndefined();
  });

  it('goes on when the disk is full: the failed save is logged, earlier saves still read', async () => {
    const factory = new IDBFactory();
    const store = indexedDbRecordStore(factory);
    await store.write(entry('a', 1));
    // Patched only after "a" is stored, so just the second save meets the full disk.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      await expect(store.write(entry('b', 2))).resolves.toBeUndefined();
    } finally {
      // The patch sits on the shared prototype and would break later saves if left in place.
      put.mockRestore();
    }
    expect(recentDebugLines().some((line) => line.includes('QuotaExceededError'))).toBe(true);
    expect(await store.read('a')).toBeDefined();
    expect(await store.read('b')).toBeUndefined();
  });
});
