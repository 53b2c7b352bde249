// The attendance page: the window and filters, four summary figures, the
// per-batch breakdown and the day-by-day log. The chips and date buttons show
// the filters the backend echoed, so they always match the data on screen.
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { StillConnectingNotice } from '@/core/widgets/stillConnectingNotice';
import { errorText } from '@/core/errors/errorText';
import { useAsyncValue } from '@/core/providers/coreProviders';
import { useAtom, useStore } from '@/core/providers/store';
import type { AttendanceModel } from '@/features/student_parent/data/models/attendanceModel';
import {
  attendanceProvider,
  attendanceQueryProvider,
} from '@/features/student_parent/presentation/providers/attendanceProviders';
import {
  AttendanceQuery,
  attendanceLimitForRange,
} from '@/features/student_parent/presentation/providers/attendanceQuery';
import { refreshStudentParentData } from '@/features/student_parent/presentation/providers/studentParentRefresh';
import { AttendanceColors, isAttendanceWide, isUnfilteredAttendance } from './attendanceDisplay';
import { IconBadge, SectionTitle, SoftCard } from '../shared/cards';
import { PageErrorView } from '../shared/PageErrorView';
import { useElementWidth } from '../shared/useElementWidth';
import type { AttendanceActions } from './attendanceActions';
import { AttendanceHero } from './AttendanceHero';
import { AttendanceMetrics } from './AttendanceMetricCards';
import { AttendanceBatchCard } from './AttendanceBatchCard';
import { AttendanceLogCard } from './AttendanceLogCard';

/**
 * Chooses between content, error and loading, in that order. The order matters: when the state
 * holds both an earlier answer and an error, the answer stays on screen and the error view is not
 * shown.
 */
export function AttendancePage() {
  const state = useAsyncValue(attendanceProvider);
  // The query is what was asked for, while `state.value.filters` is what the shown answer was made
  // with. The two differ while a new answer loads, and only the row limit is taken from the query
  // here.
  const [query, setQuery] = useAtom(attendanceQueryProvider);
  const store = useStore();

  // The filter actions only write the query, and the data follows from that. Each passes a
  // function to `setQuery`, so it builds on the newest query and two quick clicks on status and
  // batch both take effect.
  const actions: AttendanceActions = {
    refresh: () => void refreshStudentParentData(store),
    chooseStatus: (status) => setQuery((q) => q.copyWith({ status })),
    chooseBatch: (batchId) => setQuery((q) => q.copyWith({ batchId })),
    // The limit is worked out again with the dates, because it depends on the length of the range;
    // changing the dates alone would ask for the new window with the old number of records.
    chooseDateRange: (first, last) =>
      setQuery((q) =>
        q.copyWith({ dateFrom: first, dateTo: last, limit: attendanceLimitForRange(first, last) }),
      ),
    // Worked out at the click, so the window is counted from the current day even if the page has
    // been open for long. Only dates and limit are replaced; status and batch stay.
    resetToRecent: () => {
      const recent = AttendanceQuery.recent30Days();
      setQuery((q) =>
        q.copyWith({ dateFrom: recent.dateFrom, dateTo: recent.dateTo, limit: recent.limit }),
      );
    },
  };

  // A filter change or a refresh keeps the previous answer on screen until the new one.
  if (state.hasValue && state.value) {
    return (
      <AttendanceContent
        attendance={state.value}
        limit={query.limit}
        updating={state.isLoading}
        actions={actions}
      />
    );
  }
  // Reached only when there is no answer to show. Retry runs the same refresh as the button in the
  // heading card.
  if (state.hasError) {
    return (
      <PageErrorView
        heading="Could not load attendance"
        message={errorText(state.error)}
        onRetry={actions.refresh}
      />
    );
  }
  return <AttendanceLoadingView />;
}

/**
 * Lays out one answer. The log is told whether any filter was set according to the answer's own
 * filters, so its empty message fits the data shown and not a query still loading.
 */
function AttendanceContent({
  attendance,
  limit,
  updating,
  actions,
}: {
  attendance: AttendanceModel;
  /** The most records the query asked for; the log draws no more. */
  limit: number;
  /**
   * True while a newer answer is on its way; the data passed in is then the previous one.
   */
  updating: boolean;
  actions: AttendanceActions;
}) {
  // Measures the content's own box and not the window, so the layout follows the space the page
  // really has. The ref must stay on the outer box for that.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // One decision for both the summary figures and the two cards below them, so they change layout
  // at the same width.
  const wide = isAttendanceWide(width);
  return (
    // One column that never grows past the page, whatever the length of a backend label.
    <Box
      ref={ref}
      sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: '18px', minWidth: 0 }}
    >
      <AttendanceHero attendance={attendance} updating={updating} actions={actions} />
      <AttendanceMetrics attendance={attendance} wide={wide} width={width} />
      <Box
        sx={{
          display: 'grid',
          gap: '18px',
          alignItems: 'start',
          gridTemplateColumns: wide ? 'minmax(0, 1fr) minmax(0, 1fr)' : 'minmax(0, 1fr)',
        }}
      >
        <AttendanceBatchCard batches={attendance.batchWise} />
        <AttendanceLogCard
          records={attendance.records}
          limit={limit}
          unfiltered={isUnfilteredAttendance(attendance.filters)}
        />
      </Box>
    </Box>
  );
}

/**
 * Placeholder for the first load. The spinner and the grey blocks are hidden from screen readers,
 * which leaves the labelled status as the thing to announce. Index keys are enough because the
 * list of heights never changes.
 */
function AttendanceLoadingView() {
  return (
    <SoftCard>
      <Box role="status" aria-label="Loading attendance records">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
          <IconBadge icon={FactCheckRounded} color={AttendanceColors.sky} size={54} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <SectionTitle title="Attendance" subtitle="Loading attendance records" />
          </Box>
          <CircularProgress size={22} aria-hidden />
        </Box>
        <StillConnectingNotice />
        <Box aria-hidden sx={{ display: 'grid', gap: '12px', mt: '18px' }}>
          {[110, 68, 68, 68, 68].map((height, index) => (
            <Box
              key={index}
              sx={{ height: `${String(height)}px`, borderRadius: '20px', bgcolor: '#EEF2FB' }}
            />
          ))}
        </Box>
      </Box>
    </SoftCard>
  );
}
