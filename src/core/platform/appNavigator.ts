import type { DialogProps } from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import { HistoryBinding } from './historyBinding';
import type { BackOutcome, BackTarget, HistoryHost } from './historyBinding';

export type RouteKind = 'page' | 'dialog';

/** Whether the system back action may pop a route, and who hears of a refusal. */
export interface PopGuard {
  /** False (or a function answering false) refuses system back; code can still pop. */
  canPop?: boolean | (() => boolean);
  /** Called on every refused system back press. */
  onPopAttempt?: () => void;
}

export interface RouteOptions extends PopGuard {
  /** 'page' fills the screen; 'dialog' is a modal dialog over what is below. Default 'page'. */
  kind?: RouteKind;
  /** Dialogs: a tap on the backdrop closes the dialog with no result. Default true. */
  barrierDismissible?: boolean;
  /** Dialogs: props for the MUI Dialog (width, paper styles, labelling). */
  dialogProps?: Partial<Omit<DialogProps, 'open' | 'onClose' | 'children'>>;
  /** Pages: stays (covered) while the app lock is closed, e.g. a running exam. */
  keepWhenLocked?: boolean;
}

/** A pushed page or dialog. */
export interface Route<T = unknown> {
  readonly id: number;
  readonly kind: RouteKind;
  /** Settles with the pop result, or undefined, when the route leaves the stack. */
  readonly result: Promise<T | undefined>;
  /** True while the route is on the stack; check it after every wait. */
  readonly isActive: boolean;
  /** True while the route is the top of the stack. */
  readonly isTop: boolean;
  /** Removes this route and every route above it; this one settles with `result`. */
  close(result?: T): void;
  /** Replaces the pop guard, for screens whose refusal depends on their state. */
  setPopGuard(guard: PopGuard): void;
}

export type RenderRoute<T> = (route: Route<T>) => ReactNode;

/**
 * What lies below the routes in history: the app's own steps back (earlier pages) and the
 * address of what it shows.
 */
export interface RootHistory {
  /** How many back presses return to where the app started. */
  readonly depth: number;
  /** Path and query of what is shown. */
  readonly address: string;
  /** The forward button reached an entry of this address; show it if it can be. */
  forward(pathname: string, search: string): void;
}

/** A route as the host renders it. */
export class RouteEntry<T = unknown> implements Route<T> {
  readonly result: Promise<T | undefined>;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly dialogProps: RouteOptions['dialogProps'];
  readonly keepWhenLocked: boolean;
  /** The element that had the focus when the route was pushed; it gets it back on leaving. */
  readonly opener: Element | null;
  private settle!: (value: T | undefined) => void;
  private guard: PopGuard;

  constructor(
    private readonly navigator: AppNavigator,
    readonly id: number,
    private readonly renderer: RenderRoute<T>,
    options: RouteOptions,
  ) {
    this.kind = options.kind ?? 'page';
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.dialogProps = options.dialogProps;
    this.keepWhenLocked = options.keepWhenLocked ?? false;
    this.opener = typeof document === 'undefined' ? null : document.activeElement;
    this.guard = { canPop: options.canPop, onPopAttempt: options.onPopAttempt };
    this.result = new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  get isActive(): boolean {
    return this.navigator.isShown(this);
  }

  get isTop(): boolean {
    return this.navigator.top === this;
  }

  close(result?: T): void {
    this.navigator.remove(this, result);
  }

  setPopGuard(guard: PopGuard): void {
    this.guard = { ...guard };
  }

  /** Draws the route's content. */
  render(): ReactNode {
    return this.renderer(this);
  }

  /** Whether system back may pop it now. */
  allowsPop(): boolean {
    const { canPop } = this.guard;
    return typeof canPop === 'function' ? canPop() : canPop !== false;
  }

  /** Tells the route of a refused back press. */
  notifyPopAttempt(): void {
    this.guard.onPopAttempt?.();
  }

  /** Resolves the result; called once, when the route leaves the stack. */
  finish(result: T | undefined): void {
    this.settle(result);
  }
}

/**
 * A stack of full-screen pages and dialogs above the app, like a phone app's navigator.
 * Bound to browser history by `attachHistory`, so the system back action reaches the top.
 */
export class AppNavigator implements BackTarget {
  private stack: readonly RouteEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly rootBackHandlers: (() => void)[] = [];
  private binding: HistoryBinding | null = null;
  private coveredByLock = false;
  private root: RootHistory | null = null;
  // Kept while no root is set (locked, signed out), so the address stays what it was.
  private lastAddress: string | null = null;

  /** The routes from bottom to top; a new array after every change. */
  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  /** Number of routes on the stack. */
  get depth(): number {
    return this.stack.length;
  }

  /** History entries above the guard: the root's steps back, then one per route. */
  get historyDepth(): number {
    return (this.root?.depth ?? 0) + this.stack.length;
  }

  /** The address of what is shown below the routes, or null before anything set one. */
  get address(): string | null {
    return this.root?.address ?? this.lastAddress;
  }

  /** Sets what lies below the routes in history; returns its removal. One at a time. */
  setRootHistory(root: RootHistory): () => void {
    this.root = root;
    this.binding?.sync();
    return () => {
      if (this.root !== root) return;
      this.lastAddress = root.address;
      this.root = null;
      this.binding?.sync();
    };
  }

  /** The root's depth or address changed. */
  rootChanged(): void {
    this.binding?.sync();
  }

  /** The top route, if any. */
  get top(): RouteEntry | undefined {
    return this.stack.at(-1);
  }

  /** Shows `render` on top of the stack; the returned route's `result` settles when it leaves. */
  push<T = unknown>(render: RenderRoute<T>, options: RouteOptions = {}): Route<T> {
    const entry = new RouteEntry<T>(this, this.nextId++, render, options);
    this.stack = [...this.stack, entry as RouteEntry];
    this.changed();
    return entry;
  }

  /** Pops the top route from code (pop guards only stop system back); false when empty. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    this.remove(top, result);
    return true;
  }

  /** Removes `route` and every route above it; `route` settles with `result`, the others with undefined. */
  remove(route: Route, result?: unknown): void {
    const index = this.stack.findIndex((entry) => entry === route);
    if (index < 0) return;
    const removed = this.stack.slice(index);
    this.stack = this.stack.slice(0, index);
    for (let i = removed.length - 1; i >= 0; i--) {
      removed[i]!.finish(i === 0 ? result : undefined);
    }
    this.changed();
  }

  /** Removes every route, guards or not: a session that ends takes its screens with it. */
  clear(): void {
    const bottom = this.stack[0];
    if (bottom) this.remove(bottom);
  }

  /**
   * The app lock closed: every route goes but the last one that stays under the lock (a
   * running exam, whose clock goes on), and what is above it.
   */
  clearForLock(): void {
    const kept = this.stack.findLastIndex((entry) => entry.keepWhenLocked);
    const firstGone = this.stack[kept + 1];
    if (kept < 0) this.clear();
    else if (firstGone) this.remove(firstGone);
  }

  /** True while the lock screen covers the routes: they take no focus, clicks or keys. */
  get covered(): boolean {
    return this.coveredByLock;
  }

  setCovered(covered: boolean): void {
    if (covered === this.coveredByLock) return;
    this.coveredByLock = covered;
    for (const listener of [...this.listeners]) listener();
  }

  /** Whether `route` is still on the stack. */
  isShown(route: Route): boolean {
    return this.stack.some((entry) => entry === route);
  }

  /** One system back press: pops the top route unless it refuses, or calls the root handler. */
  back(): BackOutcome {
    const top = this.top;
    if (!top) {
      const before = this.historyDepth;
      const handler = this.rootBackHandlers.at(-1);
      if (handler) handler();
      else this.exitApp();
      return this.historyDepth < before ? 'popped' : 'root';
    }
    if (!top.allowsPop()) {
      top.notifyPopAttempt();
      return 'refused';
    }
    this.remove(top);
    return 'popped';
  }

  /** The forward button: only the root can show an entry again, and only under no route. */
  forward(pathname: string, search: string): boolean {
    if (!this.root || this.stack.length > 0) return false;
    const before = this.historyDepth;
    this.root.forward(pathname, search);
    return this.historyDepth > before;
  }

  /**
   * Escape: pops the top route like back, but a route that refuses is left alone and not told,
   * as a key press is no attempt to leave (an exam records only the system back action).
   */
  escape(): boolean {
    const top = this.top;
    if (!top?.allowsPop()) return false;
    this.remove(top);
    return true;
  }

  /** Registers the handler of back presses on an empty stack (the latest wins); returns its removal. */
  addRootBackHandler(handler: () => void): () => void {
    this.rootBackHandlers.push(handler);
    return () => {
      const index = this.rootBackHandlers.lastIndexOf(handler);
      if (index >= 0) this.rootBackHandlers.splice(index, 1);
    };
  }

  /** Leaves the app by going back past its own history entries (or closing its window). */
  exitApp(): void {
    this.binding?.exit();
  }

  /** Ties the stack to browser history; returns the unbinding. One binding at a time. */
  attachHistory(host: HistoryHost): () => void {
    this.binding?.detach();
    const binding = new HistoryBinding(host, this);
    this.binding = binding;
    return () => {
      binding.detach();
      if (this.binding === binding) this.binding = null;
    };
  }

  /** Calls `listener` after every change of the stack; returns the unsubscription. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    this.binding?.sync();
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();
