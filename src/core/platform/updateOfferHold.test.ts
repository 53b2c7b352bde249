/*
 * Checks that overlapping holds act as one held state and that a listener hears only its start and
 * its end.
 */
import { describe, expect, it, vi } from 'vitest';
import { createUpdateOfferHold } from './updateOfferHold';

describe('createUpdateOfferHold', () => {
  it('is held until every hold is released, telling only the changes', () => {
    const hold = createUpdateOfferHold();
    const listener = vi.fn();
    hold.subscribe(listener);
    const first = hold.hold();
    const second = hold.hold();
    expect(hold.isHeld()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    first();
    // The repeated release finds its token already gone, so it cannot end the second hold.
    first();
    expect(hold.isHeld()).toBe(true);
    second();
    expect(hold.isHeld()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
