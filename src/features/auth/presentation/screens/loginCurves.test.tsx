/*
 * Runs the login curves with a hand-driven frame queue, fake timers and a canvas context that does
 * nothing but count strokes. Rendering paints the first picture, advancing the timers starts the
 * motion, and each call of frame then lets the component paint or skip.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginCurves, loginCurvesStartDelayMs } from './loginCurves';

// Frames are run by hand: each call of `frame(now)` runs the callbacks waiting for it.
let waiting: FrameRequestCallback[] = [];
function frame(now: number) {
  const due = waiting;
  waiting = [];
  for (const callback of due) callback(now);
}

let strokes = 0;
beforeEach(() => {
  waiting = [];
  strokes = 0;
  vi.useFakeTimers();
  // Without idle callbacks the component falls back to setTimeout, which the fake timers control.
  vi.stubGlobal('requestIdleCallback', undefined);
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    waiting.push(callback);
    return waiting.length;
  });
  vi.stubGlobal('cancelAnimationFrame', () => {
    waiting = [];
  });
  const context = {
    clearRect: () => undefined,
    setTransform: () => undefined,
    beginPath: () => undefined,
    moveTo: () => undefined,
    bezierCurveTo: () => undefined,
    stroke: () => {
      strokes += 1;
    },
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * One picture is five strokes, so 10 strokes count as 2.
 */
const pictures = () => strokes / 5;

describe('LoginCurves', () => {
  it('draws one still picture, then moves once the page has settled', () => {
    render(<LoginCurves />);
    expect(pictures()).toBe(1);
    frame(100);
    expect(waiting).toHaveLength(0);
    vi.advanceTimersByTime(loginCurvesStartDelayMs);
    expect(waiting).toHaveLength(1);
  });

  it('paints at most 30 frames a second at a 60 Hz display', () => {
    render(<LoginCurves />);
    vi.advanceTimersByTime(loginCurvesStartDelayMs);
    const before = pictures();
    // Frames come about 16.7 ms apart and the gap is about 32.3 ms, so frames 1, 3, 5 up to 59
    // paint: 30 of 60.
    for (let i = 1; i <= 60; i += 1) frame(2000 + (i * 1000) / 60);
    expect(pictures() - before).toBe(30);
  });
});
