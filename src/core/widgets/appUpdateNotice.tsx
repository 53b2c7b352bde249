// The small message that offers a new version of the app. Nothing reloads
// until the user presses "Reload"; dismissing it leaves the update for the
// next start. While an exam attempt holds it back it stays hidden, and shows
// once the attempt has closed.
import { Suspense, useState, useSyncExternalStore } from 'react';
import { appUpdates, type AppUpdates } from '@/core/platform/appUpdate';
import { updateOfferHold, type UpdateOfferHold } from '@/core/platform/updateOfferHold';
import { lazyWithRetry } from './lazyWithRetry';

const AppUpdateMessage = lazyWithRetry(() => import('./appUpdateMessage'));

export interface AppUpdateNoticeProps {
  updates?: AppUpdates;
  hold?: UpdateOfferHold;
}

/** Mount once at the app root, inside the theme. */
export function AppUpdateNotice({
  updates = appUpdates,
  hold = updateOfferHold,
}: AppUpdateNoticeProps) {
  const available = useSyncExternalStore(updates.subscribe, updates.isUpdateAvailable);
  const held = useSyncExternalStore(hold.subscribe, hold.isHeld);
  const [dismissed, setDismissed] = useState(false);
  // Its code loads with the first offer; once loaded it stays mounted so "Later" can animate out.
  const [offered, setOffered] = useState(false);
  if (available && !offered) setOffered(true);
  if (!offered) return null;
  return (
    <Suspense fallback={null}>
      <AppUpdateMessage
        open={available && !dismissed && !held}
        onReload={() => updates.applyUpdate()}
        onLater={() => setDismissed(true)}
      />
    </Suspense>
  );
}
