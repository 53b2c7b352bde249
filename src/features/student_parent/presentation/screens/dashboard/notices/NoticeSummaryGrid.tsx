// The four notice counts, drawn with the attendance page's metric card.
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import MarkEmailUnreadRounded from '@mui/icons-material/MarkEmailUnreadRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import Box from '@mui/material/Box';
import type { NoticeSummaryModel } from '@/features/student_parent/data/models/noticesModel';
import { AttendanceMetricCard, type MetricData } from '../attendance/AttendanceMetricCards';
import { cellWidth } from '../overview/overviewLayout';
import { useElementWidth } from '../shared/useElementWidth';
import { NoticeColors, noticeSummaryGap, noticeSummaryGrid } from './noticesDisplay';

/**
 * Measures its own list element, picks the column count and card ratio from that width and the
 * wide flag, then hands the same ratio and width to each card, so the four tiles stay equal in
 * size.
 */
export function NoticeSummaryGrid({
  summary,
  wide,
}: {
  summary: NoticeSummaryModel;
  wide: boolean;
}) {
  // The ref goes on the list drawn below, so the width is the list's own and not the window's.
  // Without it the layout would have no measured width to work from.
  const [ref, width] = useElementWidth<HTMLUListElement>();
  // Tiles appear in array order, and each label doubles as its React key below, so labels must
  // stay distinct.
  const tiles: MetricData[] = [
    {
      label: 'Active',
      value: String(summary.totalCount),
      caption: 'Visible now',
      icon: CampaignRounded,
      color: NoticeColors.normal,
    },
    {
      label: 'Unread',
      value: String(summary.unreadCount),
      caption: 'Need review',
      icon: MarkEmailUnreadRounded,
      color: NoticeColors.unread,
    },
    {
      label: 'Urgent',
      value: String(summary.urgentCount),
      caption: 'High priority',
      icon: PriorityHighRounded,
      color: NoticeColors.urgent,
    },
    {
      label: 'Pinned',
      value: String(summary.pinnedCount),
      caption: 'Top notices',
      icon: PushPinRounded,
      color: NoticeColors.pinned,
    },
  ];
  const grid = noticeSummaryGrid(width, wide);
  // Uses the same column count and gap as the CSS grid below. Change them together, or the cards
  // are told a width they don't have.
  const tileWidth = cellWidth(width, grid.columns, noticeSummaryGap);
  return (
    <Box
      ref={ref}
      component="ul"
      aria-label="Notice summary"
      sx={{
        listStyle: 'none',
        m: 0,
        p: 0,
        display: 'grid',
        gap: `${String(noticeSummaryGap)}px`,
        gridTemplateColumns: `repeat(${String(grid.columns)}, minmax(0, 1fr))`,
      }}
    >
      {tiles.map((tile) => (
        <AttendanceMetricCard
          key={tile.label}
          metric={tile}
          ratio={grid.ratio}
          cardWidth={tileWidth}
        />
      ))}
    </Box>
  );
}
