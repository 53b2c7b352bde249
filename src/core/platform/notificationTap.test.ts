/*
 * Runs notification taps through fake windows and a real `LaunchStore` on an in-memory IndexedDB,
 * to pin down which window gets the payload and what address is opened when none can. A tap either
 * ends in a message to one window or in one opened address, and the tests look at both records.
 * The lenient reader of notification data and the strict check of incoming messages are covered by
 * tables at the end.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { LaunchStore } from './launchStore';
import {
  deliverNotificationTap,
  isNotificationTapMessage,
  readNotificationData,
  type NotificationTapMessage,
  type TapWindow,
} from './notificationTap';

const scope = 'https://app.example/';

/**
 * Records what a tap does to a window. Defaults describe a background window: not focused, hidden,
 * and willing to take focus.
 */
class FakeWindow implements TapWindow {
  readonly received: NotificationTapMessage[] = [];
  focusCalls = 0;
  constructor(
    readonly url: string,
    readonly focused = false,
    readonly visibilityState = 'hidden',
    private readonly refuseFocus = false,
  ) {}
  /**
   * The call is counted before the outcome is chosen, so a refused focus counts too.
   */
  focus() {
    this.focusCalls += 1;
    return this.refuseFocus
      ? Promise.reject(new DOMException('Not allowed to focus a window.', 'InvalidAccessError'))
      : Promise.resolve(this);
  }
  postMessage(message: NotificationTapMessage) {
    this.received.push(message);
  }
}

/**
 * Gives the clients object for the call together with the two things it writes to, so a test can
 * look at the opened addresses and take payloads back out of the store.
 */
function clientsOf(windows: FakeWindow[]) {
  const opened: string[] = [];
  // A new factory for each call starts with no databases, so a payload kept by one test can't be
  // found by another.
  const store = new LaunchStore({ indexedDB: new IDBFactory() });
  return {
    opened,
    store,
    clients: {
      windows: () => Promise.resolve(windows),
      openWindow: (url: string) => {
        opened.push(url);
        return Promise.resolve(null);
      },
      saveLaunch: (payload: string) => store.put(payload),
    },
  };
}

const data = { payload: '{"type":"NOTICE","notice_id":"3"}', closeOnTap: true };

describe('deliverNotificationTap', () => {
  it('posts the payload to the focused app window', async () => {
    // The hidden window comes first in the list, so taking simply the first one would fail here.
    const hidden = new FakeWindow(`${scope}`);
    const focused = new FakeWindow(`${scope}?x=1`, true, 'visible');
    const { clients, opened } = clientsOf([hidden, focused]);
    await deliverNotificationTap(data, clients, scope);
    expect(focused.received).toEqual([{ type: 'notification-tap', payload: data.payload }]);
    expect(focused.focusCalls).toBe(1);
    expect(hidden.received).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('prefers a visible window, then any app window', async () => {
    const first = new FakeWindow(scope);
    // Visible but not focused: the search for a focused window finds nothing and the second
    // search, by visibility, picks this one over the earlier hidden window.
    const visible = new FakeWindow(scope, false, 'visible');
    const { clients } = clientsOf([first, visible]);
    await deliverNotificationTap(data, clients, scope);
    expect(visible.received).toHaveLength(1);
  });

  it('passes over a tab showing a saved file', async () => {
    // Focused and visible, this tab would win on both counts. It is dropped beforehand because its
    // address starts with "blob:" and not with the scope.
    const fileTab = new FakeWindow('blob:https://app.example/5d1c', true, 'visible');
    const app = new FakeWindow(scope);
    const { clients } = clientsOf([fileTab, app]);
    await deliverNotificationTap(data, clients, scope);
    expect(fileTab.received).toEqual([]);
    expect(app.received).toHaveLength(1);
  });

  it('still posts the payload when focusing is refused', async () => {
    // The fourth argument makes `focus` reject; the delivery has to swallow that and go on to
    // post.
    const app = new FakeWindow(scope, false, 'hidden', true);
    const { clients } = clientsOf([app]);
    await deliverNotificationTap(data, clients, scope);
    expect(app.received).toEqual([{ type: 'notification-tap', payload: data.payload }]);
  });

  it('opens the app with a one-time id that takes the kept payload, never the payload itself', async () => {
    // The only window is outside the scope, so the tap counts as having no app window and goes
    // through the store.
    const { clients, opened, store } = clientsOf([new FakeWindow('blob:https://app.example/1')]);
    await deliverNotificationTap(data, clients, scope);
    expect(opened).toHaveLength(1);
    const url = new URL(opened[0] ?? '');
    expect([...url.searchParams.keys()]).toEqual(['launch']);
    expect(url.href).not.toContain('notice');
    const id = url.searchParams.get('launch') ?? '';
    // `saveLaunch` writes to this same store, so the id from the address finds the payload. The
    // first take removes it, which is why the second gives null.
    expect(await store.take(id)).toBe(data.payload);
    expect(await store.take(id)).toBeNull();
  });

  it('opens the plain app address when the payload cannot be kept', async () => {
    const { clients, opened } = clientsOf([]);
    await deliverNotificationTap(
      data,
      { ...clients, saveLaunch: () => Promise.reject(new Error('quota')) },
      scope,
    );
    // A failed save leaves the id null, and the address is then the bare scope with no `launch`
    // parameter.
    expect(opened).toEqual([scope]);
  });

  it('opens the plain app address for a notification without payload', async () => {
    const { clients, opened } = clientsOf([]);
    await deliverNotificationTap({ payload: null, closeOnTap: true }, clients, scope);
    expect(opened).toEqual([scope]);
  });
});

describe('readNotificationData', () => {
  // Wrong types fall back field by field. Only an exact false keeps a notification open, so 'no'
  // reads as true, and a payload of 5 becomes null.
  it.each([
    [
      { payload: 'x', closeOnTap: false },
      { payload: 'x', closeOnTap: false },
    ],
    [{ payload: 'x' }, { payload: 'x', closeOnTap: true }],
    [
      { payload: 5, closeOnTap: 'no' },
      { payload: null, closeOnTap: true },
    ],
    ['text', { payload: null, closeOnTap: true }],
    [null, { payload: null, closeOnTap: true }],
  ])('%j', (input, expected) => {
    expect(readNotificationData(input)).toEqual(expected);
  });
});

describe('isNotificationTapMessage', () => {
  // A null payload is valid but a missing one is not, so a sender has to state that there is none.
  it.each([
    [{ type: 'notification-tap', payload: 'x' }, true],
    [{ type: 'notification-tap', payload: null }, true],
    [{ type: 'notification-tap' }, false],
    [{ type: 'other', payload: 'x' }, false],
    ['notification-tap', false],
  ])('%j is %s', (message, expected) => {
    expect(isNotificationTapMessage(message)).toBe(expected);
  });
});
