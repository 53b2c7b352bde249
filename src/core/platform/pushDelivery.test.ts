/*
 * Covers how a push is routed: posted to an app window, shown in full, reduced to the plain line,
 * or dropped. A fake target supplies the windows and the app's presence and records both outcomes,
 * so each test can also show that the other one did not happen. The final table checks the display
 * decision alone, without windows or messages.
 */
import { describe, expect, it } from 'vitest';
import type { AppPresenceRecord } from './launchStore';
import {
  deliverPush,
  plainPushTitle,
  pushDisplay,
  type PushDeliveryMessage,
  type PushDeliveryTarget,
  type PushWindow,
} from './pushDelivery';

const scope = 'https://app.example/';

/**
 * The one presence that allows a full notification with no visible window, hence the default for
 * `target`.
 */
const unlocked: AppPresenceRecord = { presence: 'unlocked', lockOn: false };

/**
 * Each partial window is laid over the defaults of an in-scope, unfocused, hidden one. Passing
 * null for the presence stays null, since a default parameter replaces only undefined; an Error
 * makes the read reject.
 */
function target(
  windows: Partial<PushWindow>[],
  presence: AppPresenceRecord | null | Error = unlocked,
) {
  const posted: [number, PushDeliveryMessage][] = [];
  const shown: [string, unknown][] = [];
  const t: PushDeliveryTarget = {
    windows: () =>
      Promise.resolve(
        windows.map((w, index) => ({
          url: `${scope}`,
          focused: false,
          visibilityState: 'hidden',
          // Stores the window's index with the message, so a test can tell which window was
          // chosen.
          postMessage: (m: PushDeliveryMessage) => void posted.push([index, m]),
          ...w,
        })),
      ),
    presence: () =>
      presence instanceof Error ? Promise.reject(presence) : Promise.resolve(presence),
    showNotification: (title, options) => {
      shown.push([title, options]);
      return Promise.resolve();
    },
  };
  return { t, posted, shown };
}

const fcm = {
  fcmMessageId: 'f-1',
  notification: { title: 'Fee received', body: 'Thanks' },
  data: { type: 'FEE_PAID', amount: '5' },
};
/**
 * Compared as a string, so key order counts: the data entries come first, then the title and body
 * of the notification part.
 */
const fcmPayload = JSON.stringify({
  type: 'FEE_PAID',
  amount: '5',
  title: 'Fee received',
  body: 'Thanks',
});

describe('deliverPush', () => {
  it('hands the message to a visible app window', async () => {
    const { t, posted, shown } = target([{}, { visibilityState: 'visible' }]);
    await deliverPush(fcm, t, scope);
    // The id was sent as `fcmMessageId` and arrives as `messageId`, because the reader accepts
    // either name.
    expect(posted.map(([index, m]) => [index, m.message.messageId])).toEqual([[1, 'f-1']]);
    expect(shown).toEqual([]);
  });

  it('with no visible window shows it, with the tap payload of a foreground push', async () => {
    // The focused window lies outside the scope and the app's own is hidden, so neither counts as
    // visible.
    const { t, posted, shown } = target([{}, { url: 'https://other.example/', focused: true }]);
    await deliverPush(fcm, t, scope);
    expect(posted).toEqual([]);
    expect(shown).toEqual([
      [
        'Fee received',
        {
          body: 'Thanks',
          tag: 'push-f-1',
          icon: 'https://app.example/icons/icon-192.png',
          data: {
            payload: JSON.stringify({
              type: 'FEE_PAID',
              amount: '5',
              title: 'Fee received',
              body: 'Thanks',
            }),
            closeOnTap: true,
          },
        },
      ],
    ]);
  });

  it.each<[string, unknown]>([
    ['a list', [1, 2]],
    ['text', 'hello'],
    ['nothing', null],
  ])('drops %s', async (_name, body) => {
    // With no windows and an unlocked app a real message would be shown in full, so two empty
    // lists prove that the body was dropped.
    const { t, posted, shown } = target([]);
    await deliverPush(body, t, scope);
    expect([posted, shown]).toEqual([[], []]);
  });

  it('takes the title and body from the data when there is no notification part', async () => {
    const { t, shown } = target([]);
    // There is no message id either, so this notification gets no tag.
    await deliverPush({ data: { title: 'From data', body: 'Body' } }, t, scope);
    expect(shown[0]?.[0]).toBe('From data');
  });

  // The last column is the payload kept for a later tap. It is null only when signed out; the
  // other rows keep it although the text is hidden. The first row has a focused window, yet being
  // locked is decided before visibility.
  it.each<[string, AppPresenceRecord | null | Error, Partial<PushWindow>[], string | null]>([
    [
      'locked, its window in front',
      { presence: 'locked', lockOn: true },
      [{ focused: true }],
      fcmPayload,
    ],
    ['locked, no window', { presence: 'locked', lockOn: true }, [], fcmPayload],
    [
      'signed out',
      { presence: 'signed-out', lockOn: false },
      [{ visibilityState: 'visible' }],
      null,
    ],
    ['unknown to the worker', null, [{ visibilityState: 'visible' }], fcmPayload],
    ['unreadable', new Error('blocked'), [], fcmPayload],
    [
      'unlocked with the lock on and no window in front',
      { presence: 'unlocked', lockOn: true },
      [{}],
      fcmPayload,
    ],
  ])(
    '%s: shows only the plain line, with no body or amount',
    async (_case, presence, windows, payload) => {
      const { t, posted, shown } = target(windows, presence);
      await deliverPush(fcm, t, scope);
      expect(posted).toEqual([]);
      expect(shown).toEqual([
        [
          plainPushTitle,
          {
            body: '',
            tag: 'push-f-1',
            icon: 'https://app.example/icons/icon-192.png',
            data: { payload, closeOnTap: true },
          },
        ],
      ]);
      // Only the title is searched, as the payload inside `data` may still carry the amount.
      expect(JSON.stringify(shown[0]?.[0])).not.toMatch(/Fee|Thanks|5/);
    },
  );
});

describe('pushDisplay', () => {
  // Presence is settled before the window is looked at. `lockOn` matters in just one case,
  // unlocked with no visible window, where true gives 'plain' and false gives 'full'.
  it.each<[AppPresenceRecord | null, boolean, string]>([
    [null, true, 'plain'],
    [null, false, 'plain'],
    [{ presence: 'signed-out', lockOn: true }, true, 'plainWithoutPayload'],
    [{ presence: 'locked', lockOn: true }, true, 'plain'],
    [{ presence: 'locked', lockOn: false }, false, 'plain'],
    [{ presence: 'unlocked', lockOn: true }, true, 'window'],
    [{ presence: 'unlocked', lockOn: true }, false, 'plain'],
    [{ presence: 'unlocked', lockOn: false }, true, 'window'],
    [{ presence: 'unlocked', lockOn: false }, false, 'full'],
  ])('%j with a visible window %s: %s', (presence, visible, expected) => {
    expect(pushDisplay(presence, visible)).toBe(expected);
  });
});
