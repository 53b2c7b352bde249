// Everything that must forget the signed-in student at sign-out registers
// here once, next to its own declaration: data providers discard their value,
// query and selection state goes back to its start value.
import { appStore, type AppStore } from '@/core/providers/store';

type Reset = (store: AppStore) => void;

const resets = new Set<Reset>();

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
