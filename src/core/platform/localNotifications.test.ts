/*
 * Tests how a notification request becomes web options, and how the browser class shows and closes
 * notifications and reads a launch payload. The option tests are pure: a silent base request is
 * bent through `details` and the result compared. The class tests stub the Notification global and
 * spy on the service worker's getRegistration, handing back small fake registrations. The launch
 * tests run a LaunchStore on a fake IndexedDB and pass its ids through the test window's address.
 * Stubs, spies and address outlive a single test, so they are reset after each one.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LaunchStore } from './launchStore';
import {
  BrowserLocalNotifications,
  webNotificationOptions,
  type LocalNotificationDetails,
  type LocalNotificationRequest,
  type NotificationChannel,
} from './localNotifications';

/**
 * One flag switches sound and vibration together: true gives a channel that may alert, false one
 * that yields `silent: true` and so neither vibration nor re-alerting.
 */
const channel = (playSound: boolean): NotificationChannel => ({
  id: playSound ? 'brisela_notifications' : 'brisela_downloads',
  name: 'n',
  description: 'd',
  importance: playSound ? 'max' : 'high',
  playSound,
  enableVibration: playSound,
  enableLights: false,
  bypassDnd: false,
  showBadge: true,
  audioUsage: 'notification',
});

/**
 * The overrides are spread last and so win over the defaults, but they reach `details` alone. A
 * test that needs another `body` has to spread the whole request, as the expanded text test does.
 */
function request(details: Partial<LocalNotificationDetails> = {}): LocalNotificationRequest {
  return {
    id: 41,
    title: 'report.pdf',
    body: 'Saved in Downloads. Tap to open.',
    payload: '{"type":"download_open"}',
    details: {
      channel: channel(false),
      priority: 'high',
      visibility: 'public',
      ongoing: false,
      autoCancel: true,
      onlyAlertOnce: true,
      indeterminateProgress: false,
      category: 'status',
      showWhen: true,
      ...details,
    },
  };
}

const icon = 'https://app.example/icons/icon-192.png';

describe('webNotificationOptions', () => {
  it('tags by id and carries the payload and the tap rule', () => {
    // The fixed 1000 takes the place of Date.now(), so the timestamp can be compared exactly.
    // toEqual also fails on an extra key with a value, such as `renotify: false` on this silent
    // request.
    expect(webNotificationOptions(request(), icon, 1000)).toEqual({
      tag: '41',
      body: 'Saved in Downloads. Tap to open.',
      icon,
      silent: true,
      requireInteraction: false,
      timestamp: 1000,
      data: { payload: '{"type":"download_open"}', closeOnTap: true },
    });
  });

  it('keeps an ongoing notification up and open after a tap', () => {
    const options = webNotificationOptions(request({ ongoing: true, autoCancel: false }), icon);
    expect(options.requireInteraction).toBe(true);
    expect(options.data?.closeOnTap).toBe(false);
  });

  it('alerts with sound and vibration on the updates channel', () => {
    // All three overrides matter: the channel lifts `silent`, `onlyAlertOnce: false` is inverted
    // into `renotify: true`, and the picture's address wins over the app icon.
    const options = webNotificationOptions(
      request({ channel: channel(true), onlyAlertOnce: false, largeIconUrl: 'https://s/l.png' }),
      icon,
    );
    expect(options).toMatchObject({
      silent: false,
      renotify: true,
      vibrate: [200, 100, 200],
      icon: 'https://s/l.png',
    });
  });

  it('never asks a silent notification to vibrate or alert again', () => {
    // With sound this request would give `renotify: true`. The default channel is silent, so both
    // keys are left out altogether rather than set to false.
    const options = webNotificationOptions(request({ onlyAlertOnce: false }), icon);
    expect(options.vibrate).toBeUndefined();
    expect(options.renotify).toBeUndefined();
  });

  it.each([
    ['report.pdf', 'Request timed out.', 'report.pdf\nRequest timed out.'],
    [
      'Saved in Downloads. Tap to open.',
      'Saved in Downloads. Tap to open.',
      'Saved in Downloads. Tap to open.',
    ],
    ['', 'only expanded', 'only expanded'],
  ])('puts a different expanded text under the body (%j, %j)', (body, expandedText, expected) => {
    // In the rows, a differing text is joined on a new line, an equal one is not added twice, and
    // an empty body is filtered out so that the result has no leading line break.
    const options = webNotificationOptions({ ...request({ expandedText }), body }, icon);
    expect(options.body).toBe(expected);
  });
});

describe('BrowserLocalNotifications', () => {
  // The address has to go back to `/` because takeLaunchPayload reads it: an id left over from one
  // test would look like a launch to the next.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    localStorage.clear();
    window.history.replaceState(null, '', '/');
  });

  // `permission` is the state that show() reads; `answer` is what a permission request would
  // resolve to. The returned mock lets a test check whether that request was made.
  function stubNotifications(permission: NotificationPermission, answer: NotificationPermission) {
    const requestPermission = vi.fn(() => Promise.resolve(answer));
    vi.stubGlobal('Notification', { permission, requestPermission });
    // `supported` tests for this property with `in`, so it must exist even where the test
    // environment has none. unstubAllGlobals does not take it away again, hence the check before
    // defining it.
    if (!('serviceWorker' in navigator)) {
      Object.defineProperty(navigator, 'serviceWorker', {
        configurable: true,
        value: {
          addEventListener: vi.fn(),
          getRegistration: vi.fn(() => Promise.resolve(undefined)),
        },
      });
    }
    return requestPermission;
  }

  it.each(['default', 'denied'] as const)(
    'never asks for permission itself (permission %s)',
    async (state) => {
      // The answer is 'granted' while the state is not, so the two cannot be confused: show() has
      // to stop at the state it reads.
      const ask = stubNotifications(state, 'granted');
      const platform = new BrowserLocalNotifications();
      await platform.initialize(() => undefined);
      await platform.show(request());
      expect(ask).not.toHaveBeenCalled();
    },
  );

  it('shows nothing without permission', async () => {
    stubNotifications('denied', 'denied');
    // The permission check comes before the registration lookup, so an untouched lookup proves
    // that show() stopped before it could display anything.
    const getRegistration = vi.spyOn(navigator.serviceWorker, 'getRegistration');
    await new BrowserLocalNotifications().show(request());
    expect(getRegistration).not.toHaveBeenCalled();
  });

  it.each([
    ['listed at once', [1], 1],
    ['dropped once, then listed', [0, 1], 2],
    ['dropped twice', [0, 0], 2],
  ])('shows a notification again when the browser dropped it: %s', async (_, listings, shows) => {
    stubNotifications('granted', 'granted');
    // Each row lists how many notifications the browser reports after each attempt. The mock uses
    // the counts up with shift(), so it works on a copy and leaves the row intact.
    const counts = [...listings];
    const registration = {
      active: {},
      scope: 'http://localhost/',
      showNotification: vi.fn(() => Promise.resolve()),
      getNotifications: vi.fn(() => Promise.resolve(new Array<unknown>(counts.shift() ?? 0))),
    };
    vi.spyOn(navigator.serviceWorker, 'getRegistration').mockResolvedValue(
      registration as unknown as ServiceWorkerRegistration,
    );
    await new BrowserLocalNotifications().show(request());
    // For [0, 1] the first listing is empty, the loop goes round again, and the second listing
    // ends it: two shows. For [0, 0] the loop stops after its second attempt, so a browser that
    // keeps dropping the notification is not asked forever.
    expect(registration.showNotification).toHaveBeenCalledTimes(shows);
    expect(registration.getNotifications).toHaveBeenCalledWith({ tag: String(request().id) });
  });

  it("closes every notification of the app's registration, pushes of the worker included", async () => {
    stubNotifications('granted', 'granted');
    const shown = [
      'Fee received for Aarav',
      'fee-receipt-8206.jpg',
      'New update from your institute',
    ];
    const notifications = shown.map((title) => ({ title, close: vi.fn() }));
    const registration = { getNotifications: vi.fn(() => Promise.resolve(notifications)) };
    vi.spyOn(navigator.serviceWorker, 'getRegistration').mockResolvedValue(
      registration as unknown as ServiceWorkerRegistration,
    );
    await new BrowserLocalNotifications().closeAll();
    // No tag filter may be passed: with one, getNotifications would list just the notifications of
    // that tag and leave the others open.
    expect(registration.getNotifications).toHaveBeenCalledWith();
    for (const notification of notifications) expect(notification.close).toHaveBeenCalledOnce();
  });

  it('takes the launch payload by its id once and takes the id off the address', async () => {
    // A new factory is an empty database, so no launch from another test can be found here.
    const launches = new LaunchStore({ indexedDB: new IDBFactory() });
    const id = await launches.put('{"a":1}');
    // The state object and `x=2` are there to be kept: only the launch id may go when the address
    // is rewritten.
    window.history.replaceState({ kept: 1 }, '', `/?launch=${id}&x=2`);
    const platform = new BrowserLocalNotifications(launches);
    expect(await platform.takeLaunchPayload()).toBe('{"a":1}');
    expect(window.location.search).toBe('?x=2');
    expect(window.history.state).toEqual({ kept: 1 });
    // The same instance answers null from its own flag, before it looks at the address. The new
    // instance below has that flag unset, so its null must come from the store.
    expect(await platform.takeLaunchPayload()).toBeNull();
    // Another page start with the same address finds nothing: the id was used up.
    window.history.replaceState(null, '', `/?launch=${id}`);
    expect(await new BrowserLocalNotifications(launches).takeLaunchPayload()).toBeNull();
  });

  it.each([
    ['the old payload form', '/?notification_launch=%7B%22type%22%3A%22FEE_PAID%22%7D&x=2'],
    ['a made-up id', '/?launch=3f2b8c1e-0d4a-4e6b-9a7c-5b1d2e3f4a5b&x=2'],
    ['a payload in place of an id', '/?launch=%7B%22type%22%3A%22download_open%22%7D&x=2'],
  ])('gives nothing for %s and clears it from the address', async (_case, address) => {
    const launches = new LaunchStore({ indexedDB: new IDBFactory() });
    // The store is not empty, so null shows that a wrong or missing id does not fall back to some
    // other stored payload.
    await launches.put('{"kept":true}');
    window.history.replaceState(null, '', address);
    expect(await new BrowserLocalNotifications(launches).takeLaunchPayload()).toBeNull();
    // The address is cleaned even when nothing is found, and the unrelated parameter stays.
    expect(window.location.search).toBe('?x=2');
  });

  it('has no launch payload for an ordinary start', async () => {
    // With neither launch parameter present the method returns before it rewrites the address or
    // asks the store.
    window.history.replaceState(null, '', '/');
    expect(await new BrowserLocalNotifications().takeLaunchPayload()).toBeNull();
  });
});
