/// <reference lib="webworker" />
// The service worker: serves the app shell offline and brings a tapped
// notification's window to the front. A new version waits until the page
// asks it to take over (or no tab uses the old one), so an update never
// reloads a tab by itself.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { isSkipWaitingMessage } from './core/platform/serviceWorkerMessages';
import { createNavigationFallbackRoute } from './sw/navigationFallback';

declare const self: ServiceWorkerGlobalScope;

self.addEventListener('message', (event) => {
  if (isSkipWaitingMessage(event.data)) void self.skipWaiting();
});
// Takes the first page that installed it; an update replaces the old worker
// only after skipWaiting, and the page decides when to reload.
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
registerRoute(createNavigationFallbackRoute(createHandlerBoundToURL('index.html')));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload: unknown = event.notification.data;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const target = windows[0];
      if (target) {
        await target.focus();
        target.postMessage({ type: 'notification-tap', payload });
        return;
      }
      await self.clients.openWindow('/');
    })(),
  );
});
