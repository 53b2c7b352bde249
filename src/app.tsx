// The root of the app: theme, provider container, the in-app message and
// navigator hosts, and the gate that picks the top-level screen from the
// auth state alone.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useState } from 'react';
import { appStore, Provider, useAtomValue } from '@/core/providers/store';
import { AppMessagesHost } from '@/core/widgets/appMessages';
import { NavigatorHost } from '@/core/platform/navigator';
import { appTheme } from '@/core/widgets/theme';
import { studentParentRole } from '@/features/auth/data/models/userRoles';
import type { AuthNotifier } from '@/features/auth/presentation/providers/authNotifier';
import {
  authNotifierProvider,
  authProvider,
} from '@/features/auth/presentation/providers/authProviders';

// Each top-level screen is its own chunk; both start loading with the restore.
const loadLoginScreen = () => import('@/features/auth/presentation/screens/loginScreen');
const loadDashboardScreen = () =>
  import('@/features/student_parent/presentation/screens/studentParentDashboardScreen');
const LoginScreen = lazy(async () => ({ default: (await loadLoginScreen()).LoginScreen }));
const OfflineScreen = lazy(async () => ({
  default: (await import('@/features/auth/presentation/screens/offlineScreen')).OfflineScreen,
}));
const StudentParentDashboardScreen = lazy(async () => ({
  default: (await loadDashboardScreen()).StudentParentDashboardScreen,
}));

/** A plain page with a small centred progress ring. */
export function AppLoadingScreen() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
      <CircularProgress size={28} thickness={2.6 * (44 / 28)} aria-label="Loading" />
    </Box>
  );
}

// The restore runs once per process, on the next turn of the event loop so
// the auth state does not change while the gate is first rendered.
const restores = new WeakMap<AuthNotifier, Promise<void>>();
function restoreOnce(notifier: AuthNotifier): Promise<void> {
  let restore = restores.get(notifier);
  if (!restore) {
    restore = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(async () => {
      void loadLoginScreen();
      void loadDashboardScreen();
      await notifier.restoreSession();
    });
    restores.set(notifier, restore);
  }
  return restore;
}

function AuthGate() {
  const notifier = useAtomValue(authNotifierProvider);
  const auth = useAtomValue(authProvider);
  const [restored, setRestored] = useState(false);

  useEffect(() => {
    let shown = true;
    void restoreOnce(notifier).then(() => {
      if (shown) setRestored(true);
    });
    return () => {
      shown = false;
    };
  }, [notifier]);

  if (!restored) return <AppLoadingScreen />;
  return (
    <Suspense fallback={<AppLoadingScreen />}>
      {/* A sign-in keeps the login screen up, so its busy button and warnings are seen. */}
      {/* A stored session the backend could not check stays, on the offline screen. */}
      {!auth.user && auth.restoreFailure !== null ? (
        <OfflineScreen />
      ) : !auth.user || auth.user.role !== studentParentRole ? (
        <LoginScreen />
      ) : (
        <StudentParentDashboardScreen key={auth.user.id} user={auth.user} />
      )}
    </Suspense>
  );
}

export function BriselaApp() {
  return (
    <Provider store={appStore}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <AuthGate />
        <NavigatorHost />
        <AppMessagesHost />
      </ThemeProvider>
    </Provider>
  );
}
