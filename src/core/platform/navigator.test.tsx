/*
 * Tests the navigator together with the React parts that draw it: pushed pages and dialogs, focus,
 * Escape, pop guards, root back handlers and browser history. Each test makes its own AppNavigator
 * and passes it to the components, so no route stack is carried over through the shared one. A
 * push or pop changes the navigator, its subscribers re-render, and act() lets that finish before
 * the test looks at the page. Most tests leave history unbound and call back() directly; the last
 * one binds the window's history.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppNavigator,
  BelowRoutes,
  hasReturnedFocus,
  NavigatorHost,
  usePopGuard,
  useRootBackHandler,
  useRoute,
} from './navigator';

/** Runs `change` inside act and hands back its value. */
function inAct<T>(change: () => T): T {
  // act() runs a synchronous callback before it returns, so `value` is set by the time it is read
  // and the cast holds. An async `change` would hand back a pending promise, with its later
  // updates outside act.
  let value: T | undefined;
  act(() => {
    value = change();
  });
  return value as T;
}

/**
 * Without history the host skips attachHistory, so the tests add no entries to the window they
 * share.
 */
function renderHost(navigator: AppNavigator, bindHistory = false) {
  return render(
    <>
      <p>app content</p>
      <NavigatorHost navigator={navigator} bindHistory={bindHistory} />
    </>,
  );
}

describe('NavigatorHost', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('draws pushed pages over the app and removes them when popped', async () => {
    const navigator = new AppNavigator();
    renderHost(navigator);
    const route = inAct(() => navigator.push<string>(() => <h1>Timetable</h1>));
    expect(screen.getByRole('heading', { name: 'Timetable' })).toBeInTheDocument();
    expect(screen.getByText('app content')).toBeInTheDocument();
    act(() => {
      navigator.pop('closed');
    });
    expect(screen.queryByRole('heading', { name: 'Timetable' })).not.toBeInTheDocument();
    // `result` settles with the value given to pop(), so a caller that awaits the route receives
    // 'closed'.
    await expect(route.result).resolves.toBe('closed');
  });

  it('keeps a covered page mounted with its state, and inert', () => {
    const navigator = new AppNavigator();
    renderHost(navigator);
    // The count lives in component state alone. Finding 'count 1' after another page was pushed
    // proves that the covered page was not mounted afresh, which would show 'count 0'.
    function Counter() {
      const [count, setCount] = useState(0);
      return <button onClick={() => setCount(count + 1)}>count {count}</button>;
    }
    inAct(() => navigator.push(() => <Counter />));
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    inAct(() => navigator.push(() => <p>on top</p>));
    // The inert element is the page's own layer: its index 0 is below the top page's index 1.
    // After the pop it is the top page itself, so the attribute goes.
    const covered = screen.getByText('count 1').closest('[inert]');
    expect(covered).not.toBeNull();
    act(() => {
      navigator.pop();
    });
    expect(screen.getByText('count 1').closest('[inert]')).toBeNull();
  });

  it('gives route content its route', () => {
    const navigator = new AppNavigator();
    renderHost(navigator);
    function CloseButton() {
      const route = useRoute();
      // useRoute gives null outside any route, hence the optional call. Here the context supplies
      // the very route that push() returned.
      return <button onClick={() => route?.close('from inside')}>Close</button>;
    }
    const route = inAct(() => navigator.push(() => <CloseButton />));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(route.isActive).toBe(false);
  });

  describe('full-screen use from the keyboard', () => {
    // The app and the routes are siblings on the same navigator. If the host were inside
    // BelowRoutes, the inert attribute meant for the app would cover the routes too.
    function renderApp(navigator: AppNavigator) {
      return render(
        <>
          <BelowRoutes navigator={navigator}>
            <button>open details</button>
            <button>Logout</button>
          </BelowRoutes>
          <NavigatorHost navigator={navigator} bindHistory={false} />
        </>,
      );
    }
    // This is the div that BelowRoutes renders, the element that carries `inert`. It is a function
    // so that it is looked up after rendering.
    const appRoot = () => screen.getByText('Logout').parentElement!;

    /** Pushes like a button press does: the opener has the focus. */
    function openFrom(opener: HTMLElement, navigator: AppNavigator, options = {}) {
      // The focus must be set before the push, because the control focused at that moment is the
      // one the focus later returns to.
      opener.focus();
      return inAct(() =>
        navigator.push(
          () => (
            <>
              <header>
                <h1>Developer Details</h1>
              </header>
              <button>Website</button>
            </>
          ),
          options,
        ),
      );
    }

    it('a page makes the app below it inert and takes the focus on its heading', () => {
      const navigator = new AppNavigator();
      renderApp(navigator);
      expect(appRoot()).not.toHaveAttribute('inert');
      openFrom(screen.getByText('open details'), navigator);
      expect(appRoot()).toHaveAttribute('inert');
      // The h1 cannot take focus by itself; the page layer gives it tabindex -1 and focuses it in
      // a layout effect, so the focus is there as soon as act() returns.
      expect(screen.getByRole('heading', { name: 'Developer Details' })).toHaveFocus();
      act(() => {
        navigator.pop();
      });
      expect(appRoot()).not.toHaveAttribute('inert');
    });

    it('a dialog makes the app inert too', () => {
      const navigator = new AppNavigator();
      renderApp(navigator);
      // BelowRoutes goes by the depth of the stack, not the kind of route, so a dialog covers the
      // app as a page does.
      inAct(() => navigator.push(() => <p>Update password</p>, { kind: 'dialog' }));
      expect(appRoot()).toHaveAttribute('inert');
    });

    it.each([
      ['pop from code', (navigator: AppNavigator) => navigator.pop()],
      ['back', (navigator: AppNavigator) => navigator.back()],
      ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
    ])('after %s the focus returns to the control that opened the page', async (_name, close) => {
      const navigator = new AppNavigator();
      renderApp(navigator);
      const opener = screen.getByText('open details');
      const route = openFrom(opener, navigator);
      act(() => {
        close(navigator);
      });
      expect(route.isActive).toBe(false);
      // The focus is handed back in a microtask queued when the route's layer unmounts, once the
      // app is no longer inert. Awaiting here lets it run; a check straight after the pop could
      // come too early.
      await act(() => Promise.resolve());
      expect(opener).toHaveFocus();
      expect(hasReturnedFocus(opener)).toBe(true);
      // Moving the focus away fires the blur listener that clears the mark, so the opener no
      // longer counts as having its focus returned.
      screen.getByText('Logout').focus();
      expect(hasReturnedFocus(opener)).toBe(false);
    });

    it('Escape leaves a page that refuses back, unheard, and leaves the app alone without routes', () => {
      const navigator = new AppNavigator();
      renderApp(navigator);
      const onPopAttempt = vi.fn();
      const exam = openFrom(screen.getByText('open details'), navigator, {
        canPop: false,
        onPopAttempt,
      });
      // The key goes to the focused element and bubbles up to the host's listener on the document.
      fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
      expect(exam.isActive).toBe(true);
      // A key press is no attempt to leave: an exam must not record it as one.
      expect(onPopAttempt).not.toHaveBeenCalled();
      // A real back press on the same locked page is reported, which shows that the silence above
      // came from the key and not from a missing guard.
      act(() => {
        navigator.back();
      });
      expect(onPopAttempt).toHaveBeenCalledTimes(1);
      // A pop from code is not held up by `canPop: false`, so it clears the stack for the next
      // step.
      act(() => {
        navigator.pop();
      });
      const onRootBack = vi.fn();
      navigator.addRootBackHandler(onRootBack);
      // With no route on top the host's listener returns early, so Escape does not count as a back
      // press on the app's first screen.
      fireEvent.keyDown(document.body, { key: 'Escape' });
      expect(onRootBack).not.toHaveBeenCalled();
    });

    it('Escape on a dialog over a page closes only the dialog', async () => {
      const navigator = new AppNavigator();
      renderApp(navigator);
      const page = openFrom(screen.getByText('open details'), navigator);
      const website = screen.getByRole('button', { name: 'Website' });
      // The focus moves into the page first, so the dialog's opener is a control of the page. It
      // has to return there and not to the app below, which is still inert.
      website.focus();
      const dialog = inAct(() => navigator.push(() => <p>Leave?</p>, { kind: 'dialog' }));
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
      expect(dialog.isActive).toBe(false);
      // Once the dialog is gone the page is on top and would accept Escape itself, so this catches
      // a single key press that closes both.
      expect(page.isActive).toBe(true);
      await act(() => Promise.resolve());
      expect(website).toHaveFocus();
    });
  });

  describe('dialogs', () => {
    it.each([
      [true, false],
      [false, true],
    ])('barrierDismissible %s: a backdrop tap leaves it shown = %s', (dismissible, stays) => {
      const navigator = new AppNavigator();
      renderHost(navigator);
      const route = inAct(() =>
        navigator.push(() => <p>Generating receipt...</p>, {
          kind: 'dialog',
          barrierDismissible: dismissible,
        }),
      );
      expect(screen.getByRole('dialog')).toHaveTextContent('Generating receipt...');
      const backdrop = document.querySelector('.MuiBackdrop-root');
      expect(backdrop).not.toBeNull();
      // The dialog reports the tap with the reason 'backdropClick', which closes the route only
      // when `barrierDismissible` is set. Other reasons go through escape().
      fireEvent.mouseDown(backdrop!);
      fireEvent.click(backdrop!);
      expect(route.isActive).toBe(stays);
    });

    it('Escape closes a dialog and respects a refusal without reporting it', () => {
      const navigator = new AppNavigator();
      renderHost(navigator);
      const onPopAttempt = vi.fn();
      const locked = inAct(() =>
        navigator.push(() => <p>locked</p>, { kind: 'dialog', canPop: false, onPopAttempt }),
      );
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
      expect(locked.isActive).toBe(true);
      // Escape asks the navigator to close without reporting an attempt, so a refused key press
      // leaves the callback alone.
      expect(onPopAttempt).not.toHaveBeenCalled();

      // The locked dialog has to go first: getByRole throws when it finds two dialogs.
      act(() => {
        navigator.pop();
      });
      const open = inAct(() => navigator.push(() => <p>open</p>, { kind: 'dialog' }));
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
      expect(open.isActive).toBe(false);
    });
  });

  it('usePopGuard refuses back while set and calls the latest callback', () => {
    const navigator = new AppNavigator();
    renderHost(navigator);
    const attempts: string[] = [];
    function ExamScreen() {
      const [label, setLabel] = useState('first');
      const [locked, setLocked] = useState(true);
      // The guard is set again only when the route or `canPop` changes. Relabelling changes
      // neither, so the second attempt reads 'second' only because the callback is fetched through
      // a ref that each render refreshes.
      usePopGuard(!locked, () => attempts.push(label));
      return (
        <>
          <button onClick={() => setLabel('second')}>relabel</button>
          <button onClick={() => setLocked(false)}>unlock</button>
        </>
      );
    }
    const route = inAct(() => navigator.push(() => <ExamScreen />));
    act(() => {
      navigator.back();
    });
    fireEvent.click(screen.getByRole('button', { name: 'relabel' }));
    act(() => {
      navigator.back();
    });
    expect(attempts).toEqual(['first', 'second']);
    expect(route.isActive).toBe(true);
    // Unlocking turns `canPop` true and the effect replaces the guard, so the same back press now
    // closes the route.
    fireEvent.click(screen.getByRole('button', { name: 'unlock' }));
    act(() => {
      navigator.back();
    });
    expect(route.isActive).toBe(false);
  });

  it('useRootBackHandler receives back presses only while no route is shown', () => {
    const navigator = new AppNavigator();
    const onBack = vi.fn();
    function Dashboard() {
      // The navigator is passed on because the hook would otherwise register with the shared one,
      // which this test does not drive.
      useRootBackHandler(onBack, navigator);
      return null;
    }
    const { unmount } = render(
      <>
        <Dashboard />
        <NavigatorHost navigator={navigator} bindHistory={false} />
      </>,
    );
    inAct(() => navigator.push(() => <p>page</p>));
    act(() => {
      navigator.back();
    });
    // The first press is used up by popping the page; the second finds an empty stack and goes to
    // the handler.
    expect(onBack).not.toHaveBeenCalled();
    act(() => {
      navigator.back();
    });
    expect(onBack).toHaveBeenCalledTimes(1);
    unmount();
    // Unmounting removed the dashboard's handler. Without any handler the next back press would
    // leave the app, so another one takes it, and the count staying at 1 proves the removal.
    navigator.addRootBackHandler(() => undefined);
    navigator.back();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("ties routes to the window's history: browser back pops the top page", async () => {
    const navigator = new AppNavigator();
    const onBack = vi.fn();
    // This handler counts the presses that reach the app with no route shown, and keeps such a
    // press from leaving the app.
    navigator.addRootBackHandler(onBack);
    const { unmount } = renderHost(navigator, true);
    const first = inAct(() => navigator.push(() => <p>first</p>));
    const second = inAct(() => navigator.push(() => <p>second</p>));
    act(() => {
      window.history.back();
    });
    // A back press carries no value, so the awaited result is undefined, unlike a pop from code
    // that passes one.
    await expect(second.result).resolves.toBeUndefined();
    expect(screen.queryByText('second')).not.toBeInTheDocument();
    expect(screen.getByText('first')).toBeInTheDocument();

    // A pop from code is not taken for a further back press.
    act(() => {
      navigator.pop();
    });
    expect(first.isActive).toBe(false);
    expect(onBack).not.toHaveBeenCalled();
    act(() => {
      window.history.back();
    });
    // Exactly one call: the earlier back press went to the second page and the pop from code was
    // not counted, so only this last press reaches the root handler.
    expect(onBack).toHaveBeenCalledTimes(1);
    // Unmounting runs the cleanup that attachHistory returned to the host's effect.
    unmount();
  });
});
