/*
 * Checks the two ways a push can go: posted to a visible app window, or shown as a notification
 * when there is none. The fake target records both, so a test can also prove that the other way
 * was not taken, or that neither was.
 */
import { describe, expect, it } from 'vitest';
import {
  deliverPush,
  type PushDeliveryMessage,
  type PushDeliveryTarget,
  type PushWindow,
} from './pushDelivery';

const scope = 'https://app.example/';

function target(windows: Partial<PushWindow>[]) {
  const posted: [number, PushDeliveryMessage][] = [];
  const shown: [string, unknown][] = [];
  const t: PushDeliveryTarget = {
    // The spread comes last, so a test's fields replace the defaults of a hidden, unfocused window
    // inside the scope. Each post is stored with the window's index, which tells who received it.
    windows: () =>
      Promise.resolve(
        windows.map((w, index) => ({
          url: `${scope}`,
          focused: false,
          visibilityState: 'hidden',
          postMessage: (m: PushDeliveryMessage) => void posted.push([index, m]),
          ...w,
        })),
      ),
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

describe('deliverPush', () => {
  it('hands the message to a visible app window', async () => {
    const { t, posted, shown } = target([{}, { visibilityState: 'visible' }]);
    await deliverPush(fcm, t, scope);
    // Index 1 is the visible window; the hidden one at 0 is passed over although it comes first.
    expect(posted.map(([index, m]) => [index, m.message.messageId])).toEqual([[1, 'f-1']]);
    expect(shown).toEqual([]);
  });

  it('with no visible window shows it, with the tap payload of a foreground push', async () => {
    // Neither window qualifies: the first is in scope but hidden, the second is focused but
    // outside the scope.
    const { t, posted, shown } = target([{}, { url: 'https://other.example/', focused: true }]);
    await deliverPush(fcm, t, scope);
    expect(posted).toEqual([]);
    // The payload is compared as text, so key order counts: the data fields come first, then title
    // and body from the notification part. The icon address is resolved against the scope.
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

  // A list is an object too, yet it is no message; the delivery returns before it looks at the
  // windows.
  it.each<[string, unknown]>([
    ['a list', [1, 2]],
    ['text', 'hello'],
    ['nothing', null],
  ])('drops %s', async (_name, body) => {
    const { t, posted, shown } = target([]);
    await deliverPush(body, t, scope);
    expect([posted, shown]).toEqual([[], []]);
  });

  it('takes the title and body from the data when there is no notification part', async () => {
    const { t, shown } = target([]);
    await deliverPush({ data: { title: 'From data', body: 'Body' } }, t, scope);
    expect(shown[0]?.[0]).toBe('From data');
  });
});
