// Keeps the screen on while held, through the Screen Wake Lock API. The
// browser drops the lock whenever the page is hidden, so it is asked for again
// each time the page is visible. Where the API is missing or refuses (no user
// gesture yet, battery saver), nothing happens: the screen sleeps as usual.

export interface ScreenWakeLock {
  /** Keeps the screen awake until the returned release is called. */
  hold(): () => void;
}

/** The parts of `WakeLockSentinel` used here. */
export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

/** The parts of `WakeLock` used here. */
export interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export interface WakeLockHost {
  readonly wakeLock?: WakeLockLike;
}

export type VisibilityHost = Pick<
  Document,
  'visibilityState' | 'addEventListener' | 'removeEventListener'
>;

const ignore = () => undefined;

export function browserScreenWakeLock(
  host: WakeLockHost = typeof navigator === 'undefined' ? {} : navigator,
  page: VisibilityHost = document,
): ScreenWakeLock {
  return {
    hold() {
      const api = host.wakeLock;
      if (!api) return ignore;
      let held = true;
      let requesting = false;
      let sentinel: WakeLockSentinelLike | null = null;

      const request = () => {
        if (!held || requesting || page.visibilityState !== 'visible') return;
        if (sentinel && !sentinel.released) return;
        requesting = true;
        api.request('screen').then(
          (granted) => {
            requesting = false;
            // Released while the request ran: give the lock straight back.
            if (!held) void granted.release().catch(ignore);
            else sentinel = granted;
          },
          (error: unknown) => {
            requesting = false;
            console.debug(`Screen wake lock refused: ${String(error)}`);
          },
        );
      };

      page.addEventListener('visibilitychange', request);
      request();
      return () => {
        if (!held) return;
        held = false;
        page.removeEventListener('visibilitychange', request);
        if (sentinel && !sentinel.released) void sentinel.release().catch(ignore);
        sentinel = null;
      };
    },
  };
}
