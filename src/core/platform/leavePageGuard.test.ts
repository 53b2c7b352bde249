/*
 * Checks that a held guard cancels beforeunload and that its release ends this, with a plain
 * EventTarget in the window's place.
 */
import { describe, expect, it } from 'vitest';
import { browserLeavePageGuard } from './leavePageGuard';

const leave = (target: EventTarget) => {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const event = new Event('beforeunload', { cancelable: true });
  target.dispatchEvent(event);
  return event.defaultPrevented;
};

describe('browserLeavePageGuard', () => {
  it('asks before leaving while held, and no longer once released', () => {
    const target = new EventTarget() as unknown as Window;
    const release = browserLeavePageGuard(target).hold();
    expect(leave(target)).toBe(true);
    release();
    expect(leave(target)).toBe(false);
  });
});
