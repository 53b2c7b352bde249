/// <reference lib="webworker" />
// The service worker: serves the app shell offline, brings a tapped
// notification's window to the front with its payload (a new window gets a
// one-time launch id, never the payload), and shows a push only as far as the
// app's reported presence allows. A new version waits
// until the page asks it to take over (or no tab uses the old one), so an
// update never reloads a tab by itself.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { LaunchStore, type AppPresenceRecord } from './core/platform/launchStore';
import { deliverNotificationTap, readNotificationData } from './core/platform/notificationTap';
import { deliverPush, type PushWindow } from './core/platform/pushDelivery';
import {
  isSkipWaitingMessage,
  readAppPresenceMessage,
} from './core/platform/serviceWorkerMessages';
import { createNavigationFallbackRoute } from './sw/navigationFallback';

declare const self: ServiceWorkerGlobalScope;

const launches = new LaunchStore();
// The app's last word on its presence; kept in the store too, since the worker
// is stopped and started again between pushes.
let presence: AppPresenceRecord | null = null;

self.addEventListener('message', (event) => {
  if (isSkipWaitingMessage(event.data)) void self.skipWaiting();
  const reported = readAppPresenceMessage(event.data);
  if (reported !== null) {
    presence = reported;
    event.waitUntil(launches.savePresence(reported).catch(() => undefined));
  }
});
// Takes the first page that installed it; an update replaces the old worker
// only after skipWaiting, and the page decides when to reload.
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
registerRoute(createNavigationFallbackRoute(createHandlerBoundToURL('index.html')));

self.addEventListener('notificationclick', (event) => {
  const { closeOnTap } = readNotificationData(event.notification.data);
  if (closeOnTap) event.notification.close();
  // Started before waitUntil, which only extends the event's life.
  const delivered = deliverNotificationTap(
    event.notification.data,
    {
      windows: () => self.clients.matchAll({ type: 'window', includeUncontrolled: true }),
      openWindow: (url) => self.clients.openWindow(url),
      saveLaunch: (payload) => launches.put(payload),
    },
    self.registration.scope,
  );
  event.waitUntil(delivered);
});

// Firebase pushes (a build with Firebase configured); the SDK is not loaded here.
self.addEventListener('push', (event) => {
  let body: unknown = null;
  try {
    body = event.data?.json();
  } catch {
    // not a message this app sent
  }
  const delivered = deliverPush(
    body,
    {
      windows: (): Promise<readonly PushWindow[]> =>
        self.clients.matchAll({ type: 'window', includeUncontrolled: true }),
      presence: async () => presence ?? (presence = await launches.readPresence()),
      showNotification: (title, options) => self.registration.showNotification(title, options),
    },
    self.registration.scope,
  );
  event.waitUntil(delivered);
});
