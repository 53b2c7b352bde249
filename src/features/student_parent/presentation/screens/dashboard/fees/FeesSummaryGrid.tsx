// The four fee totals.
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { FeeSummaryModel } from '@/features/student_parent/data/models/feeDetailsModel';
import { IconBadge, type AppIcon } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';
import { formatCurrency } from '../shared/formatters';
import { cellWidth } from '../overview/overviewLayout';
import { FeesColors, isRoomySummaryCard, summaryGap, summaryGrid } from './feesDisplay';

/**
 * Holds finished texts, ready to draw. The label also serves as the React key in the grid, so it
 * must differ between totals.
 */
export interface FeeTotal {
  label: string;
  value: string;
  caption: string;
  icon: AppIcon;
  color: string;
}

/**
 * The array order is the order on screen. Amounts are formatted here, so the card can size its
 * figure by the length of the final text. A due amount of 0 or below reads "Clear", anything above
 * it "Pending".
 */
export function feeTotals(summary: FeeSummaryModel): FeeTotal[] {
  return [
    {
      label: 'Total Fees',
      value: formatCurrency(summary.totalFeeAmount),
      caption: `${String(summary.invoiceCount)} invoices`,
      icon: ReceiptLongRounded,
      color: FeesColors.sky,
    },
    {
      label: 'Paid',
      value: formatCurrency(summary.totalPaidAmount),
      caption: `${String(summary.activePaymentCount)} payments`,
      icon: VerifiedRounded,
      color: FeesColors.green,
    },
    {
      label: 'Due',
      value: formatCurrency(summary.totalDueAmount),
      caption: summary.totalDueAmount <= 0 ? 'Clear' : 'Pending',
      icon: PendingActionsRounded,
      color: FeesColors.orange,
    },
    {
      label: 'Advance',
      value: formatCurrency(summary.overpaidAmount),
      caption: 'Credit',
      icon: SavingsRounded,
      color: FeesColors.violet,
    },
  ];
}

/**
 * Picks columns and row height from the page width, then works out the width of one card from the
 * same columns and gap that the CSS grid uses. The two must agree, since each card chooses its
 * layout and figure size from that computed width and is not measured itself.
 */
export function FeesSummaryGrid({
  summary,
  wide,
  width,
}: {
  summary: FeeSummaryModel;
  wide: boolean;
  /**
   * The measured width of the box that holds the grid, in pixels.
   */
  width: number;
}) {
  const grid = summaryGrid(width, wide);
  const cardWidth = cellWidth(width, grid.columns, summaryGap);
  return (
    <Box
      component="ul"
      aria-label="Fee totals"
      sx={{
        listStyle: 'none',
        m: 0,
        p: 0,
        display: 'grid',
        gap: `${String(summaryGap)}px`,
        gridTemplateColumns: `repeat(${String(grid.columns)}, minmax(0, 1fr))`,
        gridAutoRows: `${String(grid.height)}px`,
      }}
    >
      {feeTotals(summary).map((total) => (
        <FeeSummaryCard key={total.label} total={total} cardWidth={cardWidth} />
      ))}
    </Box>
  );
}

/**
 * The three properties work together: the ellipsis appears only when the text may not wrap and its
 * overflow is hidden. The literal types from "as const" let the object be spread into sx.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * From a card width of 270 the badge stands beside the texts, below that above them. The label and
 * the figure are cut to one line, the caption to two.
 */
function FeeSummaryCard({ total, cardWidth }: { total: FeeTotal; cardWidth: number }) {
  const roomy = isRoomySummaryCard(cardWidth);
  // The room left for the texts: 36 is the 18px padding on both sides, 52 the 40px badge plus the
  // 12px gap, which only counts when they share a row. A card of 208 leaves 172; "Rs. 1,250.50"
  // has 12 characters, so 172 / 7.2 gives about 24px. A card of 270 leaves 182; "Rs. 12,500" would
  // get 30px and is held at 28. Below 16px the figure stops shrinking and is cut with an ellipsis,
  // its full text kept in the title. The inner maximum of 1 prevents a division by zero for an
  // empty text.
  const textWidth = Math.max(0, cardWidth - 36 - (roomy ? 52 : 0));
  // The figure shrinks to its line instead of wrapping: about 0.6 em per character.
  const valueSize = Math.round(
    Math.max(16, Math.min(28, textWidth / Math.max(1, total.value.length * 0.6))),
  );
  return (
    <Box
      component="li"
      aria-label={`${total.label}: ${total.value}, ${total.caption}`}
      sx={{
        minWidth: 0,
        boxSizing: 'border-box',
        p: '18px',
        borderRadius: '24px',
        bgcolor: alpha('#FFFFFF', 0.94),
        boxShadow: '0 14px 30px rgba(16, 18, 66, 0.07)',
        display: 'flex',
        flexDirection: roomy ? 'row' : 'column',
        alignItems: roomy ? 'center' : 'flex-start',
        justifyContent: roomy ? 'flex-start' : 'center',
        gap: '12px',
        overflow: 'hidden',
      }}
    >
      <IconBadge icon={total.icon} color={total.color} size={roomy ? 40 : 36} />
      <Box sx={{ minWidth: 0, width: '100%' }}>
        <Typography
          sx={{ ...oneLine, fontSize: '13px', fontWeight: 800, color: DashboardColors.muted }}
        >
          {total.label}
        </Typography>
        <Typography
          title={total.value}
          sx={{
            ...oneLine,
            fontSize: `${String(valueSize)}px`,
            fontWeight: 900,
            lineHeight: 1.2,
            color: DashboardColors.ink,
          }}
        >
          {total.value}
        </Typography>
        <Typography
          sx={{
            fontSize: '12px',
            fontWeight: 600,
            color: DashboardColors.muted,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {total.caption}
        </Typography>
      </Box>
    </Box>
  );
}
