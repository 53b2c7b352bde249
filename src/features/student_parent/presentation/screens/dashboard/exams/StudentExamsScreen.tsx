// The exams page: the exams published to the student with their attempt
// state, and the only way into an attempt.
import { useRef } from 'react';
import { errorText } from '@/core/errors/errorText';
import { useAsyncValue } from '@/core/providers/coreProviders';
import { useStore } from '@/core/providers/store';
import type { ExamListModel, ExamModel } from '@/features/student_parent/data/models/examModel';
import {
  examsProvider,
  refreshPublishedExams,
} from '@/features/student_parent/presentation/providers/examProviders';
import { withCalendarFile } from '@/features/student_parent/presentation/utils/calendarFileLoader';
import { PageErrorView } from '../shared/PageErrorView';
import { PageLoadingView } from '../shared/PageLoadingView';
import { useShownRef } from '../shared/useShownRef';
import { confirmStart, type ConfirmStartContext } from './confirmStart';
import { ExamListView } from './ExamListView';

export function StudentExamsScreen({
  testHooks,
}: {
  /** For tests: the attempt screen and the review. */
  testHooks?: Pick<ConfirmStartContext, 'loadAttemptScreen' | 'showReview'>;
}) {
  const state = useAsyncValue(examsProvider);
  const store = useStore();
  const shown = useShownRef();
  // One flow at a time: a second tap while a dialog is on its way does nothing.
  const busy = useRef(false);

  // A failed read shows as the error view; nothing else to do with it here.
  const refresh = () => void refreshPublishedExams(store).catch(() => undefined);

  const open = (exam: ExamModel) => {
    if (busy.current) return;
    busy.current = true;
    void confirmStart(exam, { store, isShown: () => shown.current, ...testHooks }).finally(() => {
      busy.current = false;
    });
  };

  const addToCalendar = (list: ExamListModel) => {
    const now = new Date();
    return withCalendarFile((calendar) => {
      const timeZone = calendar.defaultInstituteTimeZone;
      return calendar.saveCalendarFile({
        name: 'Upcoming exams',
        events: calendar.examEvents(list.exams, { now, timeZone }),
        timeZone,
        now,
        fileName: 'upcoming-exams.ics',
        empty: { title: calendar.noExamsTitle, message: calendar.noExamsMessage },
        confirmationTitle: 'Calendar file saved',
        savedLine: 'Saved the upcoming exams locally:',
        isShown: () => shown.current,
      });
    });
  };

  // A refresh keeps the previous list on screen.
  if (state.hasValue && state.value) {
    const list = state.value;
    return (
      <ExamListView
        list={list}
        onRefresh={refresh}
        onOpen={open}
        onAddToCalendar={() => addToCalendar(list)}
      />
    );
  }
  if (state.hasError) {
    return (
      <PageErrorView
        heading="Could not load exams"
        message={errorText(state.error)}
        onRetry={refresh}
      />
    );
  }
  return <PageLoadingView title="My Exams" />;
}
