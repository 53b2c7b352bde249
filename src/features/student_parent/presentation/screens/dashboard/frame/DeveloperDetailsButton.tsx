// The small question-mark button that opens the developer details, and the
// wide header's account menu with that button under its corner.
import QuestionMarkRounded from '@mui/icons-material/QuestionMarkRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import { AppTooltip } from '@/core/widgets/appTooltip';
import { AccountMenu, type AccountMenuProps } from './AccountMenu';
import { DashboardColors } from '../shared/dashboardColors';

export interface DeveloperDetailsIconButtonProps {
  onPressed: () => void;
  /** On the phone header's dark card. */
  dark: boolean;
}

export function DeveloperDetailsIconButton({ onPressed, dark }: DeveloperDetailsIconButtonProps) {
  return (
    <AppTooltip title="Developer details">
      <IconButton
        aria-label="Developer details"
        aria-description="Open developer details"
        onClick={onPressed}
        sx={{
          width: 28,
          height: 28,
          p: 0,
          color: dark ? '#FFFFFF' : DashboardColors.indigo,
          bgcolor: dark ? alpha('#FFFFFF', 0.16) : alpha('#FFFFFF', 0.96),
          boxShadow: dark ? 'none' : '0 4px 12px rgba(16, 18, 66, 0.12)',
          '&:hover': { bgcolor: dark ? alpha('#FFFFFF', 0.26) : '#FFFFFF' },
        }}
      >
        <QuestionMarkRounded sx={{ fontSize: 17 }} />
      </IconButton>
    </AppTooltip>
  );
}

export interface AccountMenuWithDeveloperButtonProps extends Omit<AccountMenuProps, 'compact'> {
  onOpenDeveloperDetails: () => void;
}

/** 46 wide and 79 high: the menu button, and the developer button below its lower right corner. */
export function AccountMenuWithDeveloperButton({
  onOpenDeveloperDetails,
  ...menu
}: AccountMenuWithDeveloperButtonProps) {
  return (
    <Box sx={{ position: 'relative', width: 46, height: 79, flex: 'none' }}>
      <Box sx={{ position: 'absolute', top: 0, left: 0 }}>
        <AccountMenu {...menu} compact={false} />
      </Box>
      <Box sx={{ position: 'absolute', bottom: 0, right: -6 }}>
        <DeveloperDetailsIconButton onPressed={onOpenDeveloperDetails} dark={false} />
      </Box>
    </Box>
  );
}
