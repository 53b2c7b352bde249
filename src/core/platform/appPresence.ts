// What of the app may be seen right now: nothing while signed out or locked,
// everything once unlocked. The app's own notifications read it, and the
// service worker hears every change (it shows pushes while no window does).
// The worker keeps the last report; until it hears one it shows only the
// plain line.
import type { AppPresence, AppPresenceRecord } from './launchStore';
import { appPresenceMessage, type AppPresenceMessage } from './serviceWorkerMessages';

// A page starts with nothing of the student's shown.
let current: AppPresenceRecord = { presence: 'signed-out', lockOn: false };
let posting = false;

/** The app's presence as last reported. */
export function currentAppPresence(): AppPresence {
  return current.presence;
}

function postToWorker(message: () => AppPresenceMessage): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  void container.getRegistration().then(
    (registration) => registration?.active?.postMessage(message()),
    () => undefined,
  );
  if (posting) return;
  posting = true;
  // A worker that starts controlling the page later (first install, update) hears the latest.
  void container.ready.then((registration) => registration.active?.postMessage(message()));
  container.addEventListener('controllerchange', () => {
    container.controller?.postMessage(message());
  });
}

/** Records the presence and tells the service worker. */
export function reportAppPresence(record: AppPresenceRecord): void {
  const changed = record.presence !== current.presence || record.lockOn !== current.lockOn;
  current = record;
  if (changed || !posting) postToWorker(() => appPresenceMessage(current));
}
