// The fees page's head card: the student, a refresh button and the amount due.
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { FeeDetailsModel } from '@/features/student_parent/data/models/feeDetailsModel';
import { IconBadge, SoftCard } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';
import { formatCurrency } from '../shared/formatters';
import { useElementWidth } from '../shared/useElementWidth';
import { duePillLook, FeesColors, isCompactFeesHeader } from './feesDisplay';

export interface FeesHeadCardProps {
  details: FeeDetailsModel;
  /**
   * Chosen by the parent: true puts the due pill beside the header, false stacks it below.
   */
  wide: boolean;
  /** A refresh is running; the figures on screen are the previous answer. */
  updating: boolean;
  /**
   * The button is not disabled while `updating` is true, so this can be called again during a
   * running refresh.
   */
  onRefresh: () => void;
}

/**
 * The 4px box under the content is there whether or not the progress bar is, so the cards below do
 * not jump when a refresh starts or ends. The header's wrapper has minWidth 0 so that a long
 * student name shrinks or wraps instead of pushing the pill out.
 */
export function FeesHeadCard({ details, wide, updating, onRefresh }: FeesHeadCardProps) {
  return (
    <SoftCard>
      <Box
        sx={{
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
          alignItems: wide ? 'center' : 'stretch',
          gap: '18px',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <FeesHeader details={details} onRefresh={onRefresh} />
        </Box>
        <FeeDuePill due={details.summary.totalDueAmount} />
      </Box>
      <Box sx={{ height: '4px', mt: '12px' }}>
        {updating && <LinearProgress aria-label="Updating fees" sx={{ borderRadius: '999px' }} />}
      </Box>
    </SoftCard>
  );
}

/**
 * The name may take two lines and is then cut, with the full text in its title; overflowWrap lets
 * a long name without spaces break, which matters for usernames.
 */
function FeesHeader({ details, onRefresh }: { details: FeeDetailsModel; onRefresh: () => void }) {
  const { student } = details;
  // Only an empty name falls back to the username; a name made of spaces would be kept.
  const name = student.name === '' ? student.username : student.name;
  // The header measures its own box, because in the wide layout the pill takes part of the card
  // and the window width would not tell how much room is left.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // Changes sizes only, a 54 or 62 badge and 21px or 24px text, so crossing the limit keeps the
  // same elements and the button's focus.
  const compact = isCompactFeesHeader(width);
  return (
    <Box ref={ref} sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
      <IconBadge
        icon={AccountBalanceWalletRounded}
        color={FeesColors.green}
        size={compact ? 54 : 62}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h2"
          title={name}
          sx={{
            m: 0,
            fontSize: compact ? '21px' : '24px',
            fontWeight: 900,
            lineHeight: 1.2,
            color: DashboardColors.ink,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {name}
        </Typography>
        <Typography sx={{ mt: '4px', fontWeight: 700, color: DashboardColors.muted }}>
          {`Admission ${student.admissionNumber}`}
        </Typography>
      </Box>
      <Tooltip title="Refresh fees">
        <IconButton
          aria-label="Refresh fees"
          onClick={onRefresh}
          sx={{
            flex: 'none',
            color: DashboardColors.indigo,
            bgcolor: alpha(DashboardColors.indigo, 0.08),
            '&:hover': { bgcolor: alpha(DashboardColors.indigo, 0.14) },
          }}
        >
          <RefreshRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * The caption and the amount are read out as one phrase through the group label, such as "Due
 * amount: Rs. 7,000.50". alignSelf overrides the parent's alignment: the pill sits at the top in
 * the wide row and at the left in the narrow column, at most 260px wide.
 */
function FeeDuePill({ due }: { due: number }) {
  const look = duePillLook(due);
  // Formatted once for the label, the tooltip and the text, so the full figure can still be read
  // when the visible one is cut.
  const amount = formatCurrency(due);
  return (
    <Box
      role="group"
      aria-label={`${look.caption}: ${amount}`}
      sx={{
        maxWidth: '260px',
        width: '100%',
        boxSizing: 'border-box',
        alignSelf: 'flex-start',
        px: '18px',
        py: '14px',
        borderRadius: '22px',
        bgcolor: look.background,
      }}
    >
      <Typography sx={{ fontSize: '13px', fontWeight: 900, color: look.color }}>
        {look.caption}
      </Typography>
      <Typography
        title={amount}
        sx={{
          fontSize: '28px',
          fontWeight: 900,
          lineHeight: 1.2,
          color: DashboardColors.ink,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {amount}
      </Typography>
    </Box>
  );
}
