// At most one pending fetch per key, shared by every caller that asks while it
// runs. Clearing detaches the matching fetches: a detached fetch still answers
// the callers already waiting on it, but its answer is never stored and a new
// caller starts a fresh fetch. Without that, a request sent before a sign-out
// (or before a write and the clear that follows it) would put its old answer
// back into the emptied cache, fresh for its whole period.

export class InFlightFetches<T> {
  readonly #entries = new Map<string, Promise<T>>();

  /**
   * The fetch running for `key`, or a new one; `store` receives its answer only
   * while the fetch is still attached (no clear has dropped it meanwhile).
   */
  run(key: string, fetch: () => Promise<T>, store: (value: T) => void): Promise<T> {
    const running = this.#entries.get(key);
    if (running !== undefined) return running;
    // Started at once; a synchronous throw becomes a rejection like any other failure.
    const pending: Promise<T> = new Promise<T>((resolve) => resolve(fetch())).then((value) => {
      if (this.#entries.get(key) === pending) store(value);
      return value;
    });
    this.#entries.set(key, pending);
    const forget = () => {
      // A clear may have dropped this entry and a new fetch taken its place.
      if (this.#entries.get(key) === pending) this.#entries.delete(key);
    };
    pending.then(forget, forget);
    return pending;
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
