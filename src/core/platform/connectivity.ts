// Whether the browser says it has a network, for screens that word an offline state.
import { useSyncExternalStore } from 'react';

/** Calls `onChange` when the browser goes on- or offline; returns the unsubscribe. */
export function subscribeToConnection(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

/** True while the browser reports a network (it may still not reach the backend). */
export function useOnline(): boolean {
  return useSyncExternalStore(
    subscribeToConnection,
    () => navigator.onLine,
    () => true,
  );
}
