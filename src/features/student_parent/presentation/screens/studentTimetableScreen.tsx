// The weekly timetable: for each batch enrollment of the chosen session, the
// days the batch meets and the class time of each, taken from the profile.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { errorText } from '@/core/errors/errorText';
import { showsLoading } from '@/core/providers/asyncValue';
import { useAsyncValue } from '@/core/providers/coreProviders';
import { useAtomValue, useStore } from '@/core/providers/store';
import { brandFontFamily } from '@/core/widgets/theme';
import type {
  StudentEnrollmentModel,
  StudentProfileModel,
  TimetableSlotModel,
} from '@/features/student_parent/data/models/studentProfileModel';
import { studentBootstrapProvider } from '@/features/student_parent/presentation/providers/studentBootstrapProviders';
import {
  selectedAcademicSessionIdProvider,
  studentProfileProvider,
} from '@/features/student_parent/presentation/providers/studentProfileProviders';
import {
  formatStatus,
  formatTime,
} from '@/features/student_parent/presentation/utils/timetableFormat';

/**
 * One row of the fixed week. The key looks up a slot in an enrollment's timetable, the names are
 * for display, and the number is compared with today's.
 */
interface WeekDay {
  readonly key: string;
  readonly name: string;
  readonly shortName: string;
  /** Monday = 1 … Sunday = 7. */
  readonly dayNumber: number;
}

// Keys match exactly: only lower-case English day names count.
const weekDays: readonly WeekDay[] = [
  { key: 'monday', name: 'Monday', shortName: 'MON', dayNumber: 1 },
  { key: 'tuesday', name: 'Tuesday', shortName: 'TUE', dayNumber: 2 },
  { key: 'wednesday', name: 'Wednesday', shortName: 'WED', dayNumber: 3 },
  { key: 'thursday', name: 'Thursday', shortName: 'THU', dayNumber: 4 },
  { key: 'friday', name: 'Friday', shortName: 'FRI', dayNumber: 5 },
  { key: 'saturday', name: 'Saturday', shortName: 'SAT', dayNumber: 6 },
  { key: 'sunday', name: 'Sunday', shortName: 'SUN', dayNumber: 7 },
];

/**
 * Card colours, handed out by position. They are used as text and icon colours and are also passed
 * to alpha() for pale backgrounds, so each has to be a colour format that alpha() can parse.
 */
const batchAccents = ['#4F46E5', '#0891B2', '#EA580C', '#7C3AED', '#0F766E'] as const;

const TimetableColors = {
  ink: '#111640',
  muted: '#68738E',
  stateIcon: '#4F46E5',
  statusText: '#15803D',
  statusBackground: '#DCFCE7',
  tileBackground: '#F8FAFF',
  tileBorder: '#E7EAF3',
} as const;

/**
 * Wraps around after the last colour: with five accents, position 7 gives 7 % 5 = 2, the third
 * one, '#EA580C'. The fallback covers an index outside the list, such as the -1 that position -1
 * would give, and keeps the return type a plain string.
 */
function accentAt(position: number): string {
  return batchAccents[position % batchAccents.length] ?? batchAccents[0];
}

/**
 * Puts the date on the same scale as dayNumber. JavaScript counts from Sunday = 0 to Saturday = 6,
 * so only Sunday has to move: 0 becomes 7, while Wednesday stays 3. The day is taken in the
 * device's local time zone.
 */
function todayNumber(now: Date): number {
  const day = now.getDay();
  return day === 0 ? 7 : day;
}

/**
 * What the page needs from a profile once a session has been settled on.
 */
interface TimetableSelection {
  readonly enrollments: readonly StudentEnrollmentModel[];
  /**
   * Empty when no academic year is known; the summary then uses a sentence without a year.
   */
  readonly yearLabel: string;
}

/**
 * Narrows the profile to one session. The user's choice comes first, then the profile's active
 * session. With neither, nothing is filtered and all enrollments are listed.
 */
function selectTimetable(
  profile: StudentProfileModel,
  selectedId: number | null,
): TimetableSelection {
  // The ?? operator passes over null and undefined only, so an id of 0 would still count as a
  // choice. For example, with no selection and an active session of id 7, the result is 7.
  const sessionId = selectedId ?? profile.activeSession?.id ?? null;
  // The filter keeps the profile's order, and that order later decides which accent each card
  // gets.
  const enrollments =
    sessionId === null
      ? profile.enrollments
      : profile.enrollments.filter((e) => e.academicSessionId === sessionId);
  // With a null session id no numeric id matches, so listed is undefined and the label comes from
  // the fallbacks below.
  const listed = profile.academicSessions.find((s) => s.id === sessionId);
  const yearLabel = listed?.academicYear ?? profile.activeSession?.academicYear ?? '';
  return { enrollments, yearLabel };
}

/** The timetable page of the dashboard. */
export function StudentTimetableScreen() {
  // Both values are subscribed to, so choosing another session or receiving a new profile draws
  // the page again with a fresh selection.
  const profile = useAsyncValue(studentProfileProvider);
  const selectedId = useAtomValue(selectedAcademicSessionIdProvider);
  const store = useStore();

  // Has to come before the error check: a profile still on its way may have no value yet, and the
  // next condition would show that as a failure.
  if (showsLoading(profile)) return <TimetableLoadingView />;
  // An error takes the whole page even if a value is present. A missing value without an error
  // ends here too, so the code below can rely on having a profile.
  if (profile.hasError || !profile.value) {
    return (
      <TimetableErrorView
        message={errorText(profile.error)}
        onRetry={() => {
          // Without a chosen session the profile is the bootstrap's, so that goes too.
          if (selectedId === null) studentBootstrapProvider(null).reset(store);
          // Runs on each retry. With a session chosen, say id 4, this is the only reset and the
          // bootstrap data is kept.
          studentProfileProvider.reset(store);
        }}
      />
    );
  }
  const { enrollments, yearLabel } = selectTimetable(profile.value, selectedId);
  // Today is read once here and passed down, so all cards of one render agree on the day, even
  // around midnight.
  return <TimetableContent enrollments={enrollments} yearLabel={yearLabel} today={new Date()} />;
}

/**
 * Lays out the summary and then one card per enrollment. The summary stays in place when there are
 * no enrollments and reads "0 of 0 scheduled" above the empty card.
 */
function TimetableContent({
  enrollments,
  yearLabel,
  today,
}: {
  enrollments: readonly StudentEnrollmentModel[];
  yearLabel: string;
  today: Date;
}) {
  // Counts enrollments, not days: a batch that meets three times a week adds one. With three
  // enrollments of which one has an empty timetable, the summary reads "2 of 3 scheduled".
  const scheduled = enrollments.filter((e) => e.weeklyTimetable.size > 0).length;
  const todayDay = todayNumber(today);
  return (
    <Box sx={{ display: 'grid', gap: '18px' }}>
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

/**
 * The outer box is there only to be the query container, because a container query styles
 * descendants and not the container itself. The banner stacks its text and counter until it has
 * 520px of its own, whatever the width of the window.
 */
function TimetableSummary({
  yearLabel,
  scheduled,
  total,
}: {
  yearLabel: string;
  scheduled: number;
  total: number;
}) {
  const subtitle =
    yearLabel === ''
      ? 'Class timings for all your enrolled batches'
      : `${yearLabel} class timings for all enrolled batches`;
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: '14px',
          p: '22px',
          borderRadius: '26px',
          color: '#FFFFFF',
          background: 'linear-gradient(135deg, #0700A8 0%, #4F46E5 100%)',
          boxShadow: '0 18px 40px rgba(7, 0, 168, 0.18)',
          '@container (min-width: 520px)': {
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'space-between',
          },
        }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Typography
            component="h2"
            sx={{ m: 0, fontFamily: brandFontFamily, fontSize: '22px', fontWeight: 900 }}
          >
            My Weekly Timetable
          </Typography>
          <Typography sx={{ mt: '4px', fontWeight: 600, color: alpha('#FFFFFF', 0.82) }}>
            {subtitle}
          </Typography>
        </Box>
        <Box
          component="span"
          sx={{
            flex: 'none',
            px: '14px',
            py: '8px',
            borderRadius: '999px',
            bgcolor: alpha('#FFFFFF', 0.16),
            fontWeight: 900,
            fontSize: '13px',
            whiteSpace: 'nowrap',
          }}
        >
          {`${String(scheduled)} of ${String(total)} scheduled`}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shared by the batch cards and the state cards. With border-box the padding that each user adds
 * stays inside the full width instead of making the card overflow its column.
 */
const whiteCard = {
  width: '100%',
  boxSizing: 'border-box',
  bgcolor: '#FFFFFF',
  borderRadius: '24px',
  boxShadow: '0 14px 34px rgba(16, 18, 66, 0.07)',
} as const;

/**
 * One enrollment with its heading and its days. The day grid answers to the space inside the
 * card's 20px padding, not to the window: a card 590px wide leaves 550px and keeps one column,
 * while 600px leaves exactly 560px and gets two.
 */
function BatchTimetableCard({
  enrollment,
  accent,
  todayDay,
}: {
  enrollment: StudentEnrollmentModel;
  accent: string;
  todayDay: number;
}) {
  // Walks the fixed week and looks each day up, so the tiles run from Monday to Sunday whatever
  // order the timetable was filled in. Days without a slot return an empty array, which flatMap
  // drops: slots for friday and monday give two tiles, Monday first.
  const days = weekDays.flatMap((day) => {
    const slot = enrollment.weeklyTimetable.get(day.key);
    return slot ? [{ day, slot }] : [];
  });
  // The replacement name is also used for the labels of the section and its list, so an unnamed
  // batch still has something for a screen reader to announce.
  const name = enrollment.batchName === '' ? 'Unnamed batch' : enrollment.batchName;
  return (
    <Box component="section" aria-label={name} sx={{ ...whiteCard, p: '20px' }}>
      <Box sx={{ containerType: 'inline-size', display: 'grid', gap: '16px' }}>
        <BatchHeading enrollment={enrollment} name={name} accent={accent} />
        {days.length === 0 ? (
          <NoBatchSchedule accent={accent} />
        ) : (
          <Box
            component="ul"
            aria-label={`${name} days`}
            sx={{
              listStyle: 'none',
              m: 0,
              p: 0,
              display: 'grid',
              gap: '12px',
              gridTemplateColumns: 'minmax(0, 1fr)',
              '@container (min-width: 560px)': { gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' },
              '@container (min-width: 900px)': { gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' },
            }}
          >
            {days.map(({ day, slot }) => (
              <DayScheduleTile
                key={day.key}
                day={day}
                slot={slot}
                accent={accent}
                isToday={day.dayNumber === todayDay}
              />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Cuts text after two lines with an ellipsis. The four properties work as a set: the clamp needs
 * this display value and orientation, and without the hidden overflow the remaining lines would
 * still show.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * Icon, name and status in one grid. Below 460px there are two columns, and the status is placed
 * in the second, so it drops to a row under the name. From 460px a third column opens and the
 * status moves to the right edge. The grid and the status carry the same breakpoint and have to
 * change together.
 */
function BatchHeading({
  enrollment,
  name,
  accent,
}: {
  enrollment: StudentEnrollmentModel;
  name: string;
  accent: string;
}) {
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'auto minmax(0, 1fr)',
          alignItems: 'center',
          columnGap: '14px',
          rowGap: '10px',
          '@container (min-width: 460px)': { gridTemplateColumns: 'auto minmax(0, 1fr) auto' },
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: '48px',
            height: '48px',
            borderRadius: '16px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(accent, 0.12),
          }}
        >
          <GroupsRounded sx={{ color: accent, fontSize: '26px' }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            component="h3"
            sx={{
              m: 0,
              fontSize: '18px',
              fontWeight: 900,
              color: TimetableColors.ink,
              ...twoLines,
            }}
          >
            {name}
          </Typography>
          {enrollment.courseNames.length > 0 && (
            <Typography
              sx={{
                mt: '2px',
                fontSize: '13px',
                fontWeight: 600,
                color: TimetableColors.muted,
                ...twoLines,
              }}
            >
              {enrollment.courseNames.join(' • ')}
            </Typography>
          )}
        </Box>
        <Box
          component="span"
          sx={{
            gridColumn: '2',
            justifySelf: 'start',
            px: '12px',
            py: '6px',
            borderRadius: '999px',
            fontSize: '12px',
            fontWeight: 900,
            whiteSpace: 'nowrap',
            color: TimetableColors.statusText,
            bgcolor: TimetableColors.statusBackground,
            '@container (min-width: 460px)': { gridColumn: '3', justifySelf: 'end' },
          }}
        >
          {formatStatus(enrollment.status)}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One meeting day with its class time. Today's tile swaps the badge colours, gets a tinted
 * background and a stronger border, and adds a TODAY label. It also sets aria-current, so the
 * marking does not rest on colour alone. The short day name is hidden from screen readers because
 * the full name follows it.
 */
function DayScheduleTile({
  day,
  slot,
  accent,
  isToday,
}: {
  day: WeekDay;
  slot: TimetableSlotModel;
  accent: string;
  isToday: boolean;
}) {
  return (
    <Box
      component="li"
      aria-current={isToday ? 'date' : undefined}
      sx={{
        minHeight: '94px',
        boxSizing: 'border-box',
        p: '14px',
        borderRadius: '18px',
        display: 'grid',
        alignContent: 'center',
        gap: '10px',
        bgcolor: isToday ? alpha(accent, 0.1) : TimetableColors.tileBackground,
        border: isToday
          ? `1.5px solid ${alpha(accent, 0.45)}`
          : `1px solid ${TimetableColors.tileBorder}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minWidth: 0 }}>
        <Box
          aria-hidden
          sx={{
            width: '44px',
            height: '44px',
            flex: 'none',
            borderRadius: '14px',
            display: 'grid',
            placeItems: 'center',
            fontSize: '12px',
            fontWeight: 900,
            color: isToday ? '#FFFFFF' : accent,
            bgcolor: isToday ? accent : '#FFFFFF',
          }}
        >
          {day.shortName}
        </Box>
        <Typography sx={{ fontWeight: 900, color: TimetableColors.ink, minWidth: 0 }}>
          {day.name}
        </Typography>
        {isToday && (
          <Box
            component="span"
            sx={{ fontSize: '11px', fontWeight: 900, letterSpacing: '0.06em', color: accent }}
          >
            TODAY
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: TimetableColors.muted }}>
        <ScheduleRounded aria-hidden sx={{ fontSize: '18px' }} />
        <Typography sx={{ fontSize: '14px', fontWeight: 700 }}>
          {`${formatTime(slot.start)} – ${formatTime(slot.end)}`}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Stands in for the day grid when none of the seven days has a slot. The batch card and its
 * heading remain, so the enrollment itself stays visible.
 */
function NoBatchSchedule({ accent }: { accent: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '14px',
        borderRadius: '18px',
        bgcolor: TimetableColors.tileBackground,
      }}
    >
      <EventBusyRounded aria-hidden sx={{ color: accent }} />
      <Typography sx={{ fontWeight: 700, color: TimetableColors.muted }}>
        The weekly timetable has not been added for this batch yet.
      </Typography>
    </Box>
  );
}

/**
 * Common layout for the loading, empty and error cards, so the three differ only in icon, text and
 * the optional extras below the message.
 */
function TimetableStateCard({
  icon: Icon,
  title,
  message,
  loading = false,
  action,
}: {
  icon: typeof SvgIcon;
  title: string;
  message: string;
  /**
   * Adds the spinner and gives the card the status role, which lets assistive technology announce
   * it politely. The other states get no role.
   */
  loading?: boolean;
  /**
   * Drawn last, under the message. When it is left out, React renders nothing in its place.
   */
  action?: ReactNode;
}) {
  return (
    <Box
      role={loading ? 'status' : undefined}
      sx={{
        ...whiteCard,
        p: '32px 22px',
        display: 'grid',
        justifyItems: 'center',
        textAlign: 'center',
        gap: '10px',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: '44px', color: TimetableColors.stateIcon }} />
      <Typography
        component="h2"
        sx={{ m: 0, fontSize: '19px', fontWeight: 900, color: TimetableColors.ink }}
      >
        {title}
      </Typography>
      <Typography sx={{ color: TimetableColors.muted, fontWeight: 600 }}>{message}</Typography>
      {loading && <CircularProgress size={26} sx={{ mt: '6px' }} aria-label="Loading timetable" />}
      {action}
    </Box>
  );
}

/**
 * Replaces the whole page, summary included, because the counts and the year label are not known
 * before the profile is there.
 */
function TimetableLoadingView() {
  return (
    <TimetableStateCard
      icon={CalendarMonthRounded}
      title="Loading timetable"
      message="Getting the latest batch schedules..."
      loading
    />
  );
}

/**
 * Takes the place of the cards when the selection has no enrollments at all. An enrollment without
 * class days is a different case and keeps its own card.
 */
function TimetableEmptyView() {
  return (
    <TimetableStateCard
      icon={EventNoteRounded}
      title="No batch enrollments"
      message="There are no batch enrollments available for the selected academic session."
    />
  );
}

/**
 * Holds no state of its own: the retry handler resets the providers, and the page, being
 * subscribed to the profile, decides again which view to draw.
 */
function TimetableErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <TimetableStateCard
      icon={ErrorOutlineRounded}
      title="Could not load timetable"
      message={message}
      action={
        <Button
          variant="contained"
          startIcon={<RefreshRounded />}
          onClick={onRetry}
          sx={{ mt: '6px' }}
        >
          Try again
        </Button>
      }
    />
  );
}
