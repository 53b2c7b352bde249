// At most one pending fetch per key, shared by every caller that asks while it
// runs. Clearing detaches the matching fetches: a detached fetch still answers
// the callers already waiting on it, but its answer is never stored and a new
// caller starts a fresh fetch. Without that, a request sent before a sign-out
// (or before a write and the clear that follows it) would put its old answer
// back into the emptied cache, fresh for its whole period.

// A caller may give up its wait with a signal (the losing origin of a hedged
// GET); the fetch itself is aborted only when every caller has given up, so
// one caller's cancellation never fails another's wait.

interface Entry<T> {
  readonly pending: Promise<T>;
  readonly controller: AbortController;
  /** Callers still waiting; one that came without a signal waits to the end. */
  waiting: number;
}

export class InFlightFetches<T> {
  readonly #entries = new Map<string, Entry<T>>();

  /**
   * The fetch running for `key`, or a new one; `store` receives its answer only
   * while the fetch is still attached (no clear has dropped it meanwhile).
   */
  run(
    key: string,
    fetch: (signal: AbortSignal) => Promise<T>,
    store: (value: T) => void,
    signal?: AbortSignal,
  ): Promise<T> {
    const running = this.#entries.get(key);
    if (running !== undefined) return this.#join(running, signal);
    const controller = new AbortController();
    // Started at once; a synchronous throw becomes a rejection like any other failure.
    const pending: Promise<T> = new Promise<T>((resolve) => resolve(fetch(controller.signal))).then(
      (value) => {
        if (this.#entries.get(key)?.pending === pending) store(value);
        return value;
      },
    );
    const entry: Entry<T> = { pending, controller, waiting: 0 };
    this.#entries.set(key, entry);
    const forget = () => {
      // A clear may have dropped this entry and a new fetch taken its place.
      if (this.#entries.get(key) === entry) this.#entries.delete(key);
    };
    pending.then(forget, forget);
    return this.#join(entry, signal);
  }

  #join(entry: Entry<T>, signal: AbortSignal | undefined): Promise<T> {
    entry.waiting += 1;
    if (!signal) return entry.pending;
    const leave = () => {
      entry.waiting -= 1;
      if (entry.waiting === 0) entry.controller.abort(signal.reason);
    };
    if (signal.aborted) {
      leave();
      return entry.pending;
    }
    signal.addEventListener('abort', leave, { once: true });
    const done = () => signal.removeEventListener('abort', leave);
    entry.pending.then(done, done);
    return entry.pending;
  }

  has(key: string): boolean {
    return this.#entries.has(key);
  }

  get size(): number {
    return this.#entries.size;
  }

  /** Detaches the fetches whose key matches, or all of them. */
  clear(matches?: (key: string) => boolean): void {
    if (!matches) {
      this.#entries.clear();
      return;
    }
    for (const key of [...this.#entries.keys()]) {
      if (matches(key)) this.#entries.delete(key);
    }
  }
}
