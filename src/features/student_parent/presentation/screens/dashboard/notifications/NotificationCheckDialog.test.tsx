/*
 * Opens the notification check dialog through the navigator with a hand-made probe and reads the
 * steps it shows. `probe` returns the probe with the state behind it, `open` shows the dialog and
 * waits for the first check to end, and `step` picks one row. The state is read at each run, so a
 * test can change it between two checks. The navigator is shared by all tests here, so its routes
 * are emptied after each one.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type {
  NotificationCheckProbe,
  PermissionFact,
  RegistrationFact,
} from '@/core/notifications/notificationSelfCheck';
import { appNavigator, NavigatorHost } from '@/core/platform/navigator';
import { showNotificationCheckDialog } from './NotificationCheckDialog';

// Only one test closes its dialog itself; routes left by the others would still be there in the
// next test.
afterEach(() => {
  while (appNavigator.routes.length > 0) appNavigator.pop();
});

/**
 * With "granted", everything passes except the registration, which is why the first test expects 1
 * failure out of 5.
 */
function probe(permission: PermissionFact) {
  const state: { permission: PermissionFact; runs: number; registration: RegistrationFact } = {
    permission,
    runs: 0,
    registration: 'notRegistered',
  };
  const value: NotificationCheckProbe = {
    permission: () => {
      // Runs are counted here, at the permission read, so opening and one "Check again" make 2.
      state.runs += 1;
      return state.permission;
    },
    serviceWorker: () => Promise.resolve('active'),
    push: () => 'ready',
    pushEnabled: () => Promise.resolve(true),
    registration: () => Promise.resolve(state.registration),
    showTestNotification: () => Promise.resolve(),
  };
  return { value, state };
}

async function open(value: NotificationCheckProbe) {
  render(<NavigatorHost bindHistory={false} />);
  showNotificationCheckDialog(value);
  const dialog = await screen.findByRole('dialog', { name: 'Check notifications' });
  // The list is drawn only when a check is done, so callers can look at the steps without waiting.
  await within(dialog).findByRole('list', { name: 'Checks' });
  return dialog;
}

const step = (dialog: HTMLElement, name: string) => within(dialog).getByRole('listitem', { name });

describe('the notification check dialog', () => {
  it('shows each step as passed or failed, with the next step of a failure', async () => {
    const dialog = await open(probe('granted').value);
    expect(within(dialog).getByRole('status')).toHaveTextContent('1 of 5 checks failed.');
    expect(step(dialog, 'Notification permission')).toHaveTextContent('Passed');
    expect(step(dialog, 'Test notification')).toHaveTextContent(
      'Shown: "Notifications work on this device."',
    );
    // `toHaveTextContent` joins neighbouring elements without a space, hence "Failed" directly
    // before the detail.
    expect(step(dialog, 'This device registered')).toHaveTextContent(
      'FailedThis device is not registered with the institute yet.' +
        'Next step: Refresh the dashboard, then check again.',
    );
    expect(within(dialog).queryByRole('button', { name: 'Allow notifications' })).toBeNull();
  });

  it('runs again on "Check again" and shows what changed', async () => {
    const { value, state } = probe('granted');
    const dialog = await open(value);
    // Changed after the first run has ended, so only the second one can pass.
    state.registration = 'confirmed';
    await userEvent.click(within(dialog).getByRole('button', { name: 'Check again' }));
    expect(await within(dialog).findByText('All checks passed.')).toBeInTheDocument();
    expect(state.runs).toBe(2);
  });

  it("says when the school's server could not confirm the registration", async () => {
    const { value, state } = probe('granted');
    // Set before opening, so the first run already meets it.
    state.registration = 'unconfirmed';
    const dialog = await open(value);
    expect(step(dialog, 'This device registered')).toHaveTextContent(
      "FailedCould not confirm with the school's server" +
        'Next step: Check the connection, then check again.',
    );
  });

  it('offers to ask for permission while nothing was answered', async () => {
    // "default" is the browser's value for a question not answered yet; only then is the button
    // offered.
    const dialog = await open(probe('default').value);
    expect(step(dialog, 'Notification permission')).toHaveTextContent(
      'Next step: Tap "Allow notifications" and accept the browser\'s question.',
    );
    expect(within(dialog).getByRole('button', { name: 'Allow notifications' })).toBeEnabled();
  });

  it('closes on "Close"', async () => {
    const dialog = await open(probe('denied').value);
    expect(step(dialog, 'Notification permission')).toHaveTextContent(
      "Next step: Allow notifications for this site in the browser's settings.",
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // Closing has to remove the route itself, not just hide the dialog.
    expect(appNavigator.routes).toHaveLength(0);
  });
});
