/*
 * Renders the offer card with a stubbed browser permission, a fresh store and a development
 * messaging object, then follows each answer to its effects: the browser's question, the stored
 * preference, the device registration and the remembered answer. The permission variable is the
 * shared state: the stub writes it when asked, and both the stubbed Notification and the fake
 * dashboard read it. Each test must therefore call stubNotifications before it renders. A table at
 * the end checks the offer rule alone, without rendering.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPushMessaging } from '@/core/platform/pushMessaging';
import { DevPushMessaging } from '@/core/platform/pushMessagingDev';
import { secureStorageServiceProvider } from '@/core/providers/coreProviders';
import { createAppStore, Provider, type AppStore } from '@/core/providers/store';
import { AppMessagesHost, hideAppNotification } from '@/core/widgets/appMessages';
import { UserModel } from '@/features/auth/data/models/userModel';
import { DashboardContext, type DashboardActions } from '../shared/dashboardContext';
import { PushAlertsCard } from './PushAlertsCard';
import {
  devicePushAlertsOffer,
  pushAlertsOfferKey,
  shouldOfferPushAlerts,
} from './pushAlertsOffer';

let store: AppStore;
let permission: NotificationPermission;
let askPermission: ReturnType<typeof vi.fn<() => Promise<NotificationPermission>>>;

/**
 * Sets the permission before the question and the one after it. Left out, the answer equals the
 * starting state, which suits tests where nothing is asked.
 */
function stubNotifications(state: NotificationPermission, answer: NotificationPermission = state) {
  permission = state;
  askPermission = vi.fn(() => {
    permission = answer;
    return Promise.resolve(answer);
  });
  // Permission is a getter so that code reading it after the question sees the new answer; a plain
  // property would stay at the starting value.
  vi.stubGlobal('Notification', {
    get permission() {
      return permission;
    },
    requestPermission: askPermission,
  });
}

/**
 * The registration mock looks at the permission when it is called, not when it is built, so it
 * resolves to true only if the question was granted by then.
 */
function actions(): DashboardActions {
  return {
    user: UserModel.fromJson({ id: 1, username: 'student01', role: 'STUDENT_PARENT' }),
    selectedIndex: 0,
    select: vi.fn(),
    openDeveloperDetails: vi.fn(),
    logout: vi.fn(() => Promise.resolve()),
    loggingOut: false,
    refreshData: vi.fn(() => Promise.resolve()),
    // As the dashboard does: a registration only where permission was given.
    registerPushDevice: vi.fn(() => Promise.resolve(permission === 'granted')),
    unregisterPushDevice: vi.fn(() => Promise.resolve()),
    openPageFromPush: vi.fn(),
    openResultFromNotification: vi.fn(() => Promise.resolve(false)),
  };
}

/**
 * Passes pushConfigured so the result does not hang on the build's environment, and mounts the
 * message host beside the card because the messages appear after the card has gone.
 */
function show(dashboard = actions()) {
  const view = render(
    <Provider store={store}>
      <DashboardContext.Provider value={dashboard}>
        <PushAlertsCard pushConfigured />
      </DashboardContext.Provider>
      <AppMessagesHost />
    </Provider>,
  );
  return { dashboard, view };
}

/**
 * Uses a query that returns null when nothing matches, so the same helper can assert absence. The
 * name is found through the section's aria-labelledby title.
 */
const card = () => screen.queryByRole('region', { name: 'Get alerts for fees, exams and results' });

// The store must exist before its storage is read. Saving false first means a later true can only
// come from the tap.
beforeEach(async () => {
  localStorage.clear();
  hideAppNotification();
  store = createAppStore();
  setPushMessaging(new DevPushMessaging());
  await store.get(secureStorageServiceProvider).savePushNotificationsEnabled(false);
});

afterEach(() => {
  vi.unstubAllGlobals();
  setPushMessaging(null);
});

describe('PushAlertsCard', () => {
  it('is offered without asking the browser anything', () => {
    stubNotifications('default');
    show();
    expect(card()).toBeVisible();
    expect(askPermission).not.toHaveBeenCalled();
  });

  it('"Turn on" asks the browser once, stores the choice and registers', async () => {
    stubNotifications('default', 'granted');
    const { dashboard } = show();
    await userEvent.click(screen.getByRole('button', { name: 'Turn on' }));
    expect(askPermission).toHaveBeenCalledTimes(1);
    expect(card()).toBeNull();
    expect(await screen.findByText('Push notifications on')).toBeVisible();
    expect(dashboard.registerPushDevice).toHaveBeenCalledTimes(1);
    expect(await store.get(secureStorageServiceProvider).getPushNotificationsEnabled()).toBe(true);
    expect(devicePushAlertsOffer.answered()).toBe(true);
  });

  it('"Turn on" turned down by the browser stores push off and says so', async () => {
    stubNotifications('default', 'denied');
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Turn on' }));
    expect(await screen.findByText('Push not enabled')).toBeVisible();
    await waitFor(async () =>
      expect(await store.get(secureStorageServiceProvider).getPushNotificationsEnabled()).toBe(
        false,
      ),
    );
  });

  it('"Not now" asks nothing, and the card is not offered again on this device', async () => {
    stubNotifications('default');
    const { dashboard, view } = show();
    await userEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(card()).toBeNull();
    expect(askPermission).not.toHaveBeenCalled();
    expect(dashboard.registerPushDevice).not.toHaveBeenCalled();
    expect(localStorage.getItem(pushAlertsOfferKey)).toBe('true');
    // The card decides whether to show itself once per mount, so only a new mount proves that the
    // stored answer is read back.
    view.unmount();
    show();
    expect(card()).toBeNull();
  });
});

describe('shouldOfferPushAlerts', () => {
  // The first row meets every condition; each later row changes just one input and expects no
  // offer, so a failing row points at its condition.
  it.each<[string, boolean, NotificationPermission | 'unsupported', boolean, boolean]>([
    ['never answered', false, 'default', true, true],
    ['answered before', true, 'default', true, false],
    ['permission already given', false, 'granted', true, false],
    ['blocked', false, 'denied', true, false],
    ['no notifications in this browser', false, 'unsupported', true, false],
    ['push not set up for this build', false, 'default', false, false],
  ])('%s', (_name, answered, state, pushConfigured, offered) => {
    expect(shouldOfferPushAlerts({ answered, permission: state, pushConfigured })).toBe(offered);
  });
});
