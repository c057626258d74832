/// <reference lib="webworker" />
// The app's service worker. It keeps the app's own files (the shell and its assets) so the app
// opens without a network, and shows the offline page for a page asked for while offline. It
// never keeps patient data or answers of the backend: nothing under /api is cached. It also shows
// push messages while no page of the app is in view and reports taps on them (pushHandlers.ts).
// The shell and every screen's code are kept at install; the large parts only some visits use
// (onDemandFiles.ts) are kept the first time they are asked for.
import {
  cleanupOutdatedCaches,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { isOnDemandFile } from './onDemandFiles';
import {
  LaunchBook,
  onNotificationTap,
  onPageMessage,
  onPush,
  type WorkerSurface,
} from './pushHandlers';

declare const self: ServiceWorkerGlobalScope & {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
};

const offlinePage = '/offline.html';

const onDemandCache = 'halda-on-demand';

function pathOf(entry: PrecacheEntry | string): string {
  return new URL(typeof entry === 'string' ? entry : entry.url, self.location.href).pathname;
}

const buildFiles = self.__WB_MANIFEST;
/** This build's on-demand files; their names carry their content's hash. */
const onDemandPaths = new Set(buildFiles.map(pathOf).filter(isOnDemandFile));

precacheAndRoute(buildFiles.filter((entry) => !onDemandPaths.has(pathOf(entry))));
cleanupOutdatedCaches();

/** An on-demand file from the cache, or from the network and then kept. */
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && onDemandPaths.has(url.pathname),
  async ({ request, event }) => {
    const cache = await caches.open(onDemandCache);
    const kept = await cache.match(request, { ignoreVary: true });
    if (kept) return kept;
    const response = await fetch(request);
    // Kept while the page already reads it.
    if (response.ok && response.type === 'basic') {
      event.waitUntil(cache.put(request, response.clone()));
    }
    return response;
  },
);

/** Files of earlier builds are dropped once this one is in charge. */
async function dropOutdatedOnDemandFiles(): Promise<void> {
  const cache = await caches.open(onDemandCache);
  const kept = await cache.keys();
  await Promise.all(
    kept
      .filter((request) => !onDemandPaths.has(new URL(request.url).pathname))
      .map((request) => cache.delete(request)),
  );
}

/** Pages come from the network (a new build is seen at once); offline, the offline page. */
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && !url.pathname.startsWith('/api/'),
  async ({ request }) => {
    try {
      return await fetch(request);
    } catch {
      return (await matchPrecache(offlinePage)) ?? Response.error();
    }
  },
);

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) =>
  event.waitUntil(Promise.all([self.clients.claim(), dropOutdatedOnDemandFiles()])),
);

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
