// The day-by-day attendance log.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AttendanceRecordModel } from '@/features/student_parent/data/models/attendanceModel';
import {
  AttendanceColors,
  attendanceEmptyLogText,
  attendanceStatusColor,
  attendanceStatusIcon,
} from './attendanceDisplay';
import { BidiText, fromBackend, isolatedText } from '../shared/bidiText';
import { EmptyLine, IconBadge, SectionTitle, SoftCard, StatusPill } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';
import { formatDate } from '../shared/formatters';

export function AttendanceLogCard({
  records,
  unfiltered = false,
}: {
  records: readonly AttendanceRecordModel[];
  /** No filter is set, so an empty log means no records at all. */
  unfiltered?: boolean;
}) {
  return (
    <SoftCard>
      <SectionTitle title="Daily log" subtitle="Recent marked attendance records" />
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          m: 0,
          p: 0,
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr)',
          gap: '10px',
          mt: '16px',
        }}
      >
        {records.length === 0 ? (
          <Box component="li">
            <EmptyLine text={attendanceEmptyLogText(unfiltered)} />
          </Box>
        ) : (
          records.map((record, index) => (
            <AttendanceRecordRow key={`${String(index)}:${record.date}`} record={record} />
          ))
        )}
      </Box>
    </SoftCard>
  );
}

function AttendanceRecordRow({ record }: { record: AttendanceRecordModel }) {
  const color = attendanceStatusColor(record.status);
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '12px',
        p: '12px',
        borderRadius: '18px',
        bgcolor: '#FFFFFF',
        border: `1px solid ${AttendanceColors.track}`,
      }}
    >
      <IconBadge icon={attendanceStatusIcon(record.status)} color={color} size={42} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography
            sx={{
              flex: 1,
              minWidth: 0,
              fontWeight: 900,
              color: DashboardColors.ink,
              fontSize: '15px',
            }}
          >
            {formatDate(record.date)}
          </Typography>
          <StatusPill text={record.statusLabel} color={color} />
        </Box>
        <Typography
          sx={{
            mt: '2px',
            fontSize: '13px',
            fontWeight: 600,
            color: DashboardColors.muted,
            overflowWrap: 'anywhere',
          }}
        >
          <BidiText
            text={[
              fromBackend(record.batch.name),
              ' - ',
              fromBackend(record.academicSession.academicYear),
            ]}
          />
        </Typography>
        {record.note !== '' && (
          <Typography
            sx={{
              mt: '4px',
              fontSize: '13px',
              color: DashboardColors.ink,
              overflowWrap: 'anywhere',
              ...isolatedText,
            }}
          >
            {record.note}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
