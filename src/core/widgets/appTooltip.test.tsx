/*
 * Checks when the tooltip opens and closes as routes come and go over its control. The button sits
 * below the routes and the host beside it, both on one navigator made for the test, so a push
 * covers the button and a pop uncovers it. Hover and focus events are then fired at the button to
 * see which of them open the tooltip.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNavigator, BelowRoutes, NavigatorHost } from '@/core/platform/navigator';
import { AppTooltip } from './appTooltip';

/**
 * The tooltip must get the same navigator as the host, or it would follow the app's own and miss
 * these pushes.
 */
function renderButton(navigator: AppNavigator) {
  render(
    <>
      <BelowRoutes navigator={navigator}>
        <AppTooltip title="Developer details" enterDelay={0} navigator={navigator}>
          <button>?</button>
        </AppTooltip>
      </BelowRoutes>
      <NavigatorHost navigator={navigator} bindHistory={false} />
    </>,
  );
  return screen.getByRole('button', { name: 'Developer details' });
}

describe('AppTooltip', () => {
  it('names a control that has no name of its own', () => {
    renderButton(new AppNavigator());
    expect(screen.getByRole('button')).toHaveAccessibleName('Developer details');
  });

  it('closes when a route covers its screen', async () => {
    const navigator = new AppNavigator();
    const button = renderButton(navigator);
    fireEvent.mouseOver(button);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Developer details');
    act(() => {
      navigator.push(() => <h1>Developer Details</h1>);
    });
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });

  it('stays shut for the focus given back by a route, and opens again for the user', async () => {
    const navigator = new AppNavigator();
    const button = renderButton(navigator);
    // The button takes the focus before the push, so that the route has somewhere to return it
    // when it leaves.
    button.focus();
    act(() => {
      navigator.push(() => <h1>Developer Details</h1>);
    });
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
    act(() => {
      navigator.pop();
    });
    // Lets promise callbacks already queued by the pop run before the focus is checked.
    await act(() => Promise.resolve());
    expect(button).toHaveFocus();
    // As if the focus had come back by keyboard, where a tooltip would show. Without an enter
    // delay it opens inside the focus event (see the next test), so what shows after it is final.
    act(() => {
      fireEvent.focus(button);
    });
    expect(screen.queryByRole('tooltip')).toBeNull();

    // The returned focus blocks only events of type 'focus', so hovering opens the tooltip even
    // though the button still has that focus.
    fireEvent.mouseOver(button);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Developer details');
  });

  it('opens inside the focus event for the focus the user moves to it', () => {
    const button = renderButton(new AppNavigator());
    act(() => {
      button.focus();
      fireEvent.focus(button);
    });
    // A get, not a find: the tooltip must be there without waiting. That is what makes the
    // immediate null check in the test above meaningful.
    expect(screen.getByRole('tooltip')).toHaveTextContent('Developer details');
  });
});
