// Shown at start when a session is stored but the backend could not be reached
// to check it: the session stays, and the app goes on to the dashboard as soon
// as a new try gets an answer (by hand, or when the browser is back online).
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useOnline } from '@/core/platform/connectivity';
import { ScreenMessageCard } from '@/core/widgets/screenMessageCard';
import { useAtomValue } from '@/core/providers/store';
import {
  authNotifierProvider,
  authProvider,
} from '@/features/auth/presentation/providers/authProviders';

/** The heading and the line under it, for a device that is offline or a backend that is not. */
export function offlineTexts(online: boolean, failure: string): { title: string; message: string } {
  return online
    ? { title: 'Cannot reach the server', message: failure }
    : {
        title: 'You are offline',
        message: 'Connect to the internet and try again. You stay signed in on this device.',
      };
}

export function OfflineScreen() {
  const auth = useAtomValue(authProvider);
  const notifier = useAtomValue(authNotifierProvider);
  const online = useOnline();
  const retry = () => {
    if (!notifier.state.isLoading) void notifier.restoreSession();
  };

  useEffect(() => {
    // Back online: check the session again without waiting for a tap.
    const onOnline = () => {
      if (!notifier.state.isLoading) void notifier.restoreSession();
    };
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, [notifier]);

  const { title, message } = offlineTexts(online, auth.restoreFailure ?? '');
  return (
    <ScreenMessageCard icon={CloudOffRounded} title={title} role="alert">
      <Typography sx={{ color: '#5B647E', fontWeight: 600, overflowWrap: 'anywhere' }}>
        {message}
      </Typography>
      <Button
        variant="contained"
        disableElevation
        onClick={retry}
        disabled={auth.isLoading}
        sx={{
          mt: 1,
          minWidth: 160,
          borderRadius: '14px',
          fontWeight: 900,
          textTransform: 'none',
          bgcolor: '#0700A8',
        }}
      >
        {auth.isLoading ? (
          <CircularProgress size={20} aria-label="Trying again" sx={{ color: '#FFFFFF' }} />
        ) : (
          'Try again'
        )}
      </Button>
      <Button
        variant="text"
        onClick={() => void notifier.logout().catch(() => undefined)}
        disabled={auth.isLoading}
        sx={{ textTransform: 'none', fontWeight: 800, color: '#5B647E' }}
      >
        Sign out
      </Button>
    </ScreenMessageCard>
  );
}
