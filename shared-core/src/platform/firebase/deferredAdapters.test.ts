/*
 * Tests the wrappers that put off loading a service until its first use, with fakes in place of
 * the real SDK chunks. Most cases hold the load open, make calls against the wrapper, then settle
 * the load and look at what reached the fake behind it. Several assertions rely on promise order:
 * callbacks waiting on the same load run in the order they were attached, so awaiting a later call
 * proves that an earlier subscription has been dealt with.
 */
import { ConnectionCell } from '../connection';
import type { DocumentDatabase } from '../database';
import { ServiceError } from '../errors';
import type { MessagingService, PushMessage } from '../messaging';
import { recentDebugLines } from '../../utils/debugLog';
import { chunkUnavailable, deferredDatabase, deferredMessaging } from './deferredAdapters';

/**
 * Builds new spies on each call, so call records do not leak between tests. It leaves out
 * `connection`, which the interface allows.
 */
function fakeDatabase(): DocumentDatabase {
  return {
    query: vi.fn(() => Promise.resolve([{ id: 'a', data: {} }])),
    watch: vi.fn(() => vi.fn()),
    get: vi.fn(() => Promise.resolve({ id: 'a', exists: false, data: undefined })),
    set: vi.fn(() => Promise.resolve()),
    update: vi.fn(() => Promise.resolve()),
    delete: vi.fn(() => Promise.resolve()),
  };
}

/**
 * Each call of `load` adds one entry to `loads` and stays pending until the test settles it, so
 * `loads[1]` is the second attempt. The entry is there as soon as the wrapper is first used,
 * because the wrapper calls `load` synchronously.
 */
function controllableLoad() {
  const loads: { resolve: (db: DocumentDatabase) => void; reject: (error: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<DocumentDatabase>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
  );
  return { load, loads };
}

describe('deferredDatabase', () => {
  it('loads once on first use and runs the operations waiting behind it', async () => {
    const { load, loads } = controllableLoad();
    const db = deferredDatabase(load);
    expect(load).not.toHaveBeenCalled();

    const query = db.query({ collection: 'c' });
    const set = db.set('c/a', { x: 1 }, { merge: true });
    // Two operations are already waiting, yet they share one pending load.
    expect(load).toHaveBeenCalledTimes(1);

    const inner = fakeDatabase();
    loads[0].resolve(inner);
    await expect(query).resolves.toEqual([{ id: 'a', data: {} }]);
    await set;
    expect(inner.set).toHaveBeenCalledWith('c/a', { x: 1 }, { merge: true });
    await db.delete('c/a');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('subscribes a live query once loaded and stops it when cancelled', async () => {
    const { load, loads } = controllableLoad();
    const db = deferredDatabase(load);
    const onNext = vi.fn();
    const stop = db.watch({ collection: 'c' }, onNext, vi.fn());
    const inner = fakeDatabase();
    const innerStop = vi.fn();
    // Replaces the fake's default stop function with one the test can inspect.
    vi.mocked(inner.watch).mockReturnValue(innerStop);
    loads[0].resolve(inner);
    // The wrapper subscribes in a promise callback some steps after the load resolves, so the
    // check is retried until it holds. The error handler is matched loosely as any function.
    await vi.waitFor(() =>
      expect(inner.watch).toHaveBeenCalledWith({ collection: 'c' }, onNext, expect.any(Function)),
    );
    stop();
    expect(innerStop).toHaveBeenCalled();
  });

  it('never subscribes a live query cancelled before the load finished', async () => {
    const { load, loads } = controllableLoad();
    const db = deferredDatabase(load);
    const onError = vi.fn();
    // The trailing call cancels at once. The load has still been started by then, which is why
    // `loads[0]` exists below.
    db.watch({ collection: 'c' }, vi.fn(), onError)();
    const inner = fakeDatabase();
    loads[0].resolve(inner);
    // This query waits on the same promise as the cancelled watch but joined later, so the watch's
    // callback has run by the time it resolves. Without this wait the assertion would pass before
    // the wrapper had a chance to subscribe.
    await db.query({ collection: 'c' });
    expect(inner.watch).not.toHaveBeenCalled();
  });

  it('has the connection state given to it before the SDK loads, and none without one', () => {
    const { load } = controllableLoad();
    const connection = new ConnectionCell();
    expect(deferredDatabase(load, connection).connection).toBe(connection);
    expect(deferredDatabase(load).connection).toBeUndefined();
    // Neither building the wrapper nor reading `connection` may start the load.
    expect(load).not.toHaveBeenCalled();
  });

  it('reports a failed chunk as unavailable and tries again on the next use', async () => {
    const chunkFailure = new TypeError('Failed to fetch dynamically imported module');
    const { load, loads } = controllableLoad();
    const db = deferredDatabase(() => load().catch(chunkUnavailable));
    const onError = vi.fn();
    db.watch({ collection: 'c' }, vi.fn(), onError);
    // Joins the load that the watch started, so a single failure has to reach both: the watch
    // through `onError`, this call as a rejection.
    const first = db.get('c/a');
    loads[0].reject(chunkFailure);

    const failure = await first.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as ServiceError).code).toBe('unavailable');
    expect(onError).toHaveBeenCalledWith(failure);

    // The failed attempt has been forgotten, so this call starts a second load. If the rejected
    // promise were kept, `loads[1]` would not exist.
    const second = db.get('c/a');
    loads[1].resolve(fakeDatabase());
    await expect(second).resolves.toMatchObject({ exists: false });
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('deferredMessaging', () => {
  // Only foreground messages are really tracked here: subscribing adds to `listeners` and the
  // returned function removes the entry again. The test can then count live subscriptions and
  // deliver a message by hand.
  function fakeMessaging() {
    const listeners: ((message: PushMessage) => void)[] = [];
    const messaging: MessagingService = {
      requestPermission: vi.fn(() => Promise.resolve('granted' as const)),
      getToken: vi.fn(() => Promise.resolve('t')),
      onTokenRefresh: vi.fn(() => () => {}),
      onForegroundMessage: vi.fn((listener: (message: PushMessage) => void) => {
        listeners.push(listener);
        return () => void listeners.splice(listeners.indexOf(listener), 1);
      }),
      onNotificationOpened: vi.fn(() => () => {}),
      getInitialMessage: vi.fn(() => Promise.resolve(null)),
    };
    return { messaging, listeners };
  }

  it('loads on first use; subscriptions made before the load are set up after it, or never once stopped', async () => {
    // The placeholder is replaced when `load` runs, so `finish` has an effect only after the
    // wrapper's first use.
    let finish: (service: MessagingService) => void = () => {};
    const load = vi.fn(() => new Promise<MessagingService>((resolve) => (finish = resolve)));
    const deferred = deferredMessaging(load);
    expect(load).not.toHaveBeenCalled();
    const kept = vi.fn();
    deferred.onForegroundMessage(kept);
    deferred.onForegroundMessage(vi.fn())();
    // Requested after both subscriptions, so once it resolves their callbacks have run and
    // `listeners` is final.
    const permission = deferred.requestPermission();
    const { messaging, listeners } = fakeMessaging();
    finish(messaging);
    await expect(permission).resolves.toBe('granted');
    expect(listeners).toHaveLength(1);
    listeners[0]({ messageId: 'm', data: {} });
    expect(kept).toHaveBeenCalledWith({ messageId: 'm', data: {} });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a failed load for a subscription and rejects the waiting call', async () => {
    const deferred = deferredMessaging(() =>
      Promise.reject(new TypeError('Failed to fetch')).catch(chunkUnavailable),
    );
    // These subscriptions take no error callback, so a failed load can show up only in the debug
    // log. `getToken` shares that load and rejects for its caller.
    deferred.onNotificationOpened(vi.fn());
    await expect(deferred.getToken()).rejects.toThrow('unavailable');
    expect(recentDebugLines().some((line) => line.startsWith('[FCM] Messaging not loaded: '))).toBe(
      true,
    );
  });
});
