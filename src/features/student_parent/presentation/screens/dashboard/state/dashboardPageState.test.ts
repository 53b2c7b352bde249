/*
 * Exercises the dashboard's page state as plain code, with no React involved. The pure helpers
 * `selectPage` and `backDepth` are compared with literal page records, while `DashboardPageState`
 * is driven through tables of steps: each row builds a fresh state, replays its selections, back
 * presses and scroll reports in order, and then checks where that left the state. Spies stand for
 * the exit prompt and the exit, so a row can tell asking from leaving. Time matters only on the
 * overview with an empty history, and the suite for that case runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  backDepth,
  DashboardPageState,
  initialDashboardPages,
  selectPage,
  type DashboardPages,
} from './dashboardPageState';

type Step = { select: number } | 'back';

/**
 * Passes no `now`, so the state reads `Date.now` at each back press; that is what lets the fake
 * timers below control the time between presses.
 */
function run(steps: readonly Step[]) {
  const onExitPrompt = vi.fn();
  const onExit = vi.fn();
  const state = new DashboardPageState({ onExitPrompt, onExit });
  for (const step of steps) {
    if (step === 'back') state.handleBackNavigation();
    else state.select(step.select);
  }
  return { state, onExitPrompt, onExit };
}

describe('selectPage', () => {
  // `selectPage` first removes the selected page from the history, then appends the page being
  // left. From page 3 with [0, 2], selecting 2 leaves [0], then [0, 3]. Index 98 is accepted like
  // the others because the function does no range check.
  it.each<[string, DashboardPages, number, DashboardPages]>([
    ['from the overview', initialDashboardPages, 2, { selectedIndex: 2, pageHistory: [0] }],
    [
      'moves an earlier visit to the end',
      { selectedIndex: 3, pageHistory: [0, 2] },
      2,
      { selectedIndex: 2, pageHistory: [0, 3] },
    ],
    [
      'back to the overview keeps it once',
      { selectedIndex: 3, pageHistory: [0, 2] },
      0,
      { selectedIndex: 0, pageHistory: [2, 3] },
    ],
    [
      'a page outside the list',
      { selectedIndex: 0, pageHistory: [] },
      98,
      { selectedIndex: 98, pageHistory: [0] },
    ],
  ])('%s', (_name, pages, index, expected) => {
    expect(selectPage(pages, index)).toEqual(expected);
  });

  it('selecting the shown page changes nothing', () => {
    const pages = { selectedIndex: 4, pageHistory: [0] };
    // `toBe` rather than `toEqual`: the state class compares by identity to skip a selection that
    // changes nothing, so an equal copy would wrongly notify listeners and reset the scroll.
    expect(selectPage(pages, 4)).toBe(pages);
  });
});

describe('DashboardPageState sequences', () => {
  // The history can run out on a page other than the overview. Selecting 2 and then 0 gives page 0
  // with [2]; one back shows 2 with an empty history, and the next goes to 0 without a prompt,
  // since a press that still moves between pages never asks.
  it.each<[string, Step[], number, number[], number]>([
    // name, steps, shown page, history, exit prompts
    ['Fees, Homework, Fees', [{ select: 2 }, { select: 3 }, { select: 2 }], 2, [0, 3], 0],
    [
      '... then back shows Homework',
      [{ select: 2 }, { select: 3 }, { select: 2 }, 'back'],
      3,
      [0],
      0,
    ],
    [
      '... back again shows the overview',
      [{ select: 2 }, { select: 3 }, { select: 2 }, 'back', 'back'],
      0,
      [],
      0,
    ],
    [
      '... a third back asks to confirm the exit',
      [{ select: 2 }, { select: 3 }, { select: 2 }, 'back', 'back', 'back'],
      0,
      [],
      1,
    ],
    ['Settings from the overview, back', [{ select: 98 }, 'back'], 0, [], 0],
    [
      'a page with an empty history goes to the overview',
      [{ select: 2 }, { select: 0 }, 'back', 'back'],
      0,
      [],
      0,
    ],
    [
      'walks a long history in reverse',
      [{ select: 1 }, { select: 7 }, { select: 99 }, 'back', 'back'],
      1,
      [0],
      0,
    ],
  ])('%s', (_name, steps, shown, history, prompts) => {
    const { state, onExitPrompt, onExit } = run(steps);
    expect(state.pages).toEqual({ selectedIndex: shown, pageHistory: history });
    expect(onExitPrompt).toHaveBeenCalledTimes(prompts);
    // An exit needs a prompt on an earlier press, and these rows reach at most one prompt, as
    // their last step.
    expect(onExit).not.toHaveBeenCalled();
  });

  it('tells its listeners about changes only', () => {
    const { state } = run([]);
    const listener = vi.fn();
    const stop = state.subscribe(listener);
    // Page 0 is already shown, so this returns the same pages object and no listener runs.
    state.select(0);
    expect(listener).not.toHaveBeenCalled();
    state.select(2);
    state.handleBackNavigation();
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    state.select(4);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('scroll on page change', () => {
  type ScrollStep = { select: number } | 'back' | { scroll: number };

  // Leaving a page stores the last reported scroll under its index. In the third row page 0 is
  // left at 300 and page 1 at 900, so back from page 2 opens page 1 at 900; the 50 reported on
  // page 2 is not used. A selection opens at 0 even when a place was stored, and a page left a
  // second time overwrites its old place, hence 700 rather than 300.
  it.each<[string, ScrollStep[], number, number]>([
    // name, steps, shown page, where it opens
    ['a new page opens at the top', [{ scroll: 1200 }, { select: 1 }], 1, 0],
    ['back returns to where the page was left', [{ scroll: 1200 }, { select: 1 }, 'back'], 0, 1200],
    [
      'each page of the history keeps its own place',
      [{ scroll: 300 }, { select: 1 }, { scroll: 900 }, { select: 2 }, { scroll: 50 }, 'back'],
      1,
      900,
    ],
    [
      '... and further back the first one',
      [{ scroll: 300 }, { select: 1 }, { scroll: 900 }, { select: 2 }, 'back', 'back'],
      0,
      300,
    ],
    [
      'selecting a page again opens it at the top',
      [{ scroll: 300 }, { select: 1 }, { scroll: 900 }, { select: 2 }, { select: 1 }],
      1,
      0,
    ],
    ['back to the overview with no history opens at the top', [{ select: 98 }, 'back'], 0, 0],
    [
      'a page left again after coming back keeps its new place',
      [{ scroll: 300 }, { select: 1 }, 'back', { scroll: 700 }, { select: 2 }, 'back'],
      0,
      700,
    ],
  ])('%s', (_name, steps, shown, target) => {
    const state = new DashboardPageState({ onExitPrompt: vi.fn(), onExit: vi.fn() });
    for (const step of steps) {
      if (step === 'back') state.handleBackNavigation();
      else if ('scroll' in step) state.noteScroll(step.scroll);
      else state.select(step.select);
    }
    expect(state.selectedIndex).toBe(shown);
    expect(state.scrollTarget).toBe(target);
  });
});

describe('two-press exit', () => {
  beforeEach(() => {
    // Faking the timers also fakes `Date`, so `advanceTimersByTime` moves the clock the state
    // reads. Only differences between presses count, so the starting date has no influence on the
    // results.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-03-09T10:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The middle rows pin the edge of the window: a gap equal to the limit already counts as too
  // late, so 1999 ms exits and 2000 ms prompts again.
  it.each<[string, number, number, number]>([
    // name, ms between presses, prompts, exits
    ['1 s apart leaves the app', 1000, 1, 1],
    ['just under 2 s apart leaves the app', 1999, 1, 1],
    ['exactly 2 s apart asks again', 2000, 2, 0],
    ['2.5 s apart asks twice and stays', 2500, 2, 0],
  ])('%s', (_name, gap, prompts, exits) => {
    const { state, onExitPrompt, onExit } = run([]);
    state.handleBackNavigation();
    vi.advanceTimersByTime(gap);
    state.handleBackNavigation();
    expect(onExitPrompt).toHaveBeenCalledTimes(prompts);
    expect(onExit).toHaveBeenCalledTimes(exits);
  });

  // Neither a selection nor a back step between pages clears the time of the last prompt. The
  // prompt is at 0 ms, the walk back to the overview at 500 ms, and the next press, also at 500
  // ms, is still inside the window and exits.
  it('an old prompt still counts after walking back from another page', () => {
    const { state, onExitPrompt, onExit } = run([]);
    state.handleBackNavigation();
    state.select(2);
    vi.advanceTimersByTime(500);
    state.handleBackNavigation();
    expect(state.selectedIndex).toBe(0);
    state.handleBackNavigation();
    expect(onExitPrompt).toHaveBeenCalledTimes(1);
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  // The window runs from the latest prompt, not the first. Presses fall at 0, 2500 and 4000 ms:
  // the second is too late and prompts anew, and the third comes 1500 ms after that one, so it
  // exits.
  it('a third press after the window opens a new one', () => {
    const { state, onExitPrompt, onExit } = run([]);
    state.handleBackNavigation();
    vi.advanceTimersByTime(2500);
    state.handleBackNavigation();
    vi.advanceTimersByTime(1500);
    state.handleBackNavigation();
    expect(onExitPrompt).toHaveBeenCalledTimes(2);
    expect(onExit).toHaveBeenCalledTimes(1);
  });
});

describe('backDepth', () => {
  // The extra press is counted when the oldest page is not the overview. For page 0 with [2], one
  // press shows 2 and another returns to 0, giving 1 + 1 = 2; for page 2 with [0, 3] the walk
  // already ends at 0, giving 2 + 0.
  it.each([
    [{ selectedIndex: 0, pageHistory: [] }, 0],
    [{ selectedIndex: 2, pageHistory: [] }, 1],
    [{ selectedIndex: 2, pageHistory: [0] }, 1],
    [{ selectedIndex: 2, pageHistory: [0, 3] }, 2],
    [{ selectedIndex: 0, pageHistory: [2] }, 2],
  ] satisfies [DashboardPages, number][])(
    '%o is as many back presses from the exit prompt as it says: %i',
    (pages, depth) => {
      expect(backDepth(pages)).toBe(depth);
      // Walk it: exactly that many presses reach the first exit prompt.
      const onExitPrompt = vi.fn();
      // The clock can stand still because the first prompt depends only on there having been no
      // earlier one.
      const state = new DashboardPageState({ onExitPrompt, onExit: vi.fn(), now: () => 0 });
      // Replayed oldest first to rebuild the record through real selections. A new state starts on
      // page 0, so page 2 with an empty history comes out as page 2 with [0]; the depth is
      // therefore taken again from `state.pages`.
      for (const index of [...pages.pageHistory, pages.selectedIndex]) state.select(index);
      const presses = backDepth(state.pages);
      for (let i = 0; i < presses; i++) state.handleBackNavigation();
      expect(onExitPrompt).not.toHaveBeenCalled();
      state.handleBackNavigation();
      expect(onExitPrompt).toHaveBeenCalledTimes(1);
    },
  );
});
