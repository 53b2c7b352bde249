import type { HistoryHost, HistoryLike } from './historyBinding';

type Listener = () => void;
type EventName = 'popstate' | 'pagehide' | 'pageshow';

interface Entry {
  state: unknown;
  /** Path and query of the entry. */
  url: string;
  /** Entries of another document (a page before the app): reaching one leaves the app. */
  foreign: boolean;
}

/**
 * Session history for tests: traversals are queued like a browser's and run on `flush()`
 * (or at once with `synchronous`); reaching a foreign entry leaves the app.
 */
export class FakeBrowserHistory implements HistoryHost {
  readonly entries: Entry[];
  index: number;
  left = false;
  closed = false;
  closeAllowed = false;
  private readonly queue: number[] = [];
  private readonly listeners = new Map<EventName, Set<Listener>>();

  constructor(
    options: {
      pagesBefore?: number;
      initialState?: unknown;
      initialUrl?: string;
      synchronous?: boolean;
    } = {},
  ) {
    const before = options.pagesBefore ?? 1;
    this.entries = Array.from({ length: before }, () => ({ state: null, url: '/', foreign: true }));
    this.entries.push({
      state: options.initialState ?? null,
      url: options.initialUrl ?? '/',
      foreign: false,
    });
    this.index = before;
    this.synchronous = options.synchronous ?? false;
  }

  /** What `history.pushState` does. */
  push(state: unknown, url?: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({
      state: structuredClone(state),
      url: url ?? this.current.url,
      foreign: false,
    });
    this.index++;
  }

  /** What `history.replaceState` does. */
  replace(state: unknown, url?: string): void {
    this.entries[this.index] = {
      state: structuredClone(state),
      url: url ?? this.current.url,
      foreign: false,
    };
  }

  get location(): { pathname: string; search: string } {
    // Joined, not resolved: a path like //host/x is a path of this origin, as in a browser.
    const url = new URL(`https://app.example${this.current.url}`);
    return { pathname: url.pathname, search: url.search };
  }

  /** The app's own entries' addresses, oldest first. */
  get appUrls(): string[] {
    return this.entries.filter((entry) => !entry.foreign).map((entry) => entry.url);
  }

  /** What `history.go` does: queue a traversal. */
  go(delta: number): void {
    this.queue.push(delta);
    if (this.synchronous) this.flush();
  }

  private readonly synchronous: boolean;

  readonly history: HistoryLike = new FakeHistoryApi(this);

  get current(): Entry {
    return this.entries[this.index]!;
  }

  /** The app's own entries' states, oldest first. */
  get appStates(): unknown[] {
    return this.entries.filter((entry) => !entry.foreign).map((entry) => entry.state);
  }

  /** The user presses the system back button. */
  pressBack(): void {
    this.go(-1);
    this.flush();
  }

  /** The user presses the browser's forward button. */
  pressForward(): void {
    this.go(1);
    this.flush();
  }

  /** Runs queued traversals, including ones queued while handling them. */
  flush(): void {
    while (!this.left && !this.closed && this.queue.length > 0) {
      const delta = this.queue.shift()!;
      const target = this.index + delta;
      if (delta === 0 || target < 0 || target >= this.entries.length) continue;
      this.index = target;
      if (this.current.foreign) {
        this.left = true;
        this.emit('pagehide');
        return;
      }
      this.emit('popstate');
    }
  }

  addEventListener(type: EventName, listener: Listener): void {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(listener);
  }

  removeEventListener(type: EventName, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  close(): void {
    if (this.closeAllowed) this.closed = true;
  }

  listenerCount(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }

  private emit(type: EventName): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
}

class FakeHistoryApi implements HistoryLike {
  constructor(private readonly browser: FakeBrowserHistory) {}

  get state(): unknown {
    return this.browser.current.state;
  }

  pushState(state: unknown, _unused: string, url?: string): void {
    this.browser.push(state, url);
  }

  replaceState(state: unknown, _unused: string, url?: string): void {
    this.browser.replace(state, url);
  }

  go(delta: number): void {
    this.browser.go(delta);
  }
}
