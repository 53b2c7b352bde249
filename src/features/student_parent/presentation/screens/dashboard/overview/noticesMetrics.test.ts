/*
 * Checks the unread count and its caption side by side, since the singular or plural wording has
 * to agree with the number.
 */
import { describe, expect, it } from 'vitest';
import { dataValue, errorValue, loadingValue, type AsyncValue } from '@/core/providers/asyncValue';
import { NoticeBoardModel } from '@/features/student_parent/data/models/noticesModel';
import { noticeMetricCaption, noticeMetricValue } from './noticesMetrics';

/**
 * The total stays at 9 whatever the unread count is, so a function that read the total by mistake
 * would fail.
 */
const board = (unread: number) =>
  dataValue(NoticeBoardModel.fromJson({ summary: { unread_count: unread, total_count: 9 } }));

describe('notice metric', () => {
  it.each<[string, AsyncValue<NoticeBoardModel>, string, string]>([
    ['none unread', board(0), '0', 'Unread notices'],
    ['one unread', board(1), '1', 'Unread notice'],
    ['several unread', board(4), '4', 'Unread notices'],
    ['error', errorValue(new Error('offline')), 'Retry', 'Could not load'],
    ['loading', loadingValue, '...', 'Loading'],
  ])('%s', (_, state, value, caption) => {
    expect(noticeMetricValue(state)).toBe(value);
    expect(noticeMetricCaption(state)).toBe(caption);
  });
});
