/*
 * Checks which refresh a page index leads to: its own action, or the shared refresh followed by a
 * push registration if none exists yet. The shared refresh is replaced by a spy, so its calls can
 * be counted without loading any student data.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/core/providers/store';
import { downloadsRevisionProvider } from '../downloads/downloadsRefresh';
import * as refresh from '@/features/student_parent/presentation/providers/studentParentRefresh';
import { pageRefreshActions, refreshDashboardPage, type PageRefresh } from './dashboardRefresh';

describe('refreshDashboardPage', () => {
  function setup(pushRegistered: boolean) {
    const shared = vi.spyOn(refresh, 'refreshStudentParentData').mockResolvedValue();
    const registerPushDevice = vi.fn(() => Promise.resolve(true));
    const exams = vi.fn<PageRefresh>(() => Promise.resolve());
    // Passed in place of pageRefreshActions, so only pages 4 and 5 have their own action; 8 and 98
    // fall through to the shared refresh.
    const actions = { 4: exams, 5: exams };
    const options = {
      store: createAppStore(),
      pushRegistered: () => pushRegistered,
      registerPushDevice,
    };
    return { shared, registerPushDevice, exams, actions, options };
  }

  it.each<[string, number, boolean, { exams: number; shared: number; push: number }]>([
    ['Results refreshes the published exams only', 5, false, { exams: 1, shared: 0, push: 0 }],
    ['Exams refreshes the published exams only', 4, false, { exams: 1, shared: 0, push: 0 }],
    [
      'Notices refreshes all student data and retries push',
      8,
      false,
      { exams: 0, shared: 1, push: 1 },
    ],
    [
      'Settings with push registered does not register again',
      98,
      true,
      { exams: 0, shared: 1, push: 0 },
    ],
  ])('%s', async (_name, index, registered, calls) => {
    const { shared, registerPushDevice, exams, actions, options } = setup(registered);
    await refreshDashboardPage(index, options, actions);
    expect(exams).toHaveBeenCalledTimes(calls.exams);
    expect(shared).toHaveBeenCalledTimes(calls.shared);
    expect(registerPushDevice).toHaveBeenCalledTimes(calls.push);
    // The spy sits on the module itself and would outlive the test, so it is put back before the
    // next setup() spies again.
    shared.mockRestore();
  });

  it('the overview has its own refresh', () => {
    expect(pageRefreshActions[0]).toBeDefined();
  });

  it('Downloads reads the file area again and asks nothing of the backend', async () => {
    const { shared, registerPushDevice, options } = setup(false);
    // No actions are passed, so this runs the real table. The store is new, and its revision reads
    // 1 after a single refresh.
    await refreshDashboardPage(97, options);
    expect(options.store.get(downloadsRevisionProvider)).toBe(1);
    expect(shared).not.toHaveBeenCalled();
    expect(registerPushDevice).not.toHaveBeenCalled();
    shared.mockRestore();
  });
});
