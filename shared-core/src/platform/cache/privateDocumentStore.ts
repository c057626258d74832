import { debugLog, describeError } from '../../utils/debugLog';
import type { DocumentStore } from './documentStore';

/** The part of a file the store reads back. */
export interface StoredFile {
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The part of a directory handle of the origin's private file system that the store uses. */
export interface StoreDirectory {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<StoreDirectory>;
  getFileHandle(
    name: string,
    options?: { create?: boolean },
  ): Promise<{
    getFile(): Promise<StoredFile>;
    createWritable(): Promise<{
      write(data: BufferSource | string): Promise<void>;
      close(): Promise<void>;
    }>;
  }>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  keys(): AsyncIterable<string>;
}

export interface DocumentStoreBound {
  readonly maxDocuments: number;
  readonly maxBytes: number;
}

/** Per user: a few dozen reports and downloads, 50 MB in all. */
export const defaultDocumentBound: DocumentStoreBound = { maxDocuments: 40, maxBytes: 50_000_000 };

/** The folder holding one folder per user; nothing else of the store lives in the root. */
export const documentsFolder = 'halda-documents';
const indexFile = 'index.json';

interface IndexEntry {
  readonly file: string;
  readonly bytes: number;
  readonly savedAt: number;
}

function fileNameOf(key: string): string {
  return `doc-${encodeURIComponent(key)}`;
}

async function readIndex(folder: StoreDirectory): Promise<IndexEntry[]> {
  try {
    const file = await (await folder.getFileHandle(indexFile)).getFile();
    return JSON.parse(new TextDecoder().decode(await file.arrayBuffer())) as IndexEntry[];
  } catch {
    return [];
  }
}

async function writeFile(folder: StoreDirectory, name: string, data: BufferSource | string) {
  const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
  await writable.write(data);
  await writable.close();
}

/** The oldest entries to drop so that what is left is within the bound. */
function beyondBound(index: readonly IndexEntry[], bound: DocumentStoreBound): IndexEntry[] {
  const newestFirst = [...index].sort((a, b) => b.savedAt - a.savedAt);
  let total = 0;
  return newestFirst.filter((entry, position) => {
    total += entry.bytes;
    return position >= bound.maxDocuments || total > bound.maxBytes;
  });
}

/**
 * A document store in `root()` (the origin's private file system by default), one folder per
 * user uid under `halda-documents`. Work is done one operation at a time, so a clearing follows
 * every write begun before it.
 */
export function privateDocumentStore(
  root: () => Promise<StoreDirectory> = browserRoot,
  bound: DocumentStoreBound = defaultDocumentBound,
  now: () => number = Date.now,
): DocumentStore {
  let work: Promise<unknown> = Promise.resolve();
  const queue = <T>(what: string, fallback: T, task: () => Promise<T>): Promise<T> => {
    const next = work.then(task).catch((error: unknown) => {
      debugLog(`Kept documents: ${what} failed: ${describeError(error)}`);
      return fallback;
    });
    work = next;
    return next;
  };
  const userFolder = async (uid: string, create: boolean) =>
    (await (await root()).getDirectoryHandle(documentsFolder, { create })).getDirectoryHandle(
      encodeURIComponent(uid),
      { create },
    );
  return {
    read: (uid, key) =>
      queue('read', undefined, async () => {
        const folder = await userFolder(uid, false).catch(() => undefined);
        if (!folder) return undefined;
        const file = fileNameOf(key);
        if (!(await readIndex(folder)).some((entry) => entry.file === file)) return undefined;
        const stored = await (await folder.getFileHandle(file)).getFile();
        return new Uint8Array(await stored.arrayBuffer());
      }),
    write: (uid, key, bytes) =>
      queue('write', undefined, async () => {
        if (bytes.length > bound.maxBytes) return;
        const folder = await userFolder(uid, true);
        const file = fileNameOf(key);
        const others = (await readIndex(folder)).filter((entry) => entry.file !== file);
        // Out of the index while it is written: a half-written file is never read back.
        await writeFile(folder, indexFile, JSON.stringify(others));
        await writeFile(folder, file, bytes as Uint8Array<ArrayBuffer>);
        const index = [...others, { file, bytes: bytes.length, savedAt: now() }];
        const dropped = beyondBound(index, bound);
        for (const entry of dropped) await folder.removeEntry(entry.file).catch(() => undefined);
        const kept = index.filter((entry) => !dropped.includes(entry));
        await writeFile(folder, indexFile, JSON.stringify(kept));
      }),
    keepOnly: (uid) =>
      queue('clearing', undefined, async () => {
        const top = await root();
        if (uid === null) {
          await top.removeEntry(documentsFolder, { recursive: true }).catch(notFoundIsFine);
          return;
        }
        const folders = await top.getDirectoryHandle(documentsFolder).catch(() => undefined);
        if (!folders) return;
        const names: string[] = [];
        for await (const name of folders.keys()) names.push(name);
        for (const name of names) {
          if (name !== encodeURIComponent(uid))
            await folders.removeEntry(name, { recursive: true });
        }
      }),
  };
}

function notFoundIsFine(error: unknown): void {
  if (error instanceof Error && error.name === 'NotFoundError') return;
  throw error;
}

function browserRoot(): Promise<StoreDirectory> {
  const storage = globalThis.navigator?.storage;
  if (!storage?.getDirectory) {
    return Promise.reject(new Error('This browser keeps no private files for the app'));
  }
  return storage.getDirectory() as Promise<unknown> as Promise<StoreDirectory>;
}

/** The device's one store of kept documents. */
export const deviceDocumentStore: DocumentStore = privateDocumentStore();
