/// <reference lib="webworker" />
// The app's service worker. It keeps the app's own files (the shell and its assets) so the app
// opens without a network: a page asked for while offline gets the app when it has records saved
// on the device to show (savedRecordsPresent.ts), the offline page otherwise. It
// never keeps patient data or answers of the backend: nothing under /api is cached. It also shows
// push messages while no page of the app is in view and reports taps on them (pushHandlers.ts).
import {
  cleanupOutdatedCaches,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import {
  LaunchBook,
  onNotificationTap,
  onPageMessage,
  onPush,
  type WorkerSurface,
} from './pushHandlers';
import { savedRecordsPresent } from './savedRecordsPresent';

declare const self: ServiceWorkerGlobalScope & {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
};

const offlinePage = '/offline.html';
const appShell = '/index.html';

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

/**
 * Pages come from the network (a new build is seen at once). Offline, the app itself where it has
 * the signed-in user's records saved on the device to show; otherwise the offline page.
 */
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && !url.pathname.startsWith('/api/'),
  async ({ request }) => {
    try {
      return await fetch(request);
    } catch {
      const shell = (await savedRecordsPresent()) ? await matchPrecache(appShell) : undefined;
      return shell ?? (await matchPrecache(offlinePage)) ?? Response.error();
    }
  },
);

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

const surface: WorkerSurface = {
  origin: self.location.origin,
  windows: async () =>
    (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).filter(
      (client) => new URL(client.url).origin === self.location.origin,
    ),
  openWindow: (location) => self.clients.openWindow(location),
  showNotification: (title, options) => self.registration.showNotification(title, options),
};
const launches = new LaunchBook();

function pushPayload(data: PushMessageData | null): unknown {
  try {
    return data?.json();
  } catch {
    return null;
  }
}

/** The sending page's window; messages from anything else are not the app's pages. */
function windowId(source: ExtendableMessageEvent['source']): string | undefined {
  return source instanceof WindowClient ? source.id : undefined;
}

self.addEventListener('push', (event) => event.waitUntil(onPush(pushPayload(event.data), surface)));
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(onNotificationTap(event.notification.data, surface, launches));
});
self.addEventListener('message', (event) =>
  event.waitUntil(
    onPageMessage(event.data, windowId(event.source), event.ports[0], surface, launches),
  ),
);
