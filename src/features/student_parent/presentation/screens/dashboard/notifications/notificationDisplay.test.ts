/*
 * Checks, mostly with tables, how a notification's data and page become display text: highlights,
 * detail facts, cleaned strings, timestamps and headings. The functions are called directly with
 * plain records, so nothing is rendered and no state is shared between cases. The rows also fix
 * what happens with blank, missing or unreadable input, which is to leave the fact out, use the
 * fallback or return the text unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  PushNotificationPage as Page,
  type PushNotificationPage,
} from '@/core/notifications/pushRoutes';
import {
  formatTimestamp,
  notificationFacts,
  notificationHighlights,
  notificationPresentation,
  text,
} from './notificationDisplay';

/**
 * Flattens each fact to "label=value", so order and wording are compared while other fields, such
 * as the icon, are left out.
 */
const facts = (list: { label: string; value: string }[]) =>
  list.map(({ label, value }) => `${label}=${value}`);

describe('notificationHighlights', () => {
  // Amount and receipt stand alone, so either may be missing, but marks need both halves. The last
  // two rows carry an amount that must be ignored, because the page decides which fields count.
  it.each<[string, Record<string, unknown>, PushNotificationPage, string[]]>([
    [
      'fee with amount and receipt',
      { amount: ' 5000.00 ', receipt_number: 'RCP/8' },
      Page.fees,
      ['Amount=5000.00', 'Receipt=RCP/8'],
    ],
    ['fee without either shows none', {}, Page.fees, []],
    [
      'fee with a blank amount and a receipt',
      { amount: '  ', receipt_number: 'R1' },
      Page.fees,
      ['Receipt=R1'],
    ],
    [
      'result with both marks',
      { marks_obtained: 45, total_marks: '50' },
      Page.results,
      ['Marks=45 / 50'],
    ],
    ['result with one mark missing', { marks_obtained: '45' }, Page.results, []],
    ['a notice has no highlights', { amount: '5', category_label: 'Exam' }, Page.notices, []],
    ['any other page has none', { amount: '5' }, Page.dashboard, []],
  ])('%s', (_name, data, page, expected) => {
    expect(facts(notificationHighlights(data, page))).toEqual(expected);
  });

  it('writes the feed card marks without spaces', () => {
    const data = { marks_obtained: '4', total_marks: '8' };
    expect(facts(notificationHighlights(data, Page.results, '/'))).toEqual(['Marks=4/8']);
  });
});

describe('notificationFacts', () => {
  it.each<[string, Record<string, unknown>, PushNotificationPage, string[]]>([
    ['fees repeat the highlights', { amount: '1500' }, Page.fees, ['Amount=1500']],
    [
      'results repeat the marks',
      { marks_obtained: '45', total_marks: '50' },
      Page.results,
      ['Marks=45 / 50'],
    ],
    [
      'a notice: category and priority',
      { category_label: ' Exam ', priority_label: 'Urgent' },
      Page.notices,
      ['Category=Exam', 'Priority=Urgent'],
    ],
    ['a notice without labels', { category_label: '' }, Page.notices, []],
    ['exams have none', { amount: '1' }, Page.exams, []],
  ])('%s', (_name, data, page, expected) => {
    expect(facts(notificationFacts(data, page))).toEqual(expected);
  });
});

describe('text', () => {
  // Blank counts as missing after trimming, and a number is turned into a string, so 5 gives "5".
  it.each<[unknown, string, string]>([
    ['  hi ', '', 'hi'],
    ['   ', 'fallback', 'fallback'],
    [undefined, 'fallback', 'fallback'],
    [null, '', ''],
    [5, '', '5'],
  ])('%j with fallback %j gives %j', (value, fallback, expected) => {
    expect(text(value, fallback)).toBe(expected);
  });
});

describe('formatTimestamp', () => {
  // Dates are day first on a 12-hour clock: 14:07 gives 2:07 PM, and hour 0 gives 12 AM. 30
  // February and hour 25 must come back as written, although a JavaScript Date built from parts
  // would roll them over to another day.
  it.each<[string, string]>([
    ['2025-03-05T14:07:00', '5/3/2025 at 2:07 PM'],
    ['2025-03-05T00:05:00', '5/3/2025 at 12:05 AM'],
    ['2025-03-05T12:00:00', '5/3/2025 at 12:00 PM'],
    ['2025-12-31T23:59:59.999', '31/12/2025 at 11:59 PM'],
    ['2025-03-05', '5/3/2025 at 12:00 AM'],
    ['yesterday evening', 'yesterday evening'],
    ['', ''],
    ['2025-02-30T10:00:00', '2025-02-30T10:00:00'],
    ['2025-03-05T25:00:00', '2025-03-05T25:00:00'],
  ])('%j gives %j', (value, expected) => {
    expect(formatTimestamp(value)).toBe(expected);
  });

  it('converts a time with an offset to local time', () => {
    const utc = '2025-03-05T14:07:00Z';
    const local = new Date(Date.UTC(2025, 2, 5, 14, 7));
    const hours = local.getHours();
    // Built from the local getters, so the test holds in whatever time zone it runs. 19:37 at
    // +05:30 is 14:07 UTC, hence the same expected text for both inputs.
    const expected = `${local.getDate()}/${local.getMonth() + 1}/${local.getFullYear()} at ${hours % 12 === 0 ? 12 : hours % 12}:${String(local.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
    expect(formatTimestamp(utc)).toBe(expected);
    expect(formatTimestamp('2025-03-05T19:37:00+05:30')).toBe(expected);
  });
});

describe('notificationPresentation', () => {
  it.each<[PushNotificationPage, string, string]>([
    [Page.fees, 'PAYMENT CONFIRMATION', 'Fees & Receipts'],
    [Page.notices, 'INSTITUTE NOTICE', 'Notice Board'],
    [Page.results, 'ACADEMIC RESULT', 'Results'],
    [Page.exams, 'EXAM UPDATE', 'Exams'],
    [Page.homework, 'STUDENT UPDATE', 'Dashboard'],
  ])('%o', (page, eyebrow, destination) => {
    // Compares only these two fields, so a presentation may carry more without breaking the test.
    expect(notificationPresentation(page)).toMatchObject({ eyebrow, destinationName: destination });
  });
});
