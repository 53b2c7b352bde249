// The frame around the dashboard's page: side bar and header on wide
// screens, header card, bottom bar and notices shortcut on phones; the pull
// to refresh column, the background update pill and the menu's dimming layer;
// the skip link, the window title and the focus on the page heading.
import Box from '@mui/material/Box';
import { alpha, keyframes } from '@mui/material/styles';
import { useRef, type ReactNode } from 'react';
import { useDocumentTitle } from '@/core/widgets/documentTitle';
import type { UserModel } from '@/features/auth/data/models/userModel';
import type { AccountMenuProps } from './AccountMenu';
import { BackgroundUpdatingIndicator } from './BackgroundUpdatingIndicator';
import { DashboardColors } from '../shared/dashboardColors';
import { DashboardHeader } from './DashboardHeader';
import { DesktopSidebar } from './DesktopSidebar';
import { dashboardDestinations, noticesPageIndex } from '../state/destinations';
import { bottomNavArea, MobileBottomNav } from './MobileBottomNav';
import { MobileHeader } from './MobileHeader';
import { NoticesShortcutSlot } from './NoticesShortcutSlot';
import { PageHeadingProvider, usePageHeadingFocus } from './PageHeading';
import { usePageScroll } from './pageScroll';
import { pageContentId, SkipToContent } from './SkipToContent';
import { PullToRefresh } from './PullToRefresh';
import { wideFrameMinWidth } from '../shared/useWideFrame';

/** The layout is wide from this screen width on. */
export const wideLayoutMinWidth = wideFrameMinWidth;

/**
 * Changes opacity alone, so the page's layout is final from the first frame.
 */
const pageFadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * The frame keeps no state of its own about the page or the menu; the dashboard supplies both and
 * is told of requests through the callbacks.
 */
export interface DashboardFrameProps {
  user: UserModel;
  /**
   * Decided by the caller, not measured here.
   */
  wide: boolean;
  selectedIndex: number;
  title: string;
  onSelect: (index: number) => void;
  onLogout: () => void;
  loggingOut: boolean;
  onOpenDeveloperDetails: () => void;
  /**
   * Drives both the account menu and the dimming layer, so the two appear and disappear together.
   */
  menuOpen: boolean;
  onMenuOpened: () => void;
  onMenuClosed: () => void;
  /**
   * The promise lets the pull to refresh column know when the refresh is over.
   */
  onRefresh: () => Promise<void>;
  /** Where the shown page opens (0 unless the back action returned to it). */
  scrollTarget: number;
  /** Told how far the page column is scrolled. */
  onScroll: (top: number) => void;
  /** The page shown. */
  children: ReactNode;
}

/**
 * Purely visual: it ignores the pointer and is hidden from screen readers. With the default theme
 * it sits at 1299, one below the menu's 1300.
 */
function MenuDimmingLayer() {
  return (
    <Box
      aria-hidden
      data-testid="menu-dimming-layer"
      sx={{
        position: 'fixed',
        inset: 0,
        // Above the frame, below the menu itself.
        zIndex: (theme) => theme.zIndex.modal - 1,
        pointerEvents: 'none',
        backdropFilter: 'blur(5px)',
        WebkitBackdropFilter: 'blur(5px)',
        bgcolor: alpha('#101242', 0.08),
      }}
    />
  );
}

/** The page, faded in each time another one is selected. */
function PageSlot({ children }: { children: ReactNode }) {
  // The animation plays when this element is mounted. It repeats per page because FrameLayout
  // gives the slot a new key; without the key, a page change would swap the content with no fade.
  return (
    <Box sx={{ minWidth: 0, animation: `${pageFadeIn} 240ms ${easeOutCubic} both` }}>
      {children}
    </Box>
  );
}

/**
 * Sets up what does not depend on the layout and provides the heading to the components below. The
 * skip link is rendered before the layout, so it comes first in the tab order.
 */
export function DashboardFrame(props: DashboardFrameProps) {
  // Tied to the selected page, so a change of page is what the heading focus reacts to.
  const heading = usePageHeadingFocus(props.selectedIndex);
  useDocumentTitle(props.title);
  return (
    <PageHeadingProvider value={heading}>
      <SkipToContent />
      <FrameLayout {...props} />
    </PageHeadingProvider>
  );
}

/**
 * Puts the same page, menu props and scroll column into one of two arrangements.
 */
function FrameLayout(props: DashboardFrameProps) {
  const { user, wide, selectedIndex, title, onSelect, onLogout, onOpenDeveloperDetails } = props;
  // compact is left out because it depends on the header that shows the menu; the type makes each
  // header supply it itself.
  const menu: Omit<AccountMenuProps, 'compact'> = {
    selectedIndex,
    onSelect,
    onLogout,
    open: props.menuOpen,
    onMenuOpened: props.onMenuOpened,
    onMenuClosed: props.onMenuClosed,
  };
  // Points at the element that scrolls, which is the column and not the window, since the frame is
  // fixed to the screen's height with its overflow hidden.
  const scroller = useRef<HTMLDivElement>(null);
  // Gets the page index along with the target, so moving between two pages that both open at 0 is
  // still seen as a change.
  usePageScroll(scroller, selectedIndex, props.scrollTarget);
  const column = { onRefresh: props.onRefresh, onScroll: props.onScroll, scrollerRef: scroller };
  // The key is on the slot and not on main, so the skip link's target stays while the page inside
  // is rebuilt. Going from page 2 to page 3 therefore drops the local state of page 2. The
  // tabIndex of -1 lets main take focus from code without becoming a tab stop.
  const page = (
    <Box component="main" id={pageContentId} tabIndex={-1}>
      <PageSlot key={selectedIndex}>{props.children}</PageSlot>
    </Box>
  );

  // The two arrangements nest the column differently, so crossing the width limit mounts the page
  // anew and its local state is lost. What must survive a resize has to live above this component.
  if (wide) {
    return (
      <Box
        sx={{
          display: 'flex',
          height: '100dvh',
          overflow: 'hidden',
          bgcolor: DashboardColors.pageBackground,
        }}
      >
        <DesktopSidebar
          user={user}
          selectedIndex={selectedIndex}
          destinations={dashboardDestinations}
          onSelect={onSelect}
          onLogout={onLogout}
          onOpenDeveloperDetails={onOpenDeveloperDetails}
          loggingOut={props.loggingOut}
        />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <PullToRefresh {...column}>
            <Box sx={{ pt: '24px', px: '30px', pb: '30px' }}>
              <DashboardHeader
                {...menu}
                user={user}
                title={title}
                onOpenDeveloperDetails={onOpenDeveloperDetails}
              />
              {page}
            </Box>
          </PullToRefresh>
        </Box>
        <BackgroundUpdatingIndicator top={22} right={30} />
        {props.menuOpen && <MenuDimmingLayer />}
      </Box>
    );
  }

  // On phones the bottom bar and the notices button lie outside the scrolling column. The 150px of
  // padding at its end lets the last content scroll clear of the button, which floats 18px above
  // the bar's area. The update pill sits lower than on wide screens, at 224 instead of 22.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        overflow: 'hidden',
        bgcolor: DashboardColors.pageBackground,
      }}
    >
      <PullToRefresh {...column}>
        <Box sx={{ pt: '18px', px: '18px', pb: '150px' }}>
          <MobileHeader
            {...menu}
            user={user}
            title={title}
            onOpenDeveloperDetails={onOpenDeveloperDetails}
          />
          {page}
        </Box>
      </PullToRefresh>
      <MobileBottomNav selectedIndex={selectedIndex} onSelect={onSelect} />
      <Box sx={{ position: 'fixed', right: 24, bottom: bottomNavArea + 18, zIndex: 2 }}>
        <NoticesShortcutSlot
          active={selectedIndex === noticesPageIndex}
          onPressed={() => onSelect(noticesPageIndex)}
        />
      </Box>
      <BackgroundUpdatingIndicator top={224} right={22} />
      {props.menuOpen && <MenuDimmingLayer />}
    </Box>
  );
}
