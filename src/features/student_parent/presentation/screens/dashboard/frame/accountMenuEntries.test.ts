/*
 * Checks the exact order of the account menu in its compact and wide forms, and the action behind
 * each kind of value. Entries are flattened to short strings first, so a whole menu compares as
 * one readable list without its icons. The values listed in the first group, such as nav:9, are
 * the strings the last group turns into actions.
 */
import { describe, expect, it } from 'vitest';
import { accountMenuAction, accountMenuEntries, type AccountMenuEntry } from './accountMenuEntries';

/**
 * Each kind has its own fields, so each gets its own form, for example '[Main navigation]' for a
 * section and 'Fees nav:2' for an item.
 */
function describeEntry(entry: AccountMenuEntry): string {
  switch (entry.kind) {
    case 'header':
      return `header ${entry.value}`;
    case 'divider':
      return '---';
    case 'section':
      return `[${entry.label}]`;
    case 'item':
      return `${entry.label} ${entry.value}`;
  }
}

describe('accountMenuEntries', () => {
  // The wide menu adds two entries: Profile (nav:9) ends the main group and Notifications (nav:11)
  // follows Timetable. The compact one still reaches page 9 through its header.
  it.each<[string, boolean, string[]]>([
    [
      'compact',
      true,
      [
        'header nav:9',
        '---',
        '[Main navigation]',
        'Dashboard nav:0',
        'Attendance nav:1',
        'Fees nav:2',
        'Homework nav:3',
        'Notices nav:8',
        '---',
        '[Academic tools]',
        'Exams nav:4',
        'Results nav:5',
        'Timetable nav:7',
        'Documents nav:12',
        'Downloads nav:97',
        '---',
        'Settings settings',
        'Check notifications check-notifications',
        'Account settings account',
        'Logout logout',
      ],
    ],
    [
      'wide',
      false,
      [
        'header nav:9',
        '---',
        '[Main navigation]',
        'Dashboard nav:0',
        'Attendance nav:1',
        'Fees nav:2',
        'Homework nav:3',
        'Notices nav:8',
        'Profile nav:9',
        '---',
        '[Academic tools]',
        'Exams nav:4',
        'Results nav:5',
        'Timetable nav:7',
        'Notifications nav:11',
        'Documents nav:12',
        'Downloads nav:97',
        '---',
        'Settings settings',
        'Check notifications check-notifications',
        'Account settings account',
        'Logout logout',
      ],
    ],
  ])('%s', (_name, compact, expected) => {
    expect(accountMenuEntries(compact).map(describeEntry)).toEqual(expected);
  });

  it('Settings and Account settings are highlighted by pages 98 and 99', () => {
    // Returning [e] or [] narrows the union to items, so value and pageIndex can be read without a
    // cast.
    const items = accountMenuEntries(true).flatMap((e) => (e.kind === 'item' ? [e] : []));
    expect(items.find((e) => e.value === 'settings')?.pageIndex).toBe(98);
    expect(items.find((e) => e.value === 'account')?.pageIndex).toBe(99);
    // A missing item would fail here too, since the lookup would give undefined, not null.
    expect(items.find((e) => e.value === 'logout')?.pageIndex).toBeNull();
  });
});

describe('accountMenuAction', () => {
  it.each([
    ['nav:9', { kind: 'select', index: 9 }],
    ['nav:0', { kind: 'select', index: 0 }],
    ['nav:12', { kind: 'select', index: 12 }],
    ['nav:97', { kind: 'select', index: 97 }],
    ['account', { kind: 'select', index: 99 }],
    ['settings', { kind: 'select', index: 98 }],
    ['logout', { kind: 'logout' }],
    ['check-notifications', { kind: 'checkNotifications' }],
    ['nav:', null],
    ['nav:x', null],
    ['nav:1.5', null],
    ['other', null],
  ])('%s', (value, expected) => {
    expect(accountMenuAction(value)).toEqual(expected);
  });
});
