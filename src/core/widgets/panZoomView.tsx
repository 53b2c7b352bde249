// A pan-and-zoom view: the content fitted inside and centred, then dragged
// with one pointer, pinched with two, zoomed with the wheel (or a trackpad
// pinch) around the pointer, and a double tap zooms in or back to the fitted
// view. Keys: + and - zoom, 0 fits again, the arrows pan.
import Box from '@mui/material/Box';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import {
  doubleTapTransform,
  fittedSize,
  panBy,
  restingTransform,
  wheelZoomFactor,
  zoomAbout,
  type PanZoomTransform,
  type Point,
  type Size,
} from './panZoom';

export interface PanZoomViewProps {
  /** The content's own size; only its proportions matter. */
  contentSize: Size;
  minScale: number;
  maxScale: number;
  /** Where a double tap zooms to. */
  doubleTapScale?: number;
  /** Names the view for assistive technology. */
  label: string;
  /** Drawn into a box of the fitted size; fill it (width and height 100%). */
  children: ReactNode;
}

// Two taps count as a double tap within this time and distance.
const doubleTapMs = 300;
const doubleTapSlop = 30;
// A press that moves further than this is a drag, not a tap.
const tapSlop = 8;
const keyZoomFactor = 1.25;
const keyPanStep = 48;

interface Press {
  start: Point;
  at: Point;
  time: number;
}

export function PanZoomView({
  contentSize,
  minScale,
  maxScale,
  doubleTapScale = 2.5,
  label,
  children,
}: PanZoomViewProps) {
  const viewRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<Size | null>(null);
  const [transform, setTransform] = useState<PanZoomTransform | null>(null);
  const current = useRef<PanZoomTransform | null>(null);
  const presses = useRef(new Map<number, Press>());
  const lastTap = useRef<{ point: Point; time: number } | null>(null);
  const { width: contentWidth, height: contentHeight } = contentSize;
  const limits = { minScale, maxScale };
  const fitted = view ? fittedSize(contentSize, view) : null;

  const apply = useCallback((next: PanZoomTransform) => {
    current.current = next;
    setTransform(next);
  }, []);

  // The view's size; a new size (or new content) fits the content again.
  useEffect(() => {
    const element = viewRef.current;
    if (!element) return;
    const content = { width: contentWidth, height: contentHeight };
    let last: Size | null = null;
    const observer = new ResizeObserver(() => {
      const size = { width: element.clientWidth, height: element.clientHeight };
      if (last && last.width === size.width && last.height === size.height) return;
      last = size;
      setView(size);
      apply(restingTransform(fittedSize(content, size), size));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [contentWidth, contentHeight, apply]);

  const pointIn = (clientX: number, clientY: number): Point => {
    const box = viewRef.current?.getBoundingClientRect();
    return { x: clientX - (box?.left ?? 0), y: clientY - (box?.top ?? 0) };
  };

  // React's wheel listener is passive; this one must keep the page from scrolling.
  useEffect(() => {
    const element = viewRef.current;
    if (!element || !view) return;
    const content = { width: contentWidth, height: contentHeight };
    const onWheel = (event: WheelEvent) => {
      const now = current.current;
      if (!now) return;
      event.preventDefault();
      const box = element.getBoundingClientRect();
      const point = { x: event.clientX - box.left, y: event.clientY - box.top };
      const factor = wheelZoomFactor(event.deltaY, event.deltaMode);
      const fit = fittedSize(content, view);
      apply(zoomAbout(now, factor, point, { minScale, maxScale }, fit, view));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [view, contentWidth, contentHeight, minScale, maxScale, apply]);

  const ready = view && fitted && transform ? { view, fitted, transform } : null;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!ready) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    const point = pointIn(event.clientX, event.clientY);
    presses.current.set(event.pointerId, { start: point, at: point, time: event.timeStamp });
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const press = presses.current.get(event.pointerId);
    const now = current.current;
    if (!ready || !press || !now) return;
    const { fitted: fit, view: size } = ready;
    const point = pointIn(event.clientX, event.clientY);
    const other = [...presses.current.entries()].find(([id]) => id !== event.pointerId)?.[1];
    if (other) {
      // A pinch: the scale follows the distance, the content follows the midpoint.
      const before = Math.hypot(press.at.x - other.at.x, press.at.y - other.at.y);
      const after = Math.hypot(point.x - other.at.x, point.y - other.at.y);
      const midBefore = { x: (press.at.x + other.at.x) / 2, y: (press.at.y + other.at.y) / 2 };
      const midAfter = { x: (point.x + other.at.x) / 2, y: (point.y + other.at.y) / 2 };
      const moved = panBy(now, midAfter.x - midBefore.x, midAfter.y - midBefore.y, fit, size);
      apply(before > 0 ? zoomAbout(moved, after / before, midAfter, limits, fit, size) : moved);
    } else {
      apply(panBy(now, point.x - press.at.x, point.y - press.at.y, fit, size));
    }
    press.at = point;
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const press = presses.current.get(event.pointerId);
    presses.current.delete(event.pointerId);
    const now = current.current;
    if (!ready || !press || !now) return;
    if (event.type === 'pointercancel' || presses.current.size > 0) return;
    const point = pointIn(event.clientX, event.clientY);
    if (Math.hypot(point.x - press.start.x, point.y - press.start.y) > tapSlop) {
      lastTap.current = null;
      return;
    }
    const previous = lastTap.current;
    if (
      previous &&
      event.timeStamp - previous.time <= doubleTapMs &&
      Math.hypot(point.x - previous.point.x, point.y - previous.point.y) <= doubleTapSlop
    ) {
      lastTap.current = null;
      apply(doubleTapTransform(now, point, doubleTapScale, limits, ready.fitted, ready.view));
    } else {
      lastTap.current = { point, time: event.timeStamp };
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!ready) return;
    const { fitted: fit, view: size, transform: now } = ready;
    const centre = { x: size.width / 2, y: size.height / 2 };
    const zoom = (factor: number) => zoomAbout(now, factor, centre, limits, fit, size);
    const pan = (dx: number, dy: number) => panBy(now, dx, dy, fit, size);
    const actions: Partial<Record<string, () => PanZoomTransform>> = {
      '+': () => zoom(keyZoomFactor),
      '=': () => zoom(keyZoomFactor),
      '-': () => zoom(1 / keyZoomFactor),
      '0': () => restingTransform(fit, size),
      ArrowLeft: () => pan(keyPanStep, 0),
      ArrowRight: () => pan(-keyPanStep, 0),
      ArrowUp: () => pan(0, keyPanStep),
      ArrowDown: () => pan(0, -keyPanStep),
    };
    const action = actions[event.key];
    if (!action) return;
    event.preventDefault();
    apply(action());
  };

  return (
    <Box
      ref={viewRef}
      role="group"
      aria-label={label}
      aria-roledescription="zoomable image"
      tabIndex={0}
      data-scale={ready?.transform.scale.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        // The browser's own panning and zooming would fight the view's.
        touchAction: 'none',
        userSelect: 'none',
        cursor: (ready?.transform.scale ?? 1) > 1 ? 'grab' : 'zoom-in',
        '&:focus-visible': { outline: '2px solid', outlineOffset: '-2px' },
      }}
    >
      {ready && (
        <Box
          style={{
            width: ready.fitted.width,
            height: ready.fitted.height,
            transform: `translate(${String(ready.transform.x)}px, ${String(ready.transform.y)}px) scale(${String(ready.transform.scale)})`,
          }}
          sx={{ position: 'absolute', left: 0, top: 0, transformOrigin: '0 0' }}
        >
          {children}
        </Box>
      )}
    </Box>
  );
}
