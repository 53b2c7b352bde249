/*
 * Checks how a notification's data map becomes a dashboard page, in the two steps the code takes.
 * The first group covers `normalize`, which turns any value into an upper-case key. The second
 * feeds whole maps to `notificationPageForData`, which picks a value, normalizes it and looks the
 * key up in a table. Its rows settle which entry wins when several are present and when the
 * dashboard is the fallback. The last test pins the page numbers.
 */
import { describe, expect, it } from 'vitest';
import { normalize, notificationPageForData, PushNotificationPage } from './pushRoutes';

describe('normalize', () => {
  // Trimming removes only white space, so the slash in "/notices" survives as a leading
  // underscore. A mixed run such as " / " becomes a single underscore, which is why "a / b - c"
  // gives "A_B_C".
  it.each<[unknown, string]>([
    [' fee-payment ', 'FEE_PAYMENT'],
    ['fee  payment', 'FEE_PAYMENT'],
    ['/notices', '_NOTICES'],
    ['a / b - c', 'A_B_C'],
    [null, ''],
    [undefined, ''],
    [7, '7'],
    [true, 'TRUE'],
    [['x'], '["X"]'],
  ])('%j gives %j', (value, expected) => {
    expect(normalize(value)).toBe(expected);
  });
});

describe('notificationPageForData', () => {
  it.each<[string, Record<string, unknown>, PushNotificationPage]>([
    [
      'the route wins over the type',
      { route: 'notices', type: 'FEE_PAID' },
      PushNotificationPage.notices,
    ],
    ['a screen in lower case with a hyphen', { screen: 'fee-payment' }, PushNotificationPage.fees],
    ['a type with a space and no route', { type: 'fee payment' }, PushNotificationPage.fees],
    [
      'a route with a leading slash names no page, and the type is not read',
      { route: '/notices', type: 'FEE_PAID' },
      PushNotificationPage.dashboard,
    ],
    ['no known keys', { hello: 'world' }, PushNotificationPage.dashboard],
    ['an unknown type', { type: 'SOMETHING_ELSE' }, PushNotificationPage.dashboard],
    ['"screen" before "page"', { screen: 'exams', page: 'fees' }, PushNotificationPage.exams],
    [
      'a null route passes to the next key',
      { route: null, page: 'homework' },
      PushNotificationPage.homework,
    ],
    [
      'an empty route falls back to the type',
      { route: '  ', type: 'RESULT_DECLARED' },
      PushNotificationPage.results,
    ],
    [
      'event_type when there is no type',
      { event_type: 'attendance-marked' },
      PushNotificationPage.attendance,
    ],
    [
      'notification_type last',
      { notification_type: 'document_shared' },
      PushNotificationPage.documents,
    ],
    ['profile types', { type: 'academic session updated' }, PushNotificationPage.profile],
    ['notifications', { route: 'notifications' }, PushNotificationPage.notifications],
    ['a numeric type', { type: 7 }, PushNotificationPage.dashboard],
    [
      'a type in odd case with spaces',
      { type: '  Notice_Published ' },
      PushNotificationPage.notices,
    ],
  ])('%s', (_name, data, expected) => {
    // `toBe` compares identity, which works because the lookup returns the shared page constants
    // themselves.
    expect(notificationPageForData(data)).toBe(expected);
  });

  it('gives each page its dashboard index', () => {
    // The numbers have gaps, from 5 to 8 and from 9 to 11, so an index cannot be worked out from a
    // page's position in the list. The order checked is the order of declaration.
    expect(Object.values(PushNotificationPage).map((p) => [p.name, p.pageIndex])).toEqual([
      ['dashboard', 0],
      ['attendance', 1],
      ['fees', 2],
      ['homework', 3],
      ['exams', 4],
      ['results', 5],
      ['notices', 8],
      ['profile', 9],
      ['notifications', 11],
      ['documents', 12],
    ]);
  });
});
