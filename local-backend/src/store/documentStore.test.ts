/*
 * Exercises the document store on an in-memory database: what batches and guards leave behind and
 * announce, how merges treat maps and timestamps, and how text is ordered. Each test gets its own
 * store with a fixed clock and a list that records every announcement, so silence can be checked
 * as well as content.
 */
import { BackendError } from '../http/backendError';
import { DocumentStore } from './documentStore';
import type { DocumentChange } from './documentStore';
import { openSqlite } from './sqlite';

function setUp() {
  // The clock is fixed at 250 ms past a whole second, so a server time is stored as 1_700_000_000
  // seconds and 250_000_000 nanoseconds.
  const store = new DocumentStore(openSqlite(':memory:'), () => 1_700_000_000_250);
  const announced: [string, readonly DocumentChange[]][] = [];
  store.onChange((collection, changes) => announced.push([collection, changes]));
  return { store, announced };
}

describe('document store writes', () => {
  it('keeps nothing of a batch that fails half-way, and announces nothing', () => {
    const { store, announced } = setUp();
    expect(() =>
      store.batch(() => {
        store.set('c/a', { n: 1 });
        // Updating a missing document throws, which rolls back the write of c/a and leaves the
        // batch before its held announcements are passed on.
        store.update('c/missing', { n: 2 });
      }),
    ).toThrow(BackendError);
    expect(store.get('c/a')).toBeUndefined();
    expect(announced).toEqual([]);
  });

  it('announces a batch once per collection, after commit, with every change', () => {
    const { store, announced } = setUp();
    store.batch(() => {
      store.set('c/a', { n: 1 });
      store.set('c/b', { n: 2 });
      store.set('d/x', { n: 3 });
    });
    // Collections are announced in the order they were first written, so c comes before d.
    expect(announced.map(([collection, changes]) => [collection, changes.length])).toEqual([
      ['c', 2],
      ['d', 1],
    ]);
  });

  it('leaves the stored document untouched when the guard refuses a write', () => {
    const { store, announced } = setUp();
    store.set('c/a', { n: 1 });
    const refuse = () => {
      throw new BackendError('permission-denied', 'no');
    };
    expect(() => store.set('c/a', { n: 2 }, {}, refuse)).toThrow('no');
    expect(() => store.delete('c/a', refuse)).toThrow('no');
    expect(store.get('c/a')).toEqual({ n: 1 });
    // The one announcement is from the unguarded first write.
    expect(announced).toHaveLength(1);
  });

  it('hands the guard the document before and after the write', () => {
    const { store } = setUp();
    store.set('c/a', { n: 1, m: { x: 1 } });
    const seen: unknown[] = [];
    // The guard gets the merged result, not just the incoming data, so x is still there beside y.
    store.set('c/a', { m: { y: 2 } }, { merge: true }, (before, after) => seen.push(before, after));
    expect(seen).toEqual([
      { n: 1, m: { x: 1 } },
      { n: 1, m: { x: 1, y: 2 } },
    ]);
  });

  it('replaces a timestamp in a merge instead of merging into it', () => {
    const { store } = setUp();
    store.set('c/a', { at: { $ts: [1, 0] } });
    // Both timestamp forms are objects, yet the marker must be resolved and replace the old value
    // whole, not be merged key by key.
    store.set('c/a', { at: { $serverTime: true } }, { merge: true });
    expect(store.get('c/a')).toEqual({ at: { $ts: [1_700_000_000, 250_000_000] } });
  });
});

describe('document store values', () => {
  it('orders text by code point wherever it compares text', () => {
    const { store } = setUp();
    // In UTF-16 the emoji begins with the surrogate D83D, so JavaScript's own string comparison
    // would put it before U+E000 and U+FF5E; by code point it comes last.
    for (const id of ['\u{1F600}', '\uFF5E', '\uE000', 'a']) {
      store.set(`c/${id}`, { v: { [id]: 1 }, same: 0 });
    }
    const expected = ['a', '\uE000', '\uFF5E', '\u{1F600}'];
    const ids = (orderBy?: { field: string; direction: 'asc' | 'desc' }) =>
      store.query({ collection: 'c', ...(orderBy && { orderBy }) }).map((doc) => doc.id);
    // The three queries reach text comparison by different routes: SQL's ORDER BY id, the id
    // tie-break when the field is equal, and the comparison of maps whose keys differ.
    expect(ids()).toEqual(expected);
    expect(ids({ field: 'same', direction: 'asc' })).toEqual(expected);
    expect(ids({ field: 'v', direction: 'asc' })).toEqual(expected);
  });
});
