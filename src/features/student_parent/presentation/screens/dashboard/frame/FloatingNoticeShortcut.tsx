// The round notices button floating over the phone layout, with the unread count.
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '@/core/widgets/appTooltip';
import { DashboardColors } from '../shared/dashboardColors';

/** Tooltip and accessible name for `unread` unread notices. */
export function noticeShortcutTexts(unread: number): { tooltip: string; label: string } {
  // Zero and negative counts drop the number from both texts, under the same condition that hides
  // the badge.
  if (unread <= 0) return { tooltip: 'Open notices', label: 'Open notices' };
  // With 1 the tooltip reads "1 unread notice", with 5 "5 unread notices". The label needs no
  // plural form.
  return {
    tooltip: `${String(unread)} unread ${unread === 1 ? 'notice' : 'notices'}`,
    label: `Open notices, ${String(unread)} unread`,
  };
}

export function noticeShortcutBadge(unread: number): string {
  // 99 still shows as "99"; 100 is the first count to read "99+".
  return unread >= 100 ? '99+' : String(unread);
}

export interface FloatingNoticeShortcutProps {
  active: boolean;
  unreadCount: number;
  onPressed: () => void;
}

/**
 * The aria-label replaces the badge text as the button's name, so screen readers get the exact
 * count: at 100 the badge reads "99+" while the label says "Open notices, 100 unread". The hover
 * style repeats the resting colour because IconButton would otherwise put its own hover background
 * there.
 */
export function FloatingNoticeShortcut({
  active,
  unreadCount,
  onPressed,
}: FloatingNoticeShortcutProps) {
  const { tooltip, label } = noticeShortcutTexts(unreadCount);
  return (
    <AppTooltip title={tooltip}>
      <IconButton
        aria-label={label}
        onClick={onPressed}
        sx={{
          width: 62,
          height: 62,
          color: '#FFFFFF',
          bgcolor: active ? DashboardColors.sky : DashboardColors.indigo,
          boxShadow: '0 14px 30px rgba(7, 0, 168, 0.30)',
          transition: 'background-color 220ms',
          '&:hover': { bgcolor: active ? DashboardColors.sky : DashboardColors.indigo },
        }}
      >
        <Badge
          badgeContent={unreadCount > 0 ? noticeShortcutBadge(unreadCount) : undefined}
          invisible={unreadCount <= 0}
          sx={{
            '& .MuiBadge-badge': {
              bgcolor: DashboardColors.danger,
              color: '#FFFFFF',
              border: '2px solid #FFFFFF',
              fontWeight: 800,
              top: -6,
              right: -8,
            },
          }}
        >
          <CampaignRounded sx={{ fontSize: 28 }} />
        </Badge>
      </IconButton>
    </AppTooltip>
  );
}
