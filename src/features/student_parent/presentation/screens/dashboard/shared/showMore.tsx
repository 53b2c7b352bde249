// Long lists draw a page of rows at a time: the first rows at once, more on
// "Show more". One hook and one footer, used by every list that can grow past
// a screenful. The hook keeps the keyboard in place: after a press the focus
// moves to the first row it added.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState } from 'react';
import { ListDrawLimits } from '@/core/config/drawLimits';
import { DashboardColors } from './dashboardColors';

export const showMoreText = 'Show more';

/** "Showing 50 of 572". */
export function showingText(shown: number, total: number): string {
  return `Showing ${String(shown)} of ${String(total)}`;
}

/** The first `limit` items (all of them when there are fewer). */
export function firstItems<T>(items: readonly T[], limit: number): readonly T[] {
  const most = Math.max(0, Math.trunc(limit));
  return items.length > most ? items.slice(0, most) : items;
}

const focusable =
  'button:not(:disabled), [href], input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

/** Focuses a row's first control, or the row itself when it has none. */
export function focusListRow(row: Element): void {
  if (!(row instanceof HTMLElement)) return;
  const control = row.matches(focusable) ? row : row.querySelector<HTMLElement>(focusable);
  if (control) {
    control.focus();
    return;
  }
  if (!row.hasAttribute('tabindex')) row.tabIndex = -1;
  row.focus();
}

export interface ShowMore<T> {
  /** The items to draw now. */
  readonly visible: readonly T[];
  readonly total: number;
  /** The `id` of the element whose children are the drawn rows, one child per item. */
  readonly listId: string;
  /** What the footer needs; spread it onto `ShowMoreFooter`. */
  readonly footer: ShowMoreFooterProps;
}

/**
 * Draws `pageSize` items, and `pageSize` more per press. A refresh that
 * brings a new list keeps the rows already opened; a list shown anew (a
 * remounted page) starts from the first page again.
 */
export function useShowMore<T>(
  items: readonly T[],
  pageSize: number = ListDrawLimits.pageSize,
): ShowMore<T> {
  const [count, setCount] = useState(pageSize);
  const listId = useId();
  const focusFrom = useRef<number | null>(null);
  const visible = firstItems(items, count);

  useEffect(() => {
    const from = focusFrom.current;
    if (from === null) return;
    focusFrom.current = null;
    const row = document.getElementById(listId)?.children.item(from);
    if (row) focusListRow(row);
  }, [count, listId]);

  const showNext = () => {
    focusFrom.current = visible.length;
    setCount(visible.length + pageSize);
  };
  return {
    visible,
    total: items.length,
    listId,
    footer: { shown: visible.length, total: items.length, pageSize, listId, onShowMore: showNext },
  };
}

export interface ShowMoreFooterProps {
  shown: number;
  total: number;
  pageSize: number;
  /** The list the button adds to. */
  listId: string;
  onShowMore: () => void;
}

/**
 * Under a bounded list: how many rows are drawn, and "Show more" while some
 * are left. Nothing for a list that fits in one page.
 */
export function ShowMoreFooter({
  shown,
  total,
  pageSize,
  listId,
  onShowMore,
}: ShowMoreFooterProps) {
  if (total <= pageSize) return null;
  return (
    <Box
      sx={{
        mt: '14px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        flexWrap: 'wrap',
        gap: '10px',
      }}
    >
      <Typography
        role="status"
        sx={{ fontSize: '13px', fontWeight: 700, color: DashboardColors.muted }}
      >
        {showingText(shown, total)}
      </Typography>
      {shown < total && (
        <Button
          variant="outlined"
          aria-controls={listId}
          onClick={onShowMore}
          sx={{ borderRadius: '14px', fontWeight: 900, textTransform: 'none' }}
        >
          {showMoreText}
        </Button>
      )}
    </Box>
  );
}
