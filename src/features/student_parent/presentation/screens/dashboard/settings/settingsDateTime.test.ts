/*
 * Checks the settings page's date text around midnight and noon, where the 12-hour clock turns,
 * and for null. Dates are built from local parts with months from 0, so 2 is March.
 */
import { describe, expect, it } from 'vitest';
import { formatSettingsDateTime } from './settingsDateTime';

describe('formatSettingsDateTime', () => {
  it.each([
    ['none', 'Not yet', null],
    ['00:05', '09-03-2025 12:05 AM', new Date(2025, 2, 9, 0, 5)],
    ['11:59', '09-03-2025 11:59 AM', new Date(2025, 2, 9, 11, 59)],
    ['12:00', '09-03-2025 12:00 PM', new Date(2025, 2, 9, 12, 0)],
    ['14:05', '09-03-2025 2:05 PM', new Date(2025, 2, 9, 14, 5)],
    ['23:59', '31-12-2025 11:59 PM', new Date(2025, 11, 31, 23, 59)],
  ])('%s gives %j', (_label, text, value) => {
    expect(formatSettingsDateTime(value)).toBe(text);
  });
});
