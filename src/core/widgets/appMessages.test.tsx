/*
 * Checks the floating notification and the message dialog through the DOM they draw, with both
 * hosts rendered. The notification tests run on fake timers, because a card lives on a timeout and
 * then on a fade; the dialog tests use real ones and wait for promises. The notification store and
 * the navigator are shared at module level, so each group has an afterEach that closes what its
 * tests leave open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, NavigatorHost } from '@/core/platform/navigator';
import {
  AppMessagesHost,
  appNotificationStyles,
  AppNotificationType,
  hideAppNotification,
  showAppMessageDialog,
  showAppNotification,
} from './appMessages';

function renderHosts() {
  return render(
    <>
      <AppMessagesHost />
      <NavigatorHost bindHistory={false} />
    </>,
  );
}

/** The CSS text of the rules that target the element's classes. */
function cssRulesOf(element: Element): string {
  const css = Array.from(document.querySelectorAll('style'))
    .map((style) => style.textContent ?? '')
    .join('\n');
  // The brace must follow the class name directly: for a class css-abc the rule
  // .css-abc{color:red;} is taken, while one for .css-abc:hover is left out. A class without a
  // rule makes match return null, hence the empty array.
  return Array.from(element.classList)
    .flatMap((name) => css.match(new RegExp(`\\.${name}\\{[^}]*\\}`, 'g')) ?? [])
    .join('\n');
}

/** Lets fade transitions finish. */
function finishTransitions() {
  // Needs the fake timers to be on. One second is well past MUI's default fade of about 0.2 s, so
  // onExited has run and the store has dropped a hidden card.
  act(() => {
    vi.advanceTimersByTime(1000);
  });
}

describe('showAppNotification', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    // Without an id this closes whichever card is shown and clears its timeout, so neither reaches
    // the next test. The fade has to finish before the real timers return, as its own timeout was
    // set on the fake ones.
    act(() => {
      hideAppNotification();
    });
    finishTransitions();
    vi.useRealTimers();
  });

  it('shows the title, the message and a Dismiss button', () => {
    renderHosts();
    act(() =>
      showAppNotification({
        title: 'Cache cleared',
        message: 'Student app data will refresh now.',
        type: 'success',
      }),
    );
    const card = screen.getByRole('status');
    expect(card).toHaveTextContent('Cache cleared');
    expect(card).toHaveTextContent('Student app data will refresh now.');
    expect(screen.getByRole('button', { name: 'Dismiss' })).toBeInTheDocument();
  });

  it('shows only the second of two notifications in quick succession', () => {
    renderHosts();
    act(() => {
      showAppNotification({ title: 'First', message: 'one', type: 'info' });
    });
    // The first card would end at 4000 ms. The second starts at 3000 and ends at 7000, so the
    // later step to 6500 lies between the two ends.
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    act(() => {
      showAppNotification({ title: 'Second', message: 'two', type: 'error' });
    });
    expect(screen.queryByText('First')).not.toBeInTheDocument();
    expect(screen.getByText('Second')).toBeInTheDocument();
    // Past the first one's end: its timer must not cut the second one short.
    act(() => {
      vi.advanceTimersByTime(3500);
    });
    expect(screen.getByText('Second')).toBeVisible();
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  it.each([
    [undefined, 4000],
    [2000, 2000],
  ])('with duration %s hides itself after %i ms', (duration, shownMs) => {
    renderHosts();
    act(() =>
      showAppNotification({
        title: 'Exit application',
        message: 'Press back again to exit.',
        type: 'info',
        duration,
      }),
    );
    // One millisecond before the end, 3999 for the default, the card must still stand. The next
    // step reaches the timeout, which only starts the fade, so the card leaves the DOM after
    // finishTransitions.
    act(() => {
      vi.advanceTimersByTime(shownMs - 1);
    });
    expect(screen.getByText('Exit application')).toBeVisible();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    finishTransitions();
    expect(screen.queryByText('Exit application')).not.toBeInTheDocument();
  });

  it('hides at once on Dismiss', () => {
    renderHosts();
    act(() =>
      showAppNotification({ title: 'Download failed', message: 'Disk full', type: 'error' }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    finishTransitions();
    expect(screen.queryByText('Download failed')).not.toBeInTheDocument();
  });

  it('can be called before the host is mounted', () => {
    // The store keeps the card outside React and the host reads it on its first render, so an
    // early call is not lost.
    act(() => {
      showAppNotification({ title: 'Early', message: 'before mount', type: 'warning' });
    });
    renderHosts();
    expect(screen.getByRole('alert')).toHaveTextContent('Early');
  });

  it('cuts the message after four lines with an ellipsis and keeps line breaks', () => {
    renderHosts();
    const tenLines = Array.from({ length: 10 }, (_, i) => `Line ${i + 1}`).join('\n');
    act(() => {
      showAppNotification({ title: 'Long', message: tenLines, type: 'info' });
    });
    const message = screen.getByTestId('app-notification-message');
    expect(message.textContent).toBe(tenLines);
    const style = getComputedStyle(message);
    expect(style.overflow).toBe('hidden');
    expect(style.textOverflow).toBe('ellipsis');
    expect(style.whiteSpace).toBe('pre-line');
    // The DOM here does not compute line clamping, so read the element's own rule.
    const rules = cssRulesOf(message);
    expect(rules).toContain('-webkit-line-clamp:4;');
    expect(rules).toContain('-webkit-box-orient:vertical;');
    expect(rules).toContain('display:-webkit-box;');
  });

  it('sits 14 px from the sides, 12 px from the top and 104 px from the bottom', () => {
    renderHosts();
    act(() => {
      showAppNotification({ title: 'Placed', message: 'm', type: 'info' });
    });
    // From the card, the first parent is the box that Fade animates and the second is the fixed
    // frame with the offsets. A wrapper added between them would make this read the wrong element.
    const frame = getComputedStyle(screen.getByRole('status').parentElement!.parentElement!);
    expect([frame.position, frame.left, frame.right, frame.top, frame.bottom]).toEqual([
      'fixed',
      '14px',
      '14px',
      '12px',
      '104px',
    ]);
    const card = getComputedStyle(screen.getByRole('status'));
    expect(card.maxWidth).toBe('540px');
    expect(card.borderRadius).toBe('18px');
  });

  it.each([
    [AppNotificationType.success, '#15803D', '#DCFCE7', 'CheckCircleRounded'],
    [AppNotificationType.error, '#BE123C', '#FFE4E6', 'ErrorRounded'],
    [AppNotificationType.warning, '#D97706', '#FFF7D6', 'WarningRounded'],
    [AppNotificationType.info, '#1D4ED8', '#DBEAFE', 'InfoRounded'],
  ])('styles %s with accent %s and tint %s', (type, accent, tint, icon) => {
    const style = appNotificationStyles[type];
    expect([style.accent, style.tint]).toEqual([accent, tint]);
    renderHosts();
    act(() => {
      showAppNotification({ title: 'T', message: 'M', type });
    });
    const card = screen.getByRole(type === 'success' || type === 'info' ? 'status' : 'alert');
    expect(card.querySelector(`[data-testid="${icon}Icon"]`)).not.toBeNull();
    const border = getComputedStyle(card).border.toLowerCase();
    // Turns the hex accent into the decimal channels of the computed border: #15803D is cut into
    // 15, 80 and 3D, giving 21, 128 and 61, so the border must contain rgba(21, 128, 61, 0.22).
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(accent.slice(i, i + 2), 16));
    expect(border).toContain(`rgba(${r}, ${g}, ${b}, 0.22)`);
  });

  it('keeps the types in their order', () => {
    // Object.values follows the order in which the store's literal declares its keys, so moving an
    // entry there fails this test.
    expect(Object.values(AppNotificationType)).toEqual(['success', 'error', 'warning', 'info']);
  });
});

describe('showAppMessageDialog', () => {
  afterEach(() => {
    act(() => {
      // The loop has no body: pop is called until it returns a falsy value, which closes dialogs a
      // test left open, such as the long one of the last test.
      while (appNavigator.pop());
    });
  });

  it('resolves once Done closes the dialog', async () => {
    renderHosts();
    let closed = false;
    let pending!: Promise<void>;
    act(() => {
      pending = showAppMessageDialog({
        title: 'Receipt downloaded',
        message: 'Saved receipt locally:\n/downloads/receipt.jpg',
      }).then(() => {
        closed = true;
      });
    });
    const dialog = screen.getByRole('dialog', { name: 'Receipt downloaded' });
    expect(dialog).toHaveTextContent('/downloads/receipt.jpg');
    // Gives waiting promise callbacks a turn, so a dialog promise that resolved too early would
    // already have set closed to true.
    await act(async () => {
      await Promise.resolve();
    });
    expect(closed).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await act(() => pending);
    expect(closed).toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('closes with the system back action too', async () => {
    renderHosts();
    let pending!: Promise<void>;
    act(() => {
      pending = showAppMessageDialog({ title: 'Document downloaded', message: 'Saved.' });
    });
    // Done is not clicked here, so onDone does not run; the promise has to settle through the
    // route's result alone.
    act(() => {
      appNavigator.back();
    });
    await act(() => pending);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('is at most 440 px wide and lets a long message scroll', () => {
    renderHosts();
    act(() => {
      void showAppMessageDialog({ title: 'Long', message: 'word '.repeat(2000) });
    });
    const paper = screen.getByRole('dialog');
    expect(getComputedStyle(paper).maxWidth).toBe('440px');
    const content = paper.querySelector('.MuiDialogContent-root')!;
    expect(getComputedStyle(content).overflowY).toBe('auto');
  });
});
