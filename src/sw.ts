/// <reference lib="webworker" />
// The service worker: serves the app shell offline and brings a tapped
// notification's window to the front with its payload.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { deliverNotificationTap, readNotificationData } from './core/platform/notificationTap';

declare const self: ServiceWorkerGlobalScope;

void self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

self.addEventListener('notificationclick', (event) => {
  const { closeOnTap } = readNotificationData(event.notification.data);
  if (closeOnTap) event.notification.close();
  // Started before waitUntil, which only extends the event's life.
  const delivered = deliverNotificationTap(
    event.notification.data,
    {
      windows: () => self.clients.matchAll({ type: 'window', includeUncontrolled: true }),
      openWindow: (url) => self.clients.openWindow(url),
    },
    self.registration.scope,
  );
  event.waitUntil(delivered);
});
