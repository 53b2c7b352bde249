/*
 * Mounts the menu in a small harness that plays the dashboard's part of owning the open flag, then
 * checks what the menu lists, marks and reports back. All callbacks append to one log, so a test
 * can compare the order of events as well as their number. setup already opens the menu, which is
 * why the expected logs start with 'opened'; a chosen entry must add 'closed' before its own
 * action.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator } from '@/core/platform/navigator';
import { sessionOpenAtom } from '@/core/providers/sessionReset';
import { createAppStore, Provider } from '@/core/providers/store';
import { AccountMenu } from './AccountMenu';

/**
 * Renders the closed menu, opens it by its button and hands back the log with a menu getter. The
 * getter is a function because it queries the document when called, and getByRole throws if no
 * menu is there.
 */
function setup({ compact, selectedIndex }: { compact: boolean; selectedIndex: number }) {
  const calls: string[] = [];
  const store = createAppStore();
  // No session: the menu's student record stays empty and nothing is fetched.
  store.set(sessionOpenAtom, false);
  // The menu only shows what its open prop says, so the harness needs real state: with a fixed
  // false the click would log 'opened' and no menu would appear.
  function Harness() {
    const [open, setOpen] = useState(false);
    return (
      <AccountMenu
        compact={compact}
        selectedIndex={selectedIndex}
        open={open}
        onMenuOpened={() => {
          calls.push('opened');
          setOpen(true);
        }}
        onMenuClosed={() => {
          calls.push('closed');
          setOpen(false);
        }}
        onSelect={(index) => calls.push(`select ${String(index)}`)}
        onLogout={() => calls.push('logout')}
      />
    );
  }
  render(
    <Provider store={store}>
      <Harness />
    </Provider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
  return { calls, menu: () => screen.getByRole('menu') };
}

/**
 * Names come in document order, with the student card first at position 0. textContent joins all
 * text inside an item, so the card's name and subtitle would read as one string.
 */
function itemNames(menu: HTMLElement): string[] {
  return within(menu)
    .getAllByRole('menuitem')
    .map((item) => item.textContent ?? '');
}

afterEach(() => {
  // The navigator is shared by all tests in the module. A route left by the notification check
  // would otherwise be counted by a later test that expects exactly one.
  while (appNavigator.routes.length > 0) appNavigator.pop();
});

describe('AccountMenu', () => {
  it('the phone menu leaves out Profile and Notifications', () => {
    const { menu } = setup({ compact: true, selectedIndex: 0 });
    // slice(1) drops the student card. toEqual compares the whole list in order, so adding,
    // removing or moving an entry of the phone menu means changing this list too.
    expect(itemNames(menu()).slice(1)).toEqual([
      'Dashboard',
      'Attendance',
      'Fees',
      'Homework',
      'Notices',
      'Exams',
      'Results',
      'Timetable',
      'Documents',
      'Downloads',
      'Settings',
      'Check notifications',
      'Account settings',
      'Logout',
    ]);
    expect(within(menu()).getByText('Main navigation')).toBeInTheDocument();
    expect(within(menu()).getByText('Academic tools')).toBeInTheDocument();
  });

  it.each([true, false])(
    'compact %s: the menu owns only items and separators; its section labels are no list items',
    (compact) => {
      const { menu } = setup({ compact, selectedIndex: 0 });
      for (const child of Array.from(menu().children)) {
        // An hr is a separator without carrying a role attribute, so its tag is translated by
        // hand. Any other child with no role becomes an empty string and fails the check below.
        const role = child.getAttribute('role') ?? (child.tagName === 'HR' ? 'separator' : '');
        expect(['menuitem', 'separator', 'presentation']).toContain(role);
      }
      expect(within(menu()).queryAllByRole('listitem')).toEqual([]);
      expect(within(menu()).getByText('Academic tools')).toHaveAttribute('role', 'presentation');
    },
  );

  it('the wide menu has Profile and Notifications', () => {
    const { menu } = setup({ compact: false, selectedIndex: 0 });
    const names = itemNames(menu());
    expect(names).toContain('Profile');
    expect(names).toContain('Notifications');
  });

  // Each row pairs a selectedIndex with the one item that must carry aria-current. Comparing
  // against a one-element list also fails when a second item is marked.
  it.each([
    [2, 'Fees'],
    [97, 'Downloads'],
    [98, 'Settings'],
    [99, 'Account settings'],
  ])('page %i highlights %s', (selectedIndex, label) => {
    const { menu } = setup({ compact: true, selectedIndex });
    const current = within(menu())
      .getAllByRole('menuitem')
      .filter((item) => item.getAttribute('aria-current') === 'page');
    expect(current.map((item) => item.textContent)).toEqual([label]);
  });

  it('the student card reads "Student" without a record and opens the profile', () => {
    const { calls, menu } = setup({ compact: true, selectedIndex: 0 });
    const header = within(menu()).getAllByRole('menuitem')[0];
    expect(header).toHaveTextContent('Student');
    expect(within(menu()).getByLabelText('View profile')).toBeInTheDocument();
    // The condition only narrows the type: a missing header would already have failed at the text
    // check above.
    if (header) fireEvent.click(header);
    expect(calls).toEqual(['opened', 'closed', 'select 9']);
  });

  it.each([
    ['Homework', 'select 3'],
    ['Documents', 'select 12'],
    ['Downloads', 'select 97'],
    ['Settings', 'select 98'],
    ['Account settings', 'select 99'],
    ['Logout', 'logout'],
  ])('%s closes the menu, then acts', (label, action) => {
    const { calls, menu } = setup({ compact: true, selectedIndex: 0 });
    fireEvent.click(within(menu()).getByRole('menuitem', { name: label }));
    expect(calls).toEqual(['opened', 'closed', action]);
  });

  it('Check notifications closes the menu and opens the check, selecting no page', async () => {
    const { calls, menu } = setup({ compact: true, selectedIndex: 0 });
    fireEvent.click(within(menu()).getByRole('menuitem', { name: 'Check notifications' }));
    // Read right after the click, before the screen has loaded: the menu closes at once and no
    // 'select' entry is logged.
    expect(calls).toEqual(['opened', 'closed']);
    // The check's screen is fetched on first use: the shared bound, not vi's one second.
    await waitFor(() => expect(appNavigator.routes).toHaveLength(1));
  });

  it('Escape closes the menu without acting', () => {
    const { calls, menu } = setup({ compact: false, selectedIndex: 0 });
    fireEvent.keyDown(menu(), { key: 'Escape' });
    expect(calls).toEqual(['opened', 'closed']);
  });

  it('a closing menu takes no focus while it fades out', () => {
    const { menu } = setup({ compact: false, selectedIndex: 0 });
    // Position 1 is the first item after the student card. The test looks for inert on an ancestor
    // because the menu sets it on its root, not on the single items.
    const item = within(menu()).getAllByRole('menuitem')[1]!;
    expect(item.closest('[inert]')).toBeNull();
    fireEvent.click(item);
    // Still in the document during its exit transition, but out of reach.
    expect(item.isConnected).toBe(true);
    expect(item.closest('[inert]')).not.toBeNull();
  });
});
