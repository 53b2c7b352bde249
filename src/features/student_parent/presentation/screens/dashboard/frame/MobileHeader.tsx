// The phone header: a deep indigo card with the brand, the session selector,
// the account menu, the page title, today's date and the user's name.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { UserModel } from '@/features/auth/data/models/userModel';
import { AccountMenu, type AccountMenuProps } from './AccountMenu';
import { BrandLockup } from './brandMarks';
import { DashboardColors } from '../shared/dashboardColors';
import { DeveloperDetailsIconButton } from './DeveloperDetailsButton';
import { displayName, todayLabel } from '../shared/formatters';
import { PageHeading } from './PageHeading';
import { SessionSelectorSlot } from './SessionSelectorSlot';

/** Below this width of its slot the lockup shows the logo only. */
const brandNameMinWidth = 100;

/**
 * Takes the text out of sight and out of the layout but keeps it in the accessibility tree, which
 * display none would not. The const assertion keeps values such as 'absolute' as literal types,
 * which the sx typing needs.
 */
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * The header always passes compact itself, so callers may not set it; the other menu props go
 * through unchanged.
 */
export interface MobileHeaderProps extends Omit<AccountMenuProps, 'compact'> {
  user: UserModel;
  title: string;
  /**
   * Runs from two places: a tap on the brand and the question-mark button.
   */
  onOpenDeveloperDetails: () => void;
}

/**
 * The card has a fixed height of 210px, and the auto top margin pushes the title block to its
 * bottom edge. The brand's slot is a size container, so the query measures the slot and not the
 * screen: at 100px the name shows, at 99.98px or less it is hidden. Inline-size containment stops
 * the contents from widening the slot, which therefore gets its width from flex. Both circles come
 * before the positioned content and so lie behind it, clipped by the card's hidden overflow.
 */
export function MobileHeader({ user, title, onOpenDeveloperDetails, ...menu }: MobileHeaderProps) {
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        height: 210,
        boxSizing: 'border-box',
        borderRadius: '30px',
        bgcolor: DashboardColors.indigo,
        color: '#FFFFFF',
        p: '18px',
        display: 'flex',
        flexDirection: 'column',
        mb: '18px',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          width: 180,
          height: 180,
          borderRadius: '50%',
          right: -60,
          bottom: -80,
          bgcolor: alpha('#FFFFFF', 0.08),
        }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          width: 120,
          height: 120,
          borderRadius: '50%',
          left: -40,
          top: 90,
          bgcolor: alpha(DashboardColors.sky, 0.14),
        }}
      />
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            containerType: 'inline-size',
            // On the narrowest phones the session pill needs the room: the logo stays, the
            // name is left to screen readers.
            [`@container (max-width: ${String(brandNameMinWidth - 0.02)}px)`]: {
              '& [data-brand-name]': visuallyHidden,
            },
          }}
        >
          <BrandLockup size={42} withSubtitle={false} onTap={onOpenDeveloperDetails} />
        </Box>
        <SessionSelectorSlot dark />
        <AccountMenu {...menu} compact />
      </Box>
      <Box sx={{ position: 'relative', mt: 'auto', minWidth: 0 }}>
        <PageHeading title={title} sx={{ fontSize: 27, fontWeight: 900, lineHeight: 1.15 }} />
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: alpha('#FFFFFF', 0.78) }}>
          {`Last update ${todayLabel()}`}
        </Typography>
        <Typography noWrap sx={{ fontSize: 17, fontWeight: 700 }}>
          {displayName(user)}
        </Typography>
      </Box>
      <Box sx={{ position: 'absolute', top: 67, right: 22 }}>
        <DeveloperDetailsIconButton onPressed={onOpenDeveloperDetails} dark />
      </Box>
    </Box>
  );
}
