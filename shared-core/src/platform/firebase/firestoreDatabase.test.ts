/*
 * Exercises the Firestore document database end to end through its public calls, with the SDK's
 * network-facing functions replaced by doubles while its value and error classes stay real. A test
 * scripts what the doubles answer, calls the database, then checks either the arguments that
 * reached the SDK or the converted result that came back. For live queries the doubles capture the
 * callbacks given to `onSnapshot`, so the test itself plays the server by calling them. The
 * connection tracker and one invoice repository run as real code on top of the same doubles.
 */
import type { FirebaseApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';
import { FirestoreError, Timestamp } from 'firebase/firestore';
import { ServiceError } from '../errors';
import { DbTimestamp, serverTimestamp } from '../values';
import { FIRST_ANSWER_GRACE_MS, FirestoreConnectionTracker } from './firestoreConnection';
import { FirestoreInvoiceRepository } from '../../repositories/invoiceRepository';
import { createFirestoreDatabase } from './firestoreDatabase';

// Vitest hoists this call above the imports, so both the database module and the `sdk` namespace
// here receive the doubles. The real exports are spread first: `Timestamp`, `GeoPoint`,
// `FirestoreError` and `serverTimestamp` must stay genuine for the `instanceof` checks and
// `isEqual`. The query builders return plain objects that record their arguments, which lets a
// built query be compared with `toEqual`.
vi.mock('firebase/firestore', async (importOriginal) => {
  const actual = await importOriginal<typeof sdk>();
  return {
    ...actual,
    initializeFirestore: vi.fn(() => ({ kind: 'db' })),
    memoryLocalCache: vi.fn(() => ({ kind: 'memory' })),
    collection: vi.fn((_db: unknown, path: string) => ({ collection: path })),
    doc: vi.fn((_db: unknown, path: string) => ({ doc: path })),
    where: vi.fn((field: string, op: string, value: unknown) => ({ where: [field, op, value] })),
    orderBy: vi.fn((field: string, direction: string) => ({ orderBy: [field, direction] })),
    limit: vi.fn((count: number) => ({ limit: count })),
    query: vi.fn((ref: unknown, ...constraints: unknown[]) => ({ ref, constraints })),
    getDocs: vi.fn(),
    getDoc: vi.fn(),
    setDoc: vi.fn(() => Promise.resolve()),
    updateDoc: vi.fn(() => Promise.resolve()),
    deleteDoc: vi.fn(() => Promise.resolve()),
    onSnapshot: vi.fn(),
  };
});

const app = { name: '[DEFAULT]' } as FirebaseApp;

/** The SDK's own failure class; its constructor is internal to the SDK's types. */
const FirestoreFailure = FirestoreError as unknown as new (
  code: FirestoreError['code'],
  message: string,
) => FirestoreError;

/**
 * Mimics the parts of an SDK query snapshot the database reads; `data` is a function there too.
 * `fromCache` defaults to false because a one-shot query rejects a snapshot marked as cached.
 */
function querySnapshot(docs: { id: string; data: Record<string, unknown> }[], fromCache = false) {
  return { docs: docs.map(({ id, data }) => ({ id, data: () => data })), metadata: { fromCache } };
}

// Each test starts from the doubles above: a reply one test scripts (a failure, say) must not
// answer the next test's calls, whatever order the tests run in.
beforeEach(() => {
  // Besides dropping scripted replies, this empties the call history, which the tests that read
  // `mock.calls[0]` depend on. They also need the reset to bring back the implementations passed
  // to `vi.fn`, since the recorded builder objects are compared below.
  vi.resetAllMocks();
});

describe('Firestore database set-up', () => {
  it('keeps its cache in memory only', () => {
    createFirestoreDatabase(app);
    // The `{ kind: 'memory' }` object comes from the `memoryLocalCache` double, so a match shows
    // that the cache setting was made by that function.
    expect(sdk.initializeFirestore).toHaveBeenCalledWith(app, { localCache: { kind: 'memory' } });
  });
});

describe('Firestore queries', () => {
  // The expected constraints are listed in the order they are built: filters in the order of the
  // spec, then the order, then the limit. The second row therefore yields two `where` entries, one
  // `orderBy` and one `limit`, while the bare collection yields none.
  it.each([
    {
      case: 'a bare collection',
      querySpec: { collection: 'patientAccountLinks' },
      constraints: [],
    },
    {
      case: 'equality filters, an order and a limit',
      querySpec: {
        collection: 'facilities/f1/events',
        where: [
          { field: 'patientId', value: 'p1' },
          { field: 'status', value: 'open' },
        ],
        orderBy: { field: 'eventDate', direction: 'desc' as const },
        limit: 50,
      },
      constraints: [
        { where: ['patientId', '==', 'p1'] },
        { where: ['status', '==', 'open'] },
        { orderBy: ['eventDate', 'desc'] },
        { limit: 50 },
      ],
    },
    {
      case: 'an ascending order alone',
      querySpec: { collection: 'c', orderBy: { field: 'at', direction: 'asc' as const } },
      constraints: [{ orderBy: ['at', 'asc'] }],
    },
  ])('hands the SDK $case', async ({ querySpec, constraints }) => {
    vi.mocked(sdk.getDocs).mockResolvedValue(querySnapshot([]) as never);
    await createFirestoreDatabase(app).query(querySpec);
    expect(sdk.query).toHaveBeenCalledWith({ collection: querySpec.collection }, ...constraints);
  });

  it('converts a timestamp used as a filter value', async () => {
    vi.mocked(sdk.getDocs).mockResolvedValue(querySnapshot([]) as never);
    await createFirestoreDatabase(app).query({
      collection: 'c',
      where: [{ field: 'at', value: new DbTimestamp(10, 5) }],
    });
    // Index 2 is the value argument of `where(field, op, value)`. Filter values take a different
    // route from document data, through `toFirestoreValue` in the query builder, so they need
    // their own check.
    expect(vi.mocked(sdk.where).mock.calls[0][2]).toEqual(new Timestamp(10, 5));
  });

  it('returns the documents with their values converted', async () => {
    vi.mocked(sdk.getDocs).mockResolvedValue(
      querySnapshot([
        { id: 'e1', data: { title: 'Visit', at: new Timestamp(1_700_000_000, 123_456_000) } },
        { id: 'e2', data: { title: 'Lab', at: '2026-01-02T10:00:00Z' } },
      ]) as never,
    );
    const documents = await createFirestoreDatabase(app).query({ collection: 'c' });
    expect(documents).toEqual([
      { id: 'e1', data: { title: 'Visit', at: new DbTimestamp(1_700_000_000, 123_456_000) } },
      { id: 'e2', data: { title: 'Lab', at: '2026-01-02T10:00:00Z' } },
    ]);
    // `toEqual` does not compare classes, so this line is what pins the value to our own timestamp
    // type.
    expect(documents[0].data.at).toBeInstanceOf(DbTimestamp);
  });

  it('fails a one-shot query the SDK could answer only from its own memory as "unavailable"', async () => {
    // An empty cached snapshot is the telling case: returned as it is, it would look like a
    // collection without records. The database must reject instead.
    vi.mocked(sdk.getDocs).mockResolvedValue(querySnapshot([], true) as never);
    await expect(createFirestoreDatabase(app).query({ collection: 'c' })).rejects.toEqual(
      new ServiceError('unavailable', 'the service could not be reached; only unconfirmed data'),
    );
  });

  it('delivers live results, saying which are unconfirmed, and then the failure as a ServiceError', () => {
    let next: (snapshot: unknown) => void = () => {};
    let fail: (error: unknown) => void = () => {};
    const unsubscribe = vi.fn();
    // Without a tracker the database registers a single listener and passes no options, so the
    // callbacks are the second and third arguments. Keeping them lets the test deliver snapshots
    // and a failure at will.
    vi.mocked(sdk.onSnapshot).mockImplementation(((_q: unknown, n: never, e: never) => {
      next = n;
      fail = e;
      return unsubscribe;
    }) as never);
    const onNext = vi.fn();
    const onError = vi.fn();

    const stop = createFirestoreDatabase(app).watch({ collection: 'c' }, onNext, onError);
    next(querySnapshot([{ id: 'a', data: { at: new Timestamp(1, 0) } }]));
    next(querySnapshot([], true));
    fail(new FirestoreFailure('permission-denied', 'Missing or insufficient permissions.'));
    stop();

    // A live query passes on even the empty cached result and leaves the caller to judge it by
    // `fromCache`, whereas a one-shot query rejects it.
    expect(onNext.mock.calls).toEqual([
      [[{ id: 'a', data: { at: new DbTimestamp(1, 0) } }], { fromCache: false }],
      [[], { fromCache: true }],
    ]);
    expect(onError).toHaveBeenCalledWith(
      new ServiceError('permission-denied', 'Missing or insufficient permissions.'),
    );
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('tells the connection tracker whether each live query is up to date, until it ends', () => {
    type Listener = { options?: unknown; next: (s: unknown) => void; fail: (e: unknown) => void };
    const listeners: Listener[] = [];
    const stopped: number[] = [];
    vi.mocked(sdk.onSnapshot).mockImplementation((_q: unknown, ...rest: unknown[]) => {
      // The data listener passes two arguments after the query and the freshness listener three,
      // with its options first. Padding the shorter form with `undefined` gives both the same
      // shape.
      const [options, next, fail] = (rest.length === 3 ? rest : [undefined, ...rest]) as [
        unknown,
        Listener['next'],
        Listener['fail'],
      ];
      // `push` returns the new length, so subtracting one gives the listener's index; the
      // unsubscribe function records that index in `stopped`.
      const index = listeners.push({ options, next, fail }) - 1;
      return () => stopped.push(index);
    });
    const tracker = new FirestoreConnectionTracker(undefined);
    const database = createFirestoreDatabase(app, tracker);
    const onNext = vi.fn();
    const snapshot = (fromCache: boolean) => ({ ...querySnapshot([]), metadata: { fromCache } });

    const stop = database.watch({ collection: 'c' }, onNext, vi.fn());
    const [data, freshness] = listeners;
    expect([data.options, freshness.options]).toEqual([
      undefined,
      { includeMetadataChanges: true },
    ]);
    // The order matters. The server snapshot ends the wait for a first answer, so the cached one
    // after it marks the query stale at once. A cached snapshot alone would leave it waiting for
    // its grace time, with the state unchanged.
    freshness.next(snapshot(false));
    freshness.next(snapshot(true));
    expect(tracker.connection.state).toBe('reconnecting');
    expect(onNext).not.toHaveBeenCalled();
    stop();
    expect(stopped.sort()).toEqual([0, 1]);
    expect(tracker.connection.state).toBe('online');

    // The second watch adds listeners 2 (data) and 3 (freshness).
    database.watch({ collection: 'c' }, onNext, vi.fn());
    listeners[3].next(snapshot(false));
    listeners[3].next(snapshot(true));
    listeners[2].fail(new FirestoreFailure('permission-denied', 'Missing permissions.'));
    // Failing data listener 2 must stop freshness listener 3 and end its report, or the stale
    // query would hold the state at "reconnecting". Index 2 is absent because the error path does
    // not unsubscribe the listener that has just failed.
    expect(stopped.sort()).toEqual([0, 1, 3]);
    expect(tracker.connection.state).toBe('online');
  });

  it('counts a live query the server never answers from its start, until it ends', () => {
    // The fake clock must be in place before `watch`, which starts the grace timer. The `finally`
    // block gives later tests the real clock back even when an expectation fails.
    vi.useFakeTimers();
    try {
      vi.mocked(sdk.onSnapshot).mockReturnValue(() => {});
      const tracker = new FirestoreConnectionTracker(undefined);
      const stop = createFirestoreDatabase(app, tracker).watch(
        { collection: 'c' },
        vi.fn(),
        vi.fn(),
      );
      vi.advanceTimersByTime(FIRST_ANSWER_GRACE_MS);
      expect(tracker.connection.state).toBe('reconnecting');
      stop();
      expect(tracker.connection.state).toBe('online');
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports a query the SDK refuses to build through the error callback', () => {
    // The throw happens while the query is being built, inside `watch` itself, so `onError` has
    // run before `watch` returns and nothing needs awaiting.
    vi.mocked(sdk.collection).mockImplementationOnce(() => {
      throw new FirestoreFailure('invalid-argument', 'Invalid collection reference.');
    });
    const onError = vi.fn();
    createFirestoreDatabase(app).watch({ collection: 'a/b' }, vi.fn(), onError);
    expect(String(onError.mock.calls[0][0])).toContain('invalid-argument');
  });
});

describe('Firestore documents', () => {
  it.each([
    {
      case: 'an existing document',
      snapshot: { id: 'p1', exists: () => true, data: () => ({ at: new Timestamp(2, 0) }) },
      result: { id: 'p1', exists: true, data: { at: new DbTimestamp(2, 0) } },
    },
    {
      case: 'a missing document',
      snapshot: { id: 'p2', exists: () => false, data: () => undefined },
      result: { id: 'p2', exists: false, data: undefined },
    },
  ])('reads $case', async ({ snapshot, result }) => {
    vi.mocked(sdk.getDoc).mockResolvedValue(snapshot as never);
    // Both rows ask for the same path, yet the second expects id `p2`: the id is taken from the
    // snapshot and not cut from the path. For a missing document `data` stays undefined and is not
    // converted.
    await expect(createFirestoreDatabase(app).get('facilities/f1/patients/p1')).resolves.toEqual(
      result,
    );
    expect(sdk.doc).toHaveBeenCalledWith({ kind: 'db' }, 'facilities/f1/patients/p1');
  });

  it.each([
    { case: 'without merge', options: undefined, args: 2 },
    { case: 'with merge false', options: { merge: false }, args: 2 },
    { case: 'with merge', options: { merge: true }, args: 3 },
  ])('sets a document $case', async ({ options, args }) => {
    await createFirestoreDatabase(app).set('consents/p1_f1', { granted: true }, options);
    const call = vi.mocked(sdk.setDoc).mock.calls[0];
    // The argument count tells a full overwrite from a merge: `merge: false` must lead to the same
    // two-argument call as no options.
    expect(call).toHaveLength(args);
    expect(call[1]).toEqual({ granted: true });
    if (args === 3) expect(call[2]).toEqual({ merge: true });
  });

  it('converts our values recursively on the way in', async () => {
    await createFirestoreDatabase(app).set('c/d', {
      createdAt: serverTimestamp(),
      slot: { start: new DbTimestamp(100, 0), tags: ['a', { at: new DbTimestamp(5, 1) }] },
      note: null,
    });
    const written = vi.mocked(sdk.setDoc).mock.calls[0][1] as Record<string, never>;
    // The SDK's server timestamp is a placeholder object without a time of its own, so it is
    // compared with the SDK's `isEqual`.
    expect(sdk.serverTimestamp().isEqual(written.createdAt)).toBe(true);
    expect(written.slot).toEqual({
      start: new Timestamp(100, 0),
      tags: ['a', { at: new Timestamp(5, 1) }],
    });
    expect(written.note).toBeNull();
  });

  it('updates and deletes at the path', async () => {
    const db = createFirestoreDatabase(app);
    await db.update('facilities/f1/appointments/a1', {
      status: 'cancelled',
      updatedAt: serverTimestamp(),
    });
    await db.delete('users/u1/fcmTokens/t1');
    const [ref, data] = vi.mocked(sdk.updateDoc).mock.calls[0] as unknown as [
      unknown,
      Record<string, never>,
    ];
    expect(ref).toEqual({ doc: 'facilities/f1/appointments/a1' });
    expect(data.status).toBe('cancelled');
    expect(sdk.serverTimestamp().isEqual(data.updatedAt)).toBe(true);
    expect(sdk.deleteDoc).toHaveBeenCalledWith({ doc: 'users/u1/fcmTokens/t1' });
  });
});

describe('Firestore failures', () => {
  const indexText =
    'The query requires an index. You can create it here: https://console.example/x';
  // A code we share appears once, in front of the SDK's text. `aborted` is not among them, so it
  // becomes `unknown` and the SDK's code is kept inside the message: `unknown: aborted:
  // Transaction aborted`.
  it.each([
    {
      code: 'permission-denied',
      text: 'Missing or insufficient permissions.',
      expected: 'permission-denied: Missing or insufficient permissions.',
    },
    {
      code: 'unavailable',
      text: 'Failed to get document because the client is offline.',
      expected: 'unavailable: Failed to get document because the client is offline.',
    },
    {
      code: 'not-found',
      text: 'No document to update: x',
      expected: 'not-found: No document to update: x',
    },
    { code: 'failed-precondition', text: indexText, expected: `failed-precondition: ${indexText}` },
    {
      code: 'deadline-exceeded',
      text: 'Deadline exceeded',
      expected: 'deadline-exceeded: Deadline exceeded',
    },
    {
      code: 'aborted',
      text: 'Transaction aborted',
      expected: 'unknown: aborted: Transaction aborted',
    },
  ] as const)(
    'carries the code "$code" in the ServiceError text',
    async ({ code, text, expected }) => {
      vi.mocked(sdk.updateDoc).mockRejectedValue(new FirestoreFailure(code, text));
      // Catching the rejection as a value allows both class and message to be checked; had the
      // update succeeded, `failure` would be undefined and the first check would fail.
      const failure = await createFirestoreDatabase(app)
        .update('c/d', { a: 1 })
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ServiceError);
      expect((failure as ServiceError).message).toBe(expected);
    },
  );

  it('lets a failure that is not the SDK own pass through', async () => {
    const bug = new RangeError('boom');
    vi.mocked(sdk.getDocs).mockRejectedValue(bug);
    // `toBe` asks for the very same object, so a programming error keeps its class and stack
    // instead of being wrapped.
    await expect(createFirestoreDatabase(app).query({ collection: 'c' })).rejects.toBe(bug);
  });
});

describe('Firestore lists read by the repositories', () => {
  const invoice = (id: string, changes: Record<string, unknown> = {}) => ({
    id,
    invoiceNumber: `INV-${id}`,
    facilityId: 'f1',
    patientId: 'p1',
    patientName: 'Asha',
    items: [{ description: 'Consultation', total: 500 }],
    status: 'pending',
    paymentMethod: 'cash',
    createdAt: '2026-12-16T10:00:00.000Z',
    createdByUid: 'staff1',
    ...changes,
  });

  it('keep every good document of a delivery around ones the reader refuses', () => {
    let next: (snapshot: unknown) => void = () => {};
    vi.mocked(sdk.onSnapshot).mockImplementation(((_q: unknown, n: never) => {
      next = n;
      return () => {};
    }) as never);
    const repository = new FirestoreInvoiceRepository(createFirestoreDatabase(app));
    const delivered: string[][] = [];
    const failures: unknown[] = [];
    repository.watchInvoicesByPatient('f1', 'p1')(
      (invoices) => delivered.push(invoices.map((i) => i.id)),
      (error) => failures.push(error),
    );
    // One delivery mixes two ordinary invoices with `geo`, whose name is a `GeoPoint`, and `far`,
    // whose creation time is a `Timestamp` where the others hold a string.
    next(
      querySnapshot([
        { id: 'a', data: invoice('a') },
        { id: 'geo', data: invoice('geo', { patientName: new sdk.GeoPoint(23, 72) }) },
        { id: 'far', data: invoice('far', { createdAt: new Timestamp(253402300799, 0) }) },
        { id: 'b', data: invoice('b') },
      ]),
    );
    // One inner array means one delivery, with `a` and `b` in their original order. The refused
    // documents are left out without reaching the error callback, so one bad record does not cost
    // the patient's whole list.
    expect(delivered).toEqual([['a', 'b']]);
    expect(failures).toEqual([]);
  });
});
