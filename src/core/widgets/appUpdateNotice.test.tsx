/*
 * Checks the update message against a hand-made AppUpdates: nothing shown before an offer, then
 * applied or put off with its two buttons. The fake keeps one flag and a set of listeners, so a
 * test renders first and then calls offer, which makes the component read the flag again through
 * its subscription.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { AppUpdates } from '@/core/platform/appUpdate';
import { AppUpdateNotice } from './appUpdateNotice';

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
    // The flag has to change before the listeners run: each makes useSyncExternalStore read
    // isUpdateAvailable again, and a value still false would cause no render.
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
    // The message's code is imported on the first offer, so it appears after a promise settles;
    // findByRole waits for it.
    expect(await screen.findByRole('alert')).toHaveTextContent('Update available');
    expect(updates.applyUpdate).not.toHaveBeenCalled();

    await user.tab();
    expect(screen.getByRole('button', { name: 'Reload' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(updates.applyUpdate).toHaveBeenCalledTimes(1);
  });

  it('"Later" hides the message without applying the update', async () => {
    const { updates, offer } = fakeUpdates();
    const user = userEvent.setup();
    render(<AppUpdateNotice updates={updates} />);
    act(() => offer());
    await user.click(await screen.findByRole('button', { name: 'Later' }));
    expect(updates.applyUpdate).not.toHaveBeenCalled();
    // The message stays mounted after "Later" and may animate out, so its text can outlast the
    // click.
    await vi.waitFor(() => expect(screen.queryByText('Update available')).not.toBeInTheDocument());
  });
});
