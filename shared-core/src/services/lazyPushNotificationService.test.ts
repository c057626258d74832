/*
 * Checks when the lazy push service starts its load and what happens to calls made before, during
 * and after it. Each test settles the load by hand, so it can place a sign-out, a failure or a
 * disposal at an exact moment. A recording service shows what got through.
 */
import { recentDebugLines } from '../utils/debugLog';
import { LazyPushNotificationService } from './lazyPushNotificationService';
import type { ForegroundHandler, PushNotificationService } from './pushNotificationService';

/**
 * The argument, a `push`, runs before the call; its returned length is dropped to fit the promise
 * of nothing that the interface expects.
 */
const done = (_: unknown) => Promise.resolve();

/** A push service that records what reaches it. */
function recordingService() {
  const calls: string[] = [];
  const handlers: ForegroundHandler[] = [];
  const service: PushNotificationService = {
    initialize: (appType, uid) => done(calls.push(`initialize ${appType} ${uid}`)),
    registerToken: (uid) => done(calls.push(`register ${uid}`)),
    // Leaves no entry in `calls`, so token reads never show up in the expected lists.
    getToken: () => Promise.resolve('token-1'),
    unregisterToken: (uid) => done(calls.push(`unregister ${uid}`)),
    onForegroundMessage: (handler) => void handlers.push(handler),
    dispose: () => void calls.push('dispose'),
  };
  return { service, calls, handlers };
}

/** A load the test settles by hand, counting how often it was started. */
function controlledLoad() {
  // A promise runs its executor at once, so `loads[0]` exists as soon as the lazy service asks for
  // a load, without waiting.
  const loads: { resolve: (s: PushNotificationService) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<PushNotificationService>((resolve, reject) => loads.push({ resolve, reject }));
  return { load, loads };
}

describe('LazyPushNotificationService', () => {
  it('loads nothing before push starts; signing out first loads nothing either', async () => {
    const { load, loads } = controlledLoad();
    const lazy = new LazyPushNotificationService(load);
    await lazy.unregisterToken('u1');
    lazy.dispose();
    expect(loads).toHaveLength(0);
  });

  it('hands every call to the loaded service, the sign-out’s token removal included', async () => {
    const { service, calls } = recordingService();
    const { load, loads } = controlledLoad();
    const lazy = new LazyPushNotificationService(load);
    const started = lazy.initialize('patient', 'u1', () => {});
    // Asked while the load is still pending, the removal waits on the same promise as
    // `initialize`. It started waiting second, so it also reaches the service second.
    const removed = lazy.unregisterToken('u1');
    loads[0].resolve(service);
    await Promise.all([started, removed]);
    await lazy.registerToken('u1');
    expect(await lazy.getToken()).toBe('token-1');
    await lazy.unregisterToken('u1');
    expect(loads).toHaveLength(1);
    expect(calls).toEqual([
      'initialize patient u1',
      'unregister u1',
      'register u1',
      'unregister u1',
    ]);
  });

  it('logs a failed load, leaves push off for that call and tries again on the next', async () => {
    const { service, calls } = recordingService();
    const { load, loads } = controlledLoad();
    const lazy = new LazyPushNotificationService(load);
    const started = lazy.initialize('patient', 'u1', () => {});
    loads[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(started).resolves.toBeUndefined();
    expect(recentDebugLines()).toContain(
      '[FCM] The push service did not load: TypeError: Failed to fetch dynamically imported module',
    );
    // The failed load has been cleared, so this finds nothing to wait for and starts no load; that
    // is why the retry below is `loads[1]`.
    await lazy.unregisterToken('u1');

    const token = lazy.getToken();
    loads[1].resolve(service);
    expect(await token).toBe('token-1');
    // The `initialize` that met the failed load is not replayed once a later load succeeds.
    expect(calls).toEqual([]);
  });

  it('attaches a message handler asked for early once the code arrives, unless disposed meanwhile', async () => {
    for (const disposedMeanwhile of [false, true]) {
      const { service, handlers } = recordingService();
      const { load, loads } = controlledLoad();
      const lazy = new LazyPushNotificationService(load);
      // Asking for messages starts the load by itself, so `loads[0]` is there without
      // `initialize`.
      lazy.onForegroundMessage(() => {});
      // Disposing before the load settles changes the disposal count that the waiting handler
      // compares, so the handler is dropped.
      if (disposedMeanwhile) lazy.dispose();
      loads[0].resolve(service);
      // Waits on the same load after the handler did, so the attach step has already run when the
      // count is checked.
      await lazy.getToken();
      expect(handlers).toHaveLength(disposedMeanwhile ? 0 : 1);
    }
  });
});
