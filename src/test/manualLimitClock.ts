// A clock for the API client's request limits that moves only when a test says so, so a
// limit expires exactly when the test means it to and never because the machine is busy.
import type { LimitTimer } from '@/core/network/phasedFetch';

interface Limit {
  due: number;
  ms: number;
  onExpiry: () => void;
  live: boolean;
}

export class ManualLimitClock {
  #now = 0;
  readonly #limits: Limit[] = [];

  readonly timer: LimitTimer = (ms, onExpiry) => {
    const limit: Limit = { due: this.#now + ms, ms, onExpiry, live: true };
    this.#limits.push(limit);
    return () => {
      limit.live = false;
    };
  };

  /** The lengths of the limits running now, oldest first. */
  get running(): number[] {
    return this.#limits.filter((limit) => limit.live).map((limit) => limit.ms);
  }

  /** Moves the clock on and expires every running limit that falls due. */
  advance(ms: number): void {
    this.#now += ms;
    for (const limit of this.#limits) {
      if (limit.live && limit.due <= this.#now) {
        limit.live = false;
        limit.onExpiry();
      }
    }
  }
}
