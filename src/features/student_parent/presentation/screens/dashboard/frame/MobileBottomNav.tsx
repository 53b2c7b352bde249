// The phone's bottom bar: five pages, the shown one highlighted.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import type { AppIcon } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';
import {
  attendancePageIndex,
  examsPageIndex,
  feesPageIndex,
  homeworkPageIndex,
  overviewPageIndex,
  profilePageIndex,
} from '../state/destinations';

interface BottomNavButton {
  /**
   * Serves as React key and accessible name on every button, but is drawn as text only on the
   * highlighted one. Keep it unique and short.
   */
  readonly label: string;
  readonly icon: AppIcon;
  /**
   * The value given to onSelect. It is a page number, not the button's position in the bar, and
   * the two need not agree.
   */
  readonly pageIndex: number;
}

/**
 * The order here is the order on screen, and the length sets the number of grid columns.
 */
export const bottomNavButtons: readonly BottomNavButton[] = [
  { label: 'Home', icon: HomeRounded, pageIndex: overviewPageIndex },
  { label: 'Attend', icon: FactCheckRounded, pageIndex: attendancePageIndex },
  { label: 'Fees', icon: AccountBalanceWalletRounded, pageIndex: feesPageIndex },
  { label: 'Work', icon: MenuBookRounded, pageIndex: homeworkPageIndex },
  { label: 'Exams', icon: QuizRounded, pageIndex: examsPageIndex },
];

/** The bar's pages; Profile is one of them but has no button. */
export const bottomNavPages: readonly number[] = [
  ...bottomNavButtons.map((button) => button.pageIndex),
  profilePageIndex,
];

/** The position of the highlighted button, or null when no button shows the page. */
export function bottomNavHighlight(selectedIndex: number): number | null {
  // bottomNavPages lists the buttons' pages first and in the same order, so a position found there
  // is also a button position. Profile comes after them at position 5, which is not below the 5
  // buttons, and gives null. A page not in the list gives -1 and then null too.
  const position = bottomNavPages.indexOf(selectedIndex);
  return position >= 0 && position < bottomNavButtons.length ? position : null;
}

export const bottomNavHeight = 88;
export const bottomNavSideMargin = 18;
/**
 * Added to the height for bottomNavArea: 88 + 14 = 102px.
 */
export const bottomNavBottomMargin = 14;
/** The room the bar takes at the bottom of the screen. */
export const bottomNavArea = bottomNavHeight + bottomNavBottomMargin;
/**
 * Shared by the button's height and colours and the icon's size, so that they change together when
 * the page does.
 */
const switchDuration = '220ms';

export function MobileBottomNav({
  selectedIndex,
  onSelect,
}: {
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  // Null on the profile page. It equals no position in the map below, so no button is highlighted
  // or marked as current.
  const highlighted = bottomNavHighlight(selectedIndex);
  return (
    <Box
      component="nav"
      aria-label="Main pages"
      sx={{
        height: bottomNavHeight,
        mx: `${String(bottomNavSideMargin)}px`,
        mb: `${String(bottomNavBottomMargin)}px`,
        boxSizing: 'border-box',
        borderRadius: '30px',
        bgcolor: DashboardColors.indigo,
        boxShadow: '0 18px 40px rgba(7, 0, 168, 0.28)',
        display: 'grid',
        gridTemplateColumns: `repeat(${String(bottomNavButtons.length)}, 1fr)`,
        alignItems: 'center',
        px: 1,
        gap: 0.5,
      }}
    >
      {bottomNavButtons.map((button, position) => {
        const active = position === highlighted;
        const Icon = button.icon;
        // The highlighted button grows from 54 to 62px inside the 88px bar, and the grid centres
        // the buttons so the growth spreads evenly up and down. Its visible label is aria-hidden
        // because the aria-label already names the button in both states.
        return (
          <ButtonBase
            key={button.label}
            aria-label={button.label}
            aria-current={active ? 'page' : undefined}
            onClick={() => onSelect(button.pageIndex)}
            sx={{
              height: active ? 62 : 54,
              borderRadius: '20px',
              display: 'flex',
              flexDirection: 'column',
              gap: '2px',
              color: active ? DashboardColors.indigo : alpha('#FFFFFF', 0.86),
              bgcolor: active ? DashboardColors.sky : 'transparent',
              transition: `height ${switchDuration}, background-color ${switchDuration}, color ${switchDuration}`,
            }}
          >
            <Icon
              sx={{ fontSize: active ? 25 : 22, transition: `font-size ${switchDuration}` }}
              aria-hidden
            />
            {active && (
              <Box
                component="span"
                aria-hidden
                sx={{ fontSize: 11, fontWeight: 900, lineHeight: 1.1 }}
              >
                {button.label}
              </Box>
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
