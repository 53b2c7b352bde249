// Holds back the "Update available" offer while something must not be
// interrupted (an exam attempt): its "Reload" would lose the work, and the
// message would cover the screen's header. The offer shows once every hold
// is released.

export interface UpdateOfferHold {
  /** Holds the offer back until the returned release is called. */
  hold: () => () => void;
  /** True while any hold is in place. */
  isHeld: () => boolean;
  subscribe: (listener: () => void) => () => void;
}

export function createUpdateOfferHold(): UpdateOfferHold {
  const holds = new Set<symbol>();
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    hold() {
      const token = Symbol('update offer hold');
      holds.add(token);
      if (holds.size === 1) changed();
      return () => {
        if (!holds.delete(token)) return;
        if (holds.size === 0) changed();
      };
    },
    isHeld: () => holds.size > 0,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The app's one hold, read by the update notice. */
export const updateOfferHold: UpdateOfferHold = createUpdateOfferHold();
