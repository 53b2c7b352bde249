// The wide header: title and greeting, the fixed search label, the session
// selector, the notifications button and the account menu.
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { AppTooltip } from '@/core/widgets/appTooltip';
import Typography from '@mui/material/Typography';
import type { UserModel } from '@/features/auth/data/models/userModel';
import type { AccountMenuProps } from './AccountMenu';
import { DashboardColors } from '../shared/dashboardColors';
import { AccountMenuWithDeveloperButton } from './DeveloperDetailsButton';
import { notificationsPageIndex } from '../state/destinations';
import { PageHeading } from './PageHeading';
import { displayName } from '../shared/formatters';
import { SessionSelectorSlot } from './SessionSelectorSlot';
import { UnreadNotificationsBell } from '../notifications/UnreadNotificationsCount';

/** The search box's grey text: #8A93AD darkened, keeping its hue, to read on white. */
export const searchBoxTextColor = '#687394';

/** A label that looks like a search field; it takes no input. */
export function SearchBox() {
  return (
    <Box
      sx={{
        width: 260,
        height: 48,
        flex: 'none',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        borderRadius: '16px',
        bgcolor: '#FFFFFF',
        color: searchBoxTextColor,
        boxShadow: '0 8px 22px rgba(16, 18, 66, 0.06)',
      }}
    >
      <SearchRounded sx={{ fontSize: 22 }} aria-hidden />
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: 'inherit' }} noWrap>
        Search student services
      </Typography>
    </Box>
  );
}

export function HeaderIconButton({ onPressed }: { onPressed: () => void }) {
  return (
    <AppTooltip title="Notifications">
      <IconButton
        onClick={onPressed}
        sx={{
          width: 46,
          height: 46,
          flex: 'none',
          borderRadius: '14px',
          bgcolor: '#FFFFFF',
          color: DashboardColors.indigo,
          boxShadow: '0 8px 22px rgba(16, 18, 66, 0.06)',
          '&:hover': { bgcolor: '#FFFFFF' },
        }}
      >
        <UnreadNotificationsBell />
      </IconButton>
    </AppTooltip>
  );
}

export interface DashboardHeaderProps extends Omit<AccountMenuProps, 'compact'> {
  user: UserModel;
  title: string;
  onOpenDeveloperDetails: () => void;
}

export function DashboardHeader({
  user,
  title,
  onOpenDeveloperDetails,
  ...menu
}: DashboardHeaderProps) {
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 3 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <PageHeading
          title={title}
          sx={{ fontSize: 32, fontWeight: 900, color: DashboardColors.headerInk, lineHeight: 1.15 }}
        />
        <Typography sx={{ color: DashboardColors.muted, fontWeight: 600, mt: 0.5 }} noWrap>
          {`Live student-parent workspace for ${displayName(user)}`}
        </Typography>
      </Box>
      <SearchBox />
      <SessionSelectorSlot dark={false} />
      <HeaderIconButton onPressed={() => menu.onSelect(notificationsPageIndex)} />
      <AccountMenuWithDeveloperButton {...menu} onOpenDeveloperDetails={onOpenDeveloperDetails} />
    </Box>
  );
}
