/*
 * Renders the error view with a spy as its retry action and finds everything by role, as assistive
 * technology would: an alert holding both texts, a real heading, and a button.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PageErrorView } from './PageErrorView';

describe('PageErrorView', () => {
  it('shows the heading and message, and Retry calls back once per press', async () => {
    const onRetry = vi.fn();
    render(
      <PageErrorView
        heading="Could not load homework"
        message="Unable to connect to the server."
        onRetry={onRetry}
      />,
    );
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Could not load homework');
    expect(alert).toHaveTextContent('Unable to connect to the server.');
    expect(screen.getByRole('heading', { name: 'Could not load homework' })).toBeInTheDocument();

    // No actionLabel is passed, so this also pins the default label "Retry".
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});
