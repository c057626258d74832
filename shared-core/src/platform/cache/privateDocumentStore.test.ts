/*
 * Runs privateDocumentStore against a directory tree held in memory, so the store's real code
 * works without a browser's private file system. storeIn gives a test its own root, a small bound
 * and a counting clock. The tests then write, read and clear through the store, and look into the
 * root itself only to see that folders are gone. The last cases hand the store a root that fails,
 * to show that its promises still resolve.
 */
import { describe, expect, it } from 'vitest';
import { documentsFolder, privateDocumentStore, type StoreDirectory } from './privateDocumentStore';

function notFound(name: string): Error {
  return Object.assign(new Error(`${name} not found`), { name: 'NotFoundError' });
}

/** An in-memory directory with the handle methods the store uses. */
class MemoryDirectory implements StoreDirectory {
  readonly folders = new Map<string, MemoryDirectory>();
  readonly files = new Map<string, Uint8Array>();

  /**
   * A missing folder rejects unless `create` is set. The store's read depends on this rejection,
   * which it takes to mean that the user has nothing kept.
   */
  getDirectoryHandle(name: string, options?: { create?: boolean }) {
    let folder = this.folders.get(name);
    if (!folder && options?.create) this.folders.set(name, (folder = new MemoryDirectory()));
    return folder ? Promise.resolve(folder) : Promise.reject(notFound(name));
  }

  getFileHandle(name: string, options?: { create?: boolean }) {
    if (!this.files.has(name) && !options?.create) return Promise.reject(notFound(name));
    const files = this.files;
    return Promise.resolve({
      getFile: () => {
        // Looked up when the file is read, not when the handle is made. The slice gives the reader
        // its own buffer of exactly the file's length, so changing it leaves the stored file
        // alone.
        const bytes = files.get(name) ?? new Uint8Array();
        return Promise.resolve({ arrayBuffer: () => Promise.resolve(bytes.slice().buffer) });
      },
      createWritable: () => {
        // Data waits here until close puts it in the map; before that, a reader still gets the
        // earlier content. A second write would replace the first rather than append, which is
        // enough because the store writes once per writable.
        let written = new Uint8Array();
        return Promise.resolve({
          write: (data: BufferSource | string) => {
            written =
              typeof data === 'string'
                ? new TextEncoder().encode(data)
                : new Uint8Array(data as ArrayBuffer);
            return Promise.resolve();
          },
          close: () => {
            files.set(name, written);
            return Promise.resolve();
          },
        });
      },
    });
  }

  removeEntry(name: string) {
    // A folder's content hangs off its map entry, so deleting the entry removes the whole subtree
    // without looking at `recursive`.
    const gone = this.files.delete(name) || this.folders.delete(name);
    return gone ? Promise.resolve() : Promise.reject(notFound(name));
  }

  keys(): AsyncIterable<string> {
    // The names are copied up front, so removing entries during the iteration cannot disturb it.
    const names = [...this.folders.keys(), ...this.files.keys()];
    return (async function* () {
      for (const name of names) yield await Promise.resolve(name);
    })();
  }
}

const bytes = (...values: number[]) => new Uint8Array(values);

function storeIn(bound = { maxDocuments: 3, maxBytes: 10 }) {
  const root = new MemoryDirectory();
  // Gives the writes savedAt 1, 2, 3 and so on. With real time, two quick writes could share a
  // millisecond and leave it unclear which is the oldest.
  let clock = 0;
  const store = privateDocumentStore(
    () => Promise.resolve(root),
    bound,
    () => ++clock,
  );
  return { root, store };
}

describe('privateDocumentStore', () => {
  it('reads back what a user kept, and only that user', async () => {
    const { store } = storeIn();
    await store.write('u1', 'lab-report f1 o1 en', bytes(1, 2, 3));
    expect(await store.read('u1', 'lab-report f1 o1 en')).toEqual(bytes(1, 2, 3));
    expect(await store.read('u2', 'lab-report f1 o1 en')).toBeUndefined();
    expect(await store.read('u1', 'download gs://b/a.pdf')).toBeUndefined();
  });

  // Newest first, sizes 2, 2, 2 add up to 2, 4, 6, so with 5 bytes allowed the oldest, a, goes. In
  // the last case b has 6 bytes and is refused before anything is touched, which leaves a and c
  // with 2 bytes in all.
  it.each([
    ['too many documents', { maxDocuments: 2, maxBytes: 100 }, [1, 1, 1], ['b', 'c']],
    ['too many bytes', { maxDocuments: 10, maxBytes: 5 }, [2, 2, 2], ['b', 'c']],
    ['a document larger than the bound', { maxDocuments: 10, maxBytes: 5 }, [1, 6, 1], ['a', 'c']],
  ])('drops the oldest beyond the bound: %s', async (_case, bound, sizes, kept) => {
    const { store } = storeIn(bound);
    const keys = ['a', 'b', 'c'];
    for (const [position, key] of keys.entries()) {
      await store.write('u1', key, new Uint8Array(sizes[position]));
    }
    const present = [];
    // A dropped document reads as undefined, while a kept one is an array object and so counts as
    // present whatever its bytes are.
    for (const key of keys) if (await store.read('u1', key)) present.push(key);
    expect(present).toEqual(kept);
  });

  it('replaces a document written again, counting it once', async () => {
    const { store } = storeIn({ maxDocuments: 2, maxBytes: 100 });
    await store.write('u1', 'a', bytes(1));
    await store.write('u1', 'b', bytes(2));
    // If the first entry for a stayed in the index, it would be the third and fall beyond the
    // bound of 2. Dropping it would delete the file just written, since both entries name the same
    // file.
    await store.write('u1', 'a', bytes(3));
    expect(await store.read('u1', 'a')).toEqual(bytes(3));
    expect(await store.read('u1', 'b')).toEqual(bytes(2));
  });

  it('deletes the other users’ folders on a user change, and everything at sign-out', async () => {
    const { root, store } = storeIn();
    await store.write('u1', 'a', bytes(1));
    await store.write('u2', 'a', bytes(2));
    await store.keepOnly('u2');
    expect(await store.read('u1', 'a')).toBeUndefined();
    expect(await store.read('u2', 'a')).toEqual(bytes(2));
    await store.keepOnly(null);
    // Null removes the documents folder itself, not just the user folders in it, so the root ends
    // up empty.
    expect([...root.folders.keys(), ...root.files.keys()]).toEqual([]);
    // Nothing is left to remove this time, so the directory rejects with NotFoundError, and the
    // clearing still resolves.
    await expect(store.keepOnly(null)).resolves.toBeUndefined();
  });

  it('a clearing follows a write begun before it', async () => {
    const { root, store } = storeIn();
    // Deliberately not awaited. A clearing that ran at once would find nothing to delete, and the
    // write would then create the folder after it.
    void store.write('u1', 'a', bytes(1));
    await store.keepOnly(null);
    expect(root.folders.has(documentsFolder)).toBe(false);
  });

  // The failure comes at two depths: root() itself rejects, or it resolves to a directory that
  // cannot open folders.
  it.each([
    ['no private file system', () => Promise.reject(new Error('none'))],
    [
      'a failing one',
      () =>
        Promise.resolve(
          Object.assign(new MemoryDirectory(), {
            getDirectoryHandle: () => Promise.reject(new Error('quota')),
          }),
        ),
    ],
  ])('behaves as an empty store with %s, never failing', async (_case, root) => {
    const store = privateDocumentStore(root);
    await expect(store.write('u1', 'a', bytes(1))).resolves.toBeUndefined();
    await expect(store.read('u1', 'a')).resolves.toBeUndefined();
    await expect(store.keepOnly('u1')).resolves.toBeUndefined();
    await expect(store.keepOnly(null)).resolves.toBeUndefined();
  });
});
