/*
 * Mounts a small frame that joins the focus hook, the heading's context provider and the skip
 * link, then checks where the focus lands. The page number given to the hook drives the focus, so
 * the first test changes props through rerender instead of mounting again.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageHeading, PageHeadingProvider, usePageHeadingFocus } from './PageHeading';
import { pageContentId, SkipToContent } from './SkipToContent';

function Frame({ page, title }: { page: number; title: string }) {
  const heading = usePageHeadingFocus(page);
  return (
    <PageHeadingProvider value={heading}>
      <SkipToContent />
      <header>
        <button>Menu</button>
        <PageHeading title={title} />
      </header>
      <main id={pageContentId} tabIndex={-1}>
        <button>Refresh</button>
      </main>
    </PageHeadingProvider>
  );
}

describe('page heading and skip link', () => {
  it('the heading takes the focus when the frame shows and on every page change', () => {
    const { rerender } = render(<Frame page={0} title="Dashboard" />);
    const heading = screen.getByRole('heading', { level: 1 });
    expect(heading).toHaveFocus();

    // Moving the focus to the button gives the next check its meaning: a rerender with page still
    // 0 leaves the effect's dependency unchanged, so the heading must not take the focus back.
    screen.getByRole('button', { name: 'Menu' }).focus();
    rerender(<Frame page={0} title="Dashboard" />);
    expect(screen.getByRole('button', { name: 'Menu' })).toHaveFocus();

    rerender(<Frame page={1} title="Attendance" />);
    expect(screen.getByRole('heading', { level: 1, name: 'Attendance' })).toHaveFocus();
  });

  it('"Skip to content" moves the focus to the page without touching the address', () => {
    render(<Frame page={0} title="Dashboard" />);
    const before = window.location.href;
    fireEvent.click(screen.getByRole('link', { name: 'Skip to content' }));
    expect(screen.getByRole('main')).toHaveFocus();
    expect(window.location.href).toBe(before);
  });
});
