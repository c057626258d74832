/*
 * Tests the layer that saves a user's last answers on the device, placed between a service and a
 * sign-in that the tests control. setUp wires these to a fresh IndexedDB-backed store, unless a
 * test brings its own, and to a clock and network flag the test can change. Queries and live
 * deliveries queue their saves without waiting for them. Tests therefore await keepOnly with the
 * current uid, which joins the same queue and resolves once the earlier saves are done. Skipping
 * that step would let a later read look into the store too early.
 */
import { IDBFactory } from 'fake-indexeddb';
import type { AuthService, AuthUser } from '../auth';
import { ConnectionCell } from '../connection';
import type {
  DeliveryInfo,
  DocumentDatabase,
  DocumentSnapshot,
  QueryDocument,
  QuerySpec,
} from '../database';
import { ServiceError } from '../errors';
import type { Platform } from '../platform';
import { DbTimestamp } from '../values';
import { settle } from '../../utils/testing/settle';
import { toUserErrorMessage } from '../../utils/userErrorMessage';
import { indexedDbRecordStore } from './indexedDbRecordStore';
import { noRecordStore, type RecordStore } from './recordStore';
import { noDocumentStore } from './documentStore';
import { SavedRecordsDatabase, withSavedRecords } from './savedRecords';

type Listener = (docs: QueryDocument[], info?: DeliveryInfo) => void;

/** The service as the test answers it: live queries the test feeds, reads it fails at will. */
class FakeService implements DocumentDatabase {
  readonly connection = new ConnectionCell();
  readonly listeners: Listener[] = [];
  /**
   * An Error here makes the next query reject. The value is read at call time, so a test can
   * switch from answering to failing between two calls.
   */
  answer: QueryDocument[] | Error = [];
  document: DocumentSnapshot | Error = { id: 'd', exists: false, data: undefined };
  readonly writes: string[] = [];

  query = () =>
    this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  get = () =>
    this.document instanceof Error ? Promise.reject(this.document) : Promise.resolve(this.document);
  watch = (_spec: QuerySpec, onNext: Listener) => {
    this.listeners.push(onNext);
    // Stopping does not take the listener off the list, so deliver still calls it. The database
    // under test has to ignore such late deliveries itself.
    return () => {};
  };
  set = (path: string) => this.#write(`set ${path}`);
  update = (path: string) => this.#write(`update ${path}`);
  delete = (path: string) => this.#write(`delete ${path}`);

  /**
   * Keeps the operation and path but not the data, which is enough to tell whether a write reached
   * the service.
   */
  #write(what: string) {
    this.writes.push(what);
    return Promise.resolve();
  }

  deliver(docs: QueryDocument[], info?: DeliveryInfo) {
    // Calls the listeners synchronously, whatever query they were registered for, so an
    // expectation can follow directly.
    for (const listener of this.listeners) listener(docs, info);
  }
}

class FakeAuth implements AuthService {
  user: AuthUser | null;
  readonly signOuts: string[] = [];
  readonly #listeners = new Set<(user: AuthUser | null) => void>();
  constructor(uid: string | null) {
    this.user = uid ? { uid, phoneNumber: null } : null;
  }
  ready = () => Promise.resolve();
  verifyPhoneNumber = () => {};
  credentialFromCode = (verificationId: string, code: string) => ({ verificationId, code });
  signInWithCredential = () => Promise.resolve(this.user!);
  signOut = () => {
    // Noted before become clears the user, or the uid would be lost.
    this.signOuts.push(this.user?.uid ?? '');
    this.become(null);
    return Promise.resolve();
  };
  currentUser = () => this.user;
  onUserChanged = (listener: (user: AuthUser | null) => void) => {
    this.#listeners.add(listener);
    // Reports the current user at once on subscribing, so the first clearing runs for whoever is
    // already signed in.
    listener(this.user);
    return () => this.#listeners.delete(listener);
  };
  getIdToken = () => Promise.resolve(this.user ? 'token' : null);
  /**
   * Listeners run before this returns, so the clearing for the new user is already queued when the
   * test goes on.
   */
  become(uid: string | null) {
    this.user = uid ? { uid, phoneNumber: null } : null;
    for (const listener of this.#listeners) listener(this.user);
  }
}

const events: QuerySpec = {
  collection: 'facilities/f1/events',
  where: [{ field: 'patientId', value: 'p1' }],
  orderBy: { field: 'createdAt', direction: 'desc' },
};
/**
 * Saved bodies are JSON text, so the timestamp shows whether such a value survives being encoded
 * and decoded again.
 */
const record = (id: string, note: string): QueryDocument => ({
  id,
  data: { note, at: new DbTimestamp(1_700_000_000, 5) },
});
/**
 * The code 'unavailable' is one of the two that make a one-shot read turn to its saved copy.
 */
const offline = () => new ServiceError('unavailable', 'The backend cannot be reached');

function setUp(uid: string | null = 'alice', store?: RecordStore) {
  const service = new FakeService();
  const auth = new FakeAuth(uid);
  let now = 1_000;
  let networkUp = true;
  const kept = store ?? indexedDbRecordStore(new IDBFactory());
  // Passed as functions over the variables above, so at() and network() also affect a database
  // that is already built.
  const options = { now: () => now, networkUp: () => networkUp };
  const database = new SavedRecordsDatabase(service, kept, auth, options);
  return {
    service,
    auth,
    database,
    store: kept,
    options,
    at: (time: number) => void (now = time),
    network: (up: boolean) => void (networkUp = up),
  };
}

/** Collects what a live query delivers. */
function watching(database: DocumentDatabase, query = events) {
  const seen: { docs: QueryDocument[]; info?: DeliveryInfo }[] = [];
  const stop = database.watch(
    query,
    (docs, info) => seen.push({ docs, info }),
    () => {},
  );
  // Gives undefined before the first delivery but an empty array after an empty one, so the two
  // can be told apart.
  return { seen, stop, last: () => seen.at(-1)?.docs.map((doc) => doc.id) };
}

/** Lets the service answer a first live query so that its answer is saved, then ends it. */
async function saveThroughWatch(setup: ReturnType<typeof setUp>, docs: QueryDocument[]) {
  // The service delivers inside the same turn, so the live answer arrives and its save is queued
  // before the query is stopped. A live query reads the store directly rather than through the
  // queue, so the closing keepOnly is what makes the saved entry certain to be there for the next
  // watch.
  const first = watching(setup.database);
  setup.service.deliver(docs);
  first.stop();
  await setup.database.keepOnly(setup.auth.user?.uid ?? null);
}

describe('saved records for live queries', () => {
  it('shows the saved result at once, marked with its time, until the service answers', async () => {
    const setup = setUp();
    setup.at(5_000);
    await saveThroughWatch(setup, [record('e1', 'seen before')]);

    const again = watching(setup.database);
    // The saved copy comes from an asynchronous store read, so it arrives some time after watch
    // has returned.
    await settle(() => again.last()?.[0] === 'e1');
    expect(again.seen[0].docs[0].data).toEqual({
      note: 'seen before',
      at: new DbTimestamp(1_700_000_000, 5),
    });
    expect(setup.database.savedResults.savedAt).toBe(5_000);

    setup.service.deliver([record('e2', 'live')]);
    expect(again.last()).toEqual(['e2']);
    // The answer from the service takes the mark away together with the saved result.
    expect(setup.database.savedResults.savedAt).toBeUndefined();
  });

  it('keeps the saved result over the adapter’s own unconfirmed copy, and never saves that copy', async () => {
    const setup = setUp();
    await saveThroughWatch(setup, [record('e1', 'saved')]);
    const again = watching(setup.database);
    // The saved result must be on show first: an unconfirmed delivery is held back only while one
    // is.
    await settle(() => again.seen.length === 1);
    setup.service.deliver([], { fromCache: true });
    expect(again.last()).toEqual(['e1']);

    // With nothing saved, the adapter's copy is passed on as it is, and not saved.
    const other = setUp();
    const fresh = watching(other.database);
    other.service.deliver([record('x', 'unconfirmed')], { fromCache: true });
    expect(fresh.last()).toEqual(['x']);
    fresh.stop();
    const later = watching(other.database);
    // The stopped query's listener is called here too, but the database drops that delivery
    // because the query has ended.
    other.service.deliver([record('y', 'live')]);
    expect(later.seen).toHaveLength(1);
  });

  it('a query answered before the saved copy is read never goes back to the saved one', async () => {
    const setup = setUp();
    await saveThroughWatch(setup, [record('old', 'saved')]);
    const again = watching(setup.database);
    // Delivered in the same turn as the watch, before its store read can resolve. The query then
    // counts as answered, and the saved copy is skipped when it arrives.
    setup.service.deliver([record('new', 'live')]);
    // Waits for the queued save and clearing, which gives the pending store read time to come
    // back.
    await setup.database.keepOnly('alice');
    expect(again.seen.map((delivery) => delivery.docs[0].id)).toEqual(['new']);
  });
});

// Runs the same cases for both one-shot reads. Each row says how to make the service fail or
// answer, how to read, and what the saved copy should give back.
describe.each([
  {
    read: 'a one-shot query',
    fail: (service: FakeService, error: Error) => void (service.answer = error),
    answer: (service: FakeService) => void (service.answer = [record('q1', 'saved')]),
    run: (database: DocumentDatabase) => database.query(events),
    saved: [record('q1', 'saved')],
  },
  {
    read: 'a document read',
    fail: (service: FakeService, error: Error) => void (service.document = error),
    answer: (service: FakeService) =>
      void (service.document = { id: 'd', exists: true, data: { name: 'Clinic' } }),
    // The id is not part of the saved body. It is taken from the last segment of the path, so
    // 'facilities/d' gives 'd', the same id the service used.
    run: (database: DocumentDatabase) => database.get('facilities/d'),
    saved: { id: 'd', exists: true, data: { name: 'Clinic' } },
  },
])('saved records for $read', ({ fail, answer, run, saved }) => {
  it('answers from the saved copy when the service is out of reach, marked until it is back', async () => {
    const setup = setUp();
    setup.at(7_000);
    answer(setup.service);
    await run(setup.database);
    // The read returned before its save was finished. Without this wait the failing read below
    // could find the store still empty.
    await setup.database.keepOnly('alice');

    fail(setup.service, offline());
    await expect(run(setup.database)).resolves.toEqual(saved);
    expect(setup.database.savedResults.savedAt).toBe(7_000);
    // Losing the connection leaves the mark in place; it is the change to 'online' that drops it,
    // without a new read.
    setup.service.connection.set('reconnecting');
    setup.service.connection.set('online');
    expect(setup.database.savedResults.savedAt).toBeUndefined();
  });

  // These errors are answers from a service that was reached. Showing saved data instead would
  // hide a refusal or a query that cannot run.
  it.each([
    ['a refusal of the service', new ServiceError('permission-denied', 'no')],
    ['a missing index', new ServiceError('failed-precondition', 'needs an index')],
  ])('passes on %s rather than a saved answer', async (_what, error) => {
    const setup = setUp();
    answer(setup.service);
    await run(setup.database);
    await setup.database.keepOnly('alice');
    fail(setup.service, error);
    // Compares identity: the caller gets the service's own error object, not a wrapped one.
    await expect(run(setup.database)).rejects.toBe(error);
  });

  it('passes on the failure when nothing was saved', async () => {
    const setup = setUp();
    const error = offline();
    fail(setup.service, error);
    await expect(run(setup.database)).rejects.toBe(error);
  });
});

describe('saved records per user', () => {
  it('never gives one user’s saved records to another, and deletes them when the user changes', async () => {
    const setup = setUp('alice');
    setup.service.answer = [record('a1', 'alice’s')];
    await setup.database.query(events);
    await setup.database.keepOnly('alice');

    setup.auth.become('bob');
    setup.service.answer = offline();
    // Keys begin with the uid, so Bob's lookup cannot hit Alice's entry even if her records were
    // not deleted yet.
    await expect(setup.database.query(events)).rejects.toThrow('unavailable');
    const bobs = watching(setup.database);
    // By now the clearing that the user change queued has run as well, so Alice's entries are gone
    // before she returns.
    await setup.database.keepOnly('bob');
    expect(bobs.seen).toEqual([]);

    // Alice back on the same phone: her records went when Bob signed in.
    setup.auth.become('alice');
    // This clearing spares Alice's own entries, so the failure below shows that they went during
    // Bob's turn.
    await setup.database.keepOnly('alice');
    await expect(setup.database.query(events)).rejects.toThrow('unavailable');
  });

  it('signing out returns once every saved record is gone, a save still on its way included', async () => {
    const service = new FakeService();
    const auth = new FakeAuth('alice');
    const store = indexedDbRecordStore(new IDBFactory());
    // The cast suffices because withSavedRecords uses just the database and auth of the platform
    // and copies the rest.
    const platform = withSavedRecords({ database: service, auth } as unknown as Platform, store);
    service.answer = [record('q1', 'read before')];
    await platform.database.query(events);
    platform.database.watch(
      events,
      () => {},
      () => {},
    );
    // Leaves a save in the queue as sign-out begins. Either it finds that the user has changed and
    // writes nothing, or it finishes first and the clearing behind it deletes the entry.
    service.deliver([record('e1', 'on screen')]);
    await platform.auth.signOut();
    expect(auth.signOuts).toEqual(['alice']);

    // Alice again, offline: nothing of hers is left to show.
    auth.become('alice');
    // A new database over the same store, so what it finds can come only from what was left on the
    // device.
    const after = new SavedRecordsDatabase(service, store, auth);
    service.answer = offline();
    await expect(after.query(events)).rejects.toThrow('unavailable');
    const live = watching(after);
    await after.keepOnly('alice');
    expect(live.seen).toEqual([]);
  });

  it('deletes the kept documents of other users on a user change, and all of them before sign-out returns', async () => {
    const auth = new FakeAuth('alice');
    const cleared: (string | null)[] = [];
    const documents = {
      ...noDocumentStore,
      keepOnly: async (uid: string | null) => {
        // Delays the record by a turn, so that a sign-out which did not wait for the clearing
        // could return before it is noted.
        await Promise.resolve();
        cleared.push(uid);
      },
    };
    const platform = withSavedRecords(
      { database: new FakeService(), auth } as unknown as Platform,
      noRecordStore,
      { documents },
    );
    // The listener is registered only after auth.ready() resolves, so the first clearing has to be
    // waited for.
    await vi.waitFor(() => expect(cleared).toEqual(['alice']));
    auth.become('bob');
    await vi.waitFor(() => expect(cleared).toEqual(['alice', 'bob']));
    await platform.auth.signOut();
    // Null arrives twice, once from the user change and once from signOut itself, which is why
    // only the last entry is checked.
    expect(cleared.at(-1)).toBeNull();
  });

  // Without a uid there is no key, so the answer is neither saved nor looked up, and the failure
  // reaches the caller although the same query succeeded before.
  it('keeps nothing for nobody signed in', async () => {
    const setup = setUp(null);
    setup.service.answer = [record('x', 'public')];
    await setup.database.query(events);
    setup.service.answer = offline();
    await expect(setup.database.query(events)).rejects.toThrow('unavailable');
  });
});

describe('writes while offline', () => {
  const writes = [
    ['set', (db: DocumentDatabase) => db.set('consents/p1_f1', { granted: true })],
    ['update', (db: DocumentDatabase) => db.update('facilities/f1/appointments/a1', { s: 'x' })],
    ['delete', (db: DocumentDatabase) => db.delete('users/u/fcmTokens/t')],
  ] as const;

  it.each(writes)(
    '%s is refused at once with the offline sentence, and never sent',
    async (_op, write) => {
      // Either sign alone must be enough: the browser reporting no network, or the service
      // connection reconnecting while the network seems up.
      for (const cut of ['network', 'connection'] as const) {
        const setup = setUp();
        if (cut === 'network') setup.network(false);
        else setup.service.connection.set('reconnecting');
        // Turns the rejection into a value, so that its wording can be checked as the user would
        // see it.
        const failure = await write(setup.database).catch((error: unknown) => error);
        expect(toUserErrorMessage(failure)).toBe("You're offline — try again when connected");
        expect(setup.service.writes).toEqual([]);
      }
    },
  );

  it.each(writes)('%s goes to the service while connected', async (op, write) => {
    const setup = setUp();
    await write(setup.database);
    expect(setup.service.writes).toHaveLength(1);
    // The fake notes a write as operation and path, such as 'set consents/p1_f1', so the prefix
    // shows that the call reached the matching method.
    expect(setup.service.writes[0].startsWith(op)).toBe(true);
  });
});

// noRecordStore finds nothing and keeps nothing, so live answers pass straight through. The last
// query fails even though the same one was answered a moment earlier.
it('with no storage on the device, reads and live queries work as the service answers', async () => {
  const setup = setUp('alice', noRecordStore);
  setup.service.answer = [record('q', 'live')];
  await expect(setup.database.query(events)).resolves.toEqual([record('q', 'live')]);
  const live = watching(setup.database);
  setup.service.deliver([record('w', 'live')]);
  expect(live.last()).toEqual(['w']);
  setup.service.answer = offline();
  await expect(setup.database.query(events)).rejects.toThrow('unavailable');
});
