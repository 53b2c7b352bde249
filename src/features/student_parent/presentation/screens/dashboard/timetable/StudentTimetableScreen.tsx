// The weekly timetable: for each batch enrollment of the chosen session, the
// days the batch meets and the class time of each, taken from the profile.
import Box from '@mui/material/Box';
import { errorText } from '@/core/errors/errorText';
import { showsLoading } from '@/core/providers/asyncValue';
import { useAsyncValue } from '@/core/providers/coreProviders';
import { useAtomValue, useStore } from '@/core/providers/store';
import type { StudentEnrollmentModel } from '@/features/student_parent/data/models/studentProfileModel';
import { studentBootstrapProvider } from '@/features/student_parent/presentation/providers/studentBootstrapProviders';
import {
  selectedAcademicSessionIdProvider,
  studentProfileProvider,
} from '@/features/student_parent/presentation/providers/studentProfileProviders';
import { useToday } from '../shared/useToday';
import { accentAt, selectTimetable, todayNumber } from './timetableDisplay';
import { TimetableSummary } from './TimetableSummary';
import { BatchTimetableCard } from './BatchTimetableCard';
import { ProfileErrorView } from '../shared/profileStateViews';
import { TimetableEmptyView, TimetableLoadingView } from './TimetableStateViews';

/** The timetable page of the dashboard. */
export function StudentTimetableScreen() {
  const profile = useAsyncValue(studentProfileProvider);
  const selectedId = useAtomValue(selectedAcademicSessionIdProvider);
  const store = useStore();

  if (showsLoading(profile)) return <TimetableLoadingView />;
  if (profile.hasError || !profile.value) {
    return (
      <ProfileErrorView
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
  const { enrollments, yearLabel } = selectTimetable(profile.value, selectedId);
  return <TimetableContent enrollments={enrollments} yearLabel={yearLabel} />;
}

function TimetableContent({
  enrollments,
  yearLabel,
}: {
  enrollments: readonly StudentEnrollmentModel[];
  yearLabel: string;
}) {
  const scheduled = enrollments.filter((e) => e.weeklyTimetable.size > 0).length;
  const todayDay = todayNumber(useToday());
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: '18px' }}>
      <TimetableSummary yearLabel={yearLabel} scheduled={scheduled} total={enrollments.length} />
      {enrollments.length === 0 ? (
        <TimetableEmptyView />
      ) : (
        enrollments.map((enrollment, position) => (
          <BatchTimetableCard
            // Batches have no id in the record; the position is stable for one profile.
            key={position}
            enrollment={enrollment}
            accent={accentAt(position)}
            todayDay={todayDay}
          />
        ))
      )}
    </Box>
  );
}
