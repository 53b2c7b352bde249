// One breakdown of the fees (by category or by batch) with a bar per group.
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { FeeGroupModel } from '@/features/student_parent/data/models/feeDetailsModel';
import { EmptyLine, IconBadge, SoftCard, type AppIcon } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';
import { formatCurrency } from '../shared/formatters';
import { ShowMoreFooter, useShowMore } from '../shared/showMore';
import { FeesColors, groupName, groupPaidFill, groupPaidLine } from './feesDisplay';

export interface FeeGroupCardProps {
  /**
   * Serves both as the visible heading and as the accessible name of the section, so two cards on
   * one page need different titles to be told apart.
   */
  title: string;
  /**
   * May be empty: the card then keeps its heading and shows one line of text instead of a list.
   */
  groups: readonly FeeGroupModel[];
  icon: AppIcon;
}

/**
 * Draws what `useShowMore` hands back: `visible` holds the rows to draw, `total` decides between
 * list and empty line, and `footer` goes unchanged to the footer below. Row keys join index and
 * name because names can repeat or be missing, and two unnamed groups would otherwise share a key.
 */
export function FeeGroupCard({ title, groups, icon }: FeeGroupCardProps) {
  const rows = useShowMore(groups);
  return (
    <SoftCard>
      <Box component="section" aria-label={title}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <IconBadge icon={icon} color={FeesColors.indigo} size={46} />
          <Typography
            component="h2"
            sx={{ m: 0, fontSize: '19px', fontWeight: 900, color: DashboardColors.ink }}
          >
            {title}
          </Typography>
        </Box>
        <Box sx={{ mt: '16px' }}>
          {rows.total === 0 ? (
            <EmptyLine text="No fee breakup available." />
          ) : (
            <Box
              component="ul"
              id={rows.listId}
              sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '12px' }}
            >
              {rows.visible.map((group, index) => (
                <FeeGroupRow key={`${String(index)}:${group.name}`} group={group} />
              ))}
            </Box>
          )}
          <ShowMoreFooter {...rows.footer} />
        </Box>
      </Box>
    </SoftCard>
  );
}

/**
 * The bar takes a percentage while `groupPaidFill` gives a share from 0 to 1, hence the factor
 * 100: 15,000 paid of 20,000 is 0.75 and draws as 75. An overpaid group stops at 100, though its
 * text still shows the real amounts.
 */
function FeeGroupRow({ group }: { group: FeeGroupModel }) {
  // The fallback name is settled once here, so the row's label, heading, tooltip and bar label
  // cannot disagree.
  const name = groupName(group);
  const due = formatCurrency(group.dueAmount);
  // Also the bar's value text, so a screen reader announces the amounts rather than a bare
  // percentage.
  const paidLine = groupPaidLine(group);
  return (
    <Box
      component="li"
      aria-label={name}
      sx={{ p: '14px', borderRadius: '18px', bgcolor: DashboardColors.paleBox }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Typography
          component="h3"
          title={name}
          sx={{
            flex: 1,
            minWidth: 0,
            m: 0,
            fontSize: '15px',
            fontWeight: 900,
            color: DashboardColors.ink,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </Typography>
        <Typography
          sx={{ flex: 'none', fontSize: '14px', fontWeight: 900, color: FeesColors.dueText }}
        >
          {due}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={groupPaidFill(group) * 100}
        aria-label={`${name} paid`}
        aria-valuetext={paidLine}
        sx={{
          mt: '10px',
          height: '8px',
          borderRadius: '999px',
          bgcolor: FeesColors.track,
          '& .MuiLinearProgress-bar': { bgcolor: FeesColors.green, borderRadius: '999px' },
        }}
      />
      <Typography
        sx={{ mt: '8px', fontSize: '13px', fontWeight: 600, color: DashboardColors.muted }}
      >
        {paidLine}
      </Typography>
    </Box>
  );
}
