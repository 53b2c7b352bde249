// Stands in front of the signed-in screens while the app lock is closed: its
// children (and with them every request and push for student data) are not
// even created until the device's lock has verified the user, and they are
// removed again when the lock closes after the app was hidden. A running exam
// is the exception: it stays under the lock screen with its clock going, and
// shows again once unlocked.
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Portal from '@mui/material/Portal';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { appLockProvider, type AppLock } from '@/core/platform/appLock';
import { appNavigator, type AppNavigator } from '@/core/platform/navigator';
import { useAtomValue } from '@/core/providers/store';
import { ScreenMessageCard } from './screenMessageCard';
import { AppColors } from './theme';

export const appLockTexts = {
  title: 'Brisela is locked',
  message: "Unlock with this device's screen lock to see the student's data.",
  failed: 'The device lock did not confirm it is you. Try again.',
  unlock: 'Unlock',
  signOut: 'Logout',
  signOutHint: 'Signing out also turns the app lock off on this device.',
} as const;

export interface AppLockGateProps {
  children: ReactNode;
  /** Ends the session from the lock screen; the lock is turned off after it. */
  onSignOut: () => Promise<void>;
  /** The lock to follow; the app's own by default. */
  lock?: AppLock;
  /** Whose screens and dialogs close when the lock closes; the app's by default. */
  navigator?: AppNavigator;
}

export function AppLockGate({
  children,
  onSignOut,
  lock,
  navigator = appNavigator,
}: AppLockGateProps) {
  const appLock = useAtomValue(appLockProvider);
  const used = lock ?? appLock;
  const status = useSyncExternalStore(
    (listener) => used.status.subscribe(listener),
    () => used.status.value,
  );
  const [failed, setFailed] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  // One automatic prompt each time the lock closes; after a refusal the user asks again.
  const prompted = useRef(false);

  useEffect(() => {
    void used.start();
  }, [used]);

  useEffect(() => {
    if (status === 'open') {
      prompted.current = false;
      return;
    }
    if (status !== 'locked' || prompted.current) return;
    prompted.current = true;
    // Screens opened over the dashboard (a viewer, a notification, a dialog) show student data
    // too; a running exam stays, covered.
    navigator.clearForLock();
    void used.unlock().then((verified) => setFailed(!verified));
  }, [status, used, navigator]);

  // Whatever stays on the navigator is covered and takes no input until the lock opens.
  const covering = status !== 'open';
  useEffect(() => {
    navigator.setCovered(covering);
    return () => navigator.setCovered(false);
  }, [covering, navigator]);

  if (status === 'open') return <>{children}</>;
  if (status === 'checking') {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={28} aria-label="Loading" />
      </Box>
    );
  }

  const verifying = status === 'verifying';
  const unlock = () => {
    void used.unlock().then((verified) => setFailed(!verified));
  };
  const signOut = async () => {
    setSigningOut(true);
    // The session ends first, so the gate is gone before the lock opens.
    try {
      await onSignOut();
    } finally {
      await used.disable().catch(() => undefined);
    }
  };

  return (
    <LockLayer>
      <ScreenMessageCard icon={LockRounded} title={appLockTexts.title}>
        <Typography sx={{ color: AppColors.muted, fontWeight: 600 }}>
          {appLockTexts.message}
        </Typography>
        {failed && !verifying && (
          <Typography role="alert" sx={{ color: '#B91C1C', fontWeight: 700 }}>
            {appLockTexts.failed}
          </Typography>
        )}
        <Button
          variant="contained"
          disableElevation
          disabled={verifying || signingOut}
          onClick={unlock}
          startIcon={verifying ? <CircularProgress size={16} color="inherit" /> : undefined}
          sx={{ mt: 1, px: 4, py: 1.2, borderRadius: '16px', fontWeight: 900 }}
        >
          {appLockTexts.unlock}
        </Button>
        <Button
          variant="text"
          disabled={verifying || signingOut}
          onClick={() => void signOut()}
          sx={{ fontWeight: 800 }}
        >
          {appLockTexts.signOut}
        </Button>
        <Typography sx={{ color: AppColors.muted, fontSize: 13 }}>
          {appLockTexts.signOutHint}
        </Typography>
      </ScreenMessageCard>
    </LockLayer>
  );
}

// Above the navigator's routes and outside the app's tree, which they make inert.
function LockLayer({ children }: { children: ReactNode }) {
  return (
    <Portal>
      <Box
        sx={{
          position: 'fixed',
          inset: 0,
          overflow: 'auto',
          zIndex: (theme) => theme.zIndex.modal + 1,
          bgcolor: 'background.default',
        }}
      >
        {children}
      </Box>
    </Portal>
  );
}
