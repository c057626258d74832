/*
 * Checks that a document fetched once can be served again after fetching fails, and only to the
 * user it was kept for. Each test runs `fetchedOrKept` over an in-memory store and passes the
 * signed-in user as a function, so the answer can change between two reads within one call.
 * Failure cases must reject with the fetch's own error, not one about the store.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentStore } from '../platform/cache/documentStore';
import { fetchedOrKept } from './keptDocuments';

function memoryStore(): DocumentStore & { kept: Map<string, Uint8Array> } {
  const kept = new Map<string, Uint8Array>();
  return {
    kept,
    read: (uid, key) => Promise.resolve(kept.get(`${uid}/${key}`)),
    // The map changes as soon as `write` is called, so a test can look at it right after
    // `fetchedOrKept` settles, although that function does not await the write.
    write: (uid, key, bytes) => Promise.resolve(void kept.set(`${uid}/${key}`, bytes)),
    keepOnly: () => Promise.resolve(),
  };
}

const offline = () => Promise.reject(new Error('unavailable'));

describe('fetchedOrKept', () => {
  it('keeps what was fetched and hands it over again when fetching fails', async () => {
    const store = memoryStore();
    const report = new Uint8Array([1, 2]);
    await fetchedOrKept({ store, uid: () => 'u1' }, 'r', () => Promise.resolve(report));
    await expect(fetchedOrKept({ store, uid: () => 'u1' }, 'r', offline)).resolves.toEqual(report);
  });

  it.each([
    ['nothing kept under the key', 'u1', 'other'],
    ['kept for another user', 'u2', 'r'],
    ['nobody signed in', null, 'r'],
  ])('fails as the fetch did with %s', async (_case, uid, key) => {
    const store = memoryStore();
    await fetchedOrKept({ store, uid: () => 'u1' }, 'r', () =>
      Promise.resolve(new Uint8Array([1])),
    );
    await expect(fetchedOrKept({ store, uid: () => uid }, key, offline)).rejects.toThrow(
      'unavailable',
    );
  });

  it('keeps nothing for a user who signed out while it was fetched', async () => {
    const store = memoryStore();
    let uid: string | null = 'u1';
    // The user is 'u1' when the call starts and null once the bytes arrive, so the second reading
    // of `uid` no longer matches the first and the write is skipped.
    await fetchedOrKept({ store, uid: () => uid }, 'r', () => {
      uid = null;
      return Promise.resolve(new Uint8Array([1]));
    });
    expect(store.kept.size).toBe(0);
  });

  it('keeps nothing for nobody signed in, and works without a store', async () => {
    const store = memoryStore();
    await fetchedOrKept({ store, uid: () => null }, 'r', () =>
      Promise.resolve(new Uint8Array([1])),
    );
    expect(store.kept.size).toBe(0);
    await expect(
      fetchedOrKept({ store: undefined, uid: () => 'u1' }, 'r', () =>
        Promise.resolve(new Uint8Array([3])),
      ),
    ).resolves.toEqual(new Uint8Array([3]));
  });
});
