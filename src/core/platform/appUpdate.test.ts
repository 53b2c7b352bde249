/*
 * Drives the update logic with in-memory service worker fakes and checks when a new version is
 * offered, when a worker is told to take over and when the page reloads. The fakes are real
 * EventTargets whose fields change before the matching event fires, because the listeners under
 * test read those fields back. Each update test prepares the starting workers, awaits `start()` so
 * the listeners are attached, then plays the browser's events by hand. The last suite checks the
 * message guard on its own.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createAppUpdates,
  type UpdateContainer,
  type UpdateRegistration,
  type UpdateWorker,
} from './appUpdate';
import { isSkipWaitingMessage } from './serviceWorkerMessages';

class FakeWorker extends EventTarget implements UpdateWorker {
  state: ServiceWorkerState = 'installing';
  readonly postMessage = vi.fn<(message: unknown) => void>();

  /**
   * The state is set first: the statechange listener reads `worker.state` and ignores the event
   * unless it already says 'installed'.
   */
  moveTo(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget implements UpdateRegistration {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;

  /** A new version starts installing, as the browser does after an update check. */
  startInstall(): FakeWorker {
    const worker = new FakeWorker();
    // Must be set before updatefound fires, as that listener looks the worker up on the
    // registration and watches it only if it is there.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    return worker;
  }

  /** The installing worker finishes and waits behind the active one. */
  finishInstall(worker: FakeWorker): void {
    // The worker changes slot before its state moves, so listeners already see it as waiting.
    // `active` stays as the test left it; when it is null, the same step counts as a first install
    // and offers nothing.
    this.installing = null;
    this.waiting = worker;
    worker.moveTo('installed');
  }
}

class FakeContainer extends EventTarget implements UpdateContainer {
  controller: FakeWorker | null = null;
  readonly registration = new FakeRegistration();
  /**
   * Resolves with the one shared registration: workers placed on it beforehand are what `start()`
   * finds, and events fired on it later reach the listeners.
   */
  readonly register = vi.fn((_url: string, _options: RegistrationOptions) =>
    Promise.resolve<UpdateRegistration>(this.registration),
  );

  changeController(worker: FakeWorker | null): void {
    this.controller = worker;
    this.dispatchEvent(new Event('controllerchange'));
  }
}

/** A page controlled by an active worker, as on every start after the first. */
function controlledPage() {
  const container = new FakeContainer();
  const active = new FakeWorker();
  active.state = 'activated';
  // One worker fills both roles. As `active` it makes a later installed worker count as an update;
  // as `controller` it makes a later controller change count as a replacement.
  container.registration.active = active;
  container.controller = active;
  return container;
}

function setUp(container: FakeContainer) {
  const reload = vi.fn();
  const updates = createAppUpdates({
    container: () => container,
    reload,
    scriptUrl: '/sw.js',
    scope: '/',
  });
  // Subscribed before `start()` runs, so an offer made during `start()` is counted too.
  const changes = vi.fn();
  updates.subscribe(changes);
  return { updates, reload, changes };
}

describe('createAppUpdates', () => {
  it('registers the worker at the given address and scope', async () => {
    const container = new FakeContainer();
    const { updates } = setUp(container);
    await updates.start();
    // Finds the registration stored by the first, awaited call and returns before registering
    // again.
    await updates.start();
    expect(container.register).toHaveBeenCalledTimes(1);
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/', type: 'classic' });
  });

  it('the first install neither offers an update nor reloads when the worker takes control', async () => {
    const container = new FakeContainer();
    const { updates, reload, changes } = setUp(container);
    await updates.start();
    const worker = container.registration.startInstall();
    // `active` is still null here, which marks this as a first install. `finishInstall` would also
    // leave the worker in `waiting`, so the slots are moved by hand.
    worker.moveTo('installed');
    container.registration.installing = null;
    container.registration.active = worker;
    worker.moveTo('activated');
    // `start()` saw no controller, so going from null to this worker is not a replaced version.
    container.changeController(worker);
    expect(updates.isUpdateAvailable()).toBe(false);
    expect(changes).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('a new version waits: it is offered, and nothing reloads by itself', async () => {
    const container = controlledPage();
    const { updates, reload, changes } = setUp(container);
    await updates.start();
    const worker = container.registration.startInstall();
    // Finding a new version is not enough; the offer comes only with the 'installed' state.
    expect(updates.isUpdateAvailable()).toBe(false);
    container.registration.finishInstall(worker);
    expect(updates.isUpdateAvailable()).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(worker.postMessage).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('a version already waiting at start is offered', async () => {
    const container = controlledPage();
    const waiting = new FakeWorker();
    waiting.state = 'installed';
    // No event announces this worker, so `start()` itself has to look at `waiting` once
    // registration resolves.
    container.registration.waiting = waiting;
    const { updates } = setUp(container);
    await updates.start();
    expect(updates.isUpdateAvailable()).toBe(true);
  });

  it('a version that was installing at start is offered once it is installed', async () => {
    const container = controlledPage();
    const installing = new FakeWorker();
    // Set without firing updatefound: only the check at the end of `start()` can attach the state
    // watcher.
    container.registration.installing = installing;
    const { updates } = setUp(container);
    await updates.start();
    container.registration.finishInstall(installing);
    expect(updates.isUpdateAvailable()).toBe(true);
  });

  it('applying tells the waiting worker to take over, then reloads once on the controller change', async () => {
    const container = controlledPage();
    const { updates, reload } = setUp(container);
    await updates.start();
    const worker = container.registration.startInstall();
    container.registration.finishInstall(worker);

    updates.applyUpdate();
    expect(worker.postMessage).toHaveBeenCalledTimes(1);
    const [message] = worker.postMessage.mock.calls[0] ?? [];
    // Checked through the guard instead of a literal, which holds the sent message and the guard
    // to the same shape.
    expect(isSkipWaitingMessage(message)).toBe(true);
    expect(reload).not.toHaveBeenCalled();

    container.changeController(worker);
    // `applying` is still true at the second event, so only the reload-once flag prevents another
    // reload.
    container.changeController(worker);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a version applied in another tab is offered here, and applying it only reloads', async () => {
    const container = controlledPage();
    const { updates, reload } = setUp(container);
    await updates.start();
    const worker = container.registration.startInstall();
    container.registration.finishInstall(worker);
    // From here the worker becomes active and takes control while `applying` is false in this tab,
    // so the change must not reload it.
    container.registration.waiting = null;
    container.registration.active = worker;
    container.changeController(worker);
    expect(updates.isUpdateAvailable()).toBe(true);
    expect(reload).not.toHaveBeenCalled();

    // With nothing waiting there is no worker to message and no controller change to wait for, so
    // the reload happens directly.
    updates.applyUpdate();
    expect(worker.postMessage).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does nothing where service workers are not available', async () => {
    const reload = vi.fn();
    const updates = createAppUpdates({
      container: () => null,
      reload,
      scriptUrl: '/sw.js',
      scope: '/',
    });
    await expect(updates.start()).resolves.toBeUndefined();
    expect(updates.isUpdateAvailable()).toBe(false);
  });

  it('stops telling a listener once it unsubscribes', async () => {
    const container = controlledPage();
    const { updates } = setUp(container);
    const listener = vi.fn();
    const unsubscribe = updates.subscribe(listener);
    unsubscribe();
    await updates.start();
    // The argument runs first, so the worker is announced and watched before it finishes
    // installing.
    container.registration.finishInstall(container.registration.startInstall());
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('isSkipWaitingMessage', () => {
  // The type is compared exactly, including case, and has to sit in an object; null must give
  // false without throwing.
  it.each([
    [{ type: 'SKIP_WAITING' }, true],
    [{ type: 'skip_waiting' }, false],
    ['SKIP_WAITING', false],
    [null, false],
    [{ type: 'notification-tap' }, false],
  ])('%j → %s', (data, expected) => {
    expect(isSkipWaitingMessage(data)).toBe(expected);
  });
});
