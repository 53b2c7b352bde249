// The attendance page's heading card: the echoed window, the status and batch
// chips, and the two date buttons.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha } from '@mui/material/styles';
import { AppTooltip } from '@/core/widgets/appTooltip';
import { useEffect, type ReactNode } from 'react';
import { AppNotificationType, showAppNotification } from '@/core/widgets/appNotificationStore';
import type { AttendanceModel } from '@/features/student_parent/data/models/attendanceModel';
import {
  AttendanceColors,
  attendancePickerBounds,
  attendanceRangeAfterPick,
  attendanceWindowDates,
  type AttendanceDateEnd,
} from './attendanceDisplay';
import { isolatedText } from '../shared/bidiText';
import { IconBadge, SectionTitle, SoftCard } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';
import { formatDate } from '../shared/formatters';
import { useShownRef } from '../shared/useShownRef';
import type { AttendanceActions } from './attendanceActions';

/**
 * Every selected chip is worked out from `attendance.filters`, the filters that came with the
 * answer, so a click calls an action and the highlight moves when the next answer arrives. An
 * empty string stands for "All". A status that matches no choice, such as "SICK", leaves all
 * status chips unselected. The batch chips need at least two batches, since with one there is
 * nothing to choose between.
 */
export function AttendanceHero({
  attendance,
  updating,
  actions,
}: {
  attendance: AttendanceModel;
  /**
   * Shows the thin progress bar while newer data loads. The bar sits in a box that keeps its 4px
   * height even when empty, so the chips below do not jump as loading starts and ends.
   */
  updating: boolean;
  actions: AttendanceActions;
}) {
  // `batchWise` also supplies the batch chips here. Its ids are turned into strings before they
  // are compared or sent, because the filter holds the batch id as text: id 42 matches "42".
  const { filters, statusChoices, batchWise } = attendance;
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
        <AppTooltip title="Refresh attendance">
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
        </AppTooltip>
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
 * The label is announced by screen readers only and is not drawn. It tells the status "All" apart
 * from the batch chips, and the tests find each set of chips by it.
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

/**
 * Labels longer than this many characters get a hover title: 24 characters get none, 25 do. It is
 * a fixed length and not a measurement of whether the label was really cut off.
 */
const chipTitleFrom = 24;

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
  // This colour also tints the border and the hover background, so changing it changes all three.
  // An unselected chip keeps a transparent 1px border instead of none, which stops it from
  // changing size when it becomes selected.
  const text = selected ? AttendanceColors.chipSelectedText : AttendanceColors.chipText;
  const background = selected
    ? AttendanceColors.chipSelectedBackground
    : AttendanceColors.chipBackground;
  return (
    <Chip
      // A long backend label ends in an ellipsis; hovering shows it whole.
      label={label}
      title={label.length > chipTitleFrom ? label : undefined}
      onClick={onChoose}
      aria-pressed={selected}
      sx={{
        fontWeight: 800,
        color: text,
        bgcolor: background,
        '& .MuiChip-label': isolatedText,
        border: `1px solid ${selected ? alpha(text, 0.35) : 'transparent'}`,
        '&:hover': { bgcolor: alpha(text, 0.14) },
        '&.MuiChip-clickable:hover': { bgcolor: alpha(text, 0.14) },
      }}
    />
  );
}

/**
 * Kept as a function so that the import runs when called and not when this module loads. It is
 * called once ahead of time and again on each press; after a successful load the later calls
 * resolve to the same module.
 */
const importDateDialog = () => import('./AttendanceDateDialog');

const dateDialogLoadMessage =
  'The date picker could not be loaded. Check the connection and try again.';

/**
 * Owns the path from a button press to a new date range. Both dates arrive as the answer's strings
 * and leave through `onDateRange` as a pair, so the query changes once per pick and not once per
 * end.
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
  // Read after each wait in `pickDate`, because the user can leave the page while the dialog loads
  // or is open. A ref is needed here: a plain value would be frozen at what it was when the button
  // was pressed.
  const shown = useShownRef();
  // The dialog is its own chunk, kept off the first screens; fetched while the page shows.
  useEffect(() => {
    // A failed early load stays silent, since nobody has asked for the dialog yet; `pickDate`
    // imports it again and reports a failure then. Without the catch this would surface as an
    // unhandled promise rejection.
    importDateDialog().catch(() => undefined);
  }, []);

  const pickDate = async (end: AttendanceDateEnd) => {
    // Declared outside the `try` so that the block covers the loading alone. An error thrown later
    // by the dialog itself is then not reported as a loading failure.
    let dialog: Awaited<ReturnType<typeof importDateDialog>>;
    try {
      dialog = await importDateDialog();
    } catch {
      showAppNotification({
        title: 'Date picker',
        message: dateDialogLoadMessage,
        type: AppNotificationType.error,
      });
      return;
    }
    // Loading may have outlasted the page, and opening the dialog now would put it over whatever
    // screen came next.
    if (!shown.current) return;
    // One clock reading serves the window, the picker's bounds and the final range. If the dialog
    // stays open past midnight, all three still agree on which day is today.
    const now = new Date();
    const window = attendanceWindowDates(first, last, now);
    const picked = await dialog.pickAttendanceDate({
      title: end === 'start' ? 'Start date' : 'End date',
      initial: end === 'start' ? window.start : window.end,
      ...attendancePickerBounds(now),
    });
    // `undefined` means that no date was chosen, and the query then stays as it was. The page is
    // checked once more because the dialog can stay open for any length of time.
    if (picked === undefined || !shown.current) return;
    // Takes the picked end together with the current dates of both ends and returns a full range,
    // so the caller never has to combine the new date with the old one itself.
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

/**
 * The whole text, date included, is also the button's accessible name, such as "Start date:
 * 01/02/2024" for 2024-02-01.
 */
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
