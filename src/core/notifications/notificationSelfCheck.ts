// The notification self-check: what stands between the institute's messages
// and this device, one step at a time, each passed or failed with what to do
// next. Reading the facts is one part (a probe, swapped in tests); turning
// them into steps is plain code.
import {
  notificationPermission,
  type NotificationPermissionState,
} from '@/core/platform/notificationPermission';
import { pushConfigFromEnv, messagingOrNull } from '@/core/platform/pushMessaging';
import { secureStorageServiceProvider } from '@/core/providers/coreProviders';
import { appStore } from '@/core/providers/store';
import { errorText } from '@/core/errors/errorText';
import { LocalNotificationService, testNotificationText } from './localNotificationService';
import { pushNotificationServiceProvider } from './pushDeviceRegistration';

export type PermissionFact = NotificationPermissionState;
export type ServiceWorkerFact = 'active' | 'inactive' | 'unsupported';
export type PushFact = 'ready' | 'notConfigured' | 'notStarted';
/**
 * What the backend said of this device: it has it (asked just now), it could not be asked or
 * did not keep it, or the app holds no registration to ask about.
 */
export type RegistrationFact = 'confirmed' | 'unconfirmed' | 'notRegistered';
/** Null when it was not tried: an earlier step keeps it from being shown. */
export type TestNotificationFact = { shown: true } | { shown: false; error: string } | null;

export interface NotificationFacts {
  readonly permission: PermissionFact;
  readonly serviceWorker: ServiceWorkerFact;
  readonly push: PushFact;
  /** The "push_notifications_enabled" preference. */
  readonly pushEnabled: boolean;
  readonly registration: RegistrationFact;
  readonly testNotification: TestNotificationFact;
}

export type CheckStepId = 'permission' | 'serviceWorker' | 'push' | 'registration' | 'test';

export interface CheckStep {
  readonly id: CheckStepId;
  readonly title: string;
  readonly passed: boolean;
  /** What was found. */
  readonly detail: string;
  /** What the person can do about a failure; null for a passed step. */
  readonly nextStep: string | null;
}

export const NextSteps = {
  allowInSettings: "Allow notifications for this site in the browser's settings.",
  allowWhenAsked: 'Tap "Allow notifications" and accept the browser\'s question.',
  otherBrowser: 'Open the app in a browser that shows notifications, such as Chrome.',
  reload: 'Reload the app, then check again.',
  askInstitute: 'Ask your institute to set up push messages for the app.',
  turnOnPush: 'Turn on push notifications in Settings.',
  refreshDashboard: 'Refresh the dashboard, then check again.',
  checkConnection: 'Check the connection, then check again.',
  systemSettings:
    "Check that the device's settings let this browser show notifications, then check again.",
} as const;

function step(
  id: CheckStepId,
  title: string,
  detail: string,
  nextStep: string | null = null,
): CheckStep {
  return { id, title, passed: nextStep === null, detail, nextStep };
}

function permissionStep(permission: PermissionFact): CheckStep {
  const title = 'Notification permission';
  switch (permission) {
    case 'granted':
      return step('permission', title, 'Notifications are allowed for this site.');
    case 'denied':
      return step(
        'permission',
        title,
        'Notifications are blocked for this site.',
        NextSteps.allowInSettings,
      );
    case 'default':
      return step(
        'permission',
        title,
        'Notifications have not been allowed yet.',
        NextSteps.allowWhenAsked,
      );
    case 'unsupported':
      return step(
        'permission',
        title,
        'This browser cannot show notifications.',
        NextSteps.otherBrowser,
      );
  }
}

function serviceWorkerStep(serviceWorker: ServiceWorkerFact): CheckStep {
  const title = 'Service worker';
  switch (serviceWorker) {
    case 'active':
      return step('serviceWorker', title, "The app's service worker is running.");
    case 'inactive':
      return step(
        'serviceWorker',
        title,
        "The app's service worker is not running.",
        NextSteps.reload,
      );
    case 'unsupported':
      return step(
        'serviceWorker',
        title,
        'This browser has no service workers.',
        NextSteps.otherBrowser,
      );
  }
}

function pushStep(push: PushFact): CheckStep {
  const title = 'Push messages';
  switch (push) {
    case 'ready':
      return step('push', title, 'Push messages are set up for this app.');
    case 'notConfigured':
      return step(
        'push',
        title,
        'Push messages are not set up for this app.',
        NextSteps.askInstitute,
      );
    case 'notStarted':
      return step(
        'push',
        title,
        'Push messages could not start in this browser.',
        NextSteps.reload,
      );
  }
}

/** The first failed step among `steps`, whose next step also mends the ones after it. */
function firstFailure(steps: readonly CheckStep[]): CheckStep | undefined {
  return steps.find((s) => !s.passed);
}

function registrationStep(facts: NotificationFacts, before: readonly CheckStep[]): CheckStep {
  const title = 'This device registered';
  if (facts.registration === 'confirmed') {
    return step('registration', title, "This device receives the institute's messages.");
  }
  if (facts.registration === 'unconfirmed') {
    return step(
      'registration',
      title,
      "Could not confirm with the school's server",
      NextSteps.checkConnection,
    );
  }
  const blocking = firstFailure(before.filter((s) => s.id === 'push' || s.id === 'permission'));
  if (blocking) {
    return step(
      'registration',
      title,
      `Not registered: ${blocking.title.toLowerCase()} failed above.`,
      blocking.nextStep,
    );
  }
  if (!facts.pushEnabled) {
    return step(
      'registration',
      title,
      'Push notifications are turned off in Settings.',
      NextSteps.turnOnPush,
    );
  }
  return step(
    'registration',
    title,
    'This device is not registered with the institute yet.',
    NextSteps.refreshDashboard,
  );
}

function testStep(facts: NotificationFacts, before: readonly CheckStep[]): CheckStep {
  const title = 'Test notification';
  const result = facts.testNotification;
  if (result?.shown === true) return step('test', title, `Shown: "${testNotificationText}"`);
  if (result) {
    return step('test', title, `Not shown: ${result.error}`, NextSteps.systemSettings);
  }
  const blocking = firstFailure(
    before.filter((s) => s.id === 'permission' || s.id === 'serviceWorker'),
  );
  return step(
    'test',
    title,
    blocking ? `Not shown: ${blocking.title.toLowerCase()} failed above.` : 'Not shown.',
    blocking?.nextStep ?? NextSteps.systemSettings,
  );
}

/** Whether the test notification can be tried at all. */
export function canShowTestNotification(
  facts: Pick<NotificationFacts, 'permission' | 'serviceWorker'>,
): boolean {
  return facts.permission === 'granted' && facts.serviceWorker === 'active';
}

/** The steps, in the order a message travels, each passed or failed with its next step. */
export function notificationCheckSteps(facts: NotificationFacts): CheckStep[] {
  const first = [
    permissionStep(facts.permission),
    serviceWorkerStep(facts.serviceWorker),
    pushStep(facts.push),
  ];
  const registration = registrationStep(facts, first);
  return [...first, registration, testStep(facts, first)];
}

/** Where the facts come from; the browser's below. */
export interface NotificationCheckProbe {
  permission(): PermissionFact;
  serviceWorker(): Promise<ServiceWorkerFact>;
  push(): PushFact;
  pushEnabled(): Promise<boolean>;
  /** Asks the backend about this device's registration; only run where one can exist. */
  registration(): Promise<RegistrationFact>;
  /** Shows the test notification; fails when it was not shown. */
  showTestNotification(): Promise<void>;
}

/** Reads every fact, shows the test notification when it can be shown, and gives the steps. */
export async function runNotificationCheck(probe: NotificationCheckProbe): Promise<CheckStep[]> {
  const permission = probe.permission();
  const serviceWorker = await probe.serviceWorker();
  let testNotification: TestNotificationFact = null;
  if (canShowTestNotification({ permission, serviceWorker })) {
    try {
      await probe.showTestNotification();
      testNotification = { shown: true };
    } catch (error) {
      testNotification = { shown: false, error: errorText(error) };
    }
  }
  const push = probe.push();
  const pushEnabled = await probe.pushEnabled();
  // The backend is asked only where a registration can exist; a local flag never passes it.
  const registration: RegistrationFact =
    permission === 'granted' && push === 'ready' && pushEnabled
      ? await probe.registration()
      : 'notRegistered';
  return notificationCheckSteps({
    permission,
    serviceWorker,
    push,
    pushEnabled,
    registration,
    testNotification,
  });
}

async function browserServiceWorker(): Promise<ServiceWorkerFact> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return 'unsupported';
  const registration = await navigator.serviceWorker.getRegistration();
  return registration?.active ? 'active' : 'inactive';
}

/** Waits for the test notification to be listed by the service worker, where it lists them. */
async function confirmShown(tag: string): Promise<void> {
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration || typeof registration.getNotifications !== 'function') return;
  const shown = await registration.getNotifications({ tag });
  if (shown.length === 0) throw new Error('The browser did not show it.');
}

/** The facts of this browser and this app. */
export const browserNotificationProbe: NotificationCheckProbe = {
  permission: notificationPermission,
  serviceWorker: browserServiceWorker,
  push: () => {
    if (pushConfigFromEnv(import.meta.env) === null) return 'notConfigured';
    return messagingOrNull() === null ? 'notStarted' : 'ready';
  },
  pushEnabled: () => appStore.get(secureStorageServiceProvider).getPushNotificationsEnabled(),
  registration: async () => {
    const answer = await appStore.get(pushNotificationServiceProvider).confirmRegistration();
    if (answer === 'registered') return 'confirmed';
    return answer === 'notRegistered' ? 'notRegistered' : 'unconfirmed';
  },
  showTestNotification: async () => {
    const id = await LocalNotificationService.showTestNotification();
    await confirmShown(String(id));
  },
};
