/*
 * Checks AppNavigator first as a plain stack and then tied to a fake browser history. In the
 * second group a route change made from code asks the history to follow, and flush() lets the
 * queued moves happen, while a back press travels the other way, from history into the stack.
 * expectInSync ties the two together by comparing the entry markers with the stack depth. Most
 * history tests flush before that comparison when code has removed routes, because the stack
 * changes at once and the history later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './appNavigator';
import { FakeBrowserHistory } from './fakeBrowserHistory';

/**
 * Stands in for a route's content; push only stores the renderer, and no test here draws a route.
 */
const nothing = () => null;

/**
 * Gives undefined for an empty state or one without a marker, so an unmarked app entry makes
 * expectInSync fail instead of throwing.
 */
function markerIndex(state: unknown): number | undefined {
  const marker = (state as { __briselaNavigator?: { index: number } } | null)?.__briselaNavigator;
  return marker?.index;
}

/** A navigator bound to a fake browser that has one foreign page before the app. */
function setUp(options: ConstructorParameters<typeof FakeBrowserHistory>[0] = {}) {
  const browser = new FakeBrowserHistory(options);
  const navigator = new AppNavigator();
  // Attached while the stack is empty, so the start entry and the guard are in place before a test
  // pushes its first route.
  const detach = navigator.attachHistory(browser);
  return { browser, navigator, detach };
}

/** Up to the current entry, history holds the start entry, the guard and one entry per route. */
function expectInSync(browser: FakeBrowserHistory, navigator: AppNavigator) {
  // Entries beyond the current one are left out, because going back leaves them in the history as
  // forward entries. Foreign pages carry no marker of this navigator and are dropped too.
  const states = browser.entries
    .slice(0, browser.index + 1)
    .filter((entry) => !entry.foreign)
    .map((entry) => entry.state);
  // The indexes must run from 0 without gaps or repeats. The start entry is 0, the guard is 1 and
  // routes begin at 2, so a depth of 2 expects 0, 1, 2, 3.
  expect(states.map(markerIndex)).toEqual(Array.from({ length: 2 + navigator.depth }, (_, i) => i));
}

afterEach(() => {
  // Done here rather than inside the tests, so that a failed expectation cannot leave fake timers
  // on for the next test.
  vi.useRealTimers();
});

describe('AppNavigator stack', () => {
  it('resolves the pushed route with the value popped', async () => {
    const navigator = new AppNavigator();
    const route = navigator.push<string>(nothing);
    expect(route.isActive).toBe(true);
    expect(route.isTop).toBe(true);
    expect(navigator.pop('chosen')).toBe(true);
    await expect(route.result).resolves.toBe('chosen');
    expect(route.isActive).toBe(false);
    expect(navigator.isShown(route)).toBe(false);
  });

  it('pops nothing from an empty stack', () => {
    expect(new AppNavigator().pop()).toBe(false);
  });

  it('closing a route closes the routes above it, which resolve undefined', async () => {
    const navigator = new AppNavigator();
    const below = navigator.push(nothing);
    const page = navigator.push<number>(nothing);
    const dialog = navigator.push<number>(nothing);
    // Page sits at position 1 of three, so the slice removed is page and dialog. They settle from
    // the top down: dialog with undefined, then page with 7.
    page.close(7);
    await expect(page.result).resolves.toBe(7);
    await expect(dialog.result).resolves.toBeUndefined();
    expect(navigator.routes).toEqual([below]);
    // Closing again, or closing a route already gone, changes nothing.
    page.close(8);
    expect(navigator.routes).toEqual([below]);
  });

  it('back pops the top unless it refuses, and tells it of each refusal', async () => {
    const navigator = new AppNavigator();
    const below = navigator.push(nothing);
    const onPopAttempt = vi.fn();
    const exam = navigator.push(nothing, { canPop: false, onPopAttempt });
    expect(navigator.back()).toBe('refused');
    expect(navigator.back()).toBe('refused');
    expect(onPopAttempt).toHaveBeenCalledTimes(2);
    expect(exam.isActive).toBe(true);

    // The guard is replaced as a whole, not merged, so this also drops onPopAttempt. It is asked
    // anew at every back().
    exam.setPopGuard({ canPop: () => true });
    expect(navigator.back()).toBe('popped');
    await expect(exam.result).resolves.toBeUndefined();
    expect(below.isTop).toBe(true);
  });

  it('code can pop a route that refuses system back', () => {
    const navigator = new AppNavigator();
    const onPopAttempt = vi.fn();
    const progress = navigator.push(nothing, { kind: 'dialog', canPop: false, onPopAttempt });
    // pop() goes straight to remove() without asking the guard; only back() does that.
    expect(navigator.pop()).toBe(true);
    expect(progress.isActive).toBe(false);
    expect(onPopAttempt).not.toHaveBeenCalled();
  });

  it('clear removes every route, guarded ones too, and settles each', async () => {
    const navigator = new AppNavigator();
    const page = navigator.push(nothing);
    const attempt = navigator.push(nothing, { canPop: false });
    // Clearing removes the bottom route, which takes all those above with it, so no guard is asked
    // and every result is undefined.
    navigator.clear();
    expect(navigator.depth).toBe(0);
    await expect(page.result).resolves.toBeUndefined();
    await expect(attempt.result).resolves.toBeUndefined();
    navigator.clear();
    expect(navigator.depth).toBe(0);
  });

  it('back on an empty stack goes to the latest root handler', () => {
    const navigator = new AppNavigator();
    const first = vi.fn();
    const second = vi.fn();
    navigator.addRootBackHandler(first);
    const removeSecond = navigator.addRootBackHandler(second);
    expect(navigator.back()).toBe('root');
    expect(second).toHaveBeenCalledTimes(1);
    removeSecond();
    // Handlers are kept in order of registration and the last one is called, so removing the
    // second uncovers the first.
    navigator.back();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('AppNavigator on browser history', () => {
  it('arms a guard entry and adds one entry per pushed route', () => {
    const { browser, navigator } = setUp();
    expectInSync(browser, navigator);
    navigator.push(nothing);
    navigator.push(nothing, { kind: 'dialog' });
    expectInSync(browser, navigator);
  });

  it('keeps what the start entry already held in its state', () => {
    const { browser } = setUp({ initialState: { scroll: 120 } });
    // A partial match, because the navigator's marker now sits beside the scroll value in the same
    // state.
    expect(browser.appStates[0]).toMatchObject({ scroll: 120 });
  });

  it('a back press pops the top route only', async () => {
    const { browser, navigator } = setUp();
    const below = navigator.push(nothing);
    const top = navigator.push<string>(nothing);
    browser.pressBack();
    await expect(top.result).resolves.toBeUndefined();
    expect(navigator.routes).toEqual([below]);
    expectInSync(browser, navigator);
  });

  it('a refused back press re-arms the entry and notifies, every time', () => {
    const { browser, navigator } = setUp();
    const onPopAttempt = vi.fn();
    const exam = navigator.push(nothing, { canPop: false, onPopAttempt });
    // One press would not show that the entry came back: if it were not restored, the next press
    // would start one entry lower and the markers would no longer match the depth.
    for (let press = 1; press <= 3; press++) {
      browser.pressBack();
      expect(onPopAttempt).toHaveBeenCalledTimes(press);
      expect(exam.isActive).toBe(true);
      expectInSync(browser, navigator);
    }
  });

  it('pop from code goes back in history without popping a second route', async () => {
    const { browser, navigator } = setUp();
    const onRootBack = vi.fn();
    navigator.addRootBackHandler(onRootBack);
    const first = navigator.push(nothing);
    const second = navigator.push(nothing);
    navigator.pop('done');
    // The result settles from the stack change alone, before the history has moved.
    await expect(second.result).resolves.toBe('done');
    // The move back caused by pop() arrives now. Taken for a user's press, it would pop the first
    // route as well.
    browser.flush();
    expect(navigator.routes).toEqual([first]);
    expect(onRootBack).not.toHaveBeenCalled();
    expectInSync(browser, navigator);
    // The next back press still reaches the remaining route.
    browser.pressBack();
    expect(first.isActive).toBe(false);
    expect(onRootBack).not.toHaveBeenCalled();
  });

  it('several changes before the browser catches up end in sync', () => {
    const { browser, navigator } = setUp();
    const onRootBack = vi.fn();
    navigator.addRootBackHandler(onRootBack);
    const a = navigator.push(nothing);
    navigator.push(nothing);
    navigator.push(nothing);
    navigator.pop();
    navigator.pop();
    // The stack is now a and d, while the two moves back may still be pending. After the flush the
    // markers must read 0 to 3, with d's entry last.
    const d = navigator.push(nothing);
    browser.flush();
    expect(navigator.routes).toEqual([a, d]);
    expectInSync(browser, navigator);
    browser.pressBack();
    expect(navigator.routes).toEqual([a]);
    expect(onRootBack).not.toHaveBeenCalled();
  });

  it('closing a route with dialogs above it goes back by all their entries', () => {
    const { browser, navigator } = setUp();
    const page = navigator.push(nothing);
    navigator.push(nothing, { kind: 'dialog' });
    navigator.push(nothing, { kind: 'dialog' });
    // Three routes leave in one change, so the history has to fall from index 4 to the guard at
    // index 1.
    page.close();
    browser.flush();
    expect(navigator.depth).toBe(0);
    expectInSync(browser, navigator);
  });

  it('with no route, back presses reach the root handler and the guard is re-armed', () => {
    const { browser, navigator } = setUp();
    const onRootBack = vi.fn();
    navigator.addRootBackHandler(onRootBack);
    browser.pressBack();
    // The second press is the real check: it reaches the handler only if the first one put the
    // guard back above the start entry.
    browser.pressBack();
    expect(onRootBack).toHaveBeenCalledTimes(2);
    expect(browser.left).toBe(false);
    expectInSync(browser, navigator);
  });

  it('a forward press after a back press changes no route', () => {
    const { browser, navigator } = setUp();
    const kept = navigator.push(nothing);
    const popped = navigator.push(nothing);
    browser.pressBack();
    // pushState truncates forward entries, so forward only works where none was added.
    browser.go(1);
    browser.flush();
    expect(navigator.routes).toEqual([kept]);
    expect(popped.isActive).toBe(false);
    expectInSync(browser, navigator);
  });

  it('a jump back over several entries pops until a route refuses', () => {
    const { browser, navigator } = setUp();
    const onPopAttempt = vi.fn();
    const locked = navigator.push(nothing, { canPop: false, onPopAttempt });
    navigator.push(nothing);
    navigator.push(nothing);
    // From index 4 this lands on the guard at index 1, which counts as three presses. The two
    // upper routes pop, the third refuses once, and its entry at index 2 has to be restored.
    browser.go(-3);
    browser.flush();
    expect(navigator.routes).toEqual([locked]);
    expect(onPopAttempt).toHaveBeenCalledTimes(1);
    expectInSync(browser, navigator);
  });

  it('exitApp from the root handler leaves past all of the app entries', () => {
    const { browser, navigator } = setUp({ pagesBefore: 2 });
    navigator.addRootBackHandler(() => navigator.exitApp());
    // Opening and closing a page first makes the history deeper than the guard for a while, so the
    // exit distance must follow the current position, not the deepest one reached.
    const page = navigator.push(nothing);
    page.close();
    browser.flush();
    browser.pressBack();
    // The press itself only runs the handler; the exit it asks for is a history move of its own
    // and needs this flush.
    browser.flush();
    expect(browser.left).toBe(true);
    // Landed on the page right before the app, not further back.
    expect(browser.index).toBe(1);
  });

  it('without a root handler a back press on an empty stack leaves the app', () => {
    const { browser } = setUp();
    // With no handler registered, back() calls exitApp() itself.
    browser.pressBack();
    browser.flush();
    expect(browser.left).toBe(true);
  });

  it('with nothing before the app, exit closes the window', () => {
    vi.useFakeTimers();
    const { browser, navigator } = setUp({ pagesBefore: 0 });
    browser.closeAllowed = true;
    navigator.exitApp();
    browser.flush();
    // There is no page to land on, so going back cannot leave, and closing is tried only after a
    // wait that the fake timers skip.
    expect(browser.left).toBe(false);
    vi.advanceTimersByTime(400);
    expect(browser.closed).toBe(true);
  });

  it('when neither leaving nor closing works, the app stays usable', () => {
    vi.useFakeTimers();
    const { browser, navigator } = setUp({ pagesBefore: 0 });
    const onRootBack = vi.fn();
    navigator.addRootBackHandler(onRootBack);
    // closeAllowed is not set in this test, so closing is not granted either.
    navigator.exitApp();
    browser.flush();
    // Long enough for both attempts to be given up. The guard must then be in place again, or the
    // next press would not reach the root handler.
    vi.advanceTimersByTime(800);
    expectInSync(browser, navigator);
    browser.pressBack();
    expect(onRootBack).toHaveBeenCalledTimes(1);
  });

  it('continues on the same entries when the host is attached again', () => {
    const { browser, navigator, detach } = setUp();
    const route = navigator.push(nothing);
    detach();
    // A listener left behind would handle each later press a second time once the history is
    // attached again.
    expect(browser.listenerCount()).toBe(0);
    navigator.attachHistory(browser);
    // The stack still holds one route, so the markers must still read 0, 1, 2; a fresh start entry
    // and guard on top would break the run.
    expectInSync(browser, navigator);
    browser.pressBack();
    expect(route.isActive).toBe(false);
  });

  it('after a reload the current entry starts a new base behind which exit still leaves', () => {
    // The reloaded document finds the marker its predecessor left on entry 3.
    const before = setUp();
    before.navigator.push(nothing);
    before.navigator.push(nothing);
    const stale = before.browser.current.state;
    before.detach();

    const browser = new FakeBrowserHistory({ pagesBefore: 1 });
    for (let i = 0; i < 3; i++) browser.push({ stale: i });
    // Keeps the other fields of the old state but gives the marker a different session, as a new
    // document would find it.
    browser.replace({
      ...(stale as object),
      __briselaNavigator: { session: 'older', base: 0, index: 3 },
    });
    const navigator = new AppNavigator();
    navigator.attachHistory(browser);
    // The stale entry at index 3 serves as the new start, and the new guard follows at 4, although
    // the new navigator has no routes.
    expect(markerIndex(browser.current.state)).toBe(4);
    navigator.exitApp();
    browser.flush();
    expect(browser.left).toBe(true);
    // Leaving has to pass markers 4 down to 0, the older session's entries included. Counting only
    // from the new start would stop inside the app's own entries.
    expect(browser.index).toBe(0);
  });

  it('works where popstate fires inside history.go', async () => {
    const { browser, navigator } = setUp({ synchronous: true });
    const first = navigator.push(nothing);
    const second = navigator.push<number>(nothing);
    // The popstate arrives while pop() is still running. remove() shortens the stack before it
    // tells the history, so the handler already finds only the first route, and no flush is
    // needed.
    navigator.pop(2);
    await expect(second.result).resolves.toBe(2);
    expect(navigator.routes).toEqual([first]);
    expectInSync(browser, navigator);
    browser.pressBack();
    expect(first.isActive).toBe(false);
    expectInSync(browser, navigator);
  });
});
