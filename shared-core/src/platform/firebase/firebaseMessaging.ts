import type { FirebaseApp } from 'firebase/app';
import { getMessaging, getToken, isSupported, onMessage, type Messaging } from 'firebase/messaging';
import type { Unsubscribe } from '../database';
import { ServiceError } from '../errors';
import type { MessagingService } from '../messaging';
import { readPushPayload } from '../pushWorkerProtocol';
import {
  launchMessageFromWorker,
  onWorkerTap,
  requestNotificationPermission,
} from '../serviceWorkerPush';
import { debugLog } from '../../utils/debugLog';
import { withServiceErrors } from './firebaseErrors';

/** How long getting a token waits for the app's service worker to be active. */
const workerReadyLimitMs = 10_000;

/** The app's own service worker (app/serviceWorker), which receives the pushes and shows them. */
async function workerRegistration(): Promise<ServiceWorkerRegistration> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    throw new ServiceError('failed-precondition', 'this browser has no service workers');
  }
  let limit: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    limit = setTimeout(
      () => reject(new ServiceError('deadline-exceeded', 'the service worker did not start')),
      workerReadyLimitMs,
    );
  });
  try {
    return await Promise.race([navigator.serviceWorker.ready, late]);
  } finally {
    clearTimeout(limit);
  }
}

/**
 * Firebase Cloud Messaging in the browser. Pushes reach the app's service worker, which shows
 * them while no page is in view and otherwise hands them to the SDK here as foreground messages.
 * The VAPID key is the project's web push key, from the build settings.
 */
export function createFirebaseMessaging(app: FirebaseApp, vapidKey: string): MessagingService {
  let messaging: Promise<Messaging> | undefined;
  const supported = () =>
    (messaging ??= isSupported().then((ok) => {
      if (!ok) throw new ServiceError('failed-precondition', 'this browser offers no web push');
      return getMessaging(app);
    }));

  return {
    requestPermission: requestNotificationPermission,
    getToken: () =>
      withServiceErrors(async () => {
        const [service, serviceWorkerRegistration] = await Promise.all([
          supported(),
          workerRegistration(),
        ]);
        return (await getToken(service, { vapidKey, serviceWorkerRegistration })) || null;
      }),
    // The web SDK has no refresh stream: it renews the token within getToken, which runs at
    // every start, and the new token is stored then.
    onTokenRefresh: () => () => {},
    onForegroundMessage: (listener) => {
      let stop: Unsubscribe | undefined;
      let stopped = false;
      supported().then(
        (service) => {
          if (stopped) return;
          stop = onMessage(service, (payload) => {
            const message = readPushPayload(payload);
            if (message) listener(message);
          });
        },
        (error: unknown) => debugLog(`[FCM] Foreground messages unavailable: ${String(error)}`),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
    onNotificationOpened: onWorkerTap,
    getInitialMessage: launchMessageFromWorker,
  };
}
