import type { Platform } from '../platform';
import { memoryStorage } from './keyValueStorage';
import type { KeyValueStorage } from './keyValueStorage';
import { LocalMessagingService } from './localMessaging';
import { LiveConnection } from './liveConnection';
import { LocalAuthService } from './localAuth';
import { LocalDocumentDatabase } from './localDatabase';
import { localAppCheck, localFileStorage, localFunctionsEndpoint } from './localServices';
import { routes } from './protocol';
import type { WebSocketConstructor } from './webSocketLike';

export interface LocalPlatformOptions {
  /** The backend's origin, e.g. "http://127.0.0.1:8787"; '' is the page's own origin. */
  readonly baseUrl: string;
  /** The browser's WebSocket by default; in Node pass the `ws` package's. */
  readonly webSocketImpl?: WebSocketConstructor;
  /** Where the sign-in is remembered; `localStorage` by default. */
  readonly storage?: KeyValueStorage;
}

/** Every platform service over the local backend. */
export function createLocalPlatform(options: LocalPlatformOptions): Platform {
  const { baseUrl } = options;
  const storage = options.storage ?? globalThis.localStorage ?? memoryStorage();
  const WebSocketImpl = options.webSocketImpl ?? (globalThis.WebSocket as WebSocketConstructor);
  const auth = new LocalAuthService(baseUrl, storage);
  const live = new LiveConnection(listenUrl(baseUrl), WebSocketImpl, auth);
  const database = new LocalDocumentDatabase(baseUrl, auth, live);
  return {
    kind: 'local',
    auth,
    database,
    messaging: new LocalMessagingService(database, auth, storage),
    functions: localFunctionsEndpoint(baseUrl),
    appCheck: localAppCheck(),
    storage: localFileStorage(baseUrl, auth),
  };
}

function listenUrl(baseUrl: string): string {
  const url = new URL(routes.dbListen, baseUrl || globalThis.location.href);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}
