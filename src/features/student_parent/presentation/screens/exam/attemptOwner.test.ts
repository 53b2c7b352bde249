import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  attemptOwnerKey,
  claimAttempt,
  takeOverAttempt,
  type OwnerChannel,
  type OwnerLocks,
  type OwnerPlatform,
} from './attemptOwner';

/** Web Locks as the browser shares them between tabs: ifAvailable and steal. */
class SharedLocks implements OwnerLocks {
  /**
   * Lock name to the reject function of the holder's request. The function is also the holder's
   * identity, and calling it is how a holder learns that its lock was stolen.
   */
  private readonly held = new Map<string, (error: Error) => void>();

  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown> {
    const holder = this.held.get(name);
    if (holder) {
      // As in the real API, a refused request still runs its callback, with null instead of a
      // lock.
      if (options.ifAvailable) return callback(null);
      if (!options.steal) throw new Error('Waiting requests are not needed here.');
      // The old entry goes first, then the old holder's request fails, which settles its movedAway
      // in the code under test.
      this.held.delete(name);
      holder(new DOMException('The lock was stolen.', 'AbortError'));
    }
    return new Promise((resolve, reject) => {
      this.held.set(name, reject);
      callback({ name }).then((value) => {
        // A robbed holder's callback still finishes later, once its ownership ends. By then the
        // entry belongs to the new holder, and deleting it unchecked would free a lock that is in
        // use.
        if (this.held.get(name) === reject) this.held.delete(name);
        resolve(value);
      }, reject);
    });
  }
}

/** BroadcastChannel between tabs: a message reaches every other open channel, later. */
class ChannelHub {
  private readonly open = new Set<FakeChannel>();
  /**
   * An arrow field keeps its `this`, so it can be handed over alone as the platform's channel
   * function.
   */
  make = (): OwnerChannel => new FakeChannel(this.open);
}

class FakeChannel implements OwnerChannel {
  private readonly listeners = new Set<(event: MessageEvent) => void>();
  constructor(private readonly open: Set<FakeChannel>) {
    open.add(this);
  }
  postMessage(message: unknown): void {
    for (const other of this.open) {
      if (other === this) continue;
      // The timer keeps the receiver, so a sender may close straight after posting, as the owner
      // does with its reply, and the message still arrives.
      setTimeout(() => {
        for (const listener of other.listeners) listener({ data: message } as MessageEvent);
      }, 0);
    }
  }
  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.delete(listener);
  }
  close(): void {
    this.open.delete(this);
  }
}

const key = attemptOwnerKey(7, 5001);
let platform: OwnerPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  platform = { locks: new SharedLocks(), channel: new ChannelHub().make, handOverWaitMs: 1500 };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the attempt owner handshake', () => {
  it('gives an attempt to one tab at a time, and to the next once released', async () => {
    const first = await claimAttempt(platform, key);
    expect(first).not.toBeNull();
    expect(await claimAttempt(platform, key)).toBeNull();
    // Another attempt, or another user, is free.
    expect(await claimAttempt(platform, attemptOwnerKey(8, 5001))).not.toBeNull();
    first!.release();
    // Releasing only settles a promise; the lock entry is deleted in the promise steps after it,
    // which this lets run.
    await vi.advanceTimersByTimeAsync(0);
    expect(await claimAttempt(platform, key)).not.toBeNull();
  });

  it('"Continue here" lets the owner write its answers first, then moves the exam', async () => {
    const owner = (await claimAttempt(platform, key))!;
    const steps: string[] = [];
    owner.onHandOver(async () => {
      steps.push('owner stops and writes');
      await new Promise((done) => setTimeout(done, 200));
      steps.push('written');
    });
    void owner.movedAway.then(() => steps.push('owner told'));

    const taking = takeOverAttempt(platform, key).then((held) => {
      steps.push('taken');
      return held;
    });
    // The owner's write takes 200 ms and the two messages next to nothing, so 250 ms covers the
    // whole exchange and stays far below the 1500 ms wait.
    await vi.advanceTimersByTimeAsync(250);
    const taker = await taking;
    // The order is the point: the answers are written before the owner gives up the lock, and the
    // taker holds the exam only after that.
    expect(steps).toEqual(['owner stops and writes', 'written', 'owner told', 'taken']);
    // Well before the wait for a silent owner ran out.
    expect(vi.getTimerCount()).toBe(0);
    expect(await claimAttempt(platform, key)).toBeNull();
    taker.release();
  });

  it('takes the exam from a tab that does not answer, which learns it from the lost lock', async () => {
    // A frozen tab: it holds the lock but its messages never run.
    const frozen = (await claimAttempt({ ...platform, channel: () => null }, key))!;
    const told = vi.fn();
    void frozen.movedAway.then(told);

    const taking = takeOverAttempt(platform, key);
    // One millisecond short of the 1500 ms wait nothing has been stolen; the next one ends the
    // wait and starts the steal.
    await vi.advanceTimersByTimeAsync(1499);
    expect(told).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await taking;
    expect(told).toHaveBeenCalledTimes(1);
    expect(await claimAttempt(platform, key)).toBeNull();
  });

  it('lets every tab open the exam where the browser has no Web Locks', async () => {
    const noLocks = { ...platform, locks: null };
    // Both claims succeed although the first is never released, since there is no lock to refuse
    // the second.
    expect(await claimAttempt(noLocks, key)).not.toBeNull();
    expect(await claimAttempt(noLocks, key)).not.toBeNull();
  });
});
