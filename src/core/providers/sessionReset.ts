// Everything that must forget the signed-in student at sign-out registers
// here once, next to its own declaration: data providers discard their value,
// query and selection state goes back to its start value.
//
// Between sign-out and the next sign-in the session is closed: data
// providers that a leaving page still watches wait instead of fetching, so
// nothing is requested (or cached) without a user.
import { appStore, atom, type AppStore } from '@/core/providers/store';

type Reset = (store: AppStore) => void;

const resets = new Set<Reset>();

/** False from sign-out until the next sign-in or restore. */
export const sessionOpenAtom = atom(true);

/** Registers a reset that runs at every sign-out. */
export function registerSessionReset(reset: Reset): void {
  resets.add(reset);
}

/** Runs every registered reset; one failing does not stop the others. */
export function resetSessionData(store: AppStore = appStore): void {
  for (const reset of resets) {
    try {
      reset(store);
    } catch (error) {
      console.debug(`Session reset failed: ${String(error)}`);
    }
  }
}

/** Sign-out: closes the session, then forgets every student's data. */
export function closeSession(store: AppStore = appStore): void {
  store.set(sessionOpenAtom, false);
  resetSessionData(store);
}

/** Sign-in or restore: data providers may fetch again. */
export function openSession(store: AppStore = appStore): void {
  store.set(sessionOpenAtom, true);
}
