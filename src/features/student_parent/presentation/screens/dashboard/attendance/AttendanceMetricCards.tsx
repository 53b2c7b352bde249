// The attendance page's four summary figures.
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { AttendanceModel } from '@/features/student_parent/data/models/attendanceModel';
import {
  AttendanceColors,
  attendanceMetricGap,
  attendanceMetricGrid,
  attendanceRateFigure,
  isRoomyAttendanceMetricCard,
} from './attendanceDisplay';
import { IconBadge } from '../shared/cards';
import type { AppIcon } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';
import { cellWidth } from '../overview/overviewLayout';

/**
 * The value is finished text and not a number, which lets the rate card show "-" when there is
 * nothing to count.
 */
export interface MetricData {
  /**
   * Also serves as the React key, so labels must differ within one set of cards.
   */
  label: string;
  value: string;
  caption: string;
  icon: AppIcon;
  color: string;
}

/**
 * Width is the space for the whole grid in pixels. It has to match the real width, because the
 * card layout and figure size are worked out from it and not measured.
 */
export function AttendanceMetrics({
  attendance,
  wide,
  width,
}: {
  attendance: AttendanceModel;
  wide: boolean;
  width: number;
}) {
  const s = attendance.summary;
  // Value and caption are made together so that they agree: 7 of 8 classes attended gives "87.5%"
  // with "7/8 attended", and an empty summary gives "-" with "No classes yet".
  const rate = attendanceRateFigure(s);
  // The array order is both the drawing order and the order in which a screen reader reads the
  // cards.
  const metrics: MetricData[] = [
    {
      label: 'Attendance',
      value: rate.value,
      caption: rate.caption,
      icon: TrendingUpRounded,
      color: AttendanceColors.sky,
    },
    {
      label: 'Present',
      value: String(s.presentCount),
      caption: 'On time',
      icon: CheckCircleRounded,
      color: AttendanceColors.green,
    },
    {
      label: 'Late',
      value: String(s.lateCount),
      caption: 'Marked late',
      icon: AccessTimeRounded,
      color: AttendanceColors.orange,
    },
    {
      label: 'Absent',
      value: String(s.absentCount),
      caption: 'Missed',
      icon: CancelRounded,
      color: AttendanceColors.red,
    },
  ];
  const grid = attendanceMetricGrid(width, wide);
  // Uses the same columns and gap as the CSS grid below. If one changed without the other, cards
  // would choose their layout for a width they do not have.
  const cardWidth = cellWidth(width, grid.columns, attendanceMetricGap);
  return (
    <Box
      component="ul"
      aria-label="Attendance summary"
      sx={{
        listStyle: 'none',
        m: 0,
        p: 0,
        display: 'grid',
        gap: `${String(attendanceMetricGap)}px`,
        gridTemplateColumns: `repeat(${String(grid.columns)}, minmax(0, 1fr))`,
      }}
    >
      {metrics.map((metric) => (
        <AttendanceMetricCard
          key={metric.label}
          metric={metric}
          ratio={grid.ratio}
          cardWidth={cardWidth}
        />
      ))}
    </Box>
  );
}

/**
 * The ratio fixes the card's height from its width, so the contents must fit the space rather than
 * stretch it. That is why each text stays on one line.
 */
export function AttendanceMetricCard({
  metric,
  ratio,
  cardWidth,
}: {
  metric: MetricData;
  ratio: number;
  cardWidth: number;
}) {
  // A roomy card puts a 42px icon beside the texts; a narrower one puts a 38px icon above them.
  // The figure's size is 15% of the card width, held between 18 and 30 pixels: a 160px card gives
  // 24, a 100px card would give 15 and gets 18, and a 240px card would give 36 and gets 30.
  const roomy = isRoomyAttendanceMetricCard(cardWidth);
  // The figure shrinks with the card and never wraps.
  const valueSize = Math.round(Math.max(18, Math.min(30, cardWidth * 0.15)));
  // All three properties are needed together for the ellipsis to appear. The const assertion keeps
  // the literal types that sx expects when the object is spread.
  const oneLine = {
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  } as const;
  const texts = (
    <Box sx={{ minWidth: 0 }}>
      <Typography
        sx={{
          ...oneLine,
          fontSize: `${String(valueSize)}px`,
          fontWeight: 900,
          color: DashboardColors.ink,
          lineHeight: 1.15,
        }}
      >
        {metric.value}
      </Typography>
      <Typography
        sx={{ ...oneLine, fontWeight: 900, color: DashboardColors.ink, fontSize: '14px' }}
      >
        {metric.label}
      </Typography>
      <Typography
        sx={{ ...oneLine, fontWeight: 600, color: DashboardColors.muted, fontSize: '12px' }}
      >
        {metric.caption}
      </Typography>
    </Box>
  );
  // The label joins the three texts into one phrase, such as "Present: 6, On time". With
  // border-box the padding counts as part of the card's size, so the aspect ratio holds for the
  // outer edge.
  return (
    <Box
      component="li"
      aria-label={`${metric.label}: ${metric.value}, ${metric.caption}`}
      sx={{
        aspectRatio: String(ratio),
        minWidth: 0,
        boxSizing: 'border-box',
        p: '16px',
        borderRadius: '24px',
        bgcolor: alpha('#FFFFFF', 0.94),
        boxShadow: '0 14px 30px rgba(16, 18, 66, 0.07)',
        display: 'flex',
        flexDirection: roomy ? 'row' : 'column',
        alignItems: roomy ? 'center' : 'flex-start',
        justifyContent: roomy ? 'flex-start' : 'space-between',
        gap: '12px',
      }}
    >
      <IconBadge icon={metric.icon} color={metric.color} size={roomy ? 42 : 38} />
      {texts}
    </Box>
  );
}
