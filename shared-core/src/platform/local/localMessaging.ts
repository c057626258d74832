import type { AuthService } from '../auth';
import type { DocumentDatabase, QueryDocument, Unsubscribe } from '../database';
import type { MessagingService, PermissionStatus, PushMessage } from '../messaging';
import { debugLog } from '../../utils/debugLog';
import type * as WorkerPush from '../serviceWorkerPush';
import type { KeyValueStorage } from './keyValueStorage';

const tokenKey = 'halda_local_device_token';

/** The page's side of the service worker, fetched on first use: push starts after sign-in. */
let workerPush: Promise<typeof WorkerPush> | undefined;
const loadWorkerPush = () => (workerPush ??= import('../serviceWorkerPush'));

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `local-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function textMap(value: unknown): Record<string, string> {
  if (!value || typeof value !== 'object') return {};
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

function messageOf(document: QueryDocument): PushMessage {
  const { title, body, data } = document.data;
  return {
    messageId: document.id,
    notification:
      typeof title === 'string' || typeof body === 'string'
        ? {
            title: typeof title === 'string' ? title : undefined,
            body: typeof body === 'string' ? body : undefined,
          }
        : undefined,
    data: textMap(data),
  };
}

/** Out of view, the worker shows the message; in view, or when it cannot, the page does. */
async function deliver(message: PushMessage, listener: (message: PushMessage) => void) {
  const worker = await loadWorkerPush();
  if (!(worker.pageOutOfView() && worker.showInWorker(message))) listener(message);
}

/**
 * The local backend's messaging stand-in. The device's token is kept in the browser; messages the
 * desk sends to it are documents under the signed-in user, and arrive over the live connection
 * while the page is open. Messages already there when listening starts are not delivered again.
 * A message that arrives while the page is out of view is handed to the service worker, which
 * shows it as a notification and reports a tap on it. With no push service, a closed page gets
 * nothing.
 */
export class LocalMessagingService implements MessagingService {
  constructor(
    private readonly database: DocumentDatabase,
    private readonly auth: AuthService,
    private readonly storage: KeyValueStorage,
  ) {}

  async requestPermission(): Promise<PermissionStatus> {
    return (await loadWorkerPush()).requestNotificationPermission();
  }

  getToken(): Promise<string | null> {
    let token = this.storage.getItem(tokenKey);
    if (!token) {
      token = randomToken();
      this.storage.setItem(tokenKey, token);
    }
    return Promise.resolve(token);
  }

  onTokenRefresh(): Unsubscribe {
    return () => {};
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    const uid = this.auth.currentUser()?.uid;
    if (!uid) return () => {};
    let stopped = false;
    let stop: Unsubscribe = () => {};
    void this.getToken().then((token) => {
      if (stopped || !token) return;
      let seen: Set<string> | undefined;
      stop = this.database.watch(
        { collection: `users/${uid}/pushMessages`, where: [{ field: 'token', value: token }] },
        (documents) => {
          const fresh = seen ? documents.filter((d) => !seen!.has(d.id)) : [];
          seen = new Set(documents.map((d) => d.id));
          for (const document of fresh) void deliver(messageOf(document), listener);
        },
        (error) => debugLog(`[FCM] Foreground messages stopped: ${error.message}`),
      );
    });
    return () => {
      stopped = true;
      stop();
    };
  }

  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe {
    let stop: Unsubscribe | undefined;
    let stopped = false;
    void loadWorkerPush().then((worker) => {
      if (!stopped) stop = worker.onWorkerTap(listener);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return (await loadWorkerPush()).launchMessageFromWorker();
  }
}
