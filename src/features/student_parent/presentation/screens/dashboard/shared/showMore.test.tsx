/*
 * Tests the paging hook and its footer together through a small list component, without any
 * dashboard page or backend answer. The cases cover when the footer appears, how many rows each
 * press adds and where the focus lands afterwards.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ListDrawLimits } from '@/core/config/drawLimits';
import { ShowMoreFooter, useShowMore } from './showMore';

/**
 * With withControls off, the rows hold plain text, which leaves the hook nothing to focus but the
 * row itself.
 */
function Rows({ count, withControls = true }: { count: number; withControls?: boolean }) {
  const items = Array.from({ length: count }, (_, i) => `Row ${String(i + 1)}`);
  const list = useShowMore(items);
  return (
    <>
      <ul id={list.listId} aria-label="Rows">
        {list.visible.map((item) => (
          <li key={item}>{withControls ? <button type="button">{item}</button> : item}</li>
        ))}
      </ul>
      <ShowMoreFooter {...list.footer} />
    </>
  );
}

const rows = () => within(screen.getByRole('list', { name: 'Rows' })).queryAllByRole('listitem');
const more = () => screen.queryByRole('button', { name: 'Show more' });

describe('useShowMore and ShowMoreFooter', () => {
  // A null status means no footer at all, which holds up to exactly one page; 51 items are the
  // first to need it.
  it.each<[number, number, string | null]>([
    [0, 0, null],
    [ListDrawLimits.pageSize, 50, null],
    [ListDrawLimits.pageSize + 1, 50, 'Showing 50 of 51'],
    [3000, 50, 'Showing 50 of 3000'],
  ])('%i items draw %i rows, status %j', (count, drawn, status) => {
    render(<Rows count={count} />);
    expect(rows()).toHaveLength(drawn);
    if (status === null) {
      expect(screen.queryByRole('status')).toBeNull();
      expect(more()).toBeNull();
    } else {
      expect(screen.getByRole('status')).toHaveTextContent(status);
      expect(more()).toHaveAttribute('aria-controls', screen.getByRole('list').id);
    }
  });

  it('adds a page per press from the keyboard and moves the focus to the first new row', async () => {
    const user = userEvent.setup();
    render(<Rows count={120} />);
    more()!.focus();
    await user.keyboard('{Enter}');
    expect(rows()).toHaveLength(100);
    expect(screen.getByRole('status')).toHaveTextContent('Showing 100 of 120');
    expect(screen.getByRole('button', { name: 'Row 51' })).toHaveFocus();

    // The first press moved the focus to Row 51, so the button needs it back before Space can
    // press it. The hook then asks for 150 rows and gets the 120 that exist.
    more()!.focus();
    await user.keyboard(' ');
    expect(rows()).toHaveLength(120);
    // Everything is drawn: the button goes, the focus is on the first row it added.
    expect(more()).toBeNull();
    // The status stays because 120 is more than one page; only the button depends on rows being
    // left.
    expect(screen.getByRole('status')).toHaveTextContent('Showing 120 of 120');
    expect(screen.getByRole('button', { name: 'Row 101' })).toHaveFocus();
  });

  it('focuses a row without controls itself', async () => {
    render(<Rows count={60} withControls={false} />);
    await userEvent.click(more()!);
    // Index 50 is the 51st row. A tabindex of -1 lets a script focus the list item without adding
    // it to the Tab order.
    expect(rows()[50]).toHaveFocus();
    expect(rows()[50]).toHaveAttribute('tabindex', '-1');
  });
});
