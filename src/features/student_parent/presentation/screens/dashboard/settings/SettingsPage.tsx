// Page 98: this device's preferences (background refresh, push, downloads,
// app lock), the live cache panel, the password change, app information and
// sign-out. Every switch that stands for a stored choice shows the stored
// value once it is read, and goes back when storing or applying it fails.
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import CloudRounded from '@mui/icons-material/CloudRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import FolderOpenRounded from '@mui/icons-material/FolderOpenRounded';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SecurityRounded from '@mui/icons-material/SecurityRounded';
import SettingsSuggestRounded from '@mui/icons-material/SettingsSuggestRounded';
import TagRounded from '@mui/icons-material/TagRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppConfig } from '@/core/config/appConfig';
import { appVersion } from '@/core/config/appVersion';
import { errorText } from '@/core/errors/errorText';
import { pushNotificationServiceProvider } from '@/core/notifications/pushDeviceRegistration';
import { appLockProvider } from '@/core/platform/appLock';
import {
  notificationPermission,
  watchNotificationPermission,
} from '@/core/platform/notificationPermission';
import { apiClientProvider, secureStorageServiceProvider } from '@/core/providers/coreProviders';
import { useAtomValue } from '@/core/providers/store';
import { downloadFormats, type DownloadFormat } from '@/core/storage/secureStorageService';
import { AppNotificationType, showAppNotification } from '@/core/widgets/appMessages';
import { AppTooltip } from '@/core/widgets/appTooltip';
import { openChangePasswordDialog } from '../frame/openChangePasswordDialog';
import { openNotificationCheck } from '../notifications/openNotificationCheck';
import { devicePushAlertsOffer } from '../notifications/pushAlertsOffer';
import { downloadsPageIndex } from '../state/destinations';
import { clampLines, IconBadge, SoftCard } from '../shared/cards';
import { useDashboard } from '../shared/dashboardContext';
import { DashboardColors } from '../shared/dashboardColors';
import { useElementWidth } from '../shared/useElementWidth';
import { useShownRef } from '../shared/useShownRef';
import { CacheSyncSettingsPanel } from './CacheSyncSettingsPanel';
import { PushBlockedSteps } from './PushBlockedSteps';
import { PushSwitch } from './pushSwitch';
import {
  SettingsActionRow,
  SettingsChoiceRow,
  SettingsInfoRow,
  SettingsSection,
  SettingsSwitchRow,
} from './settingsRows';
import { SettingsTexts } from './settingsTexts';

/** From this width of the page the sections stand in two columns. */
export const settingsTwoColumnMinWidth = 860;

/** How many sections, from the top, the left column takes. */
const leftColumnSections = 3;

/**
 * One colour for each section built on this page. The header badge borrows `appSettings`, so
 * changing that value recolours two places. The cache panel is handed no colour from here.
 */
const SectionColors = {
  appSettings: '#2563EB',
  notifications: '#7C3AED',
  downloads: '#0891B2',
  security: '#E11D48',
  appInfo: '#EA580C',
  account: '#64748B',
} as const;

/**
 * Shared failure message for the choices that go through `storeChoice`: the title says that saving
 * failed, the message carries the reason taken from the error.
 */
function notifyNotSaved(error: unknown): void {
  showAppNotification({
    type: AppNotificationType.error,
    title: SettingsTexts.savingFailedTitle,
    message: errorText(error),
  });
}

/**
 * Switches change in three ways here. Background refresh, download format and automatic opening go
 * through `storeChoice`, which shows the new value first and takes it back on failure. The app
 * lock waits for the device and moves its switch afterwards. Push is handed to `PushSwitch`, which
 * decides the order of storing, registering and switching. Work that can finish after the page has
 * gone checks `shown.current` before it sets page state, while notifications are sent either way.
 */
export function SettingsPage() {
  const dashboard = useDashboard();
  const storage = useAtomValue(secureStorageServiceProvider);
  const apiClient = useAtomValue(apiClientProvider);
  const appLock = useAtomValue(appLockProvider);
  const push = useAtomValue(pushNotificationServiceProvider);
  const shown = useShownRef();
  const [pageRef, pageWidth] = useElementWidth<HTMLDivElement>();

  // Starts from the flag the client is using right now, so the switch has a real position before
  // the stored choice has been read.
  const [backgroundRefresh, setBackgroundRefresh] = useState(
    () => apiClient.backgroundRefreshEnabled,
  );
  // The starting position only. The stored choice combined with the browser's permission replaces
  // it, unless the user has touched the switch by then.
  const [pushEnabled, setPushEnabled] = useState(true);
  // The page's copy of the saving state, kept so that the row can be drawn disabled. The lock that
  // ignores a second change sits inside `PushSwitch` itself.
  const [savingPush, setSavingPush] = useState(false);
  // The function is passed, not called, so React runs it for the first render only. Later changes
  // come in through the permission watcher and after a registration.
  const [permission, setPermission] = useState(notificationPermission);
  // The first entry of the format list stands in until the stored format is read, so the choice
  // row has a valid value from the first render.
  const [downloadFormat, setDownloadFormat] = useState<DownloadFormat>(downloadFormats[0]);
  const [autoOpenDownloads, setAutoOpenDownloadsField] = useState(true);
  const [appLockOn, setAppLockOn] = useState(() => appLock.enabled);
  // Three states: null until the device has answered, then true or false. Null must stay apart
  // from false, because only false may bring up the text saying that the lock is unavailable.
  const [appLockAvailable, setAppLockAvailable] = useState<boolean | null>(null);
  const [savingAppLock, setSavingAppLock] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // The number itself is not read; raising it makes React render the page again. It serves changes
  // held outside React state, such as those inside `apiClient`.
  const [, setRevision] = useState(0);
  // Choices made on this page since it opened: a stored value read later must not undo them.
  const chosen = useRef(new Set<string>());
  // Uses the updater form, so two calls in the same tick count as two steps and neither works from
  // an old number.
  const redraw = () => setRevision((revision) => revision + 1);

  // Built once in the state initializer and kept for the life of the page. A new instance on each
  // render would start with its saving flag cleared, and a second change could then run beside the
  // first. The steps close over the first render, which is why whether the page is shown is read
  // through the ref at call time.
  const [pushSwitch] = useState(
    () =>
      new PushSwitch({
        // The browser's question, asked from the tap itself.
        askPermission: () => push.requestPermission(),
        // Called with true before the registration, and again with false when the registration
        // does not work, so it can run twice for a single tap.
        savePreference: (enabled) => storage.savePushNotificationsEnabled(enabled),
        // The boolean is passed on unchanged: true ends in the success message, false makes
        // `PushSwitch` store false and move the switch back.
        register: async () => {
          const registered = await dashboard.registerPushDevice();
          // The attempt may have settled the browser's question, so permission is read again
          // before the result is returned. If it is now "denied", the row turns to its blocked
          // form together with the rollback.
          if (shown.current) setPermission(notificationPermission());
          return registered;
        },
        // A rejection here leaves both the switch and the stored choice as they were; neither is
        // touched until this promise resolves.
        unregister: () => dashboard.unregisterPushDevice(),
        notify: showAppNotification,
        setEnabled: setPushEnabled,
        setSaving: setSavingPush,
        // Reads the ref on every call. A plain boolean captured here would stay at its first
        // value, and the page would be updated after it had gone.
        isShown: () => shown.current,
      }),
  );

  // Runs after the first render and again if one of the services is replaced. The field names
  // given to `load` must match those added to `chosen`, since that match is all that keeps a late
  // read from overwriting a choice.
  useEffect(() => {
    // Each stored choice, read on its own; the switches show it once it arrives, and keep
    // their default when it cannot be read.
    const load = <T,>(field: string, read: () => Promise<T>, apply: (value: T) => void) => {
      // Each read starts in a task of its own after the effect has returned, so one that throws
      // straight away cannot keep the others from starting. The timers are not cancelled; the
      // check on arrival covers a page that has gone.
      setTimeout(() => {
        read().then(
          (value) => {
            // Example: the read of "autoOpen" is under way when the user turns the switch off. The
            // field is now in `chosen`, so a stored true arriving afterwards is dropped and the
            // switch stays off.
            if (shown.current && !chosen.current.has(field)) apply(value);
          },
          (error: unknown) => {
            // A failed read is logged and not shown to the user. Nothing is applied, and the other
            // fields load as usual.
            console.warn(`Settings: "${field}" could not be read: ${errorText(error)}`);
          },
        );
      }, 0);
    };
    // On only where alerts can be shown: a choice stored without permission given is off.
    const loadPushPreference = () =>
      load(
        'push',
        async () =>
          (await storage.getPushNotificationsEnabled()) && notificationPermission() === 'granted',
        setPushEnabled,
      );
    const loadDownloadPreference = () =>
      load('autoOpen', () => storage.getAutoOpenDownloadsEnabled(), setAutoOpenDownloadsField);
    // A stored true with permission still at "default" gives false, so the switch moves to off.
    // Permission is looked at after the stored value has arrived, not when the page opened.
    loadPushPreference();
    loadDownloadPreference();
    load('backgroundRefresh', () => storage.getBackgroundRefreshEnabled(), setBackgroundRefresh);
    load('downloadFormat', () => storage.getDownloadFormat(), setDownloadFormat);
    // `enabled` is read only after `start()` has resolved, because the value taken for the first
    // render may be from before the lock had started.
    load('appLock', () => appLock.start().then(() => appLock.enabled), setAppLockOn);
    // This field is never added to `chosen`, so the answer is applied whenever it arrives while
    // the page is shown. Until then, or if the question fails, the value stays null and the switch
    // stays disabled.
    load('appLockAvailable', () => appLock.isAvailable(), setAppLockAvailable);
  }, [storage, appLock, shown]);

  // Allowed or blocked in the browser's settings meanwhile: the switch follows.
  useEffect(() => watchNotificationPermission(() => setPermission(notificationPermission())), []);

  /** Shows `value` at once, stores it, and goes back to `previous` when that fails. */
  const storeChoice = async <T,>(
    field: string,
    value: T,
    previous: T,
    apply: (value: T) => void,
    save: (value: T) => Promise<void>,
  ) => {
    // Marked before anything is awaited. Marked after the save, a stored value arriving in between
    // could still move the switch back.
    chosen.current.add(field);
    apply(value);
    try {
      await save(value);
    } catch (error) {
      // Example for background refresh going from true to false: `apply(false)` runs, the save
      // rejects, and `apply(true)` restores the earlier value. The failure is announced even when
      // the page has gone, since the choice was still not kept.
      if (shown.current) apply(previous);
      notifyNotSaved(error);
    }
  };

  // The apply step does two things, so a rollback through `storeChoice` undoes both of them.
  const setBackgroundRefreshChoice = (value: boolean) =>
    storeChoice(
      'backgroundRefresh',
      value,
      backgroundRefresh,
      (enabled) => {
        // The client follows the switch immediately, without waiting for storage. Setting only the
        // page state would show a choice that the client does not yet act on.
        apiClient.backgroundRefreshEnabled = enabled;
        setBackgroundRefresh(enabled);
      },
      (enabled) => storage.saveBackgroundRefreshEnabled(enabled),
    );

  const setAutoOpenDownloads = (value: boolean) =>
    storeChoice('autoOpen', value, autoOpenDownloads, setAutoOpenDownloadsField, (enabled) =>
      storage.saveAutoOpenDownloadsEnabled(enabled),
    );

  // `downloadFormat` is the value of the current render and so the one to return to. The argument
  // order matters: new value first, previous value second.
  const setDownloadFormatChoice = (value: DownloadFormat) =>
    storeChoice('downloadFormat', value, downloadFormat, setDownloadFormat, (format) =>
      storage.saveDownloadFormat(format),
    );

  // Does not use `storeChoice`, because the switch must not show a lock that the device may still
  // refuse. It moves only after `enable()` or `disable()` has resolved.
  const setAppLock = async (value: boolean) => {
    // Keeps a second change from starting while the device is still busy with the first. The row
    // is disabled for the same period.
    if (savingAppLock) return;
    // From here on, the value read at opening can no longer move this switch, whichever way the
    // attempt ends.
    chosen.current.add('appLock');
    setSavingAppLock(true);
    const texts = SettingsTexts.security;
    try {
      if (value) {
        // The switch turns on only once the device has made the credential.
        await appLock.enable();
        if (shown.current) setAppLockOn(true);
        showAppNotification({
          type: AppNotificationType.success,
          title: texts.appLockOnTitle,
          message: texts.appLockOnMessage,
        });
      } else {
        await appLock.disable();
        if (shown.current) setAppLockOn(false);
        showAppNotification({
          type: AppNotificationType.info,
          title: texts.appLockOffTitle,
          message: texts.appLockOffMessage,
        });
      }
    } catch (error) {
      // Asks the lock for its actual state instead of assuming the opposite of `value`, so the
      // switch agrees with the lock wherever the attempt stopped.
      if (shown.current) setAppLockOn(appLock.enabled);
      showAppNotification({
        type: AppNotificationType.error,
        title: value ? texts.appLockFailedTitle : SettingsTexts.savingFailedTitle,
        message: errorText(error),
      });
    } finally {
      // Runs after success and failure alike; without it the row would stay disabled after the
      // first attempt.
      if (shown.current) setSavingAppLock(false);
    }
  };

  // The header button is disabled while `refreshing` is set, so one refresh runs at a time. The
  // flag is cleared in `finally`, so a failed refresh does not leave the spinner turning.
  const refreshAppData = async () => {
    setRefreshing(true);
    try {
      await dashboard.refreshData();
    } finally {
      if (shown.current) {
        setRefreshing(false);
        redraw();
      }
    }
  };

  // Empties the cache first and then asks for fresh data; in the other order, the refresh could be
  // answered from the old entries or have its new ones thrown away.
  const clearCache = () => {
    apiClient.clearGetCache();
    // Not awaited, and a failure is swallowed: the message below reports that the cache was
    // cleared, which is already true whether or not the new data arrives.
    void dashboard.refreshData().catch(() => undefined);
    // Clearing changes the client and no React state, so this is what has the page and the cache
    // panel rendered again.
    redraw();
    showAppNotification({
      type: AppNotificationType.success,
      title: SettingsTexts.cache.clearedTitle,
      message: SettingsTexts.cache.clearedMessage,
    });
  };

  // Only "denied" counts as blocked. With permission still undecided the switch stays usable,
  // because tapping it is what brings up the browser's question. When blocked, the row shows off
  // whatever `pushEnabled` says, takes no taps, and is followed by the steps for unblocking.
  const pushBlocked = permission === 'denied';

  // While the answer is null the usual subtitle is shown, yet the switch is disabled because its
  // handler requires exactly true. This avoids a flash of the "unavailable" text on devices that
  // do support the lock.
  const appLockSubtitle =
    appLockAvailable === false
      ? SettingsTexts.security.appLockUnavailable
      : SettingsTexts.security.appLockSubtitle;

  // The order is also the layout. With two columns the first three entries (app settings, cache,
  // notifications) stand on the left and the other four on the right; with one column they run
  // from top to bottom. Inserting an entry near the top pushes another one across.
  const sections: { key: string; section: ReactNode }[] = [
    {
      key: 'app-settings',
      section: (
        <SettingsSection
          icon={SettingsSuggestRounded}
          color={SectionColors.appSettings}
          title={SettingsTexts.appSettings.title}
          subtitle={SettingsTexts.appSettings.subtitle}
          rows={[
            {
              key: 'background-refresh',
              row: (
                <SettingsSwitchRow
                  icon={AutorenewRounded}
                  title={SettingsTexts.appSettings.backgroundRefresh}
                  subtitle={SettingsTexts.appSettings.backgroundRefreshSubtitle}
                  value={backgroundRefresh}
                  onChange={(value) => void setBackgroundRefreshChoice(value)}
                />
              ),
            },
          ]}
        />
      ),
    },
    {
      key: 'cache',
      section: (
        <CacheSyncSettingsPanel
          apiClient={apiClient}
          onRefreshStatus={redraw}
          onClearCache={clearCache}
        />
      ),
    },
    {
      key: 'notifications',
      section: (
        <SettingsSection
          icon={NotificationsRounded}
          color={SectionColors.notifications}
          title={SettingsTexts.notifications.title}
          subtitle={SettingsTexts.notifications.subtitle}
          rows={[
            {
              key: 'push',
              row: (
                <SettingsSwitchRow
                  icon={NotificationsActiveRounded}
                  title={SettingsTexts.notifications.push}
                  subtitle={
                    pushBlocked
                      ? SettingsTexts.notifications.blocked
                      : SettingsTexts.notifications.pushSubtitle
                  }
                  value={pushEnabled && !pushBlocked}
                  onChange={
                    savingPush || pushBlocked
                      ? undefined
                      : (value) => {
                          // `PushSwitch` knows nothing of `chosen`, so the mark is set here,
                          // before the change starts.
                          chosen.current.add('push');
                          // A choice made here is this device's answer to the alerts card too.
                          devicePushAlertsOffer.remember();
                          // Called directly in the tap handler, with nothing awaited before it.
                          // `PushSwitch` asks for permission before its own first await, so the
                          // question still falls within the tap.
                          void pushSwitch.setPushNotifications(value);
                        }
                  }
                />
              ),
            },
            ...(pushBlocked ? [{ key: 'blocked-steps', row: <PushBlockedSteps /> }] : []),
            {
              key: 'check',
              row: (
                <SettingsActionRow
                  icon={FactCheckRounded}
                  title={SettingsTexts.notifications.check}
                  subtitle={SettingsTexts.notifications.checkSubtitle}
                  onClick={() => openNotificationCheck()}
                />
              ),
            },
          ]}
        />
      ),
    },
    {
      key: 'downloads',
      section: (
        <SettingsSection
          icon={DownloadRounded}
          color={SectionColors.downloads}
          title={SettingsTexts.downloads.title}
          subtitle={SettingsTexts.downloads.subtitle}
          rows={[
            {
              key: 'format',
              row: (
                <SettingsChoiceRow
                  icon={InsertDriveFileRounded}
                  title={SettingsTexts.downloads.format}
                  choices={downloadFormats}
                  value={downloadFormat}
                  onChoose={(format) => void setDownloadFormatChoice(format)}
                />
              ),
            },
            {
              key: 'auto-open',
              row: (
                <SettingsSwitchRow
                  icon={OpenInNewRounded}
                  title={SettingsTexts.downloads.autoOpen}
                  subtitle={SettingsTexts.downloads.autoOpenSubtitle}
                  value={autoOpenDownloads}
                  onChange={(value) => void setAutoOpenDownloads(value)}
                />
              ),
            },
            {
              key: 'saved-files',
              row: (
                <SettingsActionRow
                  icon={FolderOpenRounded}
                  title={SettingsTexts.downloads.savedFiles}
                  subtitle={SettingsTexts.downloads.savedFilesSubtitle}
                  onClick={() => dashboard.select(downloadsPageIndex)}
                />
              ),
            },
          ]}
        />
      ),
    },
    {
      key: 'security',
      section: (
        <SettingsSection
          icon={SecurityRounded}
          color={SectionColors.security}
          title={SettingsTexts.security.title}
          subtitle={SettingsTexts.security.subtitle}
          rows={[
            {
              key: 'password',
              row: (
                <SettingsActionRow
                  icon={KeyRounded}
                  title={SettingsTexts.security.password}
                  subtitle={SettingsTexts.security.passwordSubtitle}
                  onClick={openChangePasswordDialog}
                />
              ),
            },
            {
              key: 'app-lock',
              row: (
                <SettingsSwitchRow
                  icon={FingerprintRounded}
                  title={SettingsTexts.security.appLock}
                  subtitle={appLockSubtitle}
                  value={appLockOn}
                  onChange={
                    appLockAvailable === true && !savingAppLock
                      ? (value) => void setAppLock(value)
                      : undefined
                  }
                />
              ),
            },
          ]}
        />
      ),
    },
    {
      key: 'app-info',
      section: (
        <SettingsSection
          icon={InfoRounded}
          color={SectionColors.appInfo}
          title={SettingsTexts.appInfo.title}
          subtitle={SettingsTexts.appInfo.subtitle}
          rows={[
            {
              key: 'server',
              row: (
                <SettingsInfoRow
                  icon={CloudRounded}
                  label={SettingsTexts.appInfo.server}
                  value={AppConfig.baseUrls[0] ?? ''}
                />
              ),
            },
            {
              key: 'version',
              row: (
                <SettingsInfoRow
                  icon={TagRounded}
                  label={SettingsTexts.appInfo.version}
                  value={appVersion}
                />
              ),
            },
          ]}
        />
      ),
    },
    {
      key: 'account',
      section: (
        <SettingsSection
          icon={ManageAccountsRounded}
          color={SectionColors.account}
          title={SettingsTexts.account.title}
          subtitle={SettingsTexts.account.subtitle}
          rows={[
            {
              key: 'logout',
              row: (
                <SettingsActionRow
                  icon={LogoutRounded}
                  title={SettingsTexts.account.logout}
                  subtitle={SettingsTexts.account.logoutSubtitle}
                  destructive
                  disabled={dashboard.loggingOut}
                  onClick={() => void dashboard.logout()}
                />
              ),
            },
          ]}
        />
      ),
    },
  ];

  // Measures the page element and not the window, so space taken up beside the page counts. At 860
  // pixels there are two columns, at 859 one.
  const twoColumns = pageWidth >= settingsTwoColumnMinWidth;
  // `alignContent: 'start'` keeps the cards at their own height when the other column is taller,
  // and `minWidth: 0` lets a column shrink below the width of its content instead of overflowing.
  const column = (entries: typeof sections) => (
    <Box sx={{ display: 'grid', gap: '16px', alignContent: 'start', minWidth: 0 }}>
      {entries.map((entry) => (
        <Box key={entry.key}>{entry.section}</Box>
      ))}
    </Box>
  );

  // `pageRef` sits on the outermost box, whose width does not depend on the number of columns, so
  // changing the layout does not disturb the measurement. The span around the refresh button gives
  // the tooltip an element to listen on, since a disabled button fires no pointer events.
  return (
    <Box ref={pageRef} sx={{ display: 'grid', gap: '16px' }}>
      <SoftCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
          <IconBadge icon={TuneRounded} color={SectionColors.appSettings} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="h2"
              sx={{ m: 0, fontSize: 20, fontWeight: 900, color: DashboardColors.ink }}
            >
              {SettingsTexts.header.title}
            </Typography>
            <Typography
              sx={{ mt: '4px', color: DashboardColors.muted, fontWeight: 600, ...clampLines(2) }}
            >
              {SettingsTexts.header.subtitle}
            </Typography>
          </Box>
          <AppTooltip title={SettingsTexts.header.refresh}>
            <span>
              <IconButton
                aria-label={SettingsTexts.header.refresh}
                disabled={refreshing}
                onClick={() => void refreshAppData()}
                sx={{
                  color: DashboardColors.indigo,
                  bgcolor: alpha(DashboardColors.indigo, 0.08),
                  '&:hover': { bgcolor: alpha(DashboardColors.indigo, 0.14) },
                }}
              >
                {refreshing ? <CircularProgress size={22} color="inherit" /> : <RefreshRounded />}
              </IconButton>
            </span>
          </AppTooltip>
        </Box>
      </SoftCard>
      {twoColumns ? (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '16px' }}>
          {column(sections.slice(0, leftColumnSections))}
          {column(sections.slice(leftColumnSections))}
        </Box>
      ) : (
        column(sections)
      )}
    </Box>
  );
}
