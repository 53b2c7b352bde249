/*
 * Follows an update offer from its arrival to its being applied, held back or dismissed. A fake
 * update source announces the new version when told to, while the hold used for exam attempts is a
 * real one. The message's code loads lazily and its closing is animated, so the tests wait for it
 * to appear and to go.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { AppUpdates } from '@/core/platform/appUpdate';
import { createUpdateOfferHold } from '@/core/platform/updateOfferHold';
import { AppUpdateNotice } from './appUpdateNotice';

/**
 * `offer` and the component share `available` and `listeners` through this closure, so an offer
 * made after rendering reaches the mounted notice.
 */
function fakeUpdates() {
  const listeners = new Set<() => void>();
  let available = false;
  const updates: AppUpdates = {
    start: () => Promise.resolve(),
    isUpdateAvailable: () => available,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    applyUpdate: vi.fn(),
  };
  const offer = () => {
    // Set before the listeners run, because they make React read `isUpdateAvailable` again; with
    // the old value it would see no change and not render.
    available = true;
    for (const listener of listeners) listener();
  };
  return { updates, offer };
}

describe('AppUpdateNotice', () => {
  it('shows nothing until a new version is ready', () => {
    const { updates } = fakeUpdates();
    render(<AppUpdateNotice updates={updates} />);
    expect(screen.queryByText('Update available')).not.toBeInTheDocument();
  });

  it('offers the new version; "Reload", reached by keyboard, applies it', async () => {
    const { updates, offer } = fakeUpdates();
    const user = userEvent.setup();
    render(<AppUpdateNotice updates={updates} />);
    act(() => offer());
    expect(await screen.findByRole('alert')).toHaveTextContent('Update available');
    // The offer alone must not reload the app; only the button may.
    expect(updates.applyUpdate).not.toHaveBeenCalled();

    await user.tab();
    expect(screen.getByRole('button', { name: 'Reload' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(updates.applyUpdate).toHaveBeenCalledTimes(1);
  });

  it('holds the offer while an attempt is open and shows it once the attempt closes', async () => {
    const { updates, offer } = fakeUpdates();
    const hold = createUpdateOfferHold();
    render(<AppUpdateNotice updates={updates} hold={hold} />);
    // A do-nothing start value, since the real release function is assigned inside the `act`
    // callback.
    let release: () => void = () => undefined;
    act(() => {
      release = hold.hold();
    });
    act(() => offer());
    // Its code has loaded, yet nothing is shown over the attempt.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The notice mounts its message as soon as there is an offer, held or not, so this checks that
    // it is closed, not that its code is still on the way.
    expect(screen.queryByText('Update available')).not.toBeInTheDocument();

    act(() => release());
    expect(await screen.findByRole('alert')).toHaveTextContent('Update available');

    // A new attempt hides it again.
    act(() => {
      // Each hold has its own release, so the variable takes the new one; the first has already
      // been used.
      release = hold.hold();
    });
    // The text stays in the page while the snackbar animates out, so an immediate check could
    // fail.
    await vi.waitFor(() => expect(screen.queryByText('Update available')).not.toBeInTheDocument());
    act(() => release());
    expect(await screen.findByRole('alert')).toHaveTextContent('Update available');
  });

  it('"Later" hides the message without applying the update', async () => {
    const { updates, offer } = fakeUpdates();
    const user = userEvent.setup();
    render(<AppUpdateNotice updates={updates} />);
    act(() => offer());
    await user.click(await screen.findByRole('button', { name: 'Later' }));
    // "Later" changes only the notice's own state; the update itself stays available.
    expect(updates.applyUpdate).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(screen.queryByText('Update available')).not.toBeInTheDocument());
  });
});
