// The dashboard's scrolling column. On touch screens it can always be pulled
// down from the top, even when its content is shorter than the screen, and a
// pull past the threshold runs the refresh with a progress ring.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { DashboardColors } from '../shared/dashboardColors';

/** Pull distance (after damping) that starts a refresh. */
export const pullThreshold = 72;
/**
 * Ceiling for the damped pull, in pixels. With damping at 0.5 it is reached after 220 px of finger
 * travel, and the threshold of 72 after 144 px.
 */
const maxPull = 110;
const damping = 0.5;
const ringSize = 38;

export interface PullToRefreshProps {
  /**
   * The ring stays up until this promise settles, and no new pull can start before then.
   */
  onRefresh: () => Promise<void>;
  /** Told how far the column is scrolled, after each scroll. */
  onScroll?: (top: number) => void;
  /** The scrolling element, for the owner to move. */
  scrollerRef?: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}

/**
 * Touch handlers turn finger travel into the pull state, which places both the ring and the
 * content. Letting go either drops it to 0 or holds it at the threshold until onRefresh settles.
 */
export function PullToRefresh({ onRefresh, onScroll, scrollerRef, children }: PullToRefreshProps) {
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollerRef ?? ownScroller;
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The touch listeners are attached once per scroller, so their closures would keep the values of
  // the render that attached them. They read this ref instead, which the effect below updates
  // after every render.
  const latest = useRef({ onRefresh, refreshing, pull });
  useEffect(() => {
    latest.current = { onRefresh, refreshing, pull };
  });

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    // Finger position where the pull began, or null while no pull is tracked; moves and ends are
    // ignored while it is null.
    let startY: number | null = null;
    // The cleanup turns this false, so a refresh that settles after unmounting sets no state.
    let shown = true;

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      // A pull starts only with a single finger, the column at its top and no refresh running.
      startY =
        touch && event.touches.length === 1 && element.scrollTop <= 0 && !latest.current.refreshing
          ? touch.clientY
          : null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      const distance = touch.clientY - startY;
      // Returning to the start point or above it, or a column that has scrolled, ends this pull:
      // later moves are ignored until the next touchstart.
      if (distance <= 0 || element.scrollTop > 0) {
        startY = null;
        setPull(0);
        return;
      }
      // The column must not scroll or bounce while it is being pulled.
      if (event.cancelable) event.preventDefault();
      // A drag of 100 px gives 50, and one of 300 px is capped at 110.
      setPull(Math.min(distance * damping, maxPull));
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      // Letting go at 60 snaps back; exactly 72 already refreshes.
      if (latest.current.pull < pullThreshold) {
        setPull(0);
        return;
      }
      // The ring rests at the threshold during the refresh wherever the finger let go, so a pull
      // of 110 settles back to 72.
      setRefreshing(true);
      setPull(pullThreshold);
      // A rejected refresh is swallowed here, so the ring goes away after a failure just as after
      // a success.
      void latest.current
        .onRefresh()
        .catch(() => undefined)
        .finally(() => {
          if (!shown) return;
          setRefreshing(false);
          setPull(0);
        });
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    // Not passive, because onMove calls preventDefault, which browsers ignore in a passive
    // listener.
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      shown = false;
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller]);

  const ringVisible = pull > 0 || refreshing;
  return (
    <Box
      ref={scroller}
      onScroll={onScroll ? (event) => onScroll(event.currentTarget.scrollTop) : undefined}
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
      }}
    >
      {ringVisible && (
        <Box
          sx={{
            position: 'sticky',
            top: 0,
            height: 0,
            zIndex: 2,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Box
            sx={{
              mt: `${String(pull - ringSize)}px`,
              width: ringSize,
              height: ringSize,
              borderRadius: '50%',
              bgcolor: '#FFFFFF',
              boxShadow: '0 6px 18px rgba(16, 18, 66, 0.18)',
              display: 'grid',
              placeItems: 'center',
              transition: refreshing ? 'margin-top 160ms' : 'none',
            }}
          >
            <CircularProgress
              size={22}
              thickness={5}
              aria-label={refreshing ? 'Refreshing' : 'Pull to refresh'}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={refreshing ? undefined : Math.min(100, (pull / pullThreshold) * 100)}
              sx={{ color: DashboardColors.indigo }}
            />
          </Box>
        </Box>
      )}
      <Box
        sx={{
          minHeight: '100%',
          transform: pull > 0 ? `translateY(${String(pull * 0.4)}px)` : 'none',
          transition: startTransition(pull, refreshing),
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * While the finger drags, the content has to follow it directly, so there is no transition; it
 * animates only when settling at the threshold or going back to 0.
 */
function startTransition(pull: number, refreshing: boolean): string {
  return pull === 0 || refreshing ? 'transform 200ms ease-out' : 'none';
}
