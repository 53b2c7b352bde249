// The full-screen image viewer for question images and rough-work photos:
// pinch (or wheel) to zoom and drag to pan, or the zoom buttons, from 100 %
// to 400 %, where 100 % is the image fitted inside the screen (a small one
// scaled up). A button sets a pure scale about the centre and drops any panning.
import AddRounded from '@mui/icons-material/AddRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import TouchAppRounded from '@mui/icons-material/TouchAppRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  useEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type WheelEvent,
} from 'react';
import { useAuthorizedImageSource } from '@/core/widgets/authorizedImage';
import type { AppIcon } from '../dashboard/shared/cards';
import {
  clampView,
  identityView,
  pinchScale,
  scalePercent,
  viewAtScale,
  zoomIn,
  zoomOut,
  type ZoomView,
} from './imageZoom';

/**
 * The tooltip text doubles as the accessible name, since the button itself holds just an icon.
 * Changing a tooltip therefore changes what screen readers announce and what the tests search for.
 */
function ImageViewerButton({
  icon: Icon,
  tooltip,
  onClick,
}: {
  icon: AppIcon;
  tooltip: string;
  onClick: () => void;
}) {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        aria-label={tooltip}
        onClick={onClick}
        sx={{
          width: 46,
          height: 46,
          borderRadius: '14px',
          color: '#FFFFFF',
          bgcolor: alpha('#FFFFFF', 0.16),
          '&:hover': { bgcolor: alpha('#FFFFFF', 0.26) },
        }}
      >
        <Icon />
      </IconButton>
    </Tooltip>
  );
}

/**
 * A finger or mouse position in viewport pixels, taken from clientX and clientY.
 */
interface Pointer {
  x: number;
  y: number;
}

/**
 * The state at the moment the number of fingers last changed. Each move is worked out from this
 * snapshot and not from the move before it, so rounding and clamping do not add up over a long
 * drag.
 */
interface Gesture {
  startView: ZoomView;
  /**
   * 0 for a single finger. A pinch does not read that 0, because the second finger's arrival takes
   * a new snapshot first.
   */
  startDistance: number;
  startMid: Pointer;
}

const distance = (a: Pointer, b: Pointer) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Pointer, b: Pointer): Pointer => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Turns pointer and wheel events into views but does not own the view: it reports each change
 * through onView and draws whatever comes back as a prop. onGestureEnd fires separately, when the
 * last finger lifts or after a wheel step, so the parent can update slower-moving things such as
 * the percentage.
 */
function PanZoomArea({
  view,
  onView,
  onGestureEnd,
  children,
}: {
  view: ZoomView;
  onView: (view: ZoomView) => void;
  onGestureEnd: (view: ZoomView) => void;
  children: ReactNode;
}) {
  const area = useRef<HTMLDivElement>(null);
  // Keyed by pointer id, in the order the fingers landed; updating a known id keeps its place. The
  // first two entries drive the gesture, and a third finger is tracked but has no effect until one
  // of them lifts.
  const pointers = useRef(new Map<number, Pointer>());
  const gesture = useRef<Gesture | null>(null);
  const latest = useRef(view);
  // Runs after every render, with no dependency list, to pick up views set from outside, such as
  // by the zoom buttons. Without it a drag after "Reset zoom" would start from the old zoomed
  // view.
  useEffect(() => {
    latest.current = view;
  });

  // Events may come faster than renders: the latest view is kept here as well.
  const apply = (next: ZoomView) => {
    latest.current = next;
    onView(next);
  };

  // The limits depend on the size of the area on screen, so it is read at each call and a rotated
  // or resized screen needs no extra handling. Before the element is mounted the size counts as 0.
  const clamp = (next: ZoomView) =>
    clampView(next, area.current?.clientWidth ?? 0, area.current?.clientHeight ?? 0);

  // A new gesture starts whenever the number of fingers changes.
  const begin = () => {
    const [a, b] = [...pointers.current.values()];
    // No finger is left: clearing the gesture makes onPointerMove ignore moves until the next
    // press.
    if (!a) {
      gesture.current = null;
      return;
    }
    // Starting again from the current view avoids a jump when a finger joins or leaves. With
    // fingers at x 100 and 300 the middle is 200; when the second lifts, startMid becomes 100, so
    // a move to 105 pans by 5 and not by -95.
    gesture.current = {
      startView: latest.current,
      startDistance: b ? distance(a, b) : 0,
      startMid: b ? middle(a, b) : a,
    };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming here even when the pointer leaves the area;
    // otherwise a finger could stay in the map after it has lifted.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    begin();
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves with no button pressed; those have no entry in the map and must not
    // pan.
    if (!pointers.current.has(event.pointerId) || !gesture.current) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const [a, b] = [...pointers.current.values()];
    const { startView, startDistance, startMid } = gesture.current;
    if (!a) return;
    const mid = b ? middle(a, b) : a;
    // One finger keeps the scale and only pans. With two, the change in their distance sets the
    // scale while the shift of their middle pans, so both happen in one move.
    const scale = b ? pinchScale(startView.scale, startDistance, distance(a, b)) : startView.scale;
    // A single finger going from x 200 to 230 with startView.x at 10 gives x = 10 + 230 - 200 =
    // 40, before the clamp.
    apply(
      clamp({
        scale,
        x: startView.x + mid.x - startMid.x,
        y: startView.y + mid.y - startMid.y,
      }),
    );
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    // Release and cancel share this handler. A pointer that is not in the map, for instance one
    // already removed, is ignored, so the end of a gesture is not reported twice.
    if (!pointers.current.delete(event.pointerId)) return;
    begin();
    // Lifting one of two fingers goes on as a drag; only the last one ends the gesture.
    if (pointers.current.size === 0) onGestureEnd(latest.current);
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    // The exponential makes equal wheel steps up and down cancel out: a deltaY of -100 multiplies
    // the scale by e^0.25, about 1.28, and +100 by about 0.78. It also keeps the factor above 0
    // however large the step. The starting point is the latest ref, because several wheel events
    // may arrive before a render.
    const next = clamp({
      ...latest.current,
      scale: latest.current.scale * Math.exp(-event.deltaY / 400),
    });
    apply(next);
    // A wheel has no release to wait for, so each step counts as a finished gesture and the
    // percentage follows at once.
    onGestureEnd(next);
  };

  // The handlers sit on the outer box, which stays put, while the inner one is transformed; the
  // touch area so keeps its full size at any zoom. Translate comes before scale, which leaves x
  // and y in screen pixels, so a finger and the image move by the same distance. touchAction
  // 'none' stops the browser from taking the touch for its own scrolling or zooming and cancelling
  // the pointer.
  return (
    <Box
      ref={area}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        touchAction: 'none',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Box
        sx={{
          width: '100%',
          height: '100%',
          display: 'grid',
          placeItems: 'center',
          transform: `translate(${String(view.x)}px, ${String(view.y)}px) scale(${String(view.scale)})`,
          transformOrigin: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Holds two pieces of zoom state: view, which changes with each move and is what is drawn, and
 * scale, which feeds the percentage and is the value the buttons step from. Both must be set
 * together outside a gesture, which is what setScale does.
 */
export function QuestionImageViewerDialog({
  imageUrl,
  tag,
  onClose,
}: {
  imageUrl: string;
  /** Names the image this viewer grew from (a question or an upload). */
  tag: string;
  onClose: () => void;
}) {
  const source = useAuthorizedImageSource(imageUrl);
  // Separate from the source's own status: a source can be ready and the img element still fail to
  // show it.
  const [broken, setBroken] = useState(false);
  const [view, setView] = useState<ZoomView>(identityView);
  // The percentage follows a pinch once the fingers lift, and each button at once.
  const [scale, setScaleValue] = useState(1);

  // The percentage takes next.scale rather than the requested value, so it shows the scale that is
  // really drawn even if viewAtScale adjusts it.
  const setScale = (value: number) => {
    const next = viewAtScale(value);
    setView(next);
    setScaleValue(next.scale);
  };

  // Stays null while the source is neither ready nor failed: the black screen and its controls are
  // already there, so the viewer can be closed before the image arrives.
  let image: ReactNode = null;
  if (source.status === 'failed' || broken) {
    image = (
      <BrokenImageRounded
        aria-label="Image could not be loaded"
        sx={{ fontSize: 64, color: '#FFFFFF' }}
      />
    );
  } else if (source.status === 'ready') {
    image = (
      <Box
        component="img"
        src={source.src}
        alt="Question image"
        data-tag={tag}
        draggable={false}
        onError={() => setBroken(true)}
        // Fills the screen and keeps its shape: a small image is scaled up to fit, as inline.
        sx={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          userSelect: 'none',
        }}
      />
    );
  }

  // The two control strips come after the pan area and so lie above it. They let pointer events
  // through and only their direct children take them, so a drag can start in the gaps between the
  // controls.
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: '#000000' }}>
      <PanZoomArea view={view} onView={setView} onGestureEnd={(v) => setScaleValue(v.scale)}>
        {image}
      </PanZoomArea>
      <Box
        sx={{
          position: 'absolute',
          top: 'max(12px, env(safe-area-inset-top))',
          left: 12,
          right: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          pointerEvents: 'none',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: '6px',
            px: '12px',
            py: '7px',
            borderRadius: '999px',
            color: '#FFFFFF',
            bgcolor: alpha('#FFFFFF', 0.16),
          }}
        >
          <TouchAppRounded aria-hidden sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 13, fontWeight: 800 }}>Pinch or use controls</Typography>
        </Box>
        <ImageViewerButton icon={CloseRounded} tooltip="Close" onClick={onClose} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          bottom: 'max(16px, env(safe-area-inset-bottom))',
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: '10px',
          pointerEvents: 'none',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        <ImageViewerButton
          icon={RemoveRounded}
          tooltip="Zoom out"
          onClick={() => setScale(zoomOut(scale))}
        />
        <Typography
          aria-live="polite"
          aria-label={`Zoom ${scalePercent(scale)}`}
          sx={{ minWidth: 56, textAlign: 'center', color: '#FFFFFF', fontWeight: 900 }}
        >
          {scalePercent(scale)}
        </Typography>
        <ImageViewerButton
          icon={AddRounded}
          tooltip="Zoom in"
          onClick={() => setScale(zoomIn(scale))}
        />
        <ImageViewerButton
          icon={RestartAltRounded}
          tooltip="Reset zoom"
          onClick={() => setScale(1)}
        />
      </Box>
    </Box>
  );
}
