/*
 * Renders the password form beside the message host, with the repository cut down to one mock
 * function, and works it by labels and buttons as a user would. The form reports its outcome
 * through app-wide messages rather than in its own markup, so the host has to be mounted for those
 * texts to be found. Tests choose the outcome by passing their own mock: success, a needed
 * sign-in, a refusal, or a promise held open to look at the saving state.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { AppMessagesHost, hideAppNotification } from '@/core/widgets/appMessages';
import type { PasswordChangeOutcome } from '@/features/auth/data/repositories/authRepository';
import { ChangePasswordDialog, signInNeededMessage } from './ChangePasswordDialog';

afterEach(() => {
  // The message is kept outside the rendered tree and would carry over into the next test. act
  // lets a host that is still mounted take in the change.
  act(() => hideAppNotification());
});

/**
 * By default the change succeeds and the device is signed in again. The mock is returned too, so a
 * test can check what was sent, or that nothing was.
 */
function setup(
  changePassword = vi.fn(() => Promise.resolve<PasswordChangeOutcome>('signedInAgain')),
) {
  const onClose = vi.fn();
  render(
    <>
      <ChangePasswordDialog repository={{ changePassword }} onClose={onClose} />
      <AppMessagesHost />
    </>,
  );
  // Fills the fields one after another. Each change renders before the next one starts, which
  // matters because the form builds its new values from the ones last rendered.
  const fill = (current: string, next: string, confirm: string) => {
    fireEvent.change(screen.getByLabelText('Current password'), { target: { value: current } });
    fireEvent.change(screen.getByLabelText('New password'), { target: { value: next } });
    fireEvent.change(screen.getByLabelText('Confirm password'), { target: { value: confirm } });
  };
  // Clicking the submit button submits the form, so this goes through the form's own submit
  // handler.
  const update = () => fireEvent.click(screen.getByRole('button', { name: 'Update' }));
  return { changePassword, onClose, fill, update };
}

describe('ChangePasswordDialog', () => {
  // 'abcdefg' has 7 characters, one short of the minimum. 'Abcdefgh' and 'abcdefgh' both have 8,
  // so only the difference in case can be refused.
  it.each([
    ['seven characters', 'abcdefg', 'abcdefg', 'Use at least 8 characters'],
    ['a confirmation in another case', 'Abcdefgh', 'abcdefgh', 'Passwords do not match'],
  ])('refuses %s without a request', (_name, next, confirm, message) => {
    const { changePassword, fill, update } = setup();
    fill('old-password', next, confirm);
    update();
    expect(screen.getByText(message)).toBeInTheDocument();
    // No waiting is needed: the fields are checked before the first await, so a request would have
    // been made by the time the click returns.
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('names every empty field', () => {
    const { update } = setup();
    update();
    expect(screen.getByText('Current password is required')).toBeInTheDocument();
    expect(screen.getByText('New password is required')).toBeInTheDocument();
    expect(screen.getByText('Confirm password is required')).toBeInTheDocument();
  });

  it('sends the texts as typed, reports success and closes', async () => {
    const { changePassword, onClose, fill, update } = setup();
    // The blanks around the old password must arrive untouched, since they may be part of it.
    fill(' old ', 'brisela-new', 'brisela-new');
    update();
    // The form shows its message just before it calls onClose, so waiting for the close covers
    // both.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(changePassword).toHaveBeenCalledWith(' old ', 'brisela-new', 'brisela-new');
    expect(screen.getByText('Password updated')).toBeInTheDocument();
    expect(screen.getByText('Your password was updated successfully.')).toBeInTheDocument();
  });

  it('says so when the device could not sign in with the new password', async () => {
    const { onClose, fill, update } = setup(
      vi.fn(() => Promise.resolve<PasswordChangeOutcome>('signInNeeded')),
    );
    fill('old', 'brisela-new', 'brisela-new');
    update();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(screen.getByText(signInNeededMessage)).toBeInTheDocument();
    // Both outcomes share the title 'Password updated'; only the message text tells them apart.
    expect(screen.queryByText('Your password was updated successfully.')).toBeNull();
  });

  it('refuses a new password of blanks only without a request', () => {
    const { changePassword, fill, update } = setup();
    // Eight spaces satisfy the minimum length and match their confirmation, so only the rule
    // against blanks can refuse them.
    fill('old-password', '        ', '        ');
    update();
    expect(screen.getByText('The new password cannot be only spaces')).toBeInTheDocument();
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('keeps the dialog and the typed values when the backend refuses', async () => {
    const { onClose, fill, update } = setup(
      vi.fn(() =>
        Promise.reject(new ApiException('Current password is incorrect.', { statusCode: 400 })),
      ),
    );
    fill('wrong', 'brisela-new', 'brisela-new');
    update();
    expect(await screen.findByText('Password update failed')).toBeInTheDocument();
    expect(screen.getByText('Current password is incorrect.')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Current password')).toHaveValue('wrong');
    // The button is disabled while the request runs; being enabled again shows that a failure ends
    // the saving state and the user can retry.
    expect(screen.getByRole('button', { name: 'Update' })).toBeEnabled();
  });

  it('disables its buttons while saving and toggles the hidden text', async () => {
    // Starts as a function that does nothing, and is replaced by the promise's resolver once the
    // form calls the mock. Calling it earlier would therefore finish nothing.
    let finish: () => void = () => undefined;
    const { fill, update } = setup(
      vi.fn(
        () =>
          new Promise<PasswordChangeOutcome>((resolve) => {
            finish = () => resolve('signedInAgain');
          }),
      ),
    );
    expect(screen.getByLabelText('New password')).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Show passwords' }));
    expect(screen.getByLabelText('New password')).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: 'Hide passwords' })).toBeInTheDocument();

    fill('old', 'brisela-new', 'brisela-new');
    update();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Update' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Hide passwords' })).toBeDisabled();
    // Lets the held request finish and gives the form's continuation a turn inside act, so its
    // last state updates do not land after the test has ended.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
  });
});
