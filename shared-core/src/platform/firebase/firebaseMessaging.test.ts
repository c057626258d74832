/*
 * Exercises the browser push adapter against a mocked messaging SDK and a stubbed service worker.
 * Tests start from a browser that supports push and has an active worker, then change the one
 * condition they are about. Token tests follow the support check and the wait for the worker up to
 * the SDK's token call. Foreground tests capture the listener given to the SDK and call it by
 * hand, since no real push arrives.
 */
import type { FirebaseApp } from 'firebase/app';
import { FirebaseError } from 'firebase/app';
import * as sdk from 'firebase/messaging';
import { recentDebugLines } from '../../utils/debugLog';
import { ServiceError } from '../errors';
import type { PushMessage } from '../messaging';
import { createFirebaseMessaging } from './firebaseMessaging';

vi.mock('firebase/messaging', () => ({
  isSupported: vi.fn(),
  getMessaging: vi.fn(() => ({ kind: 'messaging' })),
  getToken: vi.fn(),
  onMessage: vi.fn(),
}));

const app = { name: '[DEFAULT]' } as FirebaseApp;
const vapidKey = 'BKvapid-key';
const registration = { scope: 'https://app.example/' };

/** A browser whose service worker is active (or never becomes so). */
function stubServiceWorker(active = true) {
  // A promise that never settles stands for a worker that never starts, leaving the adapter's own
  // time limit as the only way for the wait to end.
  vi.stubGlobal('navigator', {
    serviceWorker: { ready: active ? Promise.resolve(registration) : new Promise(() => {}) },
  });
}

// The defaults are set again before each test, because some tests override the support answer or
// the worker and `afterEach` removes the stubbed global.
beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(sdk.isSupported).mockResolvedValue(true);
  stubServiceWorker();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('Firebase messaging', () => {
  // The SDK's empty string must come out as null, so callers never store an empty token.
  it.each([
    { sdkToken: 'fcm-token-1', token: 'fcm-token-1' },
    { sdkToken: '', token: null },
  ])('asks for the token with the VAPID key and the app’s worker: $sdkToken', async (row) => {
    vi.mocked(sdk.getToken).mockResolvedValue(row.sdkToken);
    expect(await createFirebaseMessaging(app, vapidKey).getToken()).toBe(row.token);
    expect(sdk.getMessaging).toHaveBeenCalledWith(app);
    expect(sdk.getToken).toHaveBeenCalledWith(
      { kind: 'messaging' },
      { vapidKey, serviceWorkerRegistration: registration },
    );
  });

  it('fails with the SDK’s code in the text when the token is refused', async () => {
    vi.mocked(sdk.getToken).mockRejectedValue(
      new FirebaseError('messaging/permission-blocked', 'Messaging: blocked'),
    );
    const failure = await createFirebaseMessaging(app, vapidKey)
      .getToken()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect(String(failure)).toContain('messaging/permission-blocked');
  });

  it('fails when the app’s service worker does not become active', async () => {
    // The fake clock has to be in place before `getToken` is called, or the adapter's limit would
    // run on a real timer.
    vi.useFakeTimers();
    stubServiceWorker(false);
    const token = createFirebaseMessaging(app, vapidKey)
      .getToken()
      .catch((e: unknown) => e);
    // This is exactly the adapter's limit of 10,000 ms. The catch is already attached above, so
    // the rejection is handled when the timer fires.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(String(await token)).toContain('deadline-exceeded');
    expect(sdk.getToken).not.toHaveBeenCalled();
  });

  it('in a browser without web push gives no token and never reaches the SDK', async () => {
    vi.mocked(sdk.isSupported).mockResolvedValue(false);
    const messaging = createFirebaseMessaging(app, vapidKey);
    await expect(messaging.getToken()).rejects.toThrow('failed-precondition');
    messaging.onForegroundMessage(() => {});
    // Subscribing returns no promise, so its failure shows only in the debug log, and only after
    // the support check has settled; hence the wait.
    await vi.waitFor(() =>
      expect(recentDebugLines().at(-1)).toContain('[FCM] Foreground messages unavailable'),
    );
    expect(sdk.getMessaging).not.toHaveBeenCalled();
    expect(sdk.onMessage).not.toHaveBeenCalled();
  });

  it('hands foreground messages on in the seam’s form and stops with the subscription', async () => {
    const stopSdk = vi.fn();
    let deliver: (payload: sdk.MessagePayload) => void = () => {};
    vi.mocked(sdk.onMessage).mockImplementation((_messaging, next) => {
      deliver = next as typeof deliver;
      return stopSdk;
    });
    const received: PushMessage[] = [];
    const stop = createFirebaseMessaging(app, vapidKey).onForegroundMessage((m) =>
      received.push(m),
    );
    // The adapter subscribes only after the support check resolves. Delivering earlier would call
    // the empty placeholder and nothing would be received.
    await vi.waitFor(() => expect(sdk.onMessage).toHaveBeenCalled());
    // The first payload carries fields the seam does not have (`from`, `collapseKey`, `image`),
    // which must be dropped. The second has neither notification nor data, and its data must
    // become an empty object.
    deliver({
      messageId: 'm1',
      from: '123',
      collapseKey: 'c',
      notification: { title: 'Clinic', body: 'Your bill is ready', image: 'https://x/i.png' },
      data: { deepLink: '/bills' },
    });
    deliver({ messageId: 'm2', from: '123', collapseKey: 'c' });
    stop();
    expect(received).toEqual([
      {
        messageId: 'm1',
        notification: { title: 'Clinic', body: 'Your bill is ready' },
        data: { deepLink: '/bills' },
      },
      { messageId: 'm2', notification: undefined, data: {} },
    ]);
    expect(stopSdk).toHaveBeenCalledOnce();
  });

  it('never subscribes when stopped before the SDK is ready', async () => {
    vi.mocked(sdk.getToken).mockResolvedValue('fcm-token-1');
    const messaging = createFirebaseMessaging(app, vapidKey);
    // The subscription is stopped in the same breath as it is made, before the support promise can
    // call back, so the adapter must notice the stop when its turn comes.
    messaging.onForegroundMessage(() => {})();
    // The token comes through the same SDK load, so the subscription's turn has come and gone.
    await expect(messaging.getToken()).resolves.toBe('fcm-token-1');
    expect(sdk.onMessage).not.toHaveBeenCalled();
  });
});
