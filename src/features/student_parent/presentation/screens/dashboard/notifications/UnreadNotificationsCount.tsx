// The unread count of the notification centre where the frame links to it:
// on the wide header's bell and beside the menu entry. Reading it starts the
// feed's fetch; until the feed is there (or when it fails) no count shows.
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import { useAsyncValue } from '@/core/providers/coreProviders';
import { useAtomValue } from '@/core/providers/store';
import {
  notificationsProvider,
  optimisticallyReadNotificationIdsProvider,
  shownUnreadCount,
} from '@/features/student_parent/presentation/providers/notificationsProviders';
import { DashboardColors } from '../shared/dashboardColors';

/** The unread count as the notification centre shows it, 0 until the feed is loaded. */
export function useUnreadNotificationsCount(): number {
  const state = useAsyncValue(notificationsProvider);
  const optimistic = useAtomValue(optimisticallyReadNotificationIdsProvider);
  return state.hasValue && state.value ? shownUnreadCount(state.value, optimistic) : 0;
}

/** The bell's name: "Notifications", with the count when some are unread. */
export function useUnreadNotificationsLabel(): string {
  const count = useUnreadNotificationsCount();
  return count > 0 ? `Notifications, ${countText(count)} unread` : 'Notifications';
}

function countText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** The bell icon with the unread count on it. */
export function UnreadNotificationsBell() {
  const count = useUnreadNotificationsCount();
  return (
    <Badge
      badgeContent={count > 0 ? countText(count) : null}
      slotProps={{
        badge: {
          sx: { bgcolor: DashboardColors.danger, color: '#FFFFFF', fontWeight: 900 },
        },
      }}
    >
      <NotificationsNoneRounded />
    </Badge>
  );
}

/** A count pill beside the menu entry; nothing when all are read. */
export function UnreadNotificationsPill() {
  const count = useUnreadNotificationsCount();
  if (count === 0) return null;
  return (
    <Box
      component="span"
      aria-label={`${String(count)} unread`}
      sx={{
        minWidth: 22,
        px: '7px',
        py: '2px',
        borderRadius: '999px',
        textAlign: 'center',
        fontSize: 12,
        fontWeight: 900,
        color: '#FFFFFF',
        bgcolor: DashboardColors.danger,
      }}
    >
      {countText(count)}
    </Box>
  );
}
