/*
 * Feeds push payloads to pushRefreshTarget and checks which group of data, if any, each one
 * refreshes.
 */
import { describe, expect, it } from 'vitest';
import { pushRefreshTarget, PushRefreshTarget } from './pushRouting';

describe('pushRefreshTarget', () => {
  // The matching rows cover three field names (type, event_type, notification_type), mixed case,
  // and spaces or hyphens between words. The null rows matter as much: a route, a bare FEE or a
  // non-string type must not start a refresh.
  it.each<[string, Record<string, unknown>, PushRefreshTarget | null]>([
    ['FEE_PAID', { type: 'FEE_PAID' }, PushRefreshTarget.fees],
    ['fee payment with a space', { type: 'fee payment' }, PushRefreshTarget.fees],
    ['the route is not read', { route: 'notices', type: 'FEE_PAID' }, PushRefreshTarget.fees],
    ['a route alone refreshes nothing', { route: 'fees' }, null],
    ['FEE alone refreshes nothing', { type: 'FEE' }, null],
    ['NOTICES refreshes nothing', { type: 'NOTICES' }, null],
    ['PROFILE refreshes nothing', { type: 'PROFILE' }, null],
    ['documents refresh nothing', { type: 'DOCUMENT_SHARED' }, null],
    ['results refresh the exams', { type: 'RESULT_DECLARED' }, PushRefreshTarget.exams],
    ['a "/" is not replaced', { type: 'notice/published' }, null],
    ['hyphens are', { type: 'notice-published' }, PushRefreshTarget.notices],
    ['event_type', { event_type: 'attendance marked' }, PushRefreshTarget.attendance],
    ['homework', { notification_type: 'Homework_Assigned' }, PushRefreshTarget.homework],
    ['profile', { type: 'enrollment-updated' }, PushRefreshTarget.profile],
    ['a number', { type: 7 }, null],
    ['nothing', {}, null],
  ])('%s', (_name, data, expected) => {
    expect(pushRefreshTarget(data)).toBe(expected);
  });

  // The comparison is ordered, so moving a target within PushRefreshTarget fails here just as a
  // changed prefix does.
  it('names each group by its cache prefix', () => {
    expect(Object.values(PushRefreshTarget).map((t) => t.pathPrefix)).toEqual([
      '/api/mobile/fees/',
      '/api/mobile/attendance/',
      '/api/mobile/homework/',
      '/api/mobile/notices/',
      '/api/mobile/exams/',
      '/api/mobile/profile/',
    ]);
  });
});
