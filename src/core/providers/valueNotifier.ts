// A value that tells its listeners when it is replaced. Used where core code
// outside React publishes state (the background refresh keys, for one).

export type Listener<T> = (value: T, previous: T) => void;

export class ValueNotifier<T> {
  #value: T;
  readonly #listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    const previous = this.#value;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener(next, previous);
  }

  /** Returns a function that removes the listener. */
  subscribe(listener: Listener<T>): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}
