/*
 * Checks how the notification self-check turns facts about the device into an ordered list of
 * passed and failed steps, and which facts its runner goes and asks for. The first group hands
 * ready-made facts straight to `notificationCheckSteps`, so no promise or platform is involved.
 * The second group gives `runNotificationCheck` a fake probe that answers from the same kind of
 * facts and records its calls to the registration and test notification members. Both start from
 * one healthy set of facts and override only what a case is about, so a change to that set reaches
 * both groups.
 */
import { describe, expect, it } from 'vitest';
import {
  NextSteps,
  notificationCheckSteps,
  runNotificationCheck,
  type NotificationCheckProbe,
  type NotificationFacts,
} from './notificationSelfCheck';

/**
 * The baseline must pass all five steps: a case names only its differences, so a failing value
 * here would add a failure to cases that expect a pass.
 */
const allWell: NotificationFacts = {
  permission: 'granted',
  serviceWorker: 'active',
  push: 'ready',
  pushEnabled: true,
  registration: 'confirmed',
  testNotification: { shown: true },
};

/** Each step as "id: passed" or "id: failed -> next step". */
function outcome(facts: Partial<NotificationFacts>): string[] {
  // The spread is shallow: `testNotification: null` replaces the whole baseline object. A failed
  // step without a next step gives "id: failed -> " with nothing after the arrow, which matches no
  // expected line, so a missing hint cannot slip through.
  return notificationCheckSteps({ ...allWell, ...facts }).map((s) =>
    s.passed ? `${s.id}: passed` : `${s.id}: failed -> ${s.nextStep ?? ''}`,
  );
}

// A step held back by an earlier one repeats that step's advice: with permission denied,
// registration and test both end in `allowInSettings`. The test notification is local, so it still
// passes when push is not configured, while registration fails. `pushEnabled: false` leaves the
// push step passed and only changes registration's advice from `refreshDashboard` to `turnOnPush`.
describe('notificationCheckSteps', () => {
  it.each<[string, Partial<NotificationFacts>, string[]]>([
    [
      'all well',
      {},
      [
        'permission: passed',
        'serviceWorker: passed',
        'push: passed',
        'registration: passed',
        'test: passed',
      ],
    ],
    [
      'permission denied',
      { permission: 'denied', registration: 'notRegistered', testNotification: null },
      [
        `permission: failed -> ${NextSteps.allowInSettings}`,
        'serviceWorker: passed',
        'push: passed',
        `registration: failed -> ${NextSteps.allowInSettings}`,
        `test: failed -> ${NextSteps.allowInSettings}`,
      ],
    ],
    [
      'permission not asked yet',
      { permission: 'default', registration: 'notRegistered', testNotification: null },
      [
        `permission: failed -> ${NextSteps.allowWhenAsked}`,
        'serviceWorker: passed',
        'push: passed',
        `registration: failed -> ${NextSteps.allowWhenAsked}`,
        `test: failed -> ${NextSteps.allowWhenAsked}`,
      ],
    ],
    [
      'no notifications in this browser',
      { permission: 'unsupported', registration: 'notRegistered', testNotification: null },
      [
        `permission: failed -> ${NextSteps.otherBrowser}`,
        'serviceWorker: passed',
        'push: passed',
        `registration: failed -> ${NextSteps.otherBrowser}`,
        `test: failed -> ${NextSteps.otherBrowser}`,
      ],
    ],
    [
      'no service worker running',
      { serviceWorker: 'inactive', testNotification: null },
      [
        'permission: passed',
        `serviceWorker: failed -> ${NextSteps.reload}`,
        'push: passed',
        'registration: passed',
        `test: failed -> ${NextSteps.reload}`,
      ],
    ],
    [
      'push not configured',
      { push: 'notConfigured', registration: 'notRegistered' },
      [
        'permission: passed',
        'serviceWorker: passed',
        `push: failed -> ${NextSteps.askInstitute}`,
        `registration: failed -> ${NextSteps.askInstitute}`,
        'test: passed',
      ],
    ],
    [
      'push could not start',
      { push: 'notStarted', registration: 'notRegistered' },
      [
        'permission: passed',
        'serviceWorker: passed',
        `push: failed -> ${NextSteps.reload}`,
        `registration: failed -> ${NextSteps.reload}`,
        'test: passed',
      ],
    ],
    [
      'not registered',
      { registration: 'notRegistered' },
      [
        'permission: passed',
        'serviceWorker: passed',
        'push: passed',
        `registration: failed -> ${NextSteps.refreshDashboard}`,
        'test: passed',
      ],
    ],
    [
      "registered here, but the school's server could not confirm it",
      { registration: 'unconfirmed' },
      [
        'permission: passed',
        'serviceWorker: passed',
        'push: passed',
        `registration: failed -> ${NextSteps.checkConnection}`,
        'test: passed',
      ],
    ],
    [
      'not registered, push turned off',
      { registration: 'notRegistered', pushEnabled: false },
      [
        'permission: passed',
        'serviceWorker: passed',
        'push: passed',
        `registration: failed -> ${NextSteps.turnOnPush}`,
        'test: passed',
      ],
    ],
    [
      'the test notification refused',
      { testNotification: { shown: false, error: 'Blocked by the system.' } },
      [
        'permission: passed',
        'serviceWorker: passed',
        'push: passed',
        'registration: passed',
        `test: failed -> ${NextSteps.systemSettings}`,
      ],
    ],
  ])('%s', (_name, facts, expected) => {
    // Comparing the whole array also fixes the number of steps and their order.
    expect(outcome(facts)).toEqual(expected);
  });

  it('names the step that keeps a later one from passing', () => {
    const steps = notificationCheckSteps({
      ...allWell,
      permission: 'denied',
      registration: 'notRegistered',
      testNotification: null,
    });
    // The blocked steps name their cause by the earlier step's title in lower case, "notification
    // permission failed above", so rewording that title affects these details too.
    expect(steps.map((s) => [s.title, s.detail])).toEqual([
      ['Notification permission', 'Notifications are blocked for this site.'],
      ['Service worker', "The app's service worker is running."],
      ['Push messages', 'Push messages are set up for this app.'],
      ['This device registered', 'Not registered: notification permission failed above.'],
      ['Test notification', 'Not shown: notification permission failed above.'],
    ]);
    // `outcome` leaves out the next step of a passed step, so the rule that it is null there is
    // checked here, on the service worker and push steps.
    expect(steps.filter((s) => s.passed).every((s) => s.nextStep === null)).toBe(true);
  });

  it('quotes the test notification when it was shown, and the reason when it was not', () => {
    // The four holes skip to the fifth step, so this relies on the test notification staying last.
    const [, , , , shown] = notificationCheckSteps(allWell);
    expect(shown?.detail).toBe('Shown: "Notifications work on this device."');
    const [, , , , refused] = notificationCheckSteps({
      ...allWell,
      testNotification: { shown: false, error: 'The browser did not show it.' },
    });
    expect(refused?.detail).toBe('Not shown: The browser did not show it.');
  });
});

/**
 * `full.testNotification` is not read by this probe: whether the test notification succeeds
 * depends on `showFails` alone.
 */
function probe(facts: Partial<NotificationFacts>, showFails = false) {
  const full = { ...allWell, ...facts };
  const shown: string[] = [];
  const asked: string[] = [];
  const value: NotificationCheckProbe = {
    permission: () => full.permission,
    serviceWorker: () => Promise.resolve(full.serviceWorker),
    push: () => full.push,
    pushEnabled: () => Promise.resolve(full.pushEnabled),
    registration: () => {
      asked.push('registration');
      return Promise.resolve(full.registration);
    },
    showTestNotification: () => {
      // Recorded before the promise settles, so a refused attempt counts as a try as well.
      shown.push('test');
      return showFails ? Promise.reject(new Error('Blocked by the system.')) : Promise.resolve();
    },
  };
  return { value, shown, asked };
}

describe('runNotificationCheck', () => {
  it.each<[string, Partial<NotificationFacts>, number]>([
    ['granted with a running worker', {}, 1],
    ['denied', { permission: 'denied' }, 0],
    ['not asked yet', { permission: 'default' }, 0],
    ['no service worker', { serviceWorker: 'inactive' }, 0],
    ['push not configured', { push: 'notConfigured', registration: 'notRegistered' }, 1],
  ])('%s: test notifications tried %d times', async (_name, facts, tries) => {
    const { value, shown } = probe(facts);
    await runNotificationCheck(value);
    // Zero shows that the runner does not even try without granted permission and an active
    // worker.
    expect(shown).toHaveLength(tries);
  });

  // The last three rows hold a registration of 'confirmed' on purpose: if the runner asked anyway,
  // the record would not be empty and the step could pass.
  it.each<[string, Partial<NotificationFacts>, boolean, boolean]>([
    ['the backend confirms', { registration: 'confirmed' }, true, true],
    ['the backend does not confirm', { registration: 'unconfirmed' }, true, false],
    ['no registration to ask about', { registration: 'notRegistered' }, true, false],
    ['permission not given', { permission: 'default', registration: 'confirmed' }, false, false],
    ['push turned off', { pushEnabled: false, registration: 'confirmed' }, false, false],
    ['push not set up', { push: 'notConfigured', registration: 'confirmed' }, false, false],
  ])(
    '%s: the backend asked %s, the registration step passed %s',
    async (_name, facts, asksBackend, passes) => {
      const { value, asked } = probe(facts);
      const steps = await runNotificationCheck(value);
      // The exact array also catches a second request to the backend in one run.
      expect(asked).toEqual(asksBackend ? ['registration'] : []);
      // If the step were missing, `passed` would be undefined, and `toBe(false)` would fail
      // instead of accepting it.
      expect(steps.find((s) => s.id === 'registration')?.passed).toBe(passes);
    },
  );

  it('a registration the backend cannot confirm says so', async () => {
    const steps = await runNotificationCheck(probe({ registration: 'unconfirmed' }).value);
    expect(steps.find((s) => s.id === 'registration')).toMatchObject({
      passed: false,
      detail: "Could not confirm with the school's server",
    });
  });

  it('reports a refused test notification with its reason', async () => {
    // The probe's rejection must not escape the run: it resolves with a failed last step whose
    // detail carries the error's message.
    const steps = await runNotificationCheck(probe({}, true).value);
    expect(steps.at(-1)).toMatchObject({
      id: 'test',
      passed: false,
      detail: 'Not shown: Blocked by the system.',
      nextStep: NextSteps.systemSettings,
    });
  });
});
