// The root of the app: theme, provider container, the in-app message and
// navigator hosts, and the gate that picks the top-level screen from the
// auth state alone.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { StillConnectingNotice } from '@/core/widgets/stillConnectingNotice';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Suspense, useEffect, useState } from 'react';
import { appStore, Provider, useAtomValue } from '@/core/providers/store';
import { AppMessagesHost } from '@/core/widgets/appMessages';
import { AppUpdateNotice } from '@/core/widgets/appUpdateNotice';
import { preloadAppTooltip } from '@/core/widgets/appTooltip';
import { AppErrorView, ErrorBoundary } from '@/core/widgets/errorBoundary';
import { lazyWithRetry } from '@/core/widgets/lazyWithRetry';
import { appNavigator, BelowRoutes, NavigatorHost } from '@/core/platform/navigator';
import { secureStorageServiceProvider } from '@/core/providers/coreProviders';
import { appTheme } from '@/core/widgets/theme';
import { useAppPresenceReport } from '@/core/widgets/appPresenceReport';
import { studentParentRole } from '@/features/auth/data/models/userRoles';
import type { AuthNotifier } from '@/features/auth/presentation/providers/authNotifier';
import {
  authNotifierProvider,
  authProvider,
} from '@/features/auth/presentation/providers/authProviders';

// Each top-level screen is its own chunk. The login chunk starts loading with the
// restore; the dashboard's, the larger one, only once it may be needed: a stored
// session exists, or a sign-in has started. A first visit loads no dashboard code.
const loadLoginScreen = () => import('@/features/auth/presentation/screens/loginScreen');
// The dashboard draws tooltips from its first frame: their chunk comes with it.
const loadDashboardScreen = () =>
  Promise.all([
    import('@/features/student_parent/presentation/screens/studentParentDashboardScreen'),
    preloadAppTooltip(),
  ]).then(([screen]) => screen);
/** Starts a chunk's download; a failure shows when the screen itself is rendered. */
function prefetch(load: () => Promise<unknown>): void {
  load().catch(() => undefined);
}
const LoginScreen = lazyWithRetry(async () => ({
  default: (await loadLoginScreen()).LoginScreen,
}));
const OfflineScreen = lazyWithRetry(async () => ({
  default: (await import('@/features/auth/presentation/screens/offlineScreen')).OfflineScreen,
}));
const StudentParentDashboardScreen = lazyWithRetry(async () => ({
  default: (await loadDashboardScreen()).StudentParentDashboardScreen,
}));
// The lock gate comes with the dashboard, not with the login screen.
const loadAppLockGate = () => import('@/core/widgets/appLockGate');
const AppLockGate = lazyWithRetry(async () => ({ default: (await loadAppLockGate()).AppLockGate }));

/** A plain page with a small centred progress ring. */
export function AppLoadingScreen() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
      <Box sx={{ display: 'grid', justifyItems: 'center' }}>
        <CircularProgress size={28} thickness={2.6 * (44 / 28)} aria-label="Loading" />
        <StillConnectingNotice />
      </Box>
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
      prefetch(loadLoginScreen);
      void appStore
        .get(secureStorageServiceProvider)
        .getRefreshToken()
        .then((token) => {
          if (token) {
            prefetch(loadDashboardScreen);
            prefetch(loadAppLockGate);
          }
        })
        .catch(() => undefined);
      await notifier.restoreSession();
    });
    restores.set(notifier, restore);
  }
  return restore;
}

// Sign-out from the lock screen, as the dashboard's would: the device leaves push (a short
// wait at most), then the session ends. Loaded on demand: the lock screen is rare.
async function signOutFromLockScreen(notifier: AuthNotifier): Promise<void> {
  try {
    const [{ pushNotificationServiceProvider }, { signOutFromDashboard }] = await Promise.all([
      import('@/core/notifications/pushDeviceRegistration'),
      import('@/features/student_parent/presentation/screens/dashboard/state/dashboardSignOut'),
    ]);
    await signOutFromDashboard({
      unregisterPush: () => appStore.get(pushNotificationServiceProvider).unregisterCurrentDevice(),
      logout: () => notifier.logout(),
    });
  } catch {
    await notifier.logout().catch(() => undefined);
  }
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

  // Screens opened over the dashboard (an exam attempt, a viewer) belong to its session.
  const dashboardUserId = auth.user?.role === studentParentRole ? auth.user.id : null;
  // The service worker and the app's notifications show a push's words only while unlocked.
  useAppPresenceReport(dashboardUserId !== null);
  useEffect(() => {
    if (dashboardUserId === null) return;
    return () => appNavigator.clear();
  }, [dashboardUserId]);

  const signingIn = restored && auth.isLoading;
  useEffect(() => {
    if (signingIn) {
      prefetch(loadDashboardScreen);
      prefetch(loadAppLockGate);
    }
  }, [signingIn]);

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
        // Nothing of the student's is requested or shown until the app lock, when on, opens.
        <AppLockGate onSignOut={() => signOutFromLockScreen(notifier)}>
          <StudentParentDashboardScreen key={auth.user.id} user={auth.user} />
        </AppLockGate>
      )}
    </Suspense>
  );
}

export function BriselaApp() {
  return (
    <Provider store={appStore}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <ErrorBoundary fallback={<AppErrorView />}>
          <BelowRoutes>
            <AuthGate />
          </BelowRoutes>
          <NavigatorHost />
          <AppMessagesHost />
        </ErrorBoundary>
        {/* Outside the boundary: a new version is the likely cure for a broken one. */}
        <AppUpdateNotice />
      </ThemeProvider>
    </Provider>
  );
}
