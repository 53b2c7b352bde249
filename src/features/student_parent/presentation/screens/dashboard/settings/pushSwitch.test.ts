/*
 * Pins the exact order in which `PushSwitch` calls its steps. A recorder supplies steps that write
 * to one log and succeed or fail as a script says, while a gate holds registering and
 * unregistering until the test releases it. The table compares whole logs, so a missing, extra or
 * moved call fails; the two tests after it use the gate to act in the middle of a change. No
 * `askPermission` step is given, so permission plays no part.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { PushSwitch, type PushSwitchSteps } from './pushSwitch';

/**
 * An empty script means that everything works.
 */
interface Script {
  register?: boolean | Error;
  unregister?: Error;
  saveFails?: boolean;
}

/**
 * Shared by three rows: a server error, a dropped connection and a refused session must all give
 * this same text, not the text of the error.
 */
const offFailed = 'error: Push setting failed / Could not turn off alerts. Try again.';

function recorder(script: Script) {
  const log: string[] = [];
  let release: (() => void) | null = null;
  // The executor runs at once, so `release` is set before the steps can be used.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const steps: PushSwitchSteps = {
    savePreference: (enabled) => {
      log.push(`store ${String(enabled)}`);
      // The new line is already in the log when it is counted, so 1 means the first store. Only
      // that one fails: turning on, "store true" rejects and the rollback "store false" succeeds.
      return script.saveFails === true && log.filter((l) => l.startsWith('store')).length === 1
        ? Promise.reject(new Error('The secure store is not available.'))
        : Promise.resolve();
    },
    register: async () => {
      log.push('register');
      // The outcome is held back until the gate opens, errors included.
      await gate;
      if (script.register instanceof Error) throw script.register;
      return script.register ?? true;
    },
    unregister: async () => {
      log.push('unregister');
      await gate;
      if (script.unregister) throw script.unregister;
    },
    notify: (m) => log.push(`${m.type}: ${m.title} / ${m.message}`),
    setEnabled: (enabled) => log.push(`switch ${enabled ? 'on' : 'off'}`),
    setSaving: (saving) => log.push(saving ? 'saving' : 'saved'),
    isShown: () => true,
  };
  return { steps, log, release: () => release?.() };
}

describe('PushSwitch', () => {
  it.each<[string, boolean, Script, string[]]>([
    [
      'on and registered',
      true,
      { register: true },
      [
        'switch on',
        'saving',
        'store true',
        'register',
        'success: Push notifications on / This device will receive school alerts.',
        'saved',
      ],
    ],
    [
      'on and not registered',
      true,
      { register: false },
      [
        'switch on',
        'saving',
        'store true',
        'register',
        'store false',
        'switch off',
        'warning: Push not enabled / Notification permission or Firebase setup is not available on this device.',
        'saved',
      ],
    ],
    [
      'on and failing',
      true,
      { register: new ApiException('Could not reach the server.') },
      [
        'switch on',
        'saving',
        'store true',
        'register',
        'store false',
        'switch off',
        'error: Push setting failed / Could not reach the server.',
        'saved',
      ],
    ],
    [
      // The switch goes off only once the backend has removed the device.
      'off',
      false,
      {},
      [
        'saving',
        'unregister',
        'switch off',
        'store false',
        'info: Push notifications off / This device was removed from school alerts.',
        'saved',
      ],
    ],
    [
      'off, the backend answering an error',
      false,
      { unregister: new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE') },
      ['saving', 'unregister', offFailed, 'saved'],
    ],
    [
      'off, the connection dropped',
      false,
      { unregister: new AxiosError('Network Error', 'ERR_NETWORK') },
      ['saving', 'unregister', offFailed, 'saved'],
    ],
    [
      'off, the session refused',
      false,
      {
        unregister: new ApiException('Session expired. Please sign in again.', { statusCode: 401 }),
      },
      ['saving', 'unregister', offFailed, 'saved'],
    ],
    [
      'off, removed but the choice not stored',
      false,
      { saveFails: true },
      [
        'saving',
        'unregister',
        'switch off',
        'store false',
        'error: Setting not saved / The secure store is not available.',
        'saved',
      ],
    ],
    [
      'on with the store failing',
      true,
      { saveFails: true },
      [
        'switch on',
        'saving',
        'store true',
        'store false',
        'switch off',
        'error: Push setting failed / The secure store is not available.',
        'saved',
      ],
    ],
  ])('%s', async (_label, value, script, expected) => {
    const { steps, log, release } = recorder(script);
    const change = new PushSwitch(steps).setPushNotifications(value);
    // Opening the gate before the step reaches it is fine, since a resolved promise stays
    // resolved.
    release();
    await change;
    expect(log).toEqual(expected);
  });

  it('ignores a second change while the first is saving', async () => {
    const { steps, log, release } = recorder({ register: true });
    const pushSwitch = new PushSwitch(steps);
    const first = pushSwitch.setPushNotifications(true);
    await Promise.resolve();
    expect(pushSwitch.saving).toBe(true);
    // The ignored call resolves without adding a line, while the first still waits in `register`.
    await pushSwitch.setPushNotifications(false);
    expect(log).toEqual(['switch on', 'saving', 'store true', 'register']);
    release();
    await first;
    expect(log.filter((entry) => entry === 'unregister' || entry === 'switch off')).toEqual([]);
    expect(pushSwitch.saving).toBe(false);
    // Free again: the next change runs.
    await pushSwitch.setPushNotifications(false);
    // The gate is already open, so this change runs straight through.
    expect(log).toContain('unregister');
  });

  it('leaves the page alone once it has gone', async () => {
    const { steps, log, release } = recorder({ register: false });
    let shown = true;
    // "switch on" and "saving" are logged before `shown` turns false. Afterwards "switch off" and
    // "saved" are missing, but the stored choice is still rolled back and the warning still sent.
    const change = new PushSwitch({ ...steps, isShown: () => shown }).setPushNotifications(true);
    shown = false;
    release();
    await change;
    expect(log).toEqual([
      'switch on',
      'saving',
      'store true',
      'register',
      'store false',
      'warning: Push not enabled / Notification permission or Firebase setup is not available on this device.',
    ]);
  });
});
