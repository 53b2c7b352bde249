/*
 * Renders the shared loading view, error view and label–value row, and finds their parts by role,
 * heading and visible text, so styling can change without breaking the tests.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ProfileErrorView, ProfileLoadingView, ProfileRow } from './profileStateViews';

describe('profile state views', () => {
  it('error view shows the heading and message, and Retry calls back once per press', async () => {
    const onRetry = vi.fn();
    render(
      <ProfileErrorView
        heading="Could not load homework"
        message="Unable to connect to the server."
        onRetry={onRetry}
      />,
    );
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Could not load homework');
    expect(alert).toHaveTextContent('Unable to connect to the server.');
    expect(screen.getByRole('heading', { name: 'Could not load homework' })).toBeInTheDocument();

    // Finding the button by the name Retry also checks the default label, as no actionLabel is
    // passed.
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('loading view is a busy status with the title and the loading line', () => {
    render(<ProfileLoadingView title="Homework" />);
    const status = screen.getByRole('status');
    expect(status).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('heading', { name: 'Homework' })).toBeInTheDocument();
    expect(status).toHaveTextContent('Loading student information');
  });

  // A value of spaces counts as empty. The role code is expected exactly as given, because the row
  // does not turn codes into labels; callers format them first.
  it.each([
    ['STUDENT_PARENT', 'STUDENT_PARENT'],
    ['', '-'],
    ['  ', '-'],
  ])('row of %j shows %j', (value, shown) => {
    render(<ProfileRow label="Role" value={value} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});
