// Exposes a ValueNotifier to pages as an atom that follows it while watched.
import { atom, type Atom, type PrimitiveAtom } from '@/core/providers/store';
import type { ValueNotifier } from '@/core/providers/valueNotifier';

const atoms = new WeakMap<ValueNotifier<unknown>, PrimitiveAtom<unknown>>();

/** The same atom for the same notifier; it re-reads the notifier when first watched. */
export function notifierAtom<T>(notifier: ValueNotifier<T>): Atom<T> {
  let existing = atoms.get(notifier as ValueNotifier<unknown>) as PrimitiveAtom<T> | undefined;
  if (!existing) {
    const created = atom(notifier.value);
    created.onMount = (set) => {
      set(notifier.value);
      return notifier.subscribe((next) => set(next));
    };
    atoms.set(notifier as ValueNotifier<unknown>, created as PrimitiveAtom<unknown>);
    existing = created;
  }
  return existing;
}
