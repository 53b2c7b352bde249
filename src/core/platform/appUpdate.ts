// Registers the service worker and holds back a new version until the user
// asks for it: a reload would lose typed fields, open dialogs or a running
// exam. A new worker waits; `applyUpdate` lets it take over and reloads once,
// otherwise the browser activates it on the next start with no tab open.
import { skipWaitingMessage } from './serviceWorkerMessages';

/** The parts of `ServiceWorker` this module uses. */
export interface UpdateWorker extends EventTarget {
  readonly state: ServiceWorkerState;
  postMessage(message: unknown): void;
}

/** The parts of `ServiceWorkerRegistration` this module uses. */
export interface UpdateRegistration extends EventTarget {
  readonly installing: UpdateWorker | null;
  readonly waiting: UpdateWorker | null;
  readonly active: UpdateWorker | null;
}

/** The parts of `ServiceWorkerContainer` this module uses. */
export interface UpdateContainer extends EventTarget {
  readonly controller: UpdateWorker | null;
  register(scriptUrl: string, options: RegistrationOptions): Promise<UpdateRegistration>;
}

export interface AppUpdatesOptions {
  /** The browser's container, or null where service workers are not available. */
  container: () => UpdateContainer | null;
  reload: () => void;
  scriptUrl: string;
  scope: string;
}

// Function properties rather than methods: the notice hands them to React as they are.
export interface AppUpdates {
  /** Registers the worker and starts watching for a new version. */
  start: () => Promise<void>;
  /** True once a new version is ready to be applied. */
  isUpdateAvailable: () => boolean;
  subscribe: (listener: () => void) => () => void;
  /** Lets the waiting version take over, then reloads the page once. */
  applyUpdate: () => void;
}

export function createAppUpdates(options: AppUpdatesOptions): AppUpdates {
  const listeners = new Set<() => void>();
  let registration: UpdateRegistration | null = null;
  let available = false;
  let applying = false;
  let reloaded = false;

  const markAvailable = () => {
    if (available) return;
    available = true;
    for (const listener of listeners) listener();
  };

  const reloadOnce = () => {
    if (reloaded) return;
    reloaded = true;
    options.reload();
  };

  const watchInstalling = (worker: UpdateWorker, current: UpdateRegistration) => {
    worker.addEventListener('statechange', () => {
      // With no active worker this is the first install, not an update.
      if (worker.state === 'installed' && current.active) markAvailable();
    });
  };

  return {
    async start() {
      const container = options.container();
      if (!container || registration) return;
      let controller = container.controller;
      container.addEventListener('controllerchange', () => {
        const previous = controller;
        controller = container.controller;
        if (applying) reloadOnce();
        // Another tab applied a new version: this one still runs the old code.
        else if (previous) markAvailable();
      });
      const current = await container.register(options.scriptUrl, {
        scope: options.scope,
        type: 'classic',
      });
      registration = current;
      if (current.waiting && current.active) markAvailable();
      if (current.installing) watchInstalling(current.installing, current);
      current.addEventListener('updatefound', () => {
        if (current.installing) watchInstalling(current.installing, current);
      });
    },
    isUpdateAvailable: () => available,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    applyUpdate() {
      const waiting = registration?.waiting;
      if (!waiting) {
        reloadOnce();
        return;
      }
      applying = true;
      waiting.postMessage(skipWaitingMessage);
    },
  };
}

/** Starts the app again from the server (or the worker's copy). */
export function reloadApp(): void {
  window.location.reload();
}

/** The app's own worker, registered from `main` in the production build. */
export const appUpdates: AppUpdates = createAppUpdates({
  container: () =>
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker
      : null,
  reload: reloadApp,
  scriptUrl: `${import.meta.env.BASE_URL}sw.js`,
  scope: import.meta.env.BASE_URL,
});
