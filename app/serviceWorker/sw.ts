/// <reference lib="webworker" />
// The app's service worker. It keeps the app's own files (the shell and its assets) so the app
// opens without a network, and shows the offline page for a page asked for while offline. It
// never keeps patient data or answers of the backend: nothing under /api is cached. Later
// handlers (push messages) are added here.
import {
  cleanupOutdatedCaches,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
};

const offlinePage = '/offline.html';

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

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
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
