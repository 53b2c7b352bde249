/*
 * Checks how a push-notification feed and its single items are read from JSON. The rules are
 * looser on text and tighter on numbers than for notices and homework: numbers, booleans and
 * objects become texts, and a real number gives 0 instead of being cut. The item cases also pin
 * down detailData, which lays the item's own fields over its data, and check that this data is not
 * shared with the decoded answer.
 */
import { describe, expect, it } from 'vitest';
import { PushNotificationFeedModel, PushNotificationItemModel } from './pushNotificationsModel';

const feed = (json: string) => PushNotificationFeedModel.fromJson(JSON.parse(json));
const item = (json: string) => PushNotificationItemModel.fromJson(JSON.parse(json));

describe('PushNotificationFeedModel.fromJson', () => {
  // A count of 3.5 gives 0, as does the text "3.5", while "9" gives 9. A null summary gives zeros
  // without stopping the notifications from being read, and notifications that are not a list give
  // none.
  it.each<[string, string, { totalCount: number; unreadCount: number; ids: number[] }]>([
    ['empty body', '{}', { totalCount: 0, unreadCount: 0, ids: [] }],
    [
      'null summary',
      '{"summary":null,"notifications":[{"id":1}]}',
      { totalCount: 0, unreadCount: 0, ids: [1] },
    ],
    ['summary that is a list', '{"summary":[1,2]}', { totalCount: 0, unreadCount: 0, ids: [] }],
    [
      'counts as texts',
      '{"summary":{"total_count":"9","unread_count":"2"}}',
      { totalCount: 9, unreadCount: 2, ids: [] },
    ],
    [
      'real counts are not truncated',
      '{"summary":{"total_count":3.5,"unread_count":"3.5"}}',
      { totalCount: 0, unreadCount: 0, ids: [] },
    ],
    [
      'notifications keep only objects, in order',
      '{"notifications":[{"id":3},"x",null,{"id":"2"}]}',
      { totalCount: 0, unreadCount: 0, ids: [3, 2] },
    ],
    [
      'notifications that are an object',
      '{"notifications":{"id":1}}',
      { totalCount: 0, unreadCount: 0, ids: [] },
    ],
  ])('%s', (_, json, expected) => {
    // Notifications are reduced to ids, so a row shows which entries survive and in what order.
    const model = feed(json);
    expect({
      totalCount: model.totalCount,
      unreadCount: model.unreadCount,
      ids: model.notifications.map((n) => n.id),
    }).toEqual(expected);
  });
});

describe('PushNotificationItemModel.fromJson', () => {
  // A text field takes what it is given: 7 becomes '7', false becomes 'false' and an object
  // becomes its JSON. Ids must be whole, so 4.5 and "3.5" give 0 where "15" gives 15. The keys
  // status, sent_at and read_at may hold a list, an object or a number without failing the item.
  it.each<[string, string, Partial<PushNotificationItemModel>]>([
    ['type as a number', '{"type":7}', { type: '7' }],
    ['title as a real', '{"title":45.5}', { title: '45.5' }],
    ['body as a boolean', '{"body":false}', { body: 'false' }],
    ['body as an object', '{"body":{"a":1}}', { body: '{"a":1}' }],
    ['created_at as a number', '{"created_at":1719800000}', { createdAt: '1719800000' }],
    [
      'missing texts are empty',
      '{}',
      { type: '', title: '', body: '', createdAt: '', id: 0, isRead: false },
    ],
    ['id real gives 0', '{"id":4.5}', { id: 0 }],
    ['id text real gives 0', '{"id":"3.5"}', { id: 0 }],
    ['id text', '{"id":"15"}', { id: 15 }],
    ['is_read 1 is false', '{"is_read":1}', { isRead: false }],
    ['is_read true', '{"is_read":true}', { isRead: true }],
    ['data that is not an object', '{"data":"x"}', { data: {} }],
    [
      'data copied',
      '{"data":{"route":"fees","amount":"1200"}}',
      { data: { route: 'fees', amount: '1200' } },
    ],
    ['unused keys of any type', '{"status":[1],"sent_at":{},"read_at":5}', { id: 0 }],
  ])('%s', (_, json, expected) => {
    expect(item(json)).toMatchObject(expected);
  });

  it('sets the five item entries over a copy of data, keeping its order', () => {
    // The data brings its own title and notification_id, which clash with the item's, and lacks
    // type, body and created_at.
    const model = item(
      JSON.stringify({
        id: 15,
        type: 'FEE_PAYMENT',
        title: 'Payment received',
        body: 'We received 1,200.',
        created_at: '2024-07-01T10:00:00+05:30',
        data: { title: 'old', route: 'fees', amount: '1200', notification_id: '1' },
      }),
    );
    const detail = model.detailData;
    // An overwritten key keeps its old place, so title stays first and notification_id fourth, now
    // '15'; type, body and created_at were not in data and come last. The array comparison makes
    // that order count.
    expect(Object.entries(detail)).toEqual([
      ['title', 'Payment received'],
      ['route', 'fees'],
      ['amount', '1200'],
      ['notification_id', '15'],
      ['type', 'FEE_PAYMENT'],
      ['body', 'We received 1,200.'],
      ['created_at', '2024-07-01T10:00:00+05:30'],
    ]);
    // Reading detailData must leave the stored data as it was, with the old title and id.
    expect(model.data).toEqual({
      title: 'old',
      route: 'fees',
      amount: '1200',
      notification_id: '1',
    });
  });

  it('does not share data with the decoded answer', () => {
    // Given as an object and not as JSON text, because the test needs a handle on the same data to
    // change it after reading.
    const answer = { data: { route: 'fees' } };
    const model = PushNotificationItemModel.fromJson(answer);
    answer.data.route = 'exams';
    expect(model.data).toEqual({ route: 'fees' });
  });
});

describe('a full notification feed answer', () => {
  it('reads every item', () => {
    const model = PushNotificationFeedModel.fromJson({
      summary: { total_count: 2, unread_count: 1 },
      notifications: [
        {
          id: 15,
          type: 'FEE_PAYMENT',
          title: 'Payment received',
          body: 'We received your payment of 15,000.',
          data: {
            route: 'fees',
            amount: '15000',
            receipt_number: 'RCPT-0501',
            institute_name: 'Brisela Public School',
          },
          status: 'SENT',
          sent_at: '2024-07-01T10:00:01+05:30',
          read_at: null,
          created_at: '2024-07-01T10:00:00+05:30',
          is_read: false,
        },
        {
          id: 14,
          type: 'RESULT_PUBLISHED',
          title: 'Result published',
          body: 'Your Science quiz result is out.',
          data: { route: 'results', marks_obtained: '8.5', total_marks: '10' },
          status: 'SENT',
          sent_at: '2024-06-30T16:00:01+05:30',
          read_at: '2024-06-30T17:00:00+05:30',
          created_at: '2024-06-30T16:00:00+05:30',
          is_read: true,
        },
      ],
    });
    expect([model.totalCount, model.unreadCount]).toEqual([2, 1]);
    expect(model.notifications.map((n) => [n.id, n.type, n.isRead])).toEqual([
      [15, 'FEE_PAYMENT', false],
      [14, 'RESULT_PUBLISHED', true],
    ]);
    // Keys found in data alone, such as receipt_number, pass through beside the item's own id as a
    // text.
    expect(model.notifications[0]?.detailData).toMatchObject({
      notification_id: '15',
      receipt_number: 'RCPT-0501',
    });
  });
});
