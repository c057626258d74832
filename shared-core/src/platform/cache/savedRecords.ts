import type { AuthService } from '../auth';
import type {
  DeliveryInfo,
  DocumentDatabase,
  DocumentSnapshot,
  QueryDocument,
  QuerySpec,
  SetOptions,
  Unsubscribe,
} from '../database';
import { ServiceError, isServiceError } from '../errors';
import type { Platform } from '../platform';
import { SavedResultsCell } from '../savedResults';
import type { DocData } from '../values';
import { decodeData, encodeData, encodeValue } from '../local/wireValues';
import type { WireData } from '../local/wireValues';
import { debugLog, describeError } from '../../utils/debugLog';
import { noDocumentStore, type DocumentStore } from './documentStore';
import { savedKey } from './recordStore';
import type { RecordStore } from './recordStore';

/** Failures that mean the service is out of reach, when a saved copy is the better answer. */
const outOfReach = ['unavailable', 'deadline-exceeded'] as const;

/** The description of a write refused while offline; the error wording has its sentence. */
export const offlineWriteRefused = 'offline-write-refused';

interface SavedDocuments {
  readonly docs: { readonly id: string; readonly data: WireData }[];
}

interface SavedDocument {
  readonly exists: boolean;
  readonly data?: WireData;
}

export interface SavedRecordsOptions {
  /** Whether the browser says it has a network; a browser's `navigator.onLine` by default. */
  readonly networkUp?: () => boolean;
  readonly now?: () => number;
  /** Documents kept on the device, deleted with the saved answers. */
  readonly documents?: DocumentStore;
}

/**
 * The database with the signed-in user's last-seen answers saved on the device. Every result a
 * live query delivers from the service, and every one-shot answer, is saved under the user's uid;
 * a live query shows the saved result at once while the service has not answered, and a one-shot
 * read the service cannot answer gets the saved answer. Only the user who saved an answer ever
 * reads it, and every answer of anyone else is deleted whenever the user changes (sign-out
 * included). Writes made while offline are refused at once rather than kept waiting: nothing is
 * ever queued on the device.
 */
export class SavedRecordsDatabase implements DocumentDatabase {
  readonly savedResults = new SavedResultsCell();
  /** Store work in order, so that a clearing follows every save begun before it. */
  #storeWork: Promise<void> = Promise.resolve();
  /** One-shot answers from the saved copy, shown until the connection is back. */
  readonly #savedAnswers = new Set<object>();

  constructor(
    private readonly inner: DocumentDatabase,
    private readonly store: RecordStore,
    private readonly auth: AuthService,
    private readonly options: SavedRecordsOptions = {},
  ) {
    // Once the remembered sign-in is known, so a start-up never reads as a sign-out.
    void auth
      .ready()
      .then(() => auth.onUserChanged((user) => void this.keepOnly(user?.uid ?? null)));
    inner.connection?.subscribe((state) => {
      if (state !== 'online') return;
      for (const answer of this.#savedAnswers) this.savedResults.drop(answer);
      this.#savedAnswers.clear();
    });
  }

  get connection() {
    return this.inner.connection;
  }

  /** Deletes every saved answer of anyone but `uid`, after the saves already begun. */
  keepOnly(uid: string | null): Promise<void> {
    return this.#queue(() => this.store.keepOnly(uid));
  }

  async query(querySpec: QuerySpec): Promise<QueryDocument[]> {
    const uid = this.#uid();
    try {
      const docs = await this.inner.query(querySpec);
      if (uid)
        this.#save(uid, savedKey(uid, 'query', queryKey(querySpec)), () => savedDocuments(docs));
      return docs;
    } catch (error) {
      const saved =
        uid && (await this.#savedAnswer(error, savedKey(uid, 'query', queryKey(querySpec))));
      if (!saved) throw error;
      return readDocuments(saved.body);
    }
  }

  async get(path: string): Promise<DocumentSnapshot> {
    const uid = this.#uid();
    try {
      const snapshot = await this.inner.get(path);
      const body = (): SavedDocument =>
        snapshot.exists
          ? { exists: true, data: encodeData(snapshot.data ?? {}) }
          : { exists: false };
      if (uid) this.#save(uid, savedKey(uid, 'doc', path), body);
      return snapshot;
    } catch (error) {
      const saved = uid && (await this.#savedAnswer(error, savedKey(uid, 'doc', path)));
      if (!saved) throw error;
      const { exists, data } = JSON.parse(saved.body) as SavedDocument;
      const id = path.split('/').at(-1) ?? '';
      return exists && data
        ? { id, exists: true, data: decodeData(data) }
        : { id, exists: false, data: undefined };
    }
  }

  watch(
    querySpec: QuerySpec,
    onNext: (documents: QueryDocument[], info?: DeliveryInfo) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    const uid = this.#uid();
    const key = uid && savedKey(uid, 'query', queryKey(querySpec));
    const holder = {};
    let answered = false;
    let showingSaved = false;
    let ended = false;
    if (key) {
      void this.store.read(key).then((saved) => {
        if (ended || answered || !saved || this.#uid() !== uid) return;
        const docs = safely(() => readDocuments(saved.body));
        if (!docs) return;
        showingSaved = true;
        this.savedResults.show(holder, saved.savedAt);
        onNext(docs, { fromCache: true });
      });
    }
    const stop = this.inner.watch(
      querySpec,
      (docs, info) => {
        if (ended) return;
        // The adapter's own unconfirmed copy (an empty one, after a restart) would hide the saved one.
        if (info?.fromCache && showingSaved) return;
        if (!info?.fromCache) {
          answered = true;
          showingSaved = false;
          this.savedResults.drop(holder);
          if (uid && key && this.#uid() === uid) this.#save(uid, key, () => savedDocuments(docs));
        }
        onNext(docs, info);
      },
      (error) => {
        ended = true;
        this.savedResults.drop(holder);
        onError(error);
      },
    );
    return () => {
      ended = true;
      this.savedResults.drop(holder);
      stop();
    };
  }

  async set(path: string, data: DocData, options?: SetOptions): Promise<void> {
    this.#refuseOffline();
    return this.inner.set(path, data, options);
  }

  async update(path: string, data: DocData): Promise<void> {
    this.#refuseOffline();
    return this.inner.update(path, data);
  }

  async delete(path: string): Promise<void> {
    this.#refuseOffline();
    return this.inner.delete(path);
  }

  #uid(): string | null {
    return this.auth.currentUser()?.uid ?? null;
  }

  #refuseOffline(): void {
    const networkUp = this.options.networkUp ?? browserNetworkUp;
    if (networkUp() && this.inner.connection?.state !== 'reconnecting') return;
    throw new ServiceError('unavailable', `${offlineWriteRefused}: no connection to the service`);
  }

  async #savedAnswer(error: unknown, key: string) {
    if (!outOfReach.some((code) => isServiceError(error, code))) return undefined;
    const saved = await this.store.read(key);
    if (!saved || saved.uid !== this.#uid()) return undefined;
    const answer = {};
    this.#savedAnswers.add(answer);
    this.savedResults.show(answer, saved.savedAt);
    return saved;
  }

  #save(uid: string, key: string, body: () => SavedDocuments | SavedDocument): void {
    const savedAt = (this.options.now ?? Date.now)();
    const text = safely(() => JSON.stringify(body()));
    if (text === undefined) return;
    void this.#queue(async () => {
      // A save that waited behind a sign-out belongs to a user who has gone.
      if (this.#uid() !== uid) return;
      await this.store.write({ key, uid, savedAt, body: text });
    });
  }

  #queue(work: () => Promise<void>): Promise<void> {
    const next = this.#storeWork.then(work, work);
    this.#storeWork = next.catch((error: unknown) =>
      debugLog(`Saved records: ${describeError(error)}`),
    );
    return this.#storeWork;
  }
}

/**
 * `platform` with its database's answers saved per user in `store`; signing out returns only once
 * every saved answer is deleted, so the next screen never has them.
 */
export function withSavedRecords(
  platform: Platform,
  store: RecordStore,
  options?: SavedRecordsOptions,
): Platform {
  const database = new SavedRecordsDatabase(platform.database, store, platform.auth, options);
  const { auth } = platform;
  const documents = options?.documents ?? noDocumentStore;
  void auth
    .ready()
    .then(() => auth.onUserChanged((user) => void documents.keepOnly(user?.uid ?? null)));
  const signOut = async () => {
    await auth.signOut();
    await Promise.all([database.keepOnly(null), documents.keepOnly(null)]);
  };
  return {
    ...platform,
    database,
    documents,
    auth: new Proxy(auth, {
      get: (target, property, receiver) =>
        property === 'signOut' ? signOut : bound(Reflect.get(target, property, receiver), target),
    }),
  };
}

function bound(value: unknown, target: object): unknown {
  return typeof value === 'function'
    ? (value as (...args: unknown[]) => unknown).bind(target)
    : value;
}

function queryKey(querySpec: QuerySpec): string {
  return JSON.stringify([
    querySpec.collection,
    (querySpec.where ?? []).map((filter) => [filter.field, encodeValue(filter.value)]),
    querySpec.orderBy ? [querySpec.orderBy.field, querySpec.orderBy.direction] : null,
    querySpec.limit ?? null,
  ]);
}

function savedDocuments(docs: readonly QueryDocument[]): SavedDocuments {
  return { docs: docs.map((doc) => ({ id: doc.id, data: encodeData(doc.data) })) };
}

function readDocuments(body: string): QueryDocument[] {
  const { docs } = JSON.parse(body) as SavedDocuments;
  return docs.map((doc) => ({ id: doc.id, data: decodeData(doc.data) }));
}

function safely<T>(work: () => T): T | undefined {
  try {
    return work();
  } catch (error) {
    debugLog(`Saved records: unreadable answer skipped: ${describeError(error)}`);
    return undefined;
  }
}

function browserNetworkUp(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
