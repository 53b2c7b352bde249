/*
 * Runs the dashboard's page state, the app navigator and a fake browser together, and checks that
 * the page shown and the address stay in step. A selection travels from the page state to the
 * navigator, which reads the depth and address back and updates the browser. Back travels the
 * other way through the root back handler, and forward returns as a path that is turned into a
 * selection. The start page is read from the browser's location before the page state exists, so
 * that state begins on the addressed page.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/core/platform/appNavigator';
import { FakeBrowserHistory } from '@/core/platform/fakeBrowserHistory';
import { backDepth, DashboardPageState } from './dashboardPageState';
import { pageAddress, readPageAddress } from './pageAddresses';

/** The dashboard's pages bound to a fake browser the way the dashboard screen binds them. */
function setUp(initialUrl = '/') {
  const browser = new FakeBrowserHistory({ initialUrl });
  const navigator = new AppNavigator();
  navigator.attachHistory(browser);
  const onExitPrompt = vi.fn();
  const onExit = vi.fn(() => navigator.exitApp());
  const { pathname, search } = browser.location;
  const pages = new DashboardPageState({
    onExitPrompt,
    onExit,
    initialIndex: readPageAddress(pathname, search, '/').index,
  });
  navigator.addRootBackHandler(() => pages.handleBackNavigation());
  // Depth and address are getters because the navigator has to see the page state as it is when it
  // asks; plain values would stay those of the start page.
  const remove = navigator.setRootHistory({
    get depth() {
      return backDepth(pages.pages);
    },
    get address() {
      return pageAddress(pages.selectedIndex, '/');
    },
    // Forward hands over an address, not an index, so it takes the same reading as a start does:
    // "/fees" gives 2, and an unknown path gives the overview.
    forward: (path, query) => pages.select(readPageAddress(path, query, '/').index),
  });
  // Selecting a page does not itself tell the navigator; this subscription does, and the address
  // would not follow a selection without it.
  pages.subscribe(() => navigator.rootChanged());
  const address = () => browser.location.pathname + browser.location.search;
  return { browser, navigator, pages, onExitPrompt, onExit, remove, address };
}

describe('dashboard pages in browser history', () => {
  it('each selection is a new entry at the page address; back walks the page history', () => {
    const { browser, pages, address, onExitPrompt } = setUp();
    pages.select(2);
    pages.select(3);
    expect(address()).toBe('/homework');
    // The overview holds two entries at "/" and each selection adds one, so the third back still
    // has an entry to leave and can ask about exit with the address unchanged.
    expect(browser.appUrls).toEqual(['/', '/', '/fees', '/homework']);
    browser.pressBack();
    expect([pages.selectedIndex, address()]).toEqual([2, '/fees']);
    browser.pressBack();
    expect([pages.selectedIndex, address()]).toEqual([0, '/']);
    browser.pressBack();
    expect(onExitPrompt).toHaveBeenCalledTimes(1);
    expect([pages.selectedIndex, address()]).toEqual([0, '/']);
  });

  it('re-selecting a page in the history moves it, and the address follows the page shown', () => {
    const { pages, address, browser } = setUp();
    pages.select(2);
    pages.select(3);
    pages.select(2);
    // The selections run 0, 2, 3, 2. The second 2 takes the earlier 2 out of the history and
    // leaves 3 behind it, so back gives 3 and then 0, never 2 again.
    expect(pages.pages.pageHistory).toEqual([0, 3]);
    expect(address()).toBe('/fees');
    browser.pressBack();
    expect([pages.selectedIndex, address()]).toEqual([3, '/homework']);
    browser.pressBack();
    expect([pages.selectedIndex, address()]).toEqual([0, '/']);
  });

  it('forward shows the page that back left, at its address', () => {
    const { pages, address, browser } = setUp();
    pages.select(2);
    pages.select(8);
    browser.pressBack();
    browser.pressBack();
    expect(address()).toBe('/');
    browser.pressForward();
    expect([pages.selectedIndex, address()]).toEqual([2, '/fees']);
    browser.pressForward();
    expect([pages.selectedIndex, address()]).toEqual([8, '/notices']);
    browser.pressBack();
    expect([pages.selectedIndex, address()]).toEqual([2, '/fees']);
  });

  it('a route over a page keeps the page address; back closes it first', () => {
    const { pages, address, browser, navigator } = setUp();
    pages.select(2);
    const route = navigator.push(() => null, { kind: 'dialog' });
    expect(address()).toBe('/fees');
    browser.pressBack();
    expect(route.isActive).toBe(false);
    expect([pages.selectedIndex, address()]).toEqual([2, '/fees']);
  });

  it('back is refused under a route that refuses it, and the page stays', () => {
    const { pages, address, browser, navigator } = setUp();
    pages.select(4);
    const onPopAttempt = vi.fn();
    navigator.push(() => null, { canPop: false, onPopAttempt });
    browser.pressBack();
    expect(onPopAttempt).toHaveBeenCalledTimes(1);
    expect([pages.selectedIndex, address()]).toEqual([4, '/exams']);
    expect(navigator.depth).toBe(1);
  });

  it('a start at a page address opens it; back goes to the overview, then asks to exit', () => {
    const { pages, address, browser, onExitPrompt } = setUp('/fees');
    expect([pages.selectedIndex, address()]).toEqual([2, '/fees']);
    browser.pressBack();
    // The overview was never selected here, yet it lies below a page opened by its address, so the
    // first back does not leave the app.
    expect([pages.selectedIndex, address()]).toEqual([0, '/']);
    browser.pressBack();
    expect(onExitPrompt).toHaveBeenCalledTimes(1);
  });

  // Only a whole path matches: "notices/abc" is no page although "notices" is, and "%00" is
  // compared undecoded. The double slash must stay in the path, since reading it as a host
  // followed by "/fees" would open page 2.
  it.each(['/notices/abc', '/%00', '//evil.example/fees'])(
    'a start at %s shows the overview and replaces the address with /',
    (url) => {
      const { pages, address } = setUp(url);
      expect([pages.selectedIndex, address()]).toEqual([0, '/']);
    },
  );

  it('a start at an address with a query drops the query', () => {
    const { address } = setUp('/?redirect=https://evil.example');
    expect(address()).toBe('/');
  });

  it('when the pages go (locked, signed out) the address stays the page last shown', () => {
    const { pages, address, browser, remove } = setUp();
    pages.select(2);
    remove();
    browser.flush();
    expect(address()).toBe('/fees');
  });
});
