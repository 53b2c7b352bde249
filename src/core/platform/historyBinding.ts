/** The parts of `window.history` the navigator uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string): void;
  replaceState(state: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

/** The parts of `window` the navigator uses; tests pass a fake. */
export interface HistoryHost {
  readonly history: HistoryLike;
  /** The address of the current entry. */
  readonly location: { readonly pathname: string; readonly search: string };
  addEventListener(type: 'popstate' | 'pagehide' | 'pageshow', listener: () => void): void;
  removeEventListener(type: 'popstate' | 'pagehide' | 'pageshow', listener: () => void): void;
  close(): void;
}

/** What one system back press did. */
export type BackOutcome = 'popped' | 'refused' | 'root';

/** What the binding needs from the route stack. */
export interface BackTarget {
  /** Number of history entries above the guard: the routes, and the steps back below them. */
  readonly historyDepth: number;
  /** The address the current entry shows (path and query), or null to leave it as it is. */
  readonly address: string | null;
  /** Handles one system back press. */
  back(): BackOutcome;
  /** The forward button reached an entry one step above: true when it is shown again. */
  forward(pathname: string, search: string): boolean;
}

interface Marker {
  /** Which document wrote it: a reload or a new module instance starts a new session. */
  session: string;
  /** Index of the entry the app started on in that session. */
  base: number;
  /** Absolute index of this entry among the app's entries. */
  index: number;
}

const markerKey = '__briselaNavigator';
// After an exit attempt that did not leave (first entry of a tab), try closing, then re-arm.
const exitFallbackMs = 400;

function readMarker(state: unknown): Marker | null {
  if (typeof state !== 'object' || state === null || !(markerKey in state)) return null;
  const marker: unknown = (state as Record<string, unknown>)[markerKey];
  if (typeof marker !== 'object' || marker === null) return null;
  const { session, base, index } = marker as Partial<Marker>;
  return typeof session === 'string' && typeof base === 'number' && typeof index === 'number'
    ? { session, base, index }
    : null;
}

// One per document, so a second binding (strict mode, hot reload of the host) continues.
const documentSession = Math.random().toString(36).slice(2);

/**
 * Keeps browser history one entry per route above a guard entry, so that every system back
 * press arrives here as a popstate. Entries carry their absolute index among the app's own
 * entries, which survives reloads and tells how far back leaving the app is.
 */
export class HistoryBinding {
  /** Index of the entry the app started on; the guard is base + 1, route k is base + 1 + k. */
  private readonly base: number;
  /** Index of the current entry, as far as known. */
  private position: number;
  /** Target index of a traversal this binding started and whose popstate is still due. */
  private traversalTarget: number | null = null;
  private exiting = false;
  // While a popstate is being handled, route changes must not touch history one by one.
  private handlingPopState = false;
  private exitTimer: ReturnType<typeof setTimeout> | null = null;
  private attached = true;

  constructor(
    private readonly host: HistoryHost,
    private readonly target: BackTarget,
  ) {
    const { history } = host;
    const current = readMarker(history.state);
    if (current?.session === documentSession) {
      this.base = current.base;
      this.position = current.index;
    } else {
      // Entries of an earlier document (before a reload) stay behind the new start entry.
      this.base = current?.index ?? 0;
      this.position = this.base;
      const state: unknown = history.state;
      const kept = typeof state === 'object' && state !== null ? state : {};
      history.replaceState({ ...kept, [markerKey]: this.marker(this.base) }, '');
    }
    host.addEventListener('popstate', this.onPopState);
    host.addEventListener('pagehide', this.onPageHide);
    host.addEventListener('pageshow', this.onPageShow);
    this.sync();
  }

  /** Stops listening; entries already pushed stay. */
  detach(): void {
    this.attached = false;
    this.clearExitTimer();
    this.host.removeEventListener('popstate', this.onPopState);
    this.host.removeEventListener('pagehide', this.onPageHide);
    this.host.removeEventListener('pageshow', this.onPageShow);
  }

  /** Brings history to one entry per route above the guard. */
  sync(): void {
    if (!this.attached || this.exiting || this.handlingPopState || this.traversalTarget !== null) {
      return;
    }
    const desired = this.desiredPosition();
    // Entries below keep the address of what they showed: back restores it.
    if (this.position === desired) this.showAddress();
    if (this.position < desired) {
      const url = this.target.address ?? undefined;
      for (let index = this.position + 1; index <= desired; index++) {
        this.host.history.pushState({ [markerKey]: this.marker(index) }, '', url);
      }
      this.position = desired;
    } else if (this.position > desired) {
      // Set before go(): some environments fire popstate synchronously inside it.
      this.traversalTarget = desired;
      this.host.history.go(desired - this.position);
    }
  }

  /** Goes back past every entry of the app; closes the window when there is nothing before. */
  exit(): void {
    if (!this.attached || this.exiting) return;
    this.exiting = true;
    this.host.history.go(-(this.position + 1));
    this.exitTimer = setTimeout(() => {
      this.host.close();
      this.exitTimer = setTimeout(() => {
        // Still here: neither leaving nor closing was possible.
        this.exitTimer = null;
        this.exiting = false;
        this.position = readMarker(this.host.history.state)?.index ?? this.base;
        this.sync();
      }, exitFallbackMs);
    }, exitFallbackMs);
  }

  private desiredPosition(): number {
    return this.base + 1 + this.target.historyDepth;
  }

  /** The current entry shows the target's address; a new entry is written only by sync. */
  private showAddress(): void {
    const address = this.target.address;
    if (address === null) return;
    const { pathname, search } = this.host.location;
    if (pathname + search === address) return;
    this.host.history.replaceState(this.host.history.state, '', address);
  }

  private marker(index: number): Marker {
    return { session: documentSession, base: this.base, index };
  }

  private readonly onPopState = (): void => {
    const marker = readMarker(this.host.history.state);
    if (this.exiting) {
      // Landed on an older entry of the app (from before a reload): keep going.
      if (marker) this.host.history.go(-(marker.index + 1));
      return;
    }
    // An entry without a marker (a fragment link) counts as the start entry.
    const index = marker?.index ?? this.base;
    if (this.traversalTarget !== null) {
      this.traversalTarget = null;
      this.position = index;
      this.sync();
      return;
    }
    const steps = this.desiredPosition() - index;
    this.position = index;
    this.handlingPopState = true;
    try {
      for (let step = 0; step < steps; step++) {
        if (this.target.back() !== 'popped') break;
      }
      if (steps === -1) {
        const { pathname, search } = this.host.location;
        this.target.forward(pathname, search);
      }
    } finally {
      this.handlingPopState = false;
    }
    this.sync();
  };

  private readonly onPageHide = (): void => {
    // The exit worked; a restore from the back-forward cache must start clean.
    this.clearExitTimer();
    this.exiting = false;
  };

  private readonly onPageShow = (): void => {
    this.position = readMarker(this.host.history.state)?.index ?? this.base;
    this.sync();
  };

  private clearExitTimer(): void {
    if (this.exitTimer !== null) clearTimeout(this.exitTimer);
    this.exitTimer = null;
  }
}
