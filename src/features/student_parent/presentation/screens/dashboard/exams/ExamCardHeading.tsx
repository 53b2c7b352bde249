// The top of an exam card on the exams and results pages: the badge, the
// title cut to two lines, and one muted line under it.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { IconBadge, type IconBadgeProps } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';

export function ExamCardHeading({
  icon,
  color,
  title,
  subtitle,
}: {
  icon: IconBadgeProps['icon'];
  color: string;
  title: string;
  subtitle: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minWidth: 0 }}>
      <IconBadge icon={icon} color={color} size={46} />
      <Box sx={{ minWidth: 0 }}>
        <Typography
          component="h3"
          sx={{
            m: 0,
            fontSize: 17,
            fontWeight: 900,
            color: DashboardColors.ink,
            lineHeight: 1.25,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: DashboardColors.muted }}>
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}
