// What the overview derives from one bootstrap answer: the five views, the rows of
// the focus card and of the recent updates, and the live badge of each service tile.
import type { AsyncValue } from '@/core/providers/asyncValue';
import type { AttendanceModel } from '@/features/student_parent/data/models/attendanceModel';
import type { ExamListModel } from '@/features/student_parent/data/models/examModel';
import type { FeeDetailsModel } from '@/features/student_parent/data/models/feeDetailsModel';
import type { HomeworkPlannerModel } from '@/features/student_parent/data/models/homeworkPlannerModel';
import type { NoticeBoardModel } from '@/features/student_parent/data/models/noticesModel';
import type { StudentBootstrapModel } from '@/features/student_parent/data/models/studentBootstrapModel';
import { fromBackend, type ShownText, type TextPart } from '../shared/bidiText';
import {
  countBadge,
  formatCodeLabel,
  formatCurrency,
  formatDate,
  formatPercent,
  loadingBadge,
} from '../shared/formatters';
import { homeworkSubjectCourseLabel } from './homeworkMetrics';

/** A row of the focus card or of the recent updates; backend strings are marked for isolation. */
export interface Activity {
  /**
   * Either a bare string of the app's own words, or a list of parts in which backend strings are
   * wrapped. Code that needs one string has to join the parts first.
   */
  readonly title: ShownText;
  readonly detail: ShownText;
  /**
   * The type allows any string, but the builders below set values of `OverviewColors`.
   */
  readonly color: string;
}

/** A backend string, or the app's fallback when it is empty. */
function backendOr(text: string, fallback: string): ShownText {
  // Only the exact empty string takes the fallback; a text made of blanks is passed on as a
  // backend part.
  return text === '' ? fallback : [fromBackend(text)];
}

/**
 * All five come from the same bootstrap state, so they load, fail and refresh together.
 */
export interface OverviewViews {
  readonly attendance: AsyncValue<AttendanceModel>;
  readonly fees: AsyncValue<FeeDetailsModel>;
  readonly homework: AsyncValue<HomeworkPlannerModel>;
  readonly notices: AsyncValue<NoticeBoardModel>;
  readonly exams: AsyncValue<ExamListModel>;
}

/**
 * In the rows below, green stands for settled or present, orange for due, late or important, red
 * for urgent or absent, and grey for nothing on record. Sky is the neutral default, and pink
 * serves the notices placeholder.
 */
export const OverviewColors = {
  sky: '#21B6E8',
  green: '#36C321',
  orange: '#FF8B3D',
  pink: '#FF5D8F',
  red: '#E11D48',
  grey: '#76809B',
} as const;

/**
 * `part` runs only when a model is present, so a selector can read it without a check. Each call
 * returns a new object even for an unchanged bootstrap, so code that compares views by reference
 * has to keep the result.
 */
function view<T>(
  bootstrap: AsyncValue<StudentBootstrapModel>,
  part: (model: StudentBootstrapModel) => T,
): AsyncValue<T> {
  // Each view keeps the bootstrap's loading and error flags; only the value is narrowed.
  const value = bootstrap.hasValue && bootstrap.value ? part(bootstrap.value) : undefined;
  // `value` has to follow the spread; the other way round, the whole bootstrap model would
  // overwrite the narrowed part.
  return { ...bootstrap, value };
}

/** The five views of the bootstrap entry, sharing its loading and error state. */
export function overviewViews(bootstrap: AsyncValue<StudentBootstrapModel>): OverviewViews {
  return {
    attendance: view(bootstrap, (b) => b.recentAttendance),
    fees: view(bootstrap, (b) => b.feeSummary),
    homework: view(bootstrap, (b) => b.recentHomework),
    notices: view(bootstrap, (b) => b.notices),
    exams: view(bootstrap, (b) => b.upcomingExams),
  };
}

/**
 * Looks at `hasValue` alone and not at the loading or error flags, which is what keeps the rows in
 * place while a refresh runs.
 */
function valueOf<T>(state: AsyncValue<T>): T | undefined {
  return state.hasValue ? state.value : undefined;
}

/**
 * Codes are matched exactly, in upper case; an unknown one falls through to sky. Both row builders
 * use this, so a notice has the same color in either card.
 */
export function priorityColor(priority: string): string {
  if (priority === 'URGENT') return OverviewColors.red;
  if (priority === 'IMPORTANT') return OverviewColors.orange;
  return OverviewColors.sky;
}

/**
 * Expects the raw status code. One that is not listed, such as ON_LEAVE, gets the neutral sky.
 */
function attendanceColor(status: string): string {
  switch (status) {
    case 'PRESENT':
      return OverviewColors.green;
    case 'LATE':
      return OverviewColors.orange;
    case 'ABSENT':
      return OverviewColors.red;
    default:
      return OverviewColors.sky;
  }
}

// Plain code-unit order, so dates written as YYYY-MM-DD sort by date.
function compareText(a: string, b: string): number {
  // The empty string is less than any other text, so an undated invoice sorts ahead of the dated
  // ones.
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/**
 * The list form of `backendOr`, meant for spreading into a longer list of parts. Spreading the
 * bare string that `backendOr` may return would split it into single characters.
 */
function backendParts(text: string, fallback: string): TextPart[] {
  return text === '' ? [fallback] : [fromBackend(text)];
}

/** No invoice, no payment and nothing in the totals: the session has nothing billed yet. */
export function hasNoFeeRecords(fees: FeeDetailsModel): boolean {
  // Every condition must hold: a paid total of 10 with no invoice listed already counts as a
  // record. The due total is tested with `<=`, so a negative balance does not count as something
  // billed.
  const { summary } = fees;
  return (
    fees.fees.length === 0 &&
    fees.paymentHistory.length === 0 &&
    summary.invoiceCount === 0 &&
    summary.totalFeeAmount === 0 &&
    summary.totalPaidAmount === 0 &&
    summary.totalDueAmount <= 0
  );
}

/**
 * `loading` comes from the caller and is independent of the flags inside the views. It matters
 * only while none of the three views holds data.
 */
export interface FocusRowsInput {
  readonly fees: AsyncValue<FeeDetailsModel>;
  readonly homework: AsyncValue<HomeworkPlannerModel>;
  readonly loading: boolean;
  readonly notices: AsyncValue<NoticeBoardModel>;
}

/**
 * Three sources with at most one row each just fill this limit. With a further source the cut
 * would start, and it drops rows from the end.
 */
const maxFocusRows = 3;

/**
 * Takes at most one row each from homework, fees and notices, in that order. Loaded fee data
 * yields one of three fee rows in every case, so "All caught up" can appear only when the fee view
 * has no value.
 */
export function buildFocusRows({ fees, homework, loading, notices }: FocusRowsInput): Activity[] {
  const feeData = valueOf(fees);
  const homeworkData = valueOf(homework);
  const noticeData = valueOf(notices);
  // One held view is enough to skip the placeholders, so a refresh does not replace real rows with
  // loading texts.
  if (loading && !feeData && !homeworkData && !noticeData) {
    return [
      {
        title: 'Loading homework',
        detail: 'Fetching latest assignments',
        color: OverviewColors.sky,
      },
      { title: 'Loading fees', detail: 'Checking payment status', color: OverviewColors.green },
      { title: 'Loading notices', detail: 'Syncing institute updates', color: OverviewColors.pink },
    ];
  }
  const rows: Activity[] = [];
  // Undefined both when the view has no data and when its list is empty, so the single check below
  // covers the two cases.
  const firstHomework = homeworkData?.homework[0];
  if (firstHomework) {
    rows.push({
      title: backendOr(firstHomework.title, 'Homework assigned'),
      detail: [
        fromBackend(homeworkSubjectCourseLabel(firstHomework)),
        ` - Due ${formatDate(firstHomework.dueDate)}`,
      ],
      color: OverviewColors.sky,
    });
  }
  if (feeData) {
    // `filter` returns a new array, so the in-place `sort` leaves the model's own list in its
    // order. With 3000 due on 2024-06-10, 0 due on 2024-01-01 and 2500.5 due on 2024-05-31, the
    // last one is picked. Equal dates keep their list order, and if nothing is due, `nextDue` is
    // undefined.
    const [nextDue] = feeData.fees
      .filter((fee) => fee.dueAmount > 0)
      .sort((a, b) => compareText(a.dueDate, b.dueDate));
    if (nextDue) {
      // Without a date the whole suffix goes, because `formatDate` would leave a bare "Due -" as
      // it does on the homework row.
      const dueOn = nextDue.dueDate === '' ? '' : ` - Due ${formatDate(nextDue.dueDate)}`;
      rows.push({
        title: [fromBackend(nextDue.title), ' due'],
        detail: `${formatCurrency(nextDue.dueAmount)} pending${dueOn}`,
        color: OverviewColors.orange,
      });
    } else if (hasNoFeeRecords(feeData)) {
      // Nothing billed is not the same as everything paid.
      rows.push({
        title: 'No fees yet',
        detail: 'No fee records for this session',
        color: OverviewColors.grey,
      });
    } else {
      // Reached when fee records exist but no invoice has an amount open.
      rows.push({
        title: 'Fees clear',
        detail: `${formatCurrency(feeData.summary.totalPaidAmount)} paid`,
        color: OverviewColors.green,
      });
    }
  }
  const firstNotice = noticeData?.notices[0];
  if (firstNotice) {
    rows.push({
      title: backendOr(firstNotice.title, 'Institute notice'),
      detail: [
        fromBackend(firstNotice.categoryLabel),
        ` - ${firstNotice.isRead ? 'Read' : 'Unread'}`,
      ],
      color: priorityColor(firstNotice.priority),
    });
  }
  if (rows.length === 0) {
    rows.push({
      title: 'All caught up',
      detail: 'No homework, notices or fee follow-ups right now',
      color: OverviewColors.green,
    });
  }
  return rows.slice(0, maxFocusRows);
}

export interface ActivitiesInput {
  readonly attendance: AsyncValue<AttendanceModel>;
  readonly fees: AsyncValue<FeeDetailsModel>;
  readonly homework: AsyncValue<HomeworkPlannerModel>;
  readonly loading: boolean;
  readonly notices: AsyncValue<NoticeBoardModel>;
}

/**
 * Matches the four sources below, each of which adds one row at most.
 */
const maxActivities = 4;

/**
 * Works like `buildFocusRows`, with attendance as a further source. The order is fixed by source,
 * not by date. Fee data with neither a payment nor a due amount adds no row, so even a loaded
 * answer can end in "No recent updates".
 */
export function buildActivities({
  attendance,
  fees,
  homework,
  loading,
  notices,
}: ActivitiesInput): Activity[] {
  const attendanceData = valueOf(attendance);
  const feeData = valueOf(fees);
  const homeworkData = valueOf(homework);
  const noticeData = valueOf(notices);
  if (loading && !attendanceData && !feeData && !homeworkData && !noticeData) {
    return [
      {
        title: 'Loading dashboard',
        detail: 'Getting latest institute data',
        color: OverviewColors.sky,
      },
    ];
  }
  const rows: Activity[] = [];
  const firstHomework = homeworkData?.homework[0];
  if (firstHomework) {
    rows.push({
      title: backendOr(firstHomework.title, 'Homework updated'),
      detail: [
        fromBackend(homeworkSubjectCourseLabel(firstHomework)),
        ' - ',
        ...backendParts(firstHomework.teacherName, 'Teacher update'),
      ],
      color: OverviewColors.sky,
    });
  }
  // A payment takes precedence over the open total: with 12,500 recorded and 500 still due, only
  // the payment is listed. The first entry is used as the model orders it.
  const payment = feeData?.paymentHistory[0];
  if (payment) {
    rows.push({
      title: 'Payment recorded',
      detail: [`${formatCurrency(payment.amount)} for `, fromBackend(payment.invoiceTitle)],
      color: OverviewColors.green,
    });
  } else if (feeData && feeData.summary.totalDueAmount > 0) {
    rows.push({
      title: 'Fee follow-up',
      detail: `${formatCurrency(feeData.summary.totalDueAmount)} pending`,
      color: OverviewColors.orange,
    });
  }
  const record = attendanceData?.records[0];
  if (record) {
    // The title shows the readable label, but the color is chosen from the raw code; passing
    // "Late" instead of LATE would miss the switch and give sky.
    rows.push({
      title: ['Attendance ', fromBackend(formatCodeLabel(record.status))],
      detail: [`${formatDate(record.date)} - `, fromBackend(record.batch.name)],
      color: attendanceColor(record.status),
    });
  }
  const notice = noticeData?.notices[0];
  if (notice) {
    rows.push({
      title: backendOr(notice.title, 'Notice published'),
      detail: [fromBackend(notice.priorityLabel), ' - ', fromBackend(notice.categoryLabel)],
      color: priorityColor(notice.priority),
    });
  }
  if (rows.length === 0) {
    rows.push({
      title: 'No recent updates',
      detail: 'Your dashboard will update when new records arrive',
      color: OverviewColors.grey,
    });
  }
  return rows.slice(0, maxActivities);
}

/**
 * Has no `loading` flag, because each badge falls back on the state of its own view.
 */
export interface FeatureBadgesInput {
  readonly attendance: AsyncValue<AttendanceModel>;
  readonly exams: AsyncValue<ExamListModel>;
  readonly fees: AsyncValue<FeeDetailsModel>;
  readonly homework: AsyncValue<HomeworkPlannerModel>;
  readonly notices: AsyncValue<NoticeBoardModel>;
}

/**
 * `text` is called only with a value at hand, so the callbacks below can destructure it freely.
 * Otherwise the badge tells loading from failure.
 */
function badgeOf<T>(state: AsyncValue<T>, text: (value: T) => string): string {
  const value = valueOf(state);
  return value === undefined ? loadingBadge(state) : text(value);
}

/** The badge text of each service tile, by its label. */
export function buildFeatureBadges({
  attendance,
  exams,
  fees,
  homework,
  notices,
}: FeatureBadgesInput): Readonly<Record<string, string>> {
  // The keys must equal the tile labels. The return type is a plain string record, so a misspelt
  // label still compiles. Where a summary has an open count, that count wins over the total: 2
  // pending out of 6 exams reads "2 pending", and the 6 shows only once nothing is pending.
  return {
    Attendance: badgeOf(attendance, ({ summary }) =>
      summary.totalCount !== 0 ? `${formatPercent(summary.attendanceRate)}%` : '0 records',
    ),
    Fees: badgeOf(fees, ({ summary }) =>
      summary.totalDueAmount <= 0 ? 'No dues' : `${formatCurrency(summary.totalDueAmount)} due`,
    ),
    Homework: badgeOf(homework, ({ summary }) => countBadge(summary.homeworkCount, 'homework')),
    Exams: badgeOf(exams, ({ summary }) =>
      summary.pendingCount < 1
        ? countBadge(summary.examCount, 'exam', 'exams')
        : countBadge(summary.pendingCount, 'pending', 'pending'),
    ),
    Results: badgeOf(exams, (list) =>
      countBadge(
        list.exams.filter((exam) => exam.attempt.isSubmitted && exam.attempt.canViewResult).length,
        'published result',
        'published results',
      ),
    ),
    Reports: 'Open',
    Timetable: 'Open',
    Notices: badgeOf(notices, ({ summary }) =>
      summary.unreadCount < 1
        ? countBadge(summary.totalCount, 'notice', 'notices')
        : countBadge(summary.unreadCount, 'unread', 'unread'),
    ),
    Profile: 'Student info',
    Teachers: 'Open',
    Notifications: badgeOf(notices, ({ summary }) =>
      summary.urgentCount < 1 ? 'No urgent' : countBadge(summary.urgentCount, 'urgent', 'urgent'),
    ),
    Documents: 'Open',
  };
}
