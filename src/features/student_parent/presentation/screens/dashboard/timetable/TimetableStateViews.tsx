// The timetable's loading and empty cards; its error is the dashboard's shared error view.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { StillConnectingNotice } from '@/core/widgets/stillConnectingNotice';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { TimetableColors, whiteCard } from './timetableDisplay';

/**
 * The loading flag switches three things together: the status role that lets assistive technology
 * announce the card, the spinner, and the notice for a slow connection. Without it the card is
 * plain text under an icon, with no role.
 */
function TimetableStateCard({
  icon: Icon,
  title,
  message,
  loading = false,
}: {
  icon: typeof SvgIcon;
  title: string;
  message: string;
  loading?: boolean;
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
      {loading && <StillConnectingNotice color={TimetableColors.muted} />}
    </Box>
  );
}

/**
 * Stands in for the whole page while the profile loads, so the summary and the calendar button are
 * absent too.
 */
export function TimetableLoadingView() {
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
 * Meant for a session with no enrollments at all. A batch that merely lacks a timetable still gets
 * its own card, and the summary and calendar button stay above this view.
 */
export function TimetableEmptyView() {
  return (
    <TimetableStateCard
      icon={EventNoteRounded}
      title="No batch enrollments"
      message="There are no batch enrollments available for the selected academic session."
    />
  );
}
