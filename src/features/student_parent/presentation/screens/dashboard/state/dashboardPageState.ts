// Which dashboard page is shown, the history the back action walks, the scroll
// each earlier page was left at, and the two-press exit on the overview. Plain
// code, so it runs without React.
import { DashboardTimings } from '@/core/config/timings';
import { overviewPageIndex } from './destinations';

export interface DashboardPages {
  readonly selectedIndex: number;
  /** Earlier pages, most recent last; never the shown page, never an index twice. */
  readonly pageHistory: readonly number[];
}

export const initialDashboardPages: DashboardPages = { selectedIndex: 0, pageHistory: [] };

/** The pages after selecting `index`; the same object when it is already shown. */
export function selectPage(pages: DashboardPages, index: number): DashboardPages {
  if (index === pages.selectedIndex) return pages;
  const history = [...pages.pageHistory];
  const earlier = history.indexOf(index);
  if (earlier >= 0) history.splice(earlier, 1);
  history.push(pages.selectedIndex);
  return { selectedIndex: index, pageHistory: history };
}

/** How many back presses lead to the overview with an empty history. */
export function backDepth(pages: DashboardPages): number {
  const first = pages.pageHistory[0] ?? pages.selectedIndex;
  return pages.pageHistory.length + (first === overviewPageIndex ? 0 : 1);
}

export type BackStep =
  | { readonly kind: 'page'; readonly pages: DashboardPages }
  | { readonly kind: 'promptExit' }
  | { readonly kind: 'exit' };

/** What one back press does: an earlier page, the overview, or the exit prompt or exit. */
export function backStep(
  pages: DashboardPages,
  lastBackPressedAt: number | null,
  now: number,
): BackStep {
  const previous = pages.pageHistory.at(-1);
  if (previous !== undefined) {
    return {
      kind: 'page',
      pages: { selectedIndex: previous, pageHistory: pages.pageHistory.slice(0, -1) },
    };
  }
  if (pages.selectedIndex !== overviewPageIndex) {
    return { kind: 'page', pages: { selectedIndex: overviewPageIndex, pageHistory: [] } };
  }
  if (lastBackPressedAt === null || now - lastBackPressedAt >= DashboardTimings.exitConfirmWindow) {
    return { kind: 'promptExit' };
  }
  return { kind: 'exit' };
}

export interface DashboardPageStateOptions {
  /** Asks the user to press back again. */
  onExitPrompt: () => void;
  /** Leaves the app. */
  onExit: () => void;
  now?: () => number;
  /** The page shown first (the one the address names). */
  initialIndex?: number;
}

/** The page state of one dashboard, observable for React. */
export class DashboardPageState {
  #pages: DashboardPages = initialDashboardPages;
  #lastBackPressedAt: number | null = null;
  /** How far the shown page is scrolled, as the frame last reported it. */
  #scrollTop = 0;
  /** Where each page of the history was left. */
  readonly #leftAt = new Map<number, number>();
  #scrollTarget = 0;
  readonly #listeners = new Set<() => void>();
  readonly #options: DashboardPageStateOptions;

  constructor(options: DashboardPageStateOptions) {
    this.#options = options;
    const first = options.initialIndex ?? overviewPageIndex;
    if (first !== overviewPageIndex) this.#pages = { selectedIndex: first, pageHistory: [] };
  }

  get pages(): DashboardPages {
    return this.#pages;
  }

  get selectedIndex(): number {
    return this.#pages.selectedIndex;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /**
   * Where the shown page opens: the top after a selection, the place it was left at when
   * the back action returns to it.
   */
  get scrollTarget(): number {
    return this.#scrollTarget;
  }

  /** The frame tells how far the shown page is scrolled. */
  noteScroll(top: number): void {
    this.#scrollTop = top;
  }

  select(index: number): void {
    this.#set(selectPage(this.#pages, index), 0);
  }

  /** The system back action while no page or dialog is pushed over the dashboard. */
  handleBackNavigation(): void {
    const now = (this.#options.now ?? Date.now)();
    const step = backStep(this.#pages, this.#lastBackPressedAt, now);
    switch (step.kind) {
      case 'page':
        this.#set(step.pages, this.#leftAt.get(step.pages.selectedIndex) ?? 0);
        return;
      case 'promptExit':
        this.#lastBackPressedAt = now;
        this.#options.onExitPrompt();
        return;
      case 'exit':
        this.#options.onExit();
    }
  }

  #set(pages: DashboardPages, scrollTarget: number): void {
    if (pages === this.#pages) return;
    this.#leftAt.set(this.#pages.selectedIndex, this.#scrollTop);
    this.#pages = pages;
    // Only pages the back action can reach keep their place.
    for (const index of [...this.#leftAt.keys()]) {
      if (!pages.pageHistory.includes(index)) this.#leftAt.delete(index);
    }
    this.#scrollTarget = scrollTarget;
    this.#scrollTop = scrollTarget;
    for (const listener of [...this.#listeners]) listener();
  }
}
