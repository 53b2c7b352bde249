// Puts the dashboard's scrolling column where a page should open: the top for a
// page just selected, the place it was left at for one the back action returns to.
import { useLayoutEffect, type RefObject } from 'react';

/** How long a restore keeps waiting for a page that is still growing. */
const restoreWindowMs = 2000;
const userScrollEvents = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

function reached(element: HTMLElement, target: number): boolean {
  return Math.abs(element.scrollTop - target) < 1;
}

/**
 * Scrolls `element` to `target`. The page can still grow after its first frame (widths
 * measured, images, cached data arriving), so it keeps trying until the place is reached,
 * the user scrolls, or time is up. Returns the stop.
 */
export function placeScroll(element: HTMLElement, target: number): () => void {
  element.scrollTop = target;
  if (target <= 0 || reached(element, target) || typeof ResizeObserver === 'undefined') {
    return () => undefined;
  }
  let stopped = false;
  const observer = new ResizeObserver(() => {
    element.scrollTop = target;
    if (reached(element, target)) stop();
  });
  const timer = setTimeout(() => stop(), restoreWindowMs);
  function stop() {
    if (stopped) return;
    stopped = true;
    observer.disconnect();
    clearTimeout(timer);
    for (const name of userScrollEvents) element.removeEventListener(name, stop);
  }
  for (const child of Array.from(element.children)) observer.observe(child);
  for (const name of userScrollEvents) element.addEventListener(name, stop, { passive: true });
  return stop;
}

/** Each time `pageKey` changes, scrolls `scroller` to `target`. */
export function usePageScroll(
  scroller: RefObject<HTMLElement | null>,
  pageKey: number,
  target: number,
): void {
  useLayoutEffect(() => {
    const element = scroller.current;
    return element ? placeScroll(element, target) : undefined;
    // Only a page change moves the column; the target belongs to that change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pageKey]);
}
