/*
 * Drives the dev push channel with a fake event stream, an in-memory store and fake timers, so
 * tokens, reconnects and delayed closes can be followed without a network or real waiting. Streams
 * the channel opens are collected in a list, and cases fire their callbacks by hand to play the
 * backend. The list and the store are replaced before each case, but channels made within one case
 * share them, as page loads on one device would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from './pushMessaging';
import { DevPushMessaging, devPushTokenKey, type EventStream } from './pushMessagingDev';

/**
 * Nothing fires by itself here: a case calls onmessage, onerror or the collected ready listeners
 * when it wants that event.
 */
class FakeStream implements EventStream {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  readonly ready: (() => void)[] = [];
  constructor(readonly url: string) {}
  addEventListener(_type: 'ready', listener: () => void) {
    this.ready.push(listener);
  }
  close() {
    this.closed = true;
  }
}

let streams: FakeStream[];
let stored: Map<string, string>;

function channel() {
  return new DevPushMessaging({
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    storage: {
      getItem: (key) => stored.get(key) ?? null,
      setItem: (key, value) => void stored.set(key, value),
    },
    permission: () => Promise.resolve('granted'),
    streamOrigin: () => 'http://backend.test',
    // The number follows the store's size: 'dev-1' while it is empty, 'dev-2' once a token is
    // saved. A second channel that still answers 'dev-1' must therefore have read the saved token.
    newToken: () => `dev-${String(stored.size + 1)}`,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  streams = [];
  stored = new Map();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DevPushMessaging', () => {
  it('makes its token once and keeps it on the device', async () => {
    expect(await channel().getToken()).toBe('dev-1');
    expect(stored.get(devPushTokenKey)).toBe('dev-1');
    expect(await channel().getToken()).toBe('dev-1');
  });

  it('listens on the stream of its token and hands over each message; bad events are dropped', async () => {
    const push = channel();
    const got: PushMessage[] = [];
    const stop = push.onMessage((m) => got.push(m));
    // Subscribing awaits the token before it opens the stream, so the stream does not exist yet
    // when onMessage returns.
    await vi.waitFor(() => expect(streams).toHaveLength(1));
    expect(streams[0]?.url).toBe('http://backend.test/dev/push/stream?token=dev-1');
    const send = (data: unknown) => streams[0]?.onmessage?.({ data });
    // Broken JSON, a list and a bare text must all be dropped without an exception, leaving the
    // one real message in the result.
    send('not json');
    send('[1, 2]');
    send('"text"');
    send(
      JSON.stringify({
        messageId: 'dev-9',
        sentTime: 1_700_000_000_000,
        notification: { title: 'Fee received', body: 'Thanks' },
        data: { type: 'FEE_PAID', amount: '5' },
      }),
    );
    expect(got).toEqual([
      {
        messageId: 'dev-9',
        sentTime: new Date(1_700_000_000_000),
        notification: { title: 'Fee received', body: 'Thanks' },
        data: { type: 'FEE_PAID', amount: '5' },
      },
    ]);
    stop();
    // Unsubscribing only schedules the close with a zero timeout; the fake clock has to move
    // before it runs.
    await vi.advanceTimersByTimeAsync(0);
    expect(streams[0]?.closed).toBe(true);
  });

  it('opens the stream again after 1, 2, 4 … s when it drops, and from 1 s after it was ready', async () => {
    const push = channel();
    push.onMessage(() => undefined);
    await vi.waitFor(() => expect(streams).toHaveLength(1));
    // Drops the newest stream and pins the pause exactly: nothing new one millisecond early, one
    // more stream when the last millisecond passes. The final wait is needed because reopening
    // awaits the token again.
    const drop = async (expectedDelay: number) => {
      const count = streams.length;
      streams.at(-1)?.onerror?.();
      expect(streams.at(-1)?.closed).toBe(true);
      await vi.advanceTimersByTimeAsync(expectedDelay - 1);
      expect(streams).toHaveLength(count);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(streams).toHaveLength(count + 1));
    };
    await drop(1000);
    await drop(2000);
    await drop(4000);
    // Each drop doubled the pause, so the next one would be 8000 ms; the ready event sets it back
    // to 1000.
    for (const ready of streams.at(-1)?.ready ?? []) ready();
    await drop(1000);
  });

  it('keeps its stream when a listener is replaced in the same turn', async () => {
    const push = channel();
    const stop = push.onMessage(() => undefined);
    await vi.waitFor(() => expect(streams).toHaveLength(1));
    // The close is now pending. Subscribing again before the clock moves cancels it, and the
    // second open returns early because a stream is still held. Without the cancel, the 10 ms
    // below would be enough to close the stream.
    stop();
    const got: unknown[] = [];
    push.onMessage((m) => got.push(m));
    await vi.advanceTimersByTimeAsync(10);
    expect(streams).toHaveLength(1);
    expect(streams[0]?.closed).toBe(false);
    streams[0]?.onmessage?.({ data: JSON.stringify({ messageId: 'm', data: {} }) });
    expect(got).toHaveLength(1);
  });

  it('stops trying once nobody listens', async () => {
    const push = channel();
    const stop = push.onMessage(() => undefined);
    await vi.waitFor(() => expect(streams).toHaveLength(1));
    // The drop plans a retry in 1000 ms. The close scheduled by stop() runs first and clears that
    // retry, so a whole minute brings no second stream.
    streams[0]?.onerror?.();
    stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(streams).toHaveLength(1);
  });

  it.each<[NotificationPermission | null, string]>([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
    [null, 'notDetermined'],
  ])('permission %s reads as %s', async (answer, expected) => {
    // Only the permission call is replaced. The other dependencies keep their browser defaults,
    // and no stream is opened because nobody subscribes.
    const push = new DevPushMessaging({ permission: () => Promise.resolve(answer) });
    expect(await push.requestPermission()).toBe(expected);
  });
});
