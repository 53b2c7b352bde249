// One batch's week: its heading and a tile per day it meets.
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type {
  StudentEnrollmentModel,
  TimetableSlotModel,
} from '@/features/student_parent/data/models/studentProfileModel';
import {
  formatStatus,
  formatTime,
} from '@/features/student_parent/presentation/utils/timetableFormat';
import { TimetableColors, type WeekDay, twoLines, weekDays, whiteCard } from './timetableDisplay';

export function BatchTimetableCard({
  enrollment,
  accent,
  todayDay,
}: {
  enrollment: StudentEnrollmentModel;
  /**
   * Must be in a form MUI's alpha can parse, such as hex or rgb(); a colour name such as "red"
   * makes it throw.
   */
  accent: string;
  /**
   * Compared with each day's dayNumber, so it must use the same numbering. The card reads no
   * clock: the today mark moves only when the parent renders it with another number.
   */
  todayDay: number;
}) {
  // Going through weekDays instead of the timetable's own entries gives the tiles week order and
  // drops keys that are not day keys. A map with friday, holiday and monday yields monday, then
  // friday. A day without a slot gives an empty array, which flatMap removes.
  const days = weekDays.flatMap((day) => {
    const slot = enrollment.weeklyTimetable.get(day.key);
    return slot ? [{ day, slot }] : [];
  });
  // The name also labels the section and its list of days, so a batch without one still gets a
  // usable label. Only an exactly empty string is replaced.
  const name = enrollment.batchName === '' ? 'Unnamed batch' : enrollment.batchName;
  // The inner box is the size container, so the number of columns follows the width of the card
  // and not of the window: one column below 560px, two from 560px and three from 900px. The zero
  // minimum in minmax lets a column shrink below the width of its content, which keeps long text
  // from pushing the grid out of the card.
  return (
    <Box component="section" aria-label={name} sx={{ ...whiteCard, p: '20px' }}>
      <Box
        sx={{
          containerType: 'inline-size',
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr)',
          gap: '16px',
        }}
      >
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

function BatchHeading({
  enrollment,
  name,
  accent,
}: {
  enrollment: StudentEnrollmentModel;
  /**
   * The name after the fallback, so for an unnamed batch it differs from enrollment.batchName,
   * which is still empty.
   */
  name: string;
  accent: string;
}) {
  // The outer box exists only to be the container, because a container query looks at an ancestor
  // and never at the element it styles. Below 460px the grid has two columns and the status, fixed
  // to column 2, wraps to a second row under the name. From 460px it moves to a third column at
  // the right edge. The course line is left out when there are no course names, so no empty gap
  // remains.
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

function DayScheduleTile({
  day,
  slot,
  accent,
  isToday,
}: {
  day: WeekDay;
  slot: TimetableSlotModel;
  accent: string;
  /**
   * Changes the tile's colours and border, adds the word TODAY and sets aria-current, so the mark
   * does not rest on colour alone.
   */
  isToday: boolean;
}) {
  // Passing undefined leaves aria-current off the other tiles, where false would be written out as
  // "false". The short name is hidden from screen readers because the full name follows it. With
  // border-box the 94px minimum includes padding and border, so today's thicker border does not
  // raise it. Start and end are formatted separately and the dash stays even if one is empty:
  // 09:05 and 12:00 give "9:05 AM – 12:00 PM".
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
 * Takes the place of the list when no known day has a slot, which includes a timetable that holds
 * only unknown keys. The icon is decorative and hidden from screen readers, so just the sentence
 * is read out.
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
