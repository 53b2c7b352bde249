/*
 * Checks how a notice-board answer and a single notice are read from JSON. Board cases look at
 * defaults, dropped list entries, echoed filters and counts; notice cases look at ids, flags, the
 * choice between two HTML keys and the text map built for the detail screen. Wrongly typed texts
 * must throw, with the key in the message, while wrongly typed numbers and flags settle on 0 and
 * false. A full answer closes the set.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/core/errors/jsonFormatError';
import { NoticeBoardModel, NoticeItemModel } from './noticesModel';

const board = (json: string) => NoticeBoardModel.fromJson(JSON.parse(json));
/**
 * Reads one notice without a board around it, so a row can state just the keys it is about.
 */
const notice = (json: string) => NoticeItemModel.fromJson(JSON.parse(json));

describe('NoticeBoardModel.fromJson', () => {
  it('reads an empty body with defaults', () => {
    const model = board('{}');
    expect(model.summary).toEqual({
      totalCount: 0,
      unreadCount: 0,
      urgentCount: 0,
      pinnedCount: 0,
    });
    // What a missing text becomes depends on the field: search turns into an empty text, while
    // category and priority turn into null.
    expect(model.filters).toEqual({
      category: null,
      priority: null,
      unread: false,
      search: '',
      limit: 0,
    });
    // The institute is flattened into instituteName, so no nested object appears here, and the
    // absent texts are null instead of empty.
    expect(model.student).toEqual({
      id: 0,
      admissionNumber: null,
      name: null,
      username: null,
      instituteName: null,
    });
    // Absent lists read as empty arrays, so callers can loop over them without a null check.
    expect([
      model.categoryChoices,
      model.priorityChoices,
      model.categoryCounts,
      model.notices,
    ]).toEqual([[], [], [], []]);
  });

  // Numbers may arrive as texts or reals: "5" gives 5, 2.9 is cut to 2, and "abc" or null gives 0.
  // A list where an object belongs counts as an empty object, so the total_count inside it is not
  // found. Labels differ by record: a choice without a label gets an empty text, a category count
  // keeps null.
  it.each<[string, string, (m: NoticeBoardModel) => unknown, unknown]>([
    [
      'notices keep only objects, in order',
      '{"notices":[{"id":2},"x",{"id":1},7]}',
      (m) => m.notices.map((n) => n.id),
      [2, 1],
    ],
    [
      'total_count with letters',
      '{"summary":{"total_count":"abc"}}',
      (m) => m.summary.totalCount,
      0,
    ],
    [
      'summary counts',
      '{"summary":{"total_count":"5","unread_count":2.9,"urgent_count":1,"pinned_count":null}}',
      (m) => m.summary,
      { totalCount: 5, unreadCount: 2, urgentCount: 1, pinnedCount: 0 },
    ],
    ['summary that is a list', '{"summary":[{"total_count":5}]}', (m) => m.summary.totalCount, 0],
    [
      'filters echoed',
      '{"filters":{"category":"EXAM","priority":null,"unread":true,"search":"trip","limit":"50"}}',
      (m) => m.filters,
      { category: 'EXAM', priority: null, unread: true, search: 'trip', limit: 50 },
    ],
    ['filters unread "1" is false', '{"filters":{"unread":"1"}}', (m) => m.filters.unread, false],
    [
      'choices',
      '{"category_choices":[{"value":"EXAM","label":"Exam"}],"priority_choices":[{"value":"URGENT"}]}',
      (m) => [m.categoryChoices[0]?.label, m.priorityChoices[0]?.label],
      ['Exam', ''],
    ],
    [
      'category counts',
      '{"category_counts":[{"value":"EXAM","label":null,"count":"3"}]}',
      (m) => m.categoryCounts[0],
      { value: 'EXAM', label: null, count: 3 },
    ],
    [
      'student institute name',
      '{"student":{"id":"41","institute":{"name":"H"}}}',
      (m) => [m.student.id, m.student.instituteName],
      [41, 'H'],
    ],
  ])('%s', (_, json, pick, expected) => {
    expect(pick(board(json))).toEqual(expected);
  });

  // One wrong text fails the whole board, even inside a single list entry. This holds for the
  // nullable fields as well: null is accepted there, but a number, a boolean or a list is not.
  it.each<[string, string]>([
    ['{"notices":[{"title":3}]}', 'title'],
    ['{"filters":{"search":1}}', 'search'],
    ['{"filters":{"category":true}}', 'category'],
    ['{"category_choices":[{"value":1}]}', 'value'],
    ['{"category_counts":[{"label":[]}]}', 'label'],
    ['{"student":{"username":5}}', 'username'],
    ['{"student":{"institute":{"name":5}}}', 'name'],
  ])('%s is unreadable', (json, field) => {
    expect(() => board(json)).toThrow(JsonFormatError);
    expect(() => board(json)).toThrow(`Unexpected value for "${field}": expected text`);
  });
});

describe('NoticeItemModel.fromJson', () => {
  // Ids are cut, not rounded, so 42.9 gives 42, and the hex text gives 0. Flags need a real true:
  // 1 and "true" both read as false. For the HTML body, a missing or null html_message hands over
  // to message_html; an empty text is a value and wins, leaving the body empty.
  it.each<[string, string, Partial<NoticeItemModel>]>([
    ['id text', '{"id":"42"}', { id: 42 }],
    ['id real truncates', '{"id":42.9}', { id: 42 }],
    ['id hex text is not read here', '{"id":"0x2A"}', { id: 0 }],
    ['pin_on_top 1 is false', '{"pin_on_top":1}', { pinOnTop: false }],
    ['is_read "true" is false', '{"is_read":"true"}', { isRead: false }],
    ['flags true', '{"pin_on_top":true,"is_read":true}', { pinOnTop: true, isRead: true }],
    [
      'html_message first',
      '{"html_message":"<b>a</b>","message_html":"<i>b</i>"}',
      { htmlMessage: '<b>a</b>' },
    ],
    [
      'an empty html_message still wins',
      '{"html_message":"","message_html":"<i>b</i>"}',
      { htmlMessage: '' },
    ],
    [
      'null html_message falls back',
      '{"html_message":null,"message_html":"<i>b</i>"}',
      { htmlMessage: '<i>b</i>' },
    ],
    ['missing html_message falls back', '{"message_html":"<i>b</i>"}', { htmlMessage: '<i>b</i>' }],
    ['both missing', '{}', { htmlMessage: '', message: '', title: '', createdBy: '' }],
    [
      'optional texts',
      '{"audience_label":"Class 10","publish_at":null}',
      { audienceLabel: 'Class 10', publishAt: null, expiresAt: null },
    ],
  ])('%s', (_, json, expected) => {
    // toMatchObject compares the listed fields alone, so each row can leave out the rest of the
    // notice.
    expect(notice(json)).toMatchObject(expected);
  });

  // The second row shows that the error names the key in use: with html_message null, the fallback
  // is read and message_html is reported.
  it.each<[string, string]>([
    ['{"html_message":5}', 'html_message'],
    ['{"html_message":null,"message_html":5}', 'message_html'],
    ['{"message":{"text":"hi"}}', 'message'],
    ['{"category_label":1}', 'category_label'],
    ['{"priority_label":false}', 'priority_label'],
    ['{"audience_label":1}', 'audience_label'],
    ['{"expires_at":1}', 'expires_at'],
    ['{"created_by":{}}', 'created_by'],
  ])('%s is unreadable', (json, field) => {
    expect(() => notice(json)).toThrow(`Unexpected value for "${field}": expected text`);
  });

  it('builds the notification detail data with the plain body, in order', () => {
    // message and html_message hold different texts, so the expected body shows which of the two
    // is taken.
    const item = notice(
      JSON.stringify({
        id: 42,
        title: 'Sports day',
        message: 'Sports day on Friday.',
        html_message: '<p>Sports day on <b>Friday</b>.</p>',
        category: 'EVENT',
        category_label: 'Event',
        priority: 'HIGH',
        priority_label: 'High',
        created_at: '2024-07-01T09:00:00+05:30',
        created_by: 'Principal',
      }),
    );
    const data = item.notificationDetailData;
    // Comparing entries as an array makes the key order part of the check, which comparing two
    // objects would not do. The id 42 must come out as the text '42'.
    expect(Object.entries(data)).toEqual([
      ['type', 'NOTICE'],
      ['route', 'notices'],
      ['notice_id', '42'],
      ['title', 'Sports day'],
      ['body', 'Sports day on Friday.'],
      ['category', 'EVENT'],
      ['category_label', 'Event'],
      ['priority', 'HIGH'],
      ['priority_label', 'High'],
      ['created_at', '2024-07-01T09:00:00+05:30'],
      ['created_by', 'Principal'],
    ]);
  });
});

describe('a full notice board answer', () => {
  it('reads every part', () => {
    // The first notice uses html_message and the second message_html, and the second leaves out
    // audience_label, publish_at and expires_at, so both shapes are read in one list.
    const model = NoticeBoardModel.fromJson({
      student: {
        id: 41,
        admission_number: 'ADM-001',
        name: 'Aarav Sharma',
        username: 'student01',
        institute: { name: 'Brisela Public School' },
      },
      filters: { category: null, priority: null, unread: false, search: '', limit: 50 },
      summary: { total_count: 2, unread_count: 1, urgent_count: 1, pinned_count: 1 },
      category_choices: [
        { value: 'GENERAL', label: 'General' },
        { value: 'EXAM', label: 'Exam' },
      ],
      priority_choices: [
        { value: 'NORMAL', label: 'Normal' },
        { value: 'URGENT', label: 'Urgent' },
      ],
      category_counts: [
        { value: 'EXAM', label: 'Exam', count: 1 },
        { value: 'GENERAL', label: 'General', count: 1 },
      ],
      notices: [
        {
          id: 12,
          title: 'Unit tests next week',
          message: 'Unit tests start on Monday.',
          html_message: '<p>Unit tests start on <b>Monday</b>.</p>',
          category: 'EXAM',
          category_label: 'Exam',
          priority: 'URGENT',
          priority_label: 'Urgent',
          audience_label: 'Class 10 - A',
          publish_at: '2024-07-01T08:00:00+05:30',
          expires_at: null,
          created_at: '2024-07-01T08:00:00+05:30',
          pin_on_top: true,
          is_read: false,
          created_by: 'Ms. Iyer',
        },
        {
          id: 11,
          title: 'Holiday',
          message: 'School is closed on Friday.',
          message_html: '<p>School is closed on Friday.</p>',
          category: 'GENERAL',
          category_label: 'General',
          priority: 'NORMAL',
          priority_label: 'Normal',
          created_at: '2024-06-28T12:00:00+05:30',
          pin_on_top: false,
          is_read: true,
          created_by: 'Principal',
        },
      ],
    });
    expect(model.summary.unreadCount).toBe(1);
    // Notice 12 stays ahead of 11 as received, and both HTML keys end in the same htmlMessage
    // field.
    expect(model.notices.map((n) => [n.id, n.pinOnTop, n.isRead, n.htmlMessage])).toEqual([
      [12, true, false, '<p>Unit tests start on <b>Monday</b>.</p>'],
      [11, false, true, '<p>School is closed on Friday.</p>'],
    ]);
    expect(model.categoryCounts.map((c) => c.count)).toEqual([1, 1]);
    expect(model.student.instituteName).toBe('Brisela Public School');
  });
});
