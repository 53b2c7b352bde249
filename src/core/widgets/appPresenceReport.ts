// Reports the app's presence from the auth gate: signed out, locked (the app
// lock closed or still being read), or unlocked.
import { useEffect, useSyncExternalStore } from 'react';
import { appLockProvider } from '@/core/platform/appLock';
import { reportAppPresence } from '@/core/platform/appPresence';
import type { AppPresence } from '@/core/platform/launchStore';
import { useAtomValue } from '@/core/providers/store';

export function useAppPresenceReport(signedIn: boolean): void {
  const lock = useAtomValue(appLockProvider);
  const status = useSyncExternalStore(
    (listener) => lock.status.subscribe(listener),
    () => lock.status.value,
  );
  useEffect(() => {
    const presence: AppPresence = !signedIn
      ? 'signed-out'
      : status === 'open'
        ? 'unlocked'
        : 'locked';
    // The lock can be turned on or off meanwhile: what counts is its state once out of sight.
    const report = () => reportAppPresence({ presence, lockOn: lock.enabled });
    report();
    document.addEventListener('visibilitychange', report);
    return () => document.removeEventListener('visibilitychange', report);
  }, [signedIn, status, lock]);
}
