// The one screen a signed-in student or parent works in: one page at a time
// inside the dashboard frame, with the page history the back action walks,
// the two-press exit, pull-to-refresh, sign-out and the reaction to
// background cache refreshes.
import useMediaQuery from '@mui/material/useMediaQuery';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { DashboardTimings } from '@/core/config/timings';
import { LocalNotificationService } from '@/core/notifications/localNotificationService';
import { pushNotificationServiceProvider } from '@/core/notifications/pushDeviceRegistration';
import { appNavigator, exitApp, useRootBackHandler } from '@/core/platform/navigator';
import { apiClientProvider, secureStorageServiceProvider } from '@/core/providers/coreProviders';
import { appStore, useAtomValue } from '@/core/providers/store';
import { AppNotificationType, showAppNotification } from '@/core/widgets/appMessages';
import type { UserModel } from '@/features/auth/data/models/userModel';
import { authNotifierProvider } from '@/features/auth/presentation/providers/authProviders';
import { studentBootstrapProvider } from '@/features/student_parent/presentation/providers/studentBootstrapProviders';
import {
  watchBackgroundRefreshes,
  watchOfflineAnswers,
} from '@/features/student_parent/presentation/providers/studentParentRefresh';
import { DashboardContext, type DashboardActions } from './dashboard/shared/dashboardContext';
import { DashboardFrame, wideLayoutMinWidth } from './dashboard/frame/DashboardFrame';
import { backDepth, DashboardPageState } from './dashboard/state/dashboardPageState';
import { pageAddress, readPageAddress } from './dashboard/state/pageAddresses';
import { DashboardPage } from './dashboard/state/dashboardPages';
import { refreshDashboardPage } from './dashboard/state/dashboardRefresh';
import { offerSavedAttempt } from './dashboard/exams/savedAttemptOffer';
import { openResultFromNotification } from './dashboard/state/resultFromNotification';
import { confirmSignOutWithSavedExam } from './dashboard/state/signOutExamWarning';
import { signOutFromDashboard } from './dashboard/state/dashboardSignOut';
import { askAboutSavedFiles } from './dashboard/state/signOutFilesQuestion';
import { overviewPageIndex, pageTitle } from './dashboard/state/destinations';
import { openDeveloperDetails } from './developerDetailsScreen';
import { openNotificationDetail } from './notificationDetailScreen';
import { openSavedFileFromNotification } from '../utils/savedFiles';
import {
  openPageFromPush,
  refreshChangedDataFromPush,
  type PushRoutingContext,
} from './dashboard/state/pushRouting';

/**
 * Handed to the page state as its exit prompt callback. It only shows the message; counting the
 * back presses is left to the page state.
 */
function showExitPrompt(): void {
  showAppNotification({
    title: 'Exit application',
    message: 'Press back again to exit.',
    type: AppNotificationType.info,
    duration: DashboardTimings.exitPromptDuration,
  });
}

export function StudentParentDashboardScreen({ user }: { user: UserModel }) {
  const apiClient = useAtomValue(apiClientProvider);
  const notifier = useAtomValue(authNotifierProvider);
  const push = useAtomValue(pushNotificationServiceProvider);
  const wide = useMediaQuery(`(min-width:${String(wideLayoutMinWidth)}px)`, { noSsr: true });

  const [pageState] = useState(
    () =>
      new DashboardPageState({
        onExitPrompt: showExitPrompt,
        onExit: exitApp,
        // The address decides the first page, also one kept through sign-in or the lock.
        initialIndex: readPageAddress(window.location.pathname, window.location.search).index,
      }),
  );
  const pages = useSyncExternalStore(
    (listener) => pageState.subscribe(listener),
    () => pageState.pages,
  );
  const [navigationMenuOpen, setMenuOpen] = useState(false);
  const [loggingOut, setLoggingOut] = useState(false);
  const loggingOutRef = useRef(false);
  const pushRegistered = useRef(false);
  const shown = useRef(true);
  const menuOpenRef = useRef(false);
  // A sign-out by the user leaves the address at the overview, for whoever signs in next.
  const signingOut = useRef(false);

  const setNavigationMenuOpen = useCallback((open: boolean) => {
    if (open === menuOpenRef.current || !shown.current) return;
    menuOpenRef.current = open;
    setMenuOpen(open);
  }, []);

  const select = useCallback((index: number) => pageState.select(index), [pageState]);

  const pushRouting = useMemo<PushRoutingContext>(
    () => ({
      store: appStore,
      isShown: () => shown.current,
      select: (index) => pageState.select(index),
      openResultFromNotification: (data) =>
        openResultFromNotification(data, { store: appStore, isShown: () => shown.current }),
      openDetail: openNotificationDetail,
    }),
    [pageState],
  );

  const registerPushDevice = useCallback(async (): Promise<boolean> => {
    if (pushRegistered.current) return true;
    const storage = appStore.get(secureStorageServiceProvider);
    let registered: boolean;
    try {
      if (!(await storage.getPushNotificationsEnabled())) return false;
      registered = await push.registerCurrentDevice(
        (data) => refreshChangedDataFromPush(data, pushRouting),
        (data) => openPageFromPush(data, pushRouting),
      );
    } catch {
      registered = false;
    }
    if (registered && shown.current) pushRegistered.current = true;
    return registered;
  }, [push, pushRouting]);

  const unregisterPushDevice = useCallback(async (): Promise<void> => {
    await push.unregisterCurrentDevice();
    if (shown.current) pushRegistered.current = false;
  }, [push]);

  const logout = useCallback(async (): Promise<void> => {
    if (loggingOutRef.current) return;
    loggingOutRef.current = true;
    // An exam in progress on this device goes with the session: ask first.
    if (!(await confirmSignOutWithSavedExam(appStore, user.id)) || !shown.current) {
      loggingOutRef.current = false;
      return;
    }
    // Then what becomes of this account's saved files.
    const files = await askAboutSavedFiles();
    if (files === null || !shown.current) {
      loggingOutRef.current = false;
      return;
    }
    setLoggingOut(true);
    signingOut.current = true;
    appNavigator.rootChanged();
    await signOutFromDashboard({
      unregisterPush: () => push.unregisterCurrentDevice(),
      logout: () => {
        // A removal that failed or is still on its way keeps the listeners: nothing of this
        // session may be routed or shown after it.
        push.dispose();
        return notifier.logout({ keepDownloads: files === 'keep' });
      },
    });
  }, [notifier, push, user.id]);

  const refreshData = useCallback(
    () =>
      refreshDashboardPage(pageState.selectedIndex, {
        store: appStore,
        pushRegistered: () => pushRegistered.current,
        registerPushDevice,
      }),
    [pageState, registerPushDevice],
  );

  useEffect(() => {
    shown.current = true;
    const stop = watchBackgroundRefreshes(apiClient, { isShown: () => shown.current });
    const stopOffline = watchOfflineAnswers(apiClient, { isShown: () => shown.current });
    return () => {
      shown.current = false;
      stop();
      stopOffline();
    };
  }, [apiClient]);

  useEffect(() => {
    // Taps on saved downloads open files only while this account's dashboard is shown, so
    // never on the lock or login screen; a tap held meanwhile is opened now.
    const detach = LocalNotificationService.attachDownloadOpener(async (path) => {
      await openSavedFileFromNotification(path);
    });
    return () => {
      detach();
      // Locked, signed out or another user: no push reaches this dashboard's handlers any
      // more. The next dashboard (after unlock) registers and listens again.
      push.dispose();
    };
  }, [push]);

  useEffect(() => {
    // Right after the first build: start the bootstrap fetch and push registration.
    queueMicrotask(() => {
      if (!shown.current) return;
      appStore.get(studentBootstrapProvider(null).future).catch(() => undefined);
      void registerPushDevice();
    });
  }, [registerPushDevice]);

  useEffect(() => {
    // After a reload or a sign-in: an exam left open here is offered at once.
    void offerSavedAttempt(user.id, { store: appStore, isShown: () => shown.current });
  }, [user.id]);

  useEffect(() => {
    // Every page of the history is an entry of browser history, at the page's address.
    const remove = appNavigator.setRootHistory({
      get depth() {
        return backDepth(pageState.pages);
      },
      get address() {
        return pageAddress(signingOut.current ? overviewPageIndex : pageState.selectedIndex);
      },
      forward: (pathname, search) => pageState.select(readPageAddress(pathname, search).index),
    });
    const stop = pageState.subscribe(() => appNavigator.rootChanged());
    return () => {
      stop();
      remove();
    };
  }, [pageState]);

  useRootBackHandler(() => {
    // An open menu closes first, as any pop-up does.
    if (menuOpenRef.current) {
      setNavigationMenuOpen(false);
      return;
    }
    pageState.handleBackNavigation();
  });

  const actions = useMemo<DashboardActions>(
    () => ({
      user,
      selectedIndex: pages.selectedIndex,
      select,
      openDeveloperDetails: () => void openDeveloperDetails(),
      logout,
      loggingOut,
      refreshData,
      registerPushDevice,
      unregisterPushDevice,
      openResultFromNotification: pushRouting.openResultFromNotification,
      openPageFromPush: (data) => openPageFromPush(data, pushRouting),
    }),
    [
      user,
      pages.selectedIndex,
      select,
      logout,
      loggingOut,
      refreshData,
      registerPushDevice,
      unregisterPushDevice,
      pushRouting,
    ],
  );

  return (
    <DashboardContext.Provider value={actions}>
      <DashboardFrame
        user={user}
        wide={wide}
        selectedIndex={pages.selectedIndex}
        title={pageTitle(pages.selectedIndex)}
        onSelect={select}
        onLogout={() => void logout()}
        loggingOut={loggingOut}
        onOpenDeveloperDetails={() => void openDeveloperDetails()}
        menuOpen={navigationMenuOpen}
        onMenuOpened={() => setNavigationMenuOpen(true)}
        onMenuClosed={() => setNavigationMenuOpen(false)}
        onRefresh={refreshData}
        scrollTarget={pageState.scrollTarget}
        onScroll={(top) => pageState.noteScroll(top)}
      >
        <DashboardPage index={pages.selectedIndex} />
      </DashboardFrame>
    </DashboardContext.Provider>
  );
}
