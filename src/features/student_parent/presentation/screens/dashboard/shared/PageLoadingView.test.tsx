/*
 * Checks what the loading view says at once and what it adds when the wait grows long. The timed
 * test installs fake timers before it renders, so that the view's timer starts on the fake clock.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stillConnectingAfter } from '@/core/config/timings';
import { PageLoadingView } from './PageLoadingView';

describe('PageLoadingView', () => {
  // Runs after a failed test too, so the fake clock cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is a busy status with the title and the loading line', () => {
    render(<PageLoadingView title="Homework" />);
    const status = screen.getByRole('status');
    expect(status).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('heading', { name: 'Homework' })).toBeInTheDocument();
    expect(status).toHaveTextContent('Loading student information');
  });

  it('says "Still connecting…" in a polite live region once the wait is long', () => {
    vi.useFakeTimers();
    const { container } = render(<PageLoadingView title="Fees" />);
    // The region has to exist, empty, before its text arrives: screen readers announce changes
    // inside a live region they already know.
    const live = container.querySelector('[aria-live="polite"]');
    expect(live).toBeInTheDocument();
    expect(live).toHaveTextContent('');

    // One millisecond short of the limit, then one more, pins the exact moment.
    act(() => {
      vi.advanceTimersByTime(stillConnectingAfter - 1);
    });
    expect(screen.queryByText('Still connecting…')).not.toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(live).toHaveTextContent('Still connecting…');
  });
});
