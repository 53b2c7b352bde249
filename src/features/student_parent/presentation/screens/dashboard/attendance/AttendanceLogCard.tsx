// The day-by-day attendance log. It draws no more rows than the query asked
// the backend for: a backend that sends thousands anyway would otherwise hold
// the page up for seconds.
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
import { firstItems, showingText } from '../shared/showMore';

/**
 * Cuts the records to `limit` before anything is drawn, and says so only when some were left out.
 * With 5000 records and a limit of 180 it draws 180 rows under "Showing 180 of 5000"; with 120
 * records and the same limit it draws all 120 and no such line.
 */
export function AttendanceLogCard({
  records,
  limit,
  unfiltered = false,
}: {
  /**
   * Must already be in the order to be shown, because nothing here sorts them and the cut keeps
   * the front of the list.
   */
  records: readonly AttendanceRecordModel[];
  /** The most records the query asked for. */
  limit: number;
  /** No filter is set, so an empty log means no records at all. */
  unfiltered?: boolean;
}) {
  // The first `limit` records, in server order.
  const shown = firstItems(records, limit);
  // The empty message is wrapped in a list item, since a `ul` may hold only list items as
  // children. Row keys start with the index because a date alone can repeat, for instance when two
  // batches are marked on the same day.
  return (
    <SoftCard>
      <SectionTitle title="Daily log" subtitle="Recent marked attendance records" />
      {shown.length < records.length && (
        <Typography
          sx={{ mt: '10px', fontSize: '13px', fontWeight: 700, color: DashboardColors.muted }}
        >
          {showingText(shown.length, records.length)}
        </Typography>
      )}
      <Box
        component="ul"
        aria-label="Attendance records"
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
        {shown.length === 0 ? (
          <Box component="li">
            <EmptyLine text={attendanceEmptyLogText(unfiltered)} />
          </Box>
        ) : (
          shown.map((record, index) => (
            <AttendanceRecordRow key={`${String(index)}:${record.date}`} record={record} />
          ))
        )}
      </Box>
    </SoftCard>
  );
}

/**
 * The pill prints the backend's `statusLabel`, while icon and colour follow the `status` code, so
 * a record with status "present" and label "Marked" reads "Marked". The batch and year are passed
 * to `BidiText` as separate backend pieces around the dash, which keeps a right-to-left name from
 * reordering the rest of the line. An empty note draws no line, so it leaves no gap.
 */
function AttendanceRecordRow({ record }: { record: AttendanceRecordModel }) {
  // Shared by the icon badge and the status pill so that both show the same colour for a record.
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
