// The one provider container of the process. Core code outside React (the API
// client, push handling, sign-out) reaches the same store as the pages.
import { atom, createStore, type Setter } from 'jotai';

export { atom, useAtom, useAtomValue, useSetAtom, useStore, Provider } from 'jotai';
export type { Atom, Getter, Setter, WritableAtom, PrimitiveAtom } from 'jotai';
export { atomFamily } from 'jotai-family';

export type AppStore = ReturnType<typeof createStore>;

export const appStore: AppStore = createStore();

/** A fresh container, for tests. */
export function createAppStore(): AppStore {
  return createStore();
}

/**
 * Makes several writes as one: the atoms that depend on any of them compute once, after the
 * last write, instead of once per write.
 */
export function writeAtOnce(store: AppStore, write: (set: Setter) => void): void {
  store.set(atom(null, (_get, set) => write(set)));
}
