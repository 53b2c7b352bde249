/*
 * Checks the plain functions that turn one bootstrap answer into the overview's focus rows, recent
 * updates and tile badges. Most cases pass a small backend-shaped JSON object through the model's
 * `fromJson` and `overviewViews`, then compare the outcome with literal texts and colors. Nothing
 * is mocked, so a failing case can also come from the models' defaults, the formatters or the text
 * helpers. Rows are flattened to plain strings before comparison, because the builders may return
 * a text as a list of parts. The loading and error cases share two sets of views that hold no
 * value.
 */
import { describe, expect, it } from 'vitest';
import { dataValue, errorValue, loadingValue, type AsyncValue } from '@/core/providers/asyncValue';
import { StudentBootstrapModel } from '@/features/student_parent/data/models/studentBootstrapModel';
import {
  buildActivities,
  buildFeatureBadges,
  buildFocusRows,
  overviewViews,
  type Activity,
  type OverviewViews,
} from './overviewRows';
import { plainText } from '../shared/bidiText';

type Json = Record<string, unknown>;

/**
 * A case names just the fields it is about and leaves the others to the model's defaults.
 * `views({})` is therefore a loaded answer with nothing in it, which is a different state from the
 * two value-less sets below.
 */
const views = (json: Json): OverviewViews =>
  overviewViews(dataValue(StudentBootstrapModel.fromJson(json)));
/**
 * Holds no value in any view. The placeholder rows still depend on the separate `loading`
 * argument, so the cases pass `true` along with these views.
 */
const loadingViews = overviewViews(loadingValue);
/**
 * A failed load with no earlier value. It is built while the module loads, so if narrowing read a
 * part of an undefined model, the whole file would fail before its first case.
 */
const errorViews = overviewViews(errorValue(new Error('Server error')));

/**
 * The second item is there to be ignored: the builders show the first homework alone, so "Second
 * item" must not turn up in any row.
 */
const homework = {
  homework: [
    {
      title: 'Fractions worksheet',
      due_date: '2024-06-03',
      teacher_name: 'Meera Iyer',
      subject: { id: 1, name: 'Mathematics' },
      course: { id: 5, name: 'Foundation' },
    },
    { title: 'Second item', subject: { name: 'Science' } },
  ],
  summary: { homework_count: 2, subject_count: 2 },
};

/**
 * `due` decides whether an invoice can become the fee row, since the builder keeps amounts above
 * zero. The fixed `amount` of 5000 does not reach any expected text.
 */
const invoice = (title: string, due: number, dueDate: string) => ({
  title,
  amount: 5000,
  due_amount: due,
  due_date: dueDate,
});

/**
 * `fields` is spread last, so a case overrides the defaults it names: `notice({ title: '' })` is
 * still an unread, normal-priority event.
 */
const notice = (fields: Json) => ({
  title: 'Sports day',
  category_label: 'Event',
  priority: 'NORMAL',
  priority_label: 'Normal',
  is_read: false,
  ...fields,
});

// The rows as the user reads them (backend parts joined).
const plain = (rows: readonly Activity[]): Activity[] =>
  rows.map((row) => ({ ...row, title: plainText(row.title), detail: plainText(row.detail) }));

/**
 * Picks three of the five views, because the focus card reads neither attendance nor exams.
 * `loading` defaults to false, the state after an answer or a failure.
 */
const focus = (v: OverviewViews, loading = false): Activity[] =>
  plain(buildFocusRows({ fees: v.fees, homework: v.homework, notices: v.notices, loading }));

/**
 * Spreads all five views; the builder takes the four it needs and ignores `exams`.
 */
const activities = (v: OverviewViews, loading = false): Activity[] =>
  plain(buildActivities({ ...v, loading }));

describe('overviewViews', () => {
  // `toBe` compares by identity, so each checked view must hand out the model's own part. An equal
  // copy would pass `toEqual` but fails here.
  it('shares the bootstrap state and narrows the value', () => {
    const bootstrap = StudentBootstrapModel.fromJson({ recent_homework: homework });
    // The state during a refresh: the old value is still held while both progress flags are set.
    // Narrowing has to keep all three facts.
    const refreshing: AsyncValue<StudentBootstrapModel> = {
      ...dataValue(bootstrap),
      isLoading: true,
      isRefreshing: true,
    };
    const v = overviewViews(refreshing);
    expect(v.homework.value).toBe(bootstrap.recentHomework);
    expect(v.exams.value).toBe(bootstrap.upcomingExams);
    expect(v.fees).toMatchObject({ hasValue: true, isLoading: true, isRefreshing: true });
    expect(errorViews.notices).toMatchObject({ hasValue: false, hasError: true, value: undefined });
  });
});

describe('buildFocusRows', () => {
  // Placeholders need both conditions: `loading` is true and none of the three views holds data.
  it('shows three loading rows while nothing has arrived', () => {
    expect(focus(loadingViews, true)).toEqual([
      { title: 'Loading homework', detail: 'Fetching latest assignments', color: '#21B6E8' },
      { title: 'Loading fees', detail: 'Checking payment status', color: '#36C321' },
      { title: 'Loading notices', detail: 'Syncing institute updates', color: '#FF5D8F' },
    ]);
  });

  // `loading` is true here too, but the held fee data switches the placeholders off. The paid
  // total of 10 also keeps the row from reading "No fees yet".
  it('keeps the held rows while a refresh runs', () => {
    const rows = focus(views({ fee_summary: { summary: { total_paid_amount: 10 } } }), true);
    expect(rows.map((r) => r.title)).toEqual(['Fees clear']);
  });

  // The bus fee has the earliest date but 0 due, so it is filtered out. Of the other two,
  // "2024-05-31" sorts before "2024-06-10" as text, so May tuition wins although it comes last in
  // the list. Its 2500.5 also shows that a fractional amount prints with two decimals.
  it('puts the earliest due invoice, by due-date text, after the first homework', () => {
    const rows = focus(
      views({
        recent_homework: homework,
        fee_summary: {
          fees: [
            invoice('June tuition', 3000, '2024-06-10'),
            invoice('Paid bus fee', 0, '2024-01-01'),
            invoice('May tuition', 2500.5, '2024-05-31'),
          ],
        },
      }),
    );
    expect(rows).toEqual([
      {
        title: 'Fractions worksheet',
        detail: 'Mathematics - Foundation - Due 03/06/2024',
        color: '#21B6E8',
      },
      {
        title: 'May tuition due',
        detail: 'Rs. 2,500.50 pending - Due 31/05/2024',
        color: '#FF8B3D',
      },
    ]);
  });

  // With no homework and no notice, the fee row stands alone. An empty due date drops the whole "
  // - Due" suffix. In the second case the invoice with 0 due is filtered out, and the 42,000 comes
  // from the summary's paid total, not from adding up invoices.
  it.each<[string, Json, Activity]>([
    [
      'an invoice without a due date',
      { fee_summary: { fees: [invoice('Admission', 1200, '')] } },
      { title: 'Admission due', detail: 'Rs. 1,200 pending', color: '#FF8B3D' },
    ],
    [
      'all fees paid',
      {
        fee_summary: {
          summary: { total_paid_amount: 42000 },
          fees: [invoice('Term 1', 0, '2024-04-10')],
        },
      },
      { title: 'Fees clear', detail: 'Rs. 42,000 paid', color: '#36C321' },
    ],
  ])('%s', (_, json, row) => {
    expect(focus(views(json))).toEqual([row]);
  });

  // No invoice is given, just a paid total. That one non-zero figure is enough to choose "Fees
  // clear" over "No fees yet".
  it('with no homework, no notices and all fees paid shows only "Fees clear"', () => {
    const rows = focus(views({ fee_summary: { summary: { total_paid_amount: 18000 } } }));
    expect(rows).toEqual([{ title: 'Fees clear', detail: 'Rs. 18,000 paid', color: '#36C321' }]);
  });

  // A bootstrap answer always carries fee data, so a fee row follows the homework; with no
  // fee record at all it says so rather than "Fees clear / Rs. 0 paid".
  const noFees = {
    title: 'No fees yet',
    detail: 'No fee records for this session',
    color: '#76809B',
  };

  // The subject name is a single space, which trims to nothing and becomes "General"; with no
  // course, the label is the subject alone. The empty title takes the fallback, and the missing
  // date is printed as "-" instead of being left out as on an invoice row.
  it('names an untitled homework and shows "-" for a missing due date', () => {
    const rows = focus(views({ recent_homework: { homework: [{ subject: { name: ' ' } }] } }));
    expect(rows).toEqual([
      { title: 'Homework assigned', detail: 'General - Due -', color: '#21B6E8' },
      noFees,
    ]);
  });

  // Covers the three results of `priorityColor`: red for URGENT, orange for IMPORTANT, and sky for
  // another code such as LOW.
  it.each<[string, Json, Activity]>([
    [
      'urgent',
      { priority: 'URGENT', title: 'School closed' },
      { title: 'School closed', detail: 'Event - Unread', color: '#E11D48' },
    ],
    [
      'important and read',
      { priority: 'IMPORTANT', is_read: true },
      { title: 'Sports day', detail: 'Event - Read', color: '#FF8B3D' },
    ],
    [
      'untitled, other priority',
      { priority: 'LOW', title: '' },
      { title: 'Institute notice', detail: 'Event - Unread', color: '#21B6E8' },
    ],
  ])('the first notice, %s', (_, fields, row) => {
    // "Later" must stay out of the result: the builder takes the first notice as it stands and
    // does not sort by priority or by read state.
    const rows = focus(
      views({ notices: { notices: [notice(fields), notice({ title: 'Later' })] } }),
    );
    expect(rows).toEqual([noFees, row]);
  });

  // Each source gives at most one row, so three filled sources reach the limit without any row
  // being cut. What this case pins down is the order.
  it('shows at most three rows, in the order homework, fees, notice', () => {
    const rows = focus(
      views({
        recent_homework: homework,
        fee_summary: { fees: [invoice('Term 2', 10, '2024-09-01')] },
        notices: { notices: [notice({})] },
      }),
    );
    expect(rows.map((r) => r.title)).toEqual(['Fractions worksheet', 'Term 2 due', 'Sports day']);
  });

  // The card itself shows the failure with a "Retry" instead of these rows.
  it('falls back to "All caught up" when no view has data', () => {
    // `loading` is false, so the empty views skip the placeholders, add no row and end in the
    // fallback.
    expect(focus(errorViews)).toEqual([
      {
        title: 'All caught up',
        detail: 'No homework, notices or fee follow-ups right now',
        color: '#36C321',
      },
    ]);
  });
});

describe('buildActivities', () => {
  it('shows one loading row while nothing has arrived', () => {
    expect(activities(loadingViews, true)).toEqual([
      { title: 'Loading dashboard', detail: 'Getting latest institute data', color: '#21B6E8' },
    ]);
  });

  // Every list except the notices has a second entry that must not show. A recorded payment also
  // hides the follow-up for the 500 still due, because those two rows exclude each other. The
  // homework detail ends with the teacher here, where the focus card gives the due date.
  it('lists homework, payment, attendance and notice, at most four', () => {
    const rows = activities(
      views({
        recent_homework: homework,
        fee_summary: {
          summary: { total_due_amount: 500 },
          payment_history: [
            { amount: 12500, invoice: { title: 'Term 1 tuition' } },
            { amount: 1, invoice: { title: 'Older' } },
          ],
        },
        recent_attendance: {
          records: [
            { date: '2024-05-30', status: 'LATE', batch: { name: 'Class 8 A' } },
            { date: '2024-05-29', status: 'PRESENT' },
          ],
        },
        notices: { notices: [notice({ priority: 'URGENT', priority_label: 'Urgent' })] },
      }),
    );
    expect(rows).toEqual([
      {
        title: 'Fractions worksheet',
        detail: 'Mathematics - Foundation - Meera Iyer',
        color: '#21B6E8',
      },
      { title: 'Payment recorded', detail: 'Rs. 12,500 for Term 1 tuition', color: '#36C321' },
      { title: 'Attendance Late', detail: '30/05/2024 - Class 8 A', color: '#FF8B3D' },
      { title: 'Sports day', detail: 'Urgent - Event', color: '#E11D48' },
    ]);
  });

  // Each answer fills a single source, so one expected row also proves that the others stay
  // silent. In particular, an answer without fee records adds no fee row here, unlike on the focus
  // card. ON_LEAVE shows the default color and a code turned into words.
  it.each<[string, Json, Activity]>([
    [
      'untitled homework without a teacher',
      { recent_homework: { homework: [{ subject: { name: 'Science' } }] } },
      { title: 'Homework updated', detail: 'Science - Teacher update', color: '#21B6E8' },
    ],
    [
      'a due amount and no payment',
      { fee_summary: { summary: { total_due_amount: 18500 } } },
      { title: 'Fee follow-up', detail: 'Rs. 18,500 pending', color: '#FF8B3D' },
    ],
    [
      'a present day',
      {
        recent_attendance: {
          records: [{ date: '2024-05-29', status: 'PRESENT', batch: { name: 'B1' } }],
        },
      },
      { title: 'Attendance Present', detail: '29/05/2024 - B1', color: '#36C321' },
    ],
    [
      'an absent day',
      {
        recent_attendance: {
          records: [{ date: '2024-05-28', status: 'ABSENT', batch: { name: 'B1' } }],
        },
      },
      { title: 'Attendance Absent', detail: '28/05/2024 - B1', color: '#E11D48' },
    ],
    [
      'a day of another status',
      {
        recent_attendance: {
          records: [{ date: '2024-05-27', status: 'ON_LEAVE', batch: { name: 'B1' } }],
        },
      },
      { title: 'Attendance On Leave', detail: '27/05/2024 - B1', color: '#21B6E8' },
    ],
    [
      'an untitled notice',
      {
        notices: {
          notices: [notice({ title: '', priority: 'IMPORTANT', priority_label: 'Important' })],
        },
      },
      { title: 'Notice published', detail: 'Important - Event', color: '#FF8B3D' },
    ],
  ])('%s', (_, json, row) => {
    expect(activities(views(json))).toEqual([row]);
  });

  // Two routes lead to the same row: a failed load has no values at all, while `views({})` has
  // loaded models with empty lists and zero totals.
  it.each<[string, OverviewViews]>([
    ['the bootstrap failed', errorViews],
    ['nothing is due, paid or recorded', views({})],
  ])('"No recent updates" when %s', (_, v) => {
    expect(activities(v)).toEqual([
      {
        title: 'No recent updates',
        detail: 'Your dashboard will update when new records arrive',
        color: '#76809B',
      },
    ]);
  });
});

describe('buildFeatureBadges', () => {
  // These tiles read no view, so the same texts are expected while loading, after an error and
  // with data.
  const fixed = {
    Reports: 'Open',
    Timetable: 'Open',
    Profile: 'Student info',
    Teachers: 'Open',
    Documents: 'Open',
  };

  // Five views feed seven live badges: Exams and Results share the exams view, Notices and
  // Notifications share the notices view.
  it.each<[string, OverviewViews, string]>([
    ['loading', loadingViews, 'Loading'],
    ['error', errorViews, 'Could not load'],
  ])('shows the loading badge while %s', (_, v, text) => {
    // Comparing the whole record means that a tile added, dropped or renamed in the builder fails
    // here as well.
    expect(buildFeatureBadges(v)).toEqual({
      Attendance: text,
      Fees: text,
      Homework: text,
      Exams: text,
      Results: text,
      Notices: text,
      Notifications: text,
      ...fixed,
    });
  });

  it('reads every badge of a rich answer', () => {
    // Both inputs of the Results count vary, so the case can tell "submitted" apart from "may be
    // viewed".
    const exam = (status: string, canView: boolean) => ({
      attempt: { status, can_view_result: canView },
    });
    // Of the four exams, the second may not be viewed and the third is not submitted, which leaves
    // 2 published results. The Exams badge ignores that list and reads the summary, where 2
    // pending takes precedence over 6 in total. In the same way 4 unread hides the total of 9, and
    // 92.46 is shown as 92.5.
    const badges = buildFeatureBadges(
      views({
        recent_attendance: { summary: { total_count: 40, attendance_rate: 92.46 } },
        fee_summary: { summary: { total_due_amount: 18500 } },
        recent_homework: { summary: { homework_count: 3 } },
        upcoming_exams: {
          summary: { exam_count: 6, pending_count: 2 },
          exams: [
            exam('submitted', true),
            exam('submitted', false),
            exam('in_progress', true),
            exam('submitted', true),
          ],
        },
        notices: { summary: { total_count: 9, unread_count: 4, urgent_count: 1 } },
      }),
    );
    expect(badges).toEqual({
      Attendance: '92.5%',
      Fees: 'Rs. 18,500 due',
      Homework: '3 homeworks',
      Exams: '2 pending',
      Results: '2 published results',
      Notices: '4 unread',
      Notifications: '1 urgent',
      ...fixed,
    });
  });

  // With a count of zero, attendance reads "0 records" rather than a rate, and the counted nouns
  // take their plural form.
  it('reads the empty answer', () => {
    expect(buildFeatureBadges(views({}))).toEqual({
      Attendance: '0 records',
      Fees: 'No dues',
      Homework: '0 homeworks',
      Exams: '0 exams',
      Results: '0 published results',
      Notices: '0 notices',
      Notifications: 'No urgent',
      ...fixed,
    });
  });

  // The total appears only when nothing is unread. "unread" and "urgent" read the same for one and
  // for many, and the Notifications tile ignores the 9 unread and counts the urgent ones.
  it.each<[string, Json, string, string]>([
    ['1 notice in total, none unread', { total_count: 1, unread_count: 0 }, 'Notices', '1 notice'],
    ['4 unread', { total_count: 5, unread_count: 4 }, 'Notices', '4 unread'],
    ['1 unread', { total_count: 5, unread_count: 1 }, 'Notices', '1 unread'],
    ['9 unread and 2 urgent', { unread_count: 9, urgent_count: 2 }, 'Notifications', '2 urgent'],
    ['1 urgent', { urgent_count: 1 }, 'Notifications', '1 urgent'],
  ])('notices: %s', (_, summary, label, badge) => {
    expect(buildFeatureBadges(views({ notices: { summary } }))[label]).toBe(badge);
  });

  // A due total of -200 counts as no dues, because the badge asks for more than zero. The other
  // cases check the singular nouns and that a whole rate prints without a decimal.
  it.each<[string, Json, string, string]>([
    [
      'one exam, none pending',
      { upcoming_exams: { summary: { exam_count: 1 } } },
      'Exams',
      '1 exam',
    ],
    [
      'one pending',
      { upcoming_exams: { summary: { exam_count: 3, pending_count: 1 } } },
      'Exams',
      '1 pending',
    ],
    [
      'one published result',
      { upcoming_exams: { exams: [{ attempt: { status: 'submitted', can_view_result: true } }] } },
      'Results',
      '1 published result',
    ],
    [
      'one homework',
      { recent_homework: { summary: { homework_count: 1 } } },
      'Homework',
      '1 homework',
    ],
    ['overpaid fees', { fee_summary: { summary: { total_due_amount: -200 } } }, 'Fees', 'No dues'],
    [
      'a whole attendance rate',
      { recent_attendance: { summary: { total_count: 3, attendance_rate: 100 } } },
      'Attendance',
      '100%',
    ],
  ])('%s', (_, json, label, badge) => {
    expect(buildFeatureBadges(views(json))[label]).toBe(badge);
  });
});
