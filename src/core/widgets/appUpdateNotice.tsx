// The small message that offers a new version of the app. Nothing reloads
// until the user presses "Reload"; dismissing it leaves the update for the
// next start.
import { Suspense, useState, useSyncExternalStore } from 'react';
import { appUpdates, type AppUpdates } from '@/core/platform/appUpdate';
import { lazyWithRetry } from './lazyWithRetry';

const AppUpdateMessage = lazyWithRetry(() => import('./appUpdateMessage'));

export interface AppUpdateNoticeProps {
  updates?: AppUpdates;
}

/** Mount once at the app root, inside the theme. */
export function AppUpdateNotice({ updates = appUpdates }: AppUpdateNoticeProps) {
  const available = useSyncExternalStore(updates.subscribe, updates.isUpdateAvailable);
  const [dismissed, setDismissed] = useState(false);
  // Its code loads with the first offer; once loaded it stays mounted so "Later" can animate out.
  const [offered, setOffered] = useState(false);
  if (available && !offered) setOffered(true);
  if (!offered) return null;
  return (
    <Suspense fallback={null}>
      <AppUpdateMessage
        open={available && !dismissed}
        onReload={() => updates.applyUpdate()}
        onLater={() => setDismissed(true)}
      />
    </Suspense>
  );
}
