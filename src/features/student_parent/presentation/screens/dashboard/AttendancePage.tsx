// The attendance page: the window and filters, four summary figures, the
// per-batch breakdown and the day-by-day log. The chips and date buttons show
// the filters the backend echoed, so they always match the data on screen.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import { errorText } from '@/core/errors/errorText';
import { useAsyncValue } from '@/core/providers/coreProviders';
import { useSetAtom, useStore } from '@/core/providers/store';
import type {
  AttendanceBatchSummaryModel,
  AttendanceModel,
  AttendanceRecordModel,
} from '@/features/student_parent/data/models/attendanceModel';
import {
  attendanceProvider,
  attendanceQueryProvider,
} from '@/features/student_parent/presentation/providers/attendanceProviders';
import {
  AttendanceQuery,
  attendanceLimitForRange,
} from '@/features/student_parent/presentation/providers/attendanceQuery';
import { refreshStudentParentData } from '@/features/student_parent/presentation/providers/studentParentRefresh';
import { pickAttendanceDate } from './AttendanceDateDialog';
import {
  AttendanceColors,
  attendanceMetricGap,
  attendanceMetricGrid,
  attendancePickerBounds,
  attendanceRangeAfterPick,
  attendanceRateColor,
  attendanceRateFill,
  attendanceRateText,
  attendanceStatusColor,
  attendanceStatusIcon,
  attendanceWindowDates,
  isAttendanceWide,
  isRoomyAttendanceMetricCard,
  type AttendanceDateEnd,
} from './attendanceDisplay';
import { EmptyLine, IconBadge, SectionTitle, SmallBadge, SoftCard, StatusPill } from './cards';
import type { AppIcon } from './cards';
import { DashboardColors } from './dashboardColors';
import { formatDate } from './formatters';
import { ProfileErrorView } from './profileStateViews';
import { cellWidth } from './overviewLayout';
import { useElementWidth } from './useElementWidth';

/**
 * The ways the page can change its query or reload. AttendancePage builds them once per render and
 * passes them down, so the components below hold no query state of their own and never touch the
 * store directly.
 */
interface AttendanceActions {
  refresh: () => void;
  /**
   * An empty string stands for no status filter; the "All" chip sends it.
   */
  chooseStatus: (status: string) => void;
  /**
   * The id travels as a string, so callers convert the batch's id with String() first; an empty
   * string means all batches.
   */
  chooseBatch: (batchId: string) => void;
  /**
   * Takes both ends together, even when the user changed just one of them, because the row limit
   * is worked out from the whole range.
   */
  chooseDateRange: (first: string, last: string) => void;
  resetToRecent: () => void;
}

/**
 * Chooses between content, error and loading views. The order of the checks matters: a held value
 * wins over an error, so the error view appears only when there is nothing to show, and the
 * loading view is what remains when there is neither value nor error.
 */
export function AttendancePage() {
  const state = useAsyncValue(attendanceProvider);
  // Writing the query is how a filter takes effect: the handlers below change no local state, and
  // the page shows the new choice once the attendance data comes back with it.
  const setQuery = useSetAtom(attendanceQueryProvider);
  const store = useStore();

  // Each filter handler passes an updater instead of a finished query, so it builds on the query
  // held at the moment of the click. Two quick choices, say a status and then a batch, therefore
  // add up instead of the second one overwriting the first with a stale copy.
  const actions: AttendanceActions = {
    // The refresh function works on the store itself, which is why the page needs the store as
    // well as the setter. The promise is dropped on purpose with void: progress shows through the
    // provider state.
    refresh: () => void refreshStudentParentData(store),
    chooseStatus: (status) => setQuery((q) => q.copyWith({ status })),
    chooseBatch: (batchId) => setQuery((q) => q.copyWith({ batchId })),
    // The limit is recomputed in the same update as the dates. Left out, a longer range would
    // still be requested with the limit of the earlier one.
    chooseDateRange: (first, last) =>
      setQuery((q) =>
        q.copyWith({ dateFrom: first, dateTo: last, limit: attendanceLimitForRange(first, last) }),
      ),
    // Passes just the dates and limit of the recent window to copyWith, not its status or batch,
    // so going back to recent days is not meant to clear those two filters.
    resetToRecent: () => {
      // Computed at the click, not when the page mounts, so a page left open overnight still gets
      // a window based on the current day.
      const recent = AttendanceQuery.recent30Days();
      setQuery((q) =>
        q.copyWith({ dateFrom: recent.dateFrom, dateTo: recent.dateTo, limit: recent.limit }),
      );
    },
  };

  // A filter change or a refresh keeps the previous answer on screen until the new one.
  if (state.hasValue && state.value) {
    // While a new answer loads, isLoading is true with the old value still held, and that is what
    // turns on the thin progress bar in the hero.
    return (
      <AttendanceContent attendance={state.value} updating={state.isLoading} actions={actions} />
    );
  }
  if (state.hasError) {
    return (
      <ProfileErrorView
        heading="Could not load attendance"
        message={errorText(state.error)}
        onRetry={actions.refresh}
      />
    );
  }
  return <AttendanceLoadingView />;
}

/**
 * Lays out the hero, the figures and the two cards. Columns use minmax(0, 1fr) so that they may
 * shrink below the width of their content; with a plain 1fr, a long batch name could push the grid
 * wider than the page instead of being cut with an ellipsis.
 */
function AttendanceContent({
  attendance,
  updating,
  actions,
}: {
  attendance: AttendanceModel;
  updating: boolean;
  actions: AttendanceActions;
}) {
  // Layout follows the measured width of this box, not the viewport. The same number decides
  // between one and two columns here and sizes the metric cards.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const wide = isAttendanceWide(width);
  return (
    <Box ref={ref} sx={{ display: 'grid', gap: '18px', minWidth: 0 }}>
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
        <AttendanceLogCard records={attendance.records} />
      </Box>
    </Box>
  );
}

/**
 * The header card with refresh and all filters. Selected chips and the subtitle read the filters
 * in the answer, not the query just set, so after a click the highlight moves only when the new
 * answer arrives; until then the progress bar shows that something is under way.
 */
function AttendanceHero({
  attendance,
  updating,
  actions,
}: {
  attendance: AttendanceModel;
  updating: boolean;
  actions: AttendanceActions;
}) {
  // The batch chips are drawn from the answer's own batch list and appear only from two batches
  // up, since with none or one there is nothing to choose between.
  const { filters, statusChoices, batchWise } = attendance;
  // The progress bar sits in a box that keeps its 4px height when empty, so the chips below don't
  // jump as loading starts and ends. Chip keys combine index and value, which keeps them unique
  // even if the backend repeats a choice.
  return (
    <SoftCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <IconBadge icon={FactCheckRounded} color={AttendanceColors.sky} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <SectionTitle
            title="Attendance"
            subtitle={`${formatDate(filters.dateFrom)} to ${formatDate(filters.dateTo)}`}
          />
        </Box>
        <Tooltip title="Refresh attendance">
          <IconButton
            aria-label="Refresh attendance"
            onClick={actions.refresh}
            sx={{
              color: DashboardColors.indigo,
              bgcolor: alpha(DashboardColors.indigo, 0.08),
              '&:hover': { bgcolor: alpha(DashboardColors.indigo, 0.14) },
            }}
          >
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ height: '4px', mt: '12px' }}>
        {updating && (
          <LinearProgress aria-label="Updating attendance" sx={{ borderRadius: '999px' }} />
        )}
      </Box>
      <AttendanceChipGroup label="Attendance status">
        <AttendanceFilterChip
          label="All"
          selected={filters.status === ''}
          onChoose={() => actions.chooseStatus('')}
        />
        {statusChoices.map((choice, index) => (
          <AttendanceFilterChip
            key={`${String(index)}:${choice.value}`}
            label={choice.label}
            selected={filters.status === choice.value}
            onChoose={() => actions.chooseStatus(choice.value)}
          />
        ))}
      </AttendanceChipGroup>
      {batchWise.length > 1 && (
        <AttendanceChipGroup label="Batch">
          <AttendanceFilterChip
            label="All batches"
            selected={filters.batchId === ''}
            onChoose={() => actions.chooseBatch('')}
          />
          {batchWise.map((batch, index) => (
            <AttendanceFilterChip
              key={`${String(index)}:${String(batch.id)}`}
              label={batch.name}
              selected={filters.batchId === String(batch.id)}
              onChoose={() => actions.chooseBatch(String(batch.id))}
            />
          ))}
        </AttendanceChipGroup>
      )}
      <AttendanceDateFilters
        first={filters.dateFrom}
        last={filters.dateTo}
        onDateRange={actions.chooseDateRange}
        onResetToRecent={actions.resetToRecent}
      />
    </SoftCard>
  );
}

/**
 * The label is not drawn; it names the group for screen readers, which would otherwise read "All"
 * and "All batches" without saying what they filter.
 */
function AttendanceChipGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '14px' }}
    >
      {children}
    </Box>
  );
}

/** A single-choice chip; choosing it always runs the action, selected or not. */
function AttendanceFilterChip({
  label,
  selected,
  onChoose,
}: {
  label: string;
  selected: boolean;
  onChoose: () => void;
}) {
  // The text colour also gives the border of a selected chip and the hover tint. An unselected
  // chip keeps a transparent 1px border, so selecting it doesn't change its size and move its
  // neighbours.
  const text = selected ? AttendanceColors.chipSelectedText : AttendanceColors.chipText;
  const background = selected
    ? AttendanceColors.chipSelectedBackground
    : AttendanceColors.chipBackground;
  return (
    <Chip
      label={label}
      onClick={onChoose}
      aria-pressed={selected}
      sx={{
        fontWeight: 800,
        color: text,
        bgcolor: background,
        border: `1px solid ${selected ? alpha(text, 0.35) : 'transparent'}`,
        '&:hover': { bgcolor: alpha(text, 0.14) },
        '&.MuiChip-clickable:hover': { bgcolor: alpha(text, 0.14) },
      }}
    />
  );
}

/**
 * Lets the user change one end of the window at a time or return to the recent days. The work is
 * asynchronous: a dialog opens, and the range is passed on only after it closes with a date.
 */
function AttendanceDateFilters({
  first,
  last,
  onDateRange,
  onResetToRecent,
}: {
  first: string;
  last: string;
  onDateRange: (first: string, last: string) => void;
  onResetToRecent: () => void;
}) {
  // Tells the awaiting pickDate whether this component is still mounted. A ref fits because
  // changing it causes no render and a pending call reads its current value, not the one captured
  // when it started.
  const shown = useRef(true);
  useEffect(() => {
    // Needed although the ref starts as true: React's Strict Mode runs the cleanup and then the
    // effect again in development, and without this line the flag would stay false and every
    // picked date would be ignored.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // One handler for both buttons; the argument picks the dialog title, the date it opens on and
  // the end that is replaced.
  const pickDate = async (end: AttendanceDateEnd) => {
    // Read once and used for the starting date, the picker bounds and the final range, so the
    // three agree even if midnight passes while the dialog is open.
    const now = new Date();
    // Turns the two filter strings into dates the picker can open on. The local name hides the
    // browser's global window inside this function.
    const window = attendanceWindowDates(first, last, now);
    const picked = await pickAttendanceDate({
      title: end === 'start' ? 'Start date' : 'End date',
      initial: end === 'start' ? window.start : window.end,
      ...attendancePickerBounds(now),
    });
    // Undefined means that no date was chosen, and the query stays as it is. The second test drops
    // a date picked after the component has gone, so a page the user has left doesn't change the
    // shared query.
    if (picked === undefined || !shown.current) return;
    // The picked date replaces one end, and the helper returns both. The range sent on must be its
    // result, not the picked date beside the old other end, as the helper has the last word on
    // both. Here first and last are the values from when the button was pressed.
    const range = attendanceRangeAfterPick({ end, picked, first, last, now });
    onDateRange(range.first, range.last);
  };

  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '10px', mt: '16px' }}>
      <AttendanceDateButton
        text={`Start date: ${formatDate(first)}`}
        onPress={() => void pickDate('start')}
      />
      <AttendanceDateButton
        text={`End date: ${formatDate(last)}`}
        onPress={() => void pickDate('end')}
      />
      <Button
        variant="text"
        startIcon={<HistoryRounded />}
        onClick={onResetToRecent}
        sx={{ textTransform: 'none', fontWeight: 800, color: DashboardColors.indigo }}
      >
        Recent 30 days
      </Button>
    </Box>
  );
}

function AttendanceDateButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Button
      variant="outlined"
      startIcon={<CalendarMonthRounded />}
      onClick={onPress}
      sx={{
        textTransform: 'none',
        fontWeight: 800,
        borderRadius: '14px',
        color: DashboardColors.ink,
        borderColor: '#D6DDF0',
        bgcolor: '#FFFFFF',
      }}
    >
      {text}
    </Button>
  );
}

/**
 * One summary card's content. The value is already formatted text, so the card can draw a rate and
 * a plain count in the same way.
 */
interface MetricData {
  label: string;
  value: string;
  caption: string;
  icon: AppIcon;
  color: string;
}

/**
 * Builds the four summary cards from the backend's summary instead of counting the log records,
 * which are fetched with a limit and so need not cover the whole window.
 */
function AttendanceMetrics({
  attendance,
  wide,
  width,
}: {
  attendance: AttendanceModel;
  wide: boolean;
  /**
   * The width of the whole page content, not of one card.
   */
  width: number;
}) {
  const s = attendance.summary;
  // The array order is the order on screen. Labels double as React keys, so they must stay
  // distinct. With 18 attended out of 20, the first caption reads "18/20 attended".
  const metrics: MetricData[] = [
    {
      label: 'Attendance',
      value: attendanceRateText(s.attendanceRate),
      caption: `${String(s.attendedCount)}/${String(s.totalCount)} attended`,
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
  // Card width is calculated, not measured, so the cards need no observer of their own. It holds
  // only while the CSS grid below uses the same column count and gap as this call.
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
 * Draws one figure in a card whose size comes from the grid. The figure takes 15% of the card
 * width, held between 18 and 30px: a 160px card gives 24px, a 100px card would give 15 and is
 * raised to 18, and a 240px card would give 36 and is cut to 30.
 */
function AttendanceMetricCard({
  metric,
  ratio,
  cardWidth,
}: {
  metric: MetricData;
  /**
   * Width divided by height, as CSS aspect-ratio expects: at a ratio of 2, a 200px wide card is
   * 100px high.
   */
  ratio: number;
  cardWidth: number;
}) {
  // Decides the arrangement: icon beside the text in a roomy card, or icon at the top and text at
  // the bottom in a narrow one, with a slightly smaller icon.
  const roomy = isRoomyAttendanceMetricCard(cardWidth);
  // The figure shrinks with the card and never wraps.
  const valueSize = Math.round(Math.max(18, Math.min(30, cardWidth * 0.15)));
  // Shared by all three lines of text. The ellipsis works only because the surrounding box sets
  // minWidth to 0; a flex item otherwise refuses to become narrower than its content.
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
  // The aria-label joins the three texts into one phrase, such as "Late: 3, Marked late", so the
  // figure is not announced ahead of what it counts.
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

/**
 * Lists the batches in the order received, or a single line of text when there are none. The index
 * in the key keeps rows apart even if an id occurs twice.
 */
function AttendanceBatchCard({ batches }: { batches: readonly AttendanceBatchSummaryModel[] }) {
  return (
    <SoftCard>
      <SectionTitle title="Batch wise" subtitle="Attendance performance by enrolled batch" />
      <Box sx={{ display: 'grid', gap: '12px', mt: '16px' }}>
        {batches.length === 0 ? (
          <EmptyLine text="No attendance batches found." />
        ) : (
          batches.map((batch, index) => (
            <AttendanceBatchRow key={`${String(index)}:${String(batch.id)}`} batch={batch} />
          ))
        )}
      </Box>
    </SoftCard>
  );
}

/**
 * Shows a batch's rate twice, as a badge and as a bar. The bar component expects 0 to 100, hence
 * the multiplication: a fill of 0.75 becomes 75. Screen readers get the badge text through
 * aria-valuetext, so they hear the same rate that is printed.
 */
function AttendanceBatchRow({ batch }: { batch: AttendanceBatchSummaryModel }) {
  const color = attendanceRateColor(batch.attendanceRate);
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

/**
 * Shows the records in the order received, without sorting. The empty message is wrapped in a list
 * item because a ul may hold only li children. Keys include the index since two batches can have a
 * record on the same date.
 */
function AttendanceLogCard({ records }: { records: readonly AttendanceRecordModel[] }) {
  return (
    <SoftCard>
      <SectionTitle title="Daily log" subtitle="Recent marked attendance records" />
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '10px', mt: '16px' }}
      >
        {records.length === 0 ? (
          <Box component="li">
            <EmptyLine text="No attendance records found for this filter." />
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

/**
 * One log entry. The status code picks the colour and icon while the backend's label supplies the
 * wording. The note is left out entirely when it is an empty string, so no blank gap appears, and
 * long unbroken text in it wraps instead of overflowing the card.
 */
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
          {`${record.batch.name} - ${record.academicSession.academicYear}`}
        </Typography>
        {record.note !== '' && (
          <Typography
            sx={{
              mt: '4px',
              fontSize: '13px',
              color: DashboardColors.ink,
              overflowWrap: 'anywhere',
            }}
          >
            {record.note}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Shown while there is neither data nor an error to display. The status role lets screen readers
 * announce the loading text; the spinner and grey blocks are hidden from them as decoration. The
 * blocks hold space for the coming content: one of 110px, four of 68px and four 12px gaps make
 * 430px. Index keys are fine here because the list never changes.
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
