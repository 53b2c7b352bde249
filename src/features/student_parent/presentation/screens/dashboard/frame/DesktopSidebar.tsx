// The wide layout's side bar: brand, every destination, the user's block and "Logout".
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import type { UserModel } from '@/features/auth/data/models/userModel';
import { BrandLockup } from './brandMarks';
import { DashboardColors } from '../shared/dashboardColors';
import type { Destination } from '../state/destinations';
import { SidebarProfileSlot } from './SidebarProfileSlot';

/**
 * Counts the padding in, as the bar is border-box. With the margin on its left the bar takes 318px
 * of the row, and flex none keeps it from shrinking when the page beside it needs room.
 */
export const sidebarWidth = 300;
/**
 * Applied above, below and to the left of the bar; the right side gets 0. The height subtracts it
 * twice (100dvh less 36px), so bar and margins together fill the viewport exactly. Change the
 * margin only through this constant, or the two stop matching.
 */
export const sidebarMargin = 18;

/**
 * One entry of the list. The selected entry swaps the colours to indigo on white, and its hover
 * repeats the white: the translucent hover of the other entries would leave indigo text on the
 * indigo bar. aria-current is left out, not set to false, on entries that are not shown.
 */
function SidebarItem({
  destination,
  selected,
  onTap,
}: {
  destination: Destination;
  selected: boolean;
  onTap: () => void;
}) {
  // JSX reads a lower-case tag as an HTML element, so the icon component needs a capitalised name.
  const Icon = destination.icon;
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 1.75,
        py: 1.25,
        borderRadius: '16px',
        color: selected ? DashboardColors.indigo : alpha('#FFFFFF', 0.86),
        bgcolor: selected ? '#FFFFFF' : 'transparent',
        fontWeight: selected ? 900 : 700,
        fontSize: 15,
        transition: 'background-color 160ms, color 160ms',
        '&:hover': { bgcolor: selected ? '#FFFFFF' : alpha('#FFFFFF', 0.1) },
      }}
    >
      <Icon sx={{ fontSize: 22, color: selected ? DashboardColors.indigo : DashboardColors.sky }} />
      {destination.label}
    </ButtonBase>
  );
}

export interface DesktopSidebarProps {
  user: UserModel;
  /**
   * A position in `destinations`, compared with each entry's index. A value outside the list
   * highlights nothing.
   */
  selectedIndex: number;
  /**
   * The order sets both the display order and the index handed to onSelect. Labels double as React
   * keys, so they must be unique.
   */
  destinations: readonly Destination[];
  /**
   * Also runs when the entry already shown is clicked.
   */
  onSelect: (index: number) => void;
  onLogout: () => void;
  onOpenDeveloperDetails: () => void;
  /**
   * Disables only the Logout button; the destinations stay clickable meanwhile.
   */
  loggingOut: boolean;
}

/**
 * Stacks brand, list and user block in a column. The list alone flexes, and its minHeight of 0
 * lets it shrink and scroll, so Logout stays in view on short screens. The slanted stripe is
 * absolutely positioned and comes first; the later blocks are position relative so that they paint
 * over it, and the bar's hidden overflow clips it to the rounded corners.
 */
export function DesktopSidebar({
  user,
  selectedIndex,
  destinations,
  onSelect,
  onLogout,
  onOpenDeveloperDetails,
  loggingOut,
}: DesktopSidebarProps) {
  return (
    <Box
      component="nav"
      aria-label="Dashboard pages"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        width: sidebarWidth,
        flex: 'none',
        m: `${String(sidebarMargin)}px`,
        mr: 0,
        height: `calc(100dvh - ${String(sidebarMargin * 2)}px)`,
        boxSizing: 'border-box',
        borderRadius: '30px',
        bgcolor: DashboardColors.indigo,
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        p: 2.5,
        gap: 2,
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: -120,
          right: 30,
          width: 90,
          height: 520,
          transform: 'rotate(24deg)',
          bgcolor: alpha('#FFFFFF', 0.05),
          pointerEvents: 'none',
        }}
      />
      <Box sx={{ position: 'relative' }}>
        <BrandLockup size={48} withSubtitle onTap={onOpenDeveloperDetails} />
      </Box>
      <Box
        component="ul"
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 0.5,
          // Room inside the scrolling list for the focus ring, which sits outside each item.
          m: '-5px',
          p: '5px',
          listStyle: 'none',
        }}
      >
        {destinations.map((destination, index) => (
          <Box component="li" key={destination.label}>
            <SidebarItem
              destination={destination}
              selected={index === selectedIndex}
              onTap={() => onSelect(index)}
            />
          </Box>
        ))}
      </Box>
      <Box sx={{ position: 'relative', display: 'grid', gap: 1.5 }}>
        <SidebarProfileSlot user={user} />
        <Button
          variant="outlined"
          fullWidth
          onClick={onLogout}
          disabled={loggingOut}
          sx={{
            color: '#FFFFFF',
            borderColor: alpha('#FFFFFF', 0.6),
            borderRadius: '14px',
            py: 1.1,
            fontWeight: 800,
            '&:hover': { borderColor: '#FFFFFF', bgcolor: alpha('#FFFFFF', 0.08) },
          }}
        >
          Logout
        </Button>
      </Box>
    </Box>
  );
}
