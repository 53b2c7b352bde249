// One tab owns an attempt. The owner holds a Web Lock named after the user and
// the attempt; a second tab that finds it held is told the exam is open
// elsewhere. "Continue here" asks the owner over a BroadcastChannel to stop
// and write its last answers, waits for its reply (a short while at most, as a
// frozen tab never answers) and then takes the lock, stealing it if needed.
// The owner learns of the move from the message, or else from the lost lock.
// Without Web Locks (older browsers) every tab owns what it opens.

const channelName = 'brisela-exam-attempts';

/** The part of the Web Locks API used here. */
export interface OwnerLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
}

/** The part of BroadcastChannel used here. */
export interface OwnerChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
}

export interface OwnerPlatform {
  readonly locks: OwnerLocks | null;
  readonly channel: () => OwnerChannel | null;
  /** How long "Continue here" waits for the owner's reply. */
  readonly handOverWaitMs?: number;
}

export const defaultHandOverWaitMs = 1500;

type OwnerMessage = { type: 'take' | 'released'; key: string };

function isOwnerMessage(data: unknown): data is OwnerMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { type, key } = data as Partial<OwnerMessage>;
  return (type === 'take' || type === 'released') && typeof key === 'string';
}

export interface AttemptOwnership {
  /** Settles once another tab has taken the attempt over. */
  readonly movedAway: Promise<void>;
  /**
   * Called when another tab asks for the attempt: stop, and finish writing the saved copy.
   * The lock goes once it completes.
   */
  onHandOver(prepare: () => Promise<void>): void;
  /** The attempt screen closed: the lock goes. */
  release(): void;
}

export function attemptOwnerKey(userId: number, attemptId: number): string {
  return `brisela-exam-attempt:${String(userId)}:${String(attemptId)}`;
}

export function browserOwnerPlatform(): OwnerPlatform {
  const locks =
    typeof navigator !== 'undefined' && 'locks' in navigator
      ? (navigator.locks as unknown as OwnerLocks)
      : null;
  return {
    locks,
    channel: () =>
      typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(channelName),
  };
}

/** A lock request that settles `granted` once it holds the lock (or null when refused). */
function hold(
  platform: OwnerPlatform,
  key: string,
  options: { ifAvailable?: boolean; steal?: boolean },
): Promise<AttemptOwnership | null> {
  const locks = platform.locks;
  if (!locks) return Promise.resolve(ownership(platform, key, null, null));
  return new Promise((resolve) => {
    let releaseLock!: () => void;
    const released = new Promise<void>((done) => {
      releaseLock = done;
    });
    let lost!: () => void;
    const lostLock = new Promise<void>((done) => {
      lost = done;
    });
    let granted = false;
    locks
      .request(key, options, async (lock) => {
        if (lock === null) return;
        granted = true;
        resolve(ownership(platform, key, releaseLock, lostLock));
        await released;
      })
      .then(
        () => {
          if (!granted) resolve(null);
        },
        // Stolen by another tab: the request ends with an AbortError.
        () => {
          if (granted) lost();
          else resolve(null);
        },
      );
  });
}

function ownership(
  platform: OwnerPlatform,
  key: string,
  releaseLock: (() => void) | null,
  lostLock: Promise<void> | null,
): AttemptOwnership {
  const channel = platform.channel();
  let prepare: () => Promise<void> = () => Promise.resolve();
  let moved!: () => void;
  const movedAway = new Promise<void>((done) => {
    moved = done;
  });
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    channel?.removeEventListener('message', onMessage);
    channel?.close();
    releaseLock?.();
  };
  const onMessage = (event: MessageEvent) => {
    const data: unknown = event.data;
    if (!isOwnerMessage(data) || data.key !== key || data.type !== 'take' || ended) return;
    void prepare()
      .catch(() => undefined)
      .then(() => {
        moved();
        const reply = channel;
        end();
        // A new channel: this one is closed, and the reply must reach the asking tab.
        const answer = platform.channel() ?? reply;
        answer?.postMessage({ type: 'released', key } satisfies OwnerMessage);
        answer?.close();
      });
  };
  channel?.addEventListener('message', onMessage);
  void lostLock?.then(() => {
    moved();
    end();
  });
  return {
    movedAway,
    onHandOver: (next) => {
      prepare = next;
    },
    release: end,
  };
}

/** Holds the attempt for this tab; null when another tab has it. */
export function claimAttempt(
  platform: OwnerPlatform,
  key: string,
): Promise<AttemptOwnership | null> {
  return hold(platform, key, { ifAvailable: true });
}

/** "Continue here": the owning tab stops and writes its answers, then this tab holds it. */
export async function takeOverAttempt(
  platform: OwnerPlatform,
  key: string,
): Promise<AttemptOwnership> {
  const channel = platform.channel();
  if (channel) {
    await new Promise<void>((done) => {
      const timer = setTimeout(finish, platform.handOverWaitMs ?? defaultHandOverWaitMs);
      function onMessage(event: MessageEvent) {
        const data: unknown = event.data;
        if (isOwnerMessage(data) && data.key === key && data.type === 'released') finish();
      }
      function finish() {
        clearTimeout(timer);
        channel?.removeEventListener('message', onMessage);
        channel?.close();
        done();
      }
      channel.addEventListener('message', onMessage);
      channel.postMessage({ type: 'take', key } satisfies OwnerMessage);
    });
  }
  const held = await hold(platform, key, { steal: true });
  // A stealing request is always granted.
  return held ?? ownership(platform, key, null, null);
}
