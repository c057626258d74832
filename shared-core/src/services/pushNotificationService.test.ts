/*
 * Runs the push service against a local backend started afresh for each test, with a scripted
 * messaging service in place of the device's own. The service writes through the signed-in user's
 * database, and the tests read the result back through the backend's admin access and its store,
 * so they check what was really stored. Messages arrive when a test calls the listener that the
 * service left in the script.
 */
import {
  localPlatform,
  signIn,
  startTestBackend,
  testPhones,
  type TestBackend,
} from '@halda/local-backend/src/testing/testBackend';
import type { MessagingService, PermissionStatus, PushMessage } from '../platform/messaging';
import type { Platform } from '../platform/platform';
import { recentDebugLines } from '../utils/debugLog';
import { FirebasePushNotificationService } from './pushNotificationService';
import { pushTokenId } from './pushTokens';

const deviceToken = 'local-device-token-123';

/** A messaging service whose permission, token and messages the test decides. */
function scriptedMessaging(permission: PermissionStatus = 'granted') {
  // The slots hold what the service registered, so a test can call a listener as the platform
  // would. Unsubscribing empties the slot, which makes it visible from outside.
  const listeners: { foreground?: (m: PushMessage) => void; refresh?: (t: string) => void } = {};
  const messaging: MessagingService = {
    requestPermission: () => Promise.resolve(permission),
    getToken: () => Promise.resolve(deviceToken),
    onTokenRefresh: (listener) => {
      listeners.refresh = listener;
      return () => (listeners.refresh = undefined);
    },
    onForegroundMessage: (listener) => {
      listeners.foreground = listener;
      return () => (listeners.foreground = undefined);
    },
    onNotificationOpened: () => () => {},
    getInitialMessage: () => Promise.resolve(null),
  };
  return { messaging, listeners };
}

let backend: TestBackend;
let platform: Platform;
let uid: string;

beforeEach(async () => {
  backend = await startTestBackend();
  platform = localPlatform(backend.url);
  uid = await signIn(platform, testPhones.asha);
});

afterEach(async () => {
  // The platform was built on this backend's address, so the sign-out runs while the backend is
  // still up.
  await platform.auth.signOut();
  await backend.close();
});

describe('FirebasePushNotificationService', () => {
  it('stores the token under the user once per token and removes it again', async () => {
    const { messaging } = scriptedMessaging();
    const service = new FirebasePushNotificationService(messaging, platform.database);
    const path = `users/${uid}/fcmTokens/${pushTokenId(deviceToken)}`;
    await service.initialize('patient', uid, () => {});
    // `initialize` has already stored the token, so this is a second write; the single document
    // counted below shows that both used the same id.
    await service.registerToken(uid);
    const stored = await backend.admin.get(path);
    expect(stored).toMatchObject({ token: deviceToken, authUid: uid, appType: 'patient' });
    expect(stored?.createdAt).toBe(stored?.updatedAt);
    expect(backend.store.query({ collection: `users/${uid}/fcmTokens` })).toHaveLength(1);
    // The token text itself must stay out of the debug log.
    expect(recentDebugLines().filter((line) => line.includes(deviceToken))).toEqual([]);

    await service.unregisterToken(uid);
    expect(await backend.admin.get(path)).toBeUndefined();
    expect(recentDebugLines()).toContain(`[FCM] Token unregistered for ${uid}`);
  });

  it('stores nothing when permission is denied', async () => {
    const { messaging } = scriptedMessaging('denied');
    const service = new FirebasePushNotificationService(messaging, platform.database);
    await service.initialize('patient', uid, () => {});
    // The script would still hand out a token, so an empty collection shows that the refusal
    // stopped the service before it stored one.
    expect(backend.store.query({ collection: `users/${uid}/fcmTokens` })).toEqual([]);
  });

  it('hands a foreground message’s title, body and data on', () => {
    const { messaging, listeners } = scriptedMessaging();
    const service = new FirebasePushNotificationService(messaging, platform.database);
    const received: unknown[] = [];
    service.onForegroundMessage((...args) => received.push(args));
    listeners.foreground!({
      messageId: 'm1',
      notification: { title: 'Bill', body: 'Your bill is ready' },
      data: { deepLink: '/bills' },
    });
    // Without a `notification` the handler still runs, with undefined title and body and the data
    // as sent.
    listeners.foreground!({ messageId: 'm2', data: {} });
    expect(received).toEqual([
      ['Bill', 'Your bill is ready', { deepLink: '/bills' }],
      [undefined, undefined, {}],
    ]);
    service.dispose();
    expect(listeners.foreground).toBeUndefined();
  });
});
