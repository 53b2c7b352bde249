// The login background's five slow curves, drawn on a canvas. The picture is
// repainted only when the animation value changes and stops while the page
// is hidden. Slow curves look the same at 30 frames a second, which halves
// the drawing on a phone, and they start moving only once the page has
// settled, so a slow phone spends its first second on the form.
import { useEffect, useRef } from 'react';

const periodMs = 6000;
/** Shortest time between two painted frames. */
export const loginCurvesFrameGapMs = 1000 / 30 - 1;
/** The longest the motion waits for an idle moment after the first picture. */
export const loginCurvesStartDelayMs = 1000;

/** Draws the five strokes for animation value t (0..1) on a w × h canvas. */
export function drawLoginCurves(
  context: CanvasRenderingContext2D,
  w: number,
  h: number,
  t: number,
) {
  context.clearRect(0, 0, w, h);
  context.strokeStyle = 'rgba(255, 255, 255, 0.18)';
  context.lineWidth = 2.2;
  for (let i = 0; i < 5; i += 1) {
    const s = Math.sin(2 * Math.PI * t + i);
    const y = h * (0.18 + 0.15 * i);
    context.beginPath();
    context.moveTo(-80, y);
    context.bezierCurveTo(0.25 * w, y - 90 + 40 * s, 0.65 * w, y + 90 - 40 * s, w + 80, y);
    context.stroke();
  }
}

export function LoginCurves() {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    let frame = 0;
    let idle = 0;
    let moving = false;
    let lastT = 0;
    let lastPaint = Number.NEGATIVE_INFINITY;
    let width = 0;
    let height = 0;
    const started = performance.now();

    const resize = () => {
      const ratio = window.devicePixelRatio || 1;
      width = canvas.clientWidth;
      height = canvas.clientHeight;
      // Setting the size clears the canvas: draw the same picture again at once, since
      // with reduced motion (or a hidden page) no frame would come to do it.
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      drawLoginCurves(context, width, height, lastT);
    };
    const paint = (now: number) => {
      const t = ((now - started) % periodMs) / periodMs;
      if (t !== lastT && now - lastPaint >= loginCurvesFrameGapMs) {
        lastPaint = now;
        lastT = t;
        drawLoginCurves(context, width, height, t);
      }
      frame = requestAnimationFrame(paint);
    };
    const reducedMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    const onVisibility = () => {
      cancelAnimationFrame(frame);
      if (reducedMotion) drawLoginCurves(context, width, height, 0);
      else if (moving && document.visibilityState === 'visible') {
        frame = requestAnimationFrame(paint);
      }
    };
    const startMoving = () => {
      moving = true;
      onVisibility();
    };

    resize();
    window.addEventListener('resize', resize);
    document.addEventListener('visibilitychange', onVisibility);
    onVisibility();
    if (!reducedMotion) {
      if (typeof window.requestIdleCallback === 'function') {
        idle = window.requestIdleCallback(startMoving, { timeout: loginCurvesStartDelayMs });
      } else {
        idle = window.setTimeout(startMoving, loginCurvesStartDelayMs);
      }
    }
    return () => {
      if (typeof window.cancelIdleCallback === 'function') window.cancelIdleCallback(idle);
      else window.clearTimeout(idle);
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', resize);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, []);

  return (
    <canvas
      ref={canvasRef}
      aria-hidden="true"
      style={{ position: 'fixed', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
