/*
 * Renders DashboardPageBoundary around a page that throws and pages that do not, to check that a
 * failure stays inside the boundary and is cleared by a change of index.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardPageBoundary } from './dashboardPages';

function BrokenPage(): never {
  throw new Error('broken page');
}

function pageFor(index: number) {
  return index === 1 ? <BrokenPage /> : <p>page {index}</p>;
}

// React reports errors caught by a boundary through console.error, so it is silenced to keep these
// expected failures out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('DashboardPageBoundary', () => {
  it('a page that fails shows the error card with "Reload" in its place', async () => {
    const reload = vi.fn();
    const user = userEvent.setup();
    render(
      <>
        <nav>frame</nav>
        <DashboardPageBoundary index={1} onReload={reload}>
          {pageFor(1)}
        </DashboardPageBoundary>
      </>,
    );
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeInTheDocument();
    expect(screen.getByText(/This page could not be shown/)).toBeInTheDocument();
    expect(screen.getByText('frame')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Reload' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The boundary is keyed by index, so each rerender here mounts a new one. Without the key, the
  // failure of page 1 would still cover page 2.
  it('opening another page recovers, and the failed page fails afresh when opened again', () => {
    const view = (index: number) => (
      <DashboardPageBoundary index={index}>{pageFor(index)}</DashboardPageBoundary>
    );
    const { rerender } = render(view(1));
    expect(screen.getByRole('alert')).toBeInTheDocument();

    rerender(view(2));
    expect(screen.getByText('page 2')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    rerender(view(1));
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });
});
