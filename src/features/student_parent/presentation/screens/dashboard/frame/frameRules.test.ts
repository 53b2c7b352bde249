/*
 * Tables of inputs and expected results for the small pure functions behind the dashboard frame:
 * navigation highlight, page titles, account texts, the background update sign and the notice
 * shortcut. Nothing is rendered and no store is needed; models are built from JSON where a
 * function takes one.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '@/features/auth/data/models/userModel';
import { StudentProfileModel } from '@/features/student_parent/data/models/studentProfileModel';
import { accountMenuHeaderTexts } from './AccountMenu';
import { accountInstituteText, roleLabel } from './AccountPage';
import { isUpdatingInBackground } from './BackgroundUpdatingIndicator';
import { noticeShortcutBadge, noticeShortcutTexts } from './FloatingNoticeShortcut';
import { bottomNavHighlight } from './MobileBottomNav';
import { pageTitle } from '../state/destinations';

describe('bottomNavHighlight', () => {
  // Pages 0 to 4 light the button of the same index. The other pages listed have no button, and
  // null means that none is lit.
  it.each<[number, number | null]>([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [9, null],
    [5, null],
    [8, null],
    [97, null],
    [98, null],
    [99, null],
  ])('page %i highlights button %s', (page, button) => {
    expect(bottomNavHighlight(page)).toBe(button);
  });
});

describe('pageTitle', () => {
  // 50 lies in the gap between the last dashboard page, 12, and the special pages from 97 on, so
  // its title is empty.
  it.each([
    [0, 'Dashboard'],
    [6, 'Reports'],
    [12, 'Documents'],
    [97, 'Downloads'],
    [98, 'Settings'],
    [99, 'Account'],
    [50, ''],
  ])('%i is %s', (index, title) => {
    expect(pageTitle(index)).toBe(title);
  });
});

describe('accountMenuHeaderTexts', () => {
  // Leaving out the second argument gives a profile without an active session.
  const profile = (student: object, activeSession?: object) =>
    StudentProfileModel.fromJson({ student, active_session: activeSession });

  // The name is trimmed, then replaced by the username when blank, and by "Student" when there is
  // no record. The session's admission number wins over the student's, "S-2" over "A-1", unless it
  // is empty or there is no session.
  it.each<[string, StudentProfileModel | null, { name: string; subtitle: string }]>([
    ['no record yet', null, { name: 'Student', subtitle: '' }],
    [
      'name and the session admission number',
      profile(
        { name: ' Aarav ', username: 'student01', admission_number: 'A-1' },
        {
          id: 2,
          admission_number: 'S-2',
        },
      ),
      { name: 'Aarav', subtitle: 'S-2' },
    ],
    [
      'a blank name falls back to the username',
      profile(
        { name: '  ', username: 'student01', admission_number: 'A-1' },
        {
          id: 2,
          admission_number: '',
        },
      ),
      { name: 'student01', subtitle: 'A-1' },
    ],
    [
      'no active session',
      profile({ name: 'Aarav', admission_number: 'A-1' }),
      { name: 'Aarav', subtitle: 'A-1' },
    ],
  ])('%s', (_name, value, expected) => {
    expect(accountMenuHeaderTexts(value)).toEqual(expected);
  });
});

describe('accountInstituteText', () => {
  // Carries just the id, which shows up only when the name is unusable.
  const user = UserModel.fromJson({ institute_id: 7 });
  // Empty, blank and undefined names are treated alike.
  it.each<[string | undefined, string]>([
    ['Green Valley Public School', 'Green Valley Public School'],
    ['', 'Institute 7'],
    ['   ', 'Institute 7'],
    [undefined, 'Institute 7'],
  ])('%s', (name, expected) => {
    expect(accountInstituteText(user, name)).toBe(expected);
  });
});

describe('roleLabel', () => {
  // Underscores normally become spaces between capitalised words, as in "School Admin";
  // STUDENT_PARENT reads with a slash instead, and an empty role becomes a dash.
  it.each([
    ['STUDENT_PARENT', 'Student / Parent'],
    ['TEACHER', 'Teacher'],
    ['SCHOOL_ADMIN', 'School Admin'],
    ['', '-'],
  ])('%j reads %j', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });
});

describe('isUpdatingInBackground', () => {
  // The keys are request addresses. One under /api/mobile/ is enough for true, while an address
  // outside it does not count.
  it.each<[string[], boolean]>([
    [[], false],
    [['http://h/api/mobile/fees/'], true],
    [['http://h/api/mobile/fees/', 'http://h/api/mobile/notices/'], true],
    [['http://h/other/'], false],
  ])('%j', (keys, expected) => {
    expect(isUpdatingInBackground(new Set(keys))).toBe(expected);
  });
});

describe('notices shortcut texts', () => {
  // The tooltip changes between singular and plural, the label does not. At 100 only the badge is
  // shortened, to "99+"; both texts keep the exact count.
  it.each([
    [0, 'Open notices', 'Open notices', '0'],
    [1, '1 unread notice', 'Open notices, 1 unread', '1'],
    [7, '7 unread notices', 'Open notices, 7 unread', '7'],
    [100, '100 unread notices', 'Open notices, 100 unread', '99+'],
  ])('%i unread', (count, tooltip, label, badge) => {
    expect(noticeShortcutTexts(count)).toEqual({ tooltip, label });
    expect(noticeShortcutBadge(count)).toBe(badge);
  });
});
