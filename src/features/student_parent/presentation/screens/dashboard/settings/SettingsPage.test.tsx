/*
 * Drives the settings page through its switches and buttons, and checks what the screen says, what
 * is stored and which dashboard actions are called. Before each test a new store, a stubbed
 * browser permission and known stored settings are put in place; a test that needs another start
 * changes them before it renders the page. The dashboard actions are mocks that succeed unless a
 * test replaces one, so failures and slow answers are set up there. Stored values and messages
 * arrive asynchronously, which is why many checks wait.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPushMessaging } from '@/core/platform/pushMessaging';
import { DevPushMessaging } from '@/core/platform/pushMessagingDev';
import { apiClientProvider, secureStorageServiceProvider } from '@/core/providers/coreProviders';
import { SecureStorageService } from '@/core/storage/secureStorageService';
import { createAppStore, Provider, type AppStore } from '@/core/providers/store';
import { AppMessagesHost, hideAppNotification } from '@/core/widgets/appMessages';
import { UserModel } from '@/features/auth/data/models/userModel';
import { DashboardContext, type DashboardActions } from '../shared/dashboardContext';
import { appNavigator } from '@/core/platform/appNavigator';
import { NavigatorHost } from '@/core/platform/navigator';
import { downloadsPageIndex } from '../state/destinations';
import { SettingsPage } from './SettingsPage';

/**
 * Replaced before each test, so helpers have to read it when they are called and not keep a copy.
 */
let store: AppStore;
/**
 * The permission the stubbed browser reports at this moment; answering the request changes it.
 */
let permission: NotificationPermission;
let askPermission: ReturnType<typeof vi.fn<() => Promise<NotificationPermission>>>;

/** The browser's notifications, answering `answer` when asked. */
function stubNotifications(state: NotificationPermission, answer: NotificationPermission = state) {
  permission = state;
  // The permission changes before the promise resolves, so code that awaits the request and then
  // reads the permission sees the answer. With `stubNotifications('default', 'denied')` it reads
  // "default" until asked and "denied" from then on.
  askPermission = vi.fn(() => {
    permission = answer;
    return Promise.resolve(answer);
  });
  vi.stubGlobal('Notification', {
    // A getter, because a plain property would stay at the value it had when the stub was made.
    get permission() {
      return permission;
    },
    requestPermission: askPermission,
  });
}

/**
 * `change` is spread last, so a test overrides just the action it cares about and the others keep
 * succeeding.
 */
function actions(change: Partial<DashboardActions> = {}): DashboardActions {
  return {
    user: UserModel.fromJson({ id: 1, username: 'student01', role: 'STUDENT_PARENT' }),
    selectedIndex: 98,
    select: vi.fn(),
    openDeveloperDetails: vi.fn(),
    logout: vi.fn(() => Promise.resolve()),
    loggingOut: false,
    refreshData: vi.fn(() => Promise.resolve()),
    registerPushDevice: vi.fn(() => Promise.resolve(true)),
    unregisterPushDevice: vi.fn(() => Promise.resolve()),
    openPageFromPush: vi.fn(),
    openResultFromNotification: vi.fn(() => Promise.resolve(false)),
    ...change,
  };
}

/**
 * Needs the store, permission and stored settings ready beforehand. The messages host is rendered
 * beside the page so that texts such as "Cache cleared" can be found, and the actions are returned
 * so that a test can check calls on the mocks.
 */
function show(dashboard: DashboardActions = actions()) {
  render(
    <Provider store={store}>
      <DashboardContext.Provider value={dashboard}>
        <SettingsPage />
      </DashboardContext.Provider>
      <AppMessagesHost />
    </Provider>,
  );
  return dashboard;
}

/**
 * A function, since `store` has no value yet when this module is loaded and is another one in each
 * test.
 */
const storage = () => store.get(secureStorageServiceProvider);
const region = (name: string) => screen.getByRole('region', { name });

afterEach(() => {
  // The stubbed global and the push messaging set by some tests live outside the store, so a new
  // store would not reset them.
  vi.unstubAllGlobals();
  setPushMessaging(null);
});

beforeEach(async () => {
  stubNotifications('granted');
  store = createAppStore();
  // Removes a message left by an earlier test, which a search by text could otherwise match.
  hideAppNotification();
  // The three switches start as stored on and the format as PDF, so a test that turns something
  // off or picks HTML proves a change.
  await storage().savePushNotificationsEnabled(true);
  await storage().saveAutoOpenDownloadsEnabled(true);
  await storage().saveBackgroundRefreshEnabled(true);
  await storage().saveDownloadFormat('PDF');
});

describe('SettingsPage', () => {
  // The second column holds functions because the table is built before `beforeEach` has created a
  // store; they run inside the test, after the defaults were written.
  it.each([
    ['Push notifications', () => storage().savePushNotificationsEnabled(false)],
    ['Auto-open downloads', () => storage().saveAutoOpenDownloadsEnabled(false)],
    ['Background refresh', () => storage().saveBackgroundRefreshEnabled(false)],
  ])('shows "%s" stored as off once it is read', async (name, storeOff) => {
    await storeOff();
    show();
    await waitFor(() => expect(screen.getByRole('switch', { name })).not.toBeChecked());
  });

  // `as const` keeps the method names as literal types, which lets them be passed to the spy as
  // keys of the service.
  it.each([
    ['Push notifications', 'getPushNotificationsEnabled'],
    ['Auto-open downloads', 'getAutoOpenDownloadsEnabled'],
    ['Background refresh', 'getBackgroundRefreshEnabled'],
  ] as const)(
    'a "%s" change made before the stored value arrives is not undone by it',
    async (name, read) => {
      // The starting function only satisfies the compiler. The promise runs its callback at once,
      // so `arrive` is the real resolver before anything uses it.
      let arrive: (value: boolean) => void = () => undefined;
      const late = new Promise<boolean>((resolve) => (arrive = resolve));
      // Placed on the prototype before rendering, so the service instance made by the store is
      // covered and its read stays open until `arrive` is called.
      vi.spyOn(SecureStorageService.prototype, read).mockReturnValue(late);
      const client = store.get(apiClientProvider);
      show();
      const control = screen.getByRole('switch', { name });
      await userEvent.click(control);
      await waitFor(() => expect(control).not.toBeChecked());
      // The stored "on" comes in after the person has already switched off, the order in which a
      // late read could overwrite the newer choice.
      arrive(true);
      await late;
      // Lets the pending promise callbacks run first; without this pause the check below could
      // pass before a late overwrite had happened.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(control).not.toBeChecked();
      // This setting also lives in the API client, so the late value must not turn it back on
      // there either.
      if (name === 'Background refresh') expect(client.backgroundRefreshEnabled).toBe(false);
    },
  );

  it('turning background refresh off stops the cache starting background fetches, and stores it', async () => {
    show();
    const client = store.get(apiClientProvider);
    await userEvent.click(screen.getByRole('switch', { name: 'Background refresh' }));
    // The client is checked straight after the click, while the stored value is waited for because
    // it is read back asynchronously.
    expect(client.backgroundRefreshEnabled).toBe(false);
    await waitFor(async () => expect(await storage().getBackgroundRefreshEnabled()).toBe(false));
  });

  it('stores the download format', async () => {
    show();
    const downloads = region('Downloads');
    await userEvent.click(within(downloads).getByRole('button', { name: 'HTML' }));
    expect(within(downloads).getByRole('button', { name: 'HTML' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await waitFor(async () => expect(await storage().getDownloadFormat()).toBe('HTML'));
  });

  it('"Clear cache" records the time, starts the data refresh and says so', async () => {
    const dashboard = show();
    const cache = region('Cache & Sync');
    expect(within(cache).getAllByText('Not yet')).toHaveLength(2);
    await userEvent.click(within(cache).getByRole('button', { name: 'Clear cache' }));
    expect(dashboard.refreshData).toHaveBeenCalledTimes(1);
    // Of the two "Not yet" texts only one gives way to a time; the other stays although the
    // refresh was started.
    expect(within(cache).getAllByText('Not yet')).toHaveLength(1);
    expect(await screen.findByText('Cache cleared')).toBeVisible();
  });

  it('runs the push switch through the dashboard actions', async () => {
    const dashboard = show();
    const push = screen.getByRole('switch', { name: 'Push notifications' });
    await userEvent.click(push);
    // Waiting for the message before the next click matters: the switch is disabled while the
    // removal runs, and a click then would do nothing.
    expect(await screen.findByText('Push notifications off')).toBeVisible();
    expect(dashboard.unregisterPushDevice).toHaveBeenCalledTimes(1);
    expect(await storage().getPushNotificationsEnabled()).toBe(false);
    await userEvent.click(push);
    expect(await screen.findByText('Push notifications on')).toBeVisible();
    expect(dashboard.registerPushDevice).toHaveBeenCalledTimes(1);
    expect(push).toBeChecked();
  });

  it('asks the browser nothing when it opens', async () => {
    // The setting is stored as on but the browser was never asked, so the switch has to show off
    // without opening a prompt.
    stubNotifications('default');
    setPushMessaging(new DevPushMessaging());
    show();
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Push notifications' })).not.toBeChecked(),
    );
    expect(askPermission).not.toHaveBeenCalled();
  });

  // Each row gives the browser's answer and whether the switch should end up on.
  it.each<[string, NotificationPermission, boolean]>([
    ['allowed', 'granted', true],
    ['turned down', 'denied', false],
  ])(
    'stored on but never allowed: shows off, and turning it on asks the browser (%s)',
    async (_name, answer, on) => {
      stubNotifications('default', answer);
      setPushMessaging(new DevPushMessaging());
      // As the dashboard does: it registers only where permission was given.
      const dashboard = show(
        actions({ registerPushDevice: vi.fn(() => Promise.resolve(permission === 'granted')) }),
      );
      const push = screen.getByRole('switch', { name: 'Push notifications' });
      await waitFor(() => expect(push).not.toBeChecked());
      await userEvent.click(push);
      expect(askPermission).toHaveBeenCalledTimes(1);
      // Registration is tried after either answer, and its result decides the outcome: "granted"
      // makes the mock resolve to true and the switch goes on, "denied" makes it resolve to false
      // and "Push not enabled" appears.
      await waitFor(() => expect(dashboard.registerPushDevice).toHaveBeenCalledTimes(1));
      if (on) {
        expect(await screen.findByText('Push notifications on')).toBeVisible();
        expect(push).toBeChecked();
      } else {
        expect(await screen.findByText('Push not enabled')).toBeVisible();
        expect(await screen.findByText('Blocked in browser settings')).toBeVisible();
        expect(push).not.toBeChecked();
      }
    },
  );

  it('blocked in the browser: off, disabled, with the steps to allow it', () => {
    stubNotifications('denied');
    show();
    const push = screen.getByRole('switch', { name: 'Push notifications' });
    // Checked without waiting: a denied permission keeps the switch off from the first render,
    // even though the stored setting is on.
    expect(push).not.toBeChecked();
    expect(push).toBeDisabled();
    const notifications = region('Notifications');
    expect(within(notifications).getByText('Blocked in browser settings')).toBeVisible();
    const steps = within(notifications).getByRole('list', { name: 'To allow alerts again:' });
    // Compares the whole array, so an added, missing or swapped step fails; only the start of each
    // line is fixed, leaving the instructions free to change.
    expect(
      within(steps)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual([
      expect.stringMatching(/^Chrome on Android: /),
      expect.stringMatching(/^Chrome on a computer: /),
    ]);
  });

  it.each([
    ['an error answer', new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE')],
    ['a dropped connection', new AxiosError('Network Error', 'ERR_NETWORK')],
  ])('turning off with %s keeps the switch on and says so plainly', async (_name, failure) => {
    const dashboard = show(actions({ unregisterPushDevice: vi.fn(() => Promise.reject(failure)) }));
    const push = screen.getByRole('switch', { name: 'Push notifications' });
    // The stored setting has to be on screen before the click, or the click might turn the switch
    // on instead of off.
    await waitFor(() => expect(push).toBeChecked());
    await userEvent.click(push);
    expect(await screen.findByText('Could not turn off alerts. Try again.')).toBeVisible();
    // The library's own error text must not reach the person, whichever of the two failures
    // occurred.
    expect(screen.queryByText(failure.message)).toBeNull();
    expect(dashboard.unregisterPushDevice).toHaveBeenCalledTimes(1);
    // After a failed removal the switch, its enabled state and the stored setting are all as
    // before, so the person can try again.
    expect(push).toBeChecked();
    expect(push).toBeEnabled();
    expect(await storage().getPushNotificationsEnabled()).toBe(true);
  });

  it('turning off keeps the switch on until the removal is confirmed', async () => {
    // Receives the resolver only when the removal is requested, so calling it before the click
    // would confirm nothing.
    let confirm: () => void = () => undefined;
    show(
      actions({
        unregisterPushDevice: vi.fn(() => new Promise<void>((resolve) => (confirm = resolve))),
      }),
    );
    const push = screen.getByRole('switch', { name: 'Push notifications' });
    await waitFor(() => expect(push).toBeChecked());
    await userEvent.click(push);
    expect(push).toBeChecked();
    // Disabled while the answer is open, which prevents a second removal from being started.
    expect(push).toBeDisabled();
    confirm();
    await waitFor(() => expect(push).not.toBeChecked());
    expect(await screen.findByText('Push notifications off')).toBeVisible();
  });

  it('offers no app lock where the device has no lock to give', async () => {
    show();
    const lock = screen.getByRole('switch', { name: 'App lock' });
    expect(await screen.findByText('Not available on this device.')).toBeVisible();
    expect(lock).toBeDisabled();
    expect(lock).not.toBeChecked();
  });

  it('shows the server and the version from the build', () => {
    show();
    const info = region('App info');
    expect(within(info).getByText('http://127.0.0.1:8787')).toBeVisible();
    expect(within(info).getByText('1.0.1')).toBeVisible();
  });

  it('signs out from the Logout row', async () => {
    const dashboard = show();
    // Matches the start of the name only, since the row's accessible name may go on after the
    // word.
    await userEvent.click(screen.getByRole('button', { name: /^Logout/ }));
    expect(dashboard.logout).toHaveBeenCalledTimes(1);
  });

  it('"Saved files" opens the downloads page', async () => {
    const dashboard = show();
    await userEvent.click(
      within(region('Downloads')).getByRole('button', { name: /^Saved files/ }),
    );
    // The page is changed through the dashboard's `select`; here that is a mock, so the call is
    // checked and not a new screen.
    expect(dashboard.select).toHaveBeenCalledWith(downloadsPageIndex);
  });

  it('"Check notifications" opens the self-check', async () => {
    // The dialog opens in the navigator's host, which `show` does not render, so it has to be
    // added here.
    render(<NavigatorHost />);
    show();
    await userEvent.click(
      within(region('Notifications')).getByRole('button', { name: /^Check notifications/ }),
    );
    expect(await screen.findByRole('dialog', { name: 'Check notifications' })).toBeVisible();
    // The navigator is shared by the whole module and not part of the store, so the open dialog is
    // removed by hand.
    appNavigator.clear();
  });
});
