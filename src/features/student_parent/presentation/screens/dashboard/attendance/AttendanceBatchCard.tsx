// The attendance rate of each batch, as bars.
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { AttendanceBatchSummaryModel } from '@/features/student_parent/data/models/attendanceModel';
import {
  AttendanceColors,
  attendanceRateColor,
  attendanceRateFill,
  attendanceRateText,
} from './attendanceDisplay';
import { EmptyLine, SectionTitle, SmallBadge, SoftCard } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';
import { ShowMoreFooter, useShowMore } from '../shared/showMore';

/**
 * Maps the rows the show-more hook lets through, or prints one plain line when there are no
 * batches at all. A row key joins position and batch id, so two batches sent with the same id
 * still get distinct keys.
 */
export function AttendanceBatchCard({
  batches,
}: {
  batches: readonly AttendanceBatchSummaryModel[];
}) {
  // One hook result feeds three places, and they have to stay together: `visible` gives the rows,
  // `listId` names the box that holds them, and `footer` drives the control under the list.
  const rows = useShowMore(batches);
  return (
    <SoftCard>
      <SectionTitle title="Batch wise" subtitle="Attendance performance by enrolled batch" />
      <Box
        id={rows.listId}
        sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: '12px', mt: '16px' }}
      >
        {rows.total === 0 ? (
          <EmptyLine text="No attendance batches found." />
        ) : (
          rows.visible.map((batch, index) => (
            <AttendanceBatchRow key={`${String(index)}:${String(batch.id)}`} batch={batch} />
          ))
        )}
      </Box>
      <ShowMoreFooter {...rows.footer} />
    </SoftCard>
  );
}

/**
 * Three helpers read the same rate: one picks the bar colour, one writes the text and one gives
 * the fill. The fill is a fraction, so it is multiplied by 100 for the 0 to 100 scale of the
 * progress bar.
 */
function AttendanceBatchRow({ batch }: { batch: AttendanceBatchSummaryModel }) {
  const color = attendanceRateColor(batch.attendanceRate);
  // Used for the badge and again as the bar's `aria-valuetext`, so a screen reader hears the
  // printed rate and not the bar's own number. The two can differ: a rate of 120 prints "120.0%"
  // while the bar stops at 100.
  const rate = attendanceRateText(batch.attendanceRate);
  return (
    <Box sx={{ p: '14px', borderRadius: '18px', bgcolor: DashboardColors.paleBox }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Typography
          component="h3"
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
          {batch.name}
        </Typography>
        <SmallBadge text={rate} />
      </Box>
      <LinearProgress
        variant="determinate"
        value={attendanceRateFill(batch.attendanceRate) * 100}
        aria-label={`${batch.name} attendance rate`}
        aria-valuetext={rate}
        sx={{
          mt: '10px',
          height: '8px',
          borderRadius: '999px',
          bgcolor: AttendanceColors.track,
          '& .MuiLinearProgress-bar': { bgcolor: color, borderRadius: '999px' },
        }}
      />
      <Typography
        sx={{ mt: '8px', fontSize: '13px', fontWeight: 600, color: DashboardColors.muted }}
      >
        {`${String(batch.presentCount)} present, ${String(batch.lateCount)} late, ${String(batch.absentCount)} absent`}
      </Typography>
    </Box>
  );
}
