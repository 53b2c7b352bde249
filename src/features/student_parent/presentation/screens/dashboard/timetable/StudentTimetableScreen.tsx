// The weekly timetable: for each batch enrollment of the chosen session, the
// days the batch meets and the class time of each, taken from the profile.
import Box from '@mui/material/Box';
import { errorText } from '@/core/errors/errorText';
import { showsLoading } from '@/core/providers/asyncValue';
import { useAsyncValue } from '@/core/providers/coreProviders';
import { useAtomValue, useStore } from '@/core/providers/store';
import type { StudentEnrollmentModel } from '@/features/student_parent/data/models/studentProfileModel';
import { withCalendarFile } from '@/features/student_parent/presentation/utils/calendarFileLoader';
import { studentBootstrapProvider } from '@/features/student_parent/presentation/providers/studentBootstrapProviders';
import {
  selectedAcademicSessionIdProvider,
  studentProfileProvider,
} from '@/features/student_parent/presentation/providers/studentProfileProviders';
import { AddToCalendarButton } from '../shared/AddToCalendarButton';
import { ShowMoreFooter, useShowMore } from '../shared/showMore';
import { useShownRef } from '../shared/useShownRef';
import { useToday } from '../shared/useToday';
import { accentAt, selectTimetable, todayNumber } from './timetableDisplay';
import { TimetableSummary } from './TimetableSummary';
import { BatchTimetableCard } from './BatchTimetableCard';
import { PageErrorView } from '../shared/PageErrorView';
import { TimetableEmptyView, TimetableLoadingView } from './TimetableStateViews';

/** The timetable page of the dashboard. */
export function StudentTimetableScreen() {
  // All hooks run before the early returns below, because React needs the same hooks in the same
  // order on each render.
  const profile = useAsyncValue(studentProfileProvider);
  const selectedId = useAtomValue(selectedAcademicSessionIdProvider);
  const store = useStore();
  const shown = useShownRef();

  // Loading is tested before the error, so the error view appears only once the load no longer
  // counts as loading. A profile that settled without a value is treated as an error too.
  if (showsLoading(profile)) return <TimetableLoadingView />;
  if (profile.hasError || !profile.value) {
    return (
      <PageErrorView
        heading="Could not load timetable"
        message={errorText(profile.error)}
        onRetry={() => {
          // Without a chosen session the profile is the bootstrap's, so that goes too.
          if (selectedId === null) studentBootstrapProvider(null).reset(store);
          studentProfileProvider.reset(store);
        }}
      />
    );
  }
  const { enrollments, yearLabel, session } = selectTimetable(profile.value, selectedId);
  // Follows the same rule as selectTimetable, so the id given to the calendar plan is the one the
  // enrollments were filtered by.
  const sessionId = selectedId ?? profile.value.activeSession?.id ?? null;
  const location = profile.value.student.instituteName;
  // The time is read at the press, not at the render, since the page may have been open for hours.
  // That one instant serves both the plan and the saved file.
  const addToCalendar = () => {
    const now = new Date();
    return withCalendarFile((calendar) => {
      const timeZone = calendar.defaultInstituteTimeZone;
      const lastDay = calendar.sessionLastDay(session);
      // One plan feeds both the events and the texts for an empty result, so the explanation rests
      // on the same enrollments, session and time as the events. With the year label "2025-2026"
      // the file becomes timetable-2025-2026.ics; without a label it is timetable.ics.
      const plan = { enrollments, sessionId, lastDay, location, now, timeZone };
      return calendar.saveCalendarFile({
        name: yearLabel === '' ? 'Timetable' : `Timetable ${yearLabel}`,
        events: calendar.timetableEvents(plan),
        timeZone,
        now,
        fileName: yearLabel === '' ? 'timetable.ics' : `timetable-${yearLabel}.ics`,
        empty: calendar.timetableEmptyTexts(plan),
        confirmationTitle: 'Calendar file saved',
        savedLine: 'Saved the class timetable locally:',
        // A function rather than a value: saving is asynchronous, and the student may have left
        // the page by the time this is asked.
        isShown: () => shown.current,
      });
    });
  };
  return (
    <TimetableContent
      enrollments={enrollments}
      yearLabel={yearLabel}
      onAddToCalendar={addToCalendar}
    />
  );
}

/**
 * Kept as its own component so that its hooks run only when a profile is present; in the screen
 * they would sit after the early returns.
 */
function TimetableContent({
  enrollments,
  yearLabel,
  onAddToCalendar,
}: {
  enrollments: readonly StudentEnrollmentModel[];
  yearLabel: string;
  onAddToCalendar: () => Promise<unknown>;
}) {
  // A batch counts as scheduled as soon as its timetable has one day, whether or not the times of
  // that day are readable.
  const scheduled = enrollments.filter((e) => e.weeklyTimetable.size > 0).length;
  // The day comes from a hook so that an open page draws again when the date changes; a date read
  // once during the render would leave TODAY on the old tile.
  const todayDay = todayNumber(useToday());
  // Limits only the cards that are drawn. The summary above them counts all enrollments, and the
  // empty view depends on the total, not on the visible part.
  const cards = useShowMore(enrollments);
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: '18px' }}>
      <TimetableSummary yearLabel={yearLabel} scheduled={scheduled} total={enrollments.length} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <AddToCalendarButton onAdd={onAddToCalendar} />
      </Box>
      {cards.total === 0 ? (
        <TimetableEmptyView />
      ) : (
        <Box
          id={cards.listId}
          sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: '18px' }}
        >
          {cards.visible.map((enrollment, position) => (
            <BatchTimetableCard
              // Batches have no id in the record; the position is stable for one profile.
              key={position}
              enrollment={enrollment}
              accent={accentAt(position)}
              todayDay={todayDay}
            />
          ))}
        </Box>
      )}
      <ShowMoreFooter {...cards.footer} />
    </Box>
  );
}
