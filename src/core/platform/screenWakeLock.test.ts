/*
 * Exercises the wake lock adapter against a fake page and a fake API whose requests stay pending
 * until a test answers them. Each call to the request mock queues an answer function, which
 * grantAll or the test itself later takes out to grant or refuse the lock. The adapter reacts in
 * promise callbacks, so a test awaits settle before it checks what an answer led to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  browserScreenWakeLock,
  type WakeLockLike,
  type WakeLockSentinelLike,
} from './screenWakeLock';

class FakeSentinel implements WakeLockSentinelLike {
  released = false;
  release(): Promise<void> {
    this.released = true;
    return Promise.resolve();
  }
}

class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

let sentinels: FakeSentinel[];
/**
 * Answer functions of the requests still pending, oldest first: a sentinel grants the lock, an
 * Error refuses it.
 */
let requests: ((sentinel: FakeSentinel | Error) => void)[];
let page: FakePage;
let request: ReturnType<typeof vi.fn<WakeLockLike['request']>>;

/** Lets the granted or refused requests reach the adapter. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  sentinels = [];
  requests = [];
  page = new FakePage();
  request = vi.fn(
    (type: 'screen') =>
      new Promise<WakeLockSentinelLike>((resolve, reject) => {
        expect(type).toBe('screen');
        requests.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
      }),
  );
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function grantAll() {
  // splice empties the queue, so a later call answers only newer requests and sentinels[1] belongs
  // to the second grant.
  for (const grant of requests.splice(0)) {
    const sentinel = new FakeSentinel();
    sentinels.push(sentinel);
    grant(sentinel);
  }
}

const lock = () => browserScreenWakeLock({ wakeLock: { request } }, page);

describe('browserScreenWakeLock', () => {
  it('asks for the screen lock at once and gives it back on release', async () => {
    const release = lock().hold();
    expect(request).toHaveBeenCalledTimes(1);
    grantAll();
    await settle();
    expect(sentinels[0]?.released).toBe(false);
    release();
    expect(sentinels[0]?.released).toBe(true);
    // By now the adapter has dropped its visibility listener, so neither a second release nor a
    // page shown again may raise the count above 1.
    release();
    page.show('hidden');
    page.show('visible');
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('asks again when the page is visible after the browser dropped the lock', async () => {
    const release = lock().hold();
    grantAll();
    await settle();
    // Hiding the page releases the lock on the browser's side.
    page.show('hidden');
    // The fake page never touches the sentinel, so the test marks it released; left false, the
    // adapter would skip the second request.
    sentinels[0]!.released = true;
    expect(request).toHaveBeenCalledTimes(1);
    page.show('visible');
    expect(request).toHaveBeenCalledTimes(2);
    grantAll();
    await settle();
    release();
    expect(sentinels[1]?.released).toBe(true);
  });

  it('asks once while a lock is held or a request runs', async () => {
    lock().hold();
    // Here the pending request blocks another one; after the grant, the unreleased sentinel does.
    page.show('visible');
    expect(request).toHaveBeenCalledTimes(1);
    grantAll();
    await settle();
    page.show('visible');
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('waits for the page to be visible before asking', () => {
    page.visibilityState = 'hidden';
    lock().hold();
    expect(request).not.toHaveBeenCalled();
    page.show('visible');
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('gives back a lock granted after the release', async () => {
    const release = lock().hold();
    // No sentinel has arrived yet, so the adapter can only give the lock back once the grant comes
    // in.
    release();
    grantAll();
    await settle();
    expect(sentinels[0]?.released).toBe(true);
  });

  it('stays quiet when the browser refuses, and tries again on the next visible page', async () => {
    lock().hold();
    // The refusal ends the running request without a sentinel, which leaves the next visible event
    // free to ask.
    requests.shift()?.(new DOMException('Not allowed', 'NotAllowedError'));
    await settle();
    page.show('visible');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('does nothing where the browser has no wake lock', () => {
    const release = browserScreenWakeLock({}, page).hold();
    page.show('hidden');
    page.show('visible');
    expect(() => release()).not.toThrow();
  });
});
