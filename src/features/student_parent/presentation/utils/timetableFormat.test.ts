/*
 * Pins the exact text both timetable formatters return, as tables of input and expected output in
 * which each row runs as its own test.
 */
import { describe, expect, it } from 'vitest';
import { formatStatus, formatTime } from './timetableFormat';

describe('formatTime', () => {
  // 9007199254740991 is the largest safe integer and leaves 7 when divided by 12, hence 7:00 PM;
  // 9007199254740993 can't be held exactly, so it comes back unchanged.
  it.each([
    ['09:05', '9:05 AM'],
    ['13:30', '1:30 PM'],
    ['00:15', '12:15 AM'],
    ['12:00', '12:00 PM'],
    ['23:59', '11:59 PM'],
    [' 7 : 5 ', '7:05 AM'],
    ['09:30:00', '09:30:00'],
    ['9', '9'],
    ['', ''],
    ['ab:cd', 'ab:cd'],
    ['9:', '9:'],
    ['9007199254740991:00', '7:00 PM'],
    ['9007199254740993:00', '9007199254740993:00'],
    ['99999999999999999999:30', '99999999999999999999:30'],
    ['9:9007199254740993', '9:9007199254740993'],
  ])('%j gives %j', (text, expected) => {
    expect(formatTime(text)).toBe(expected);
  });
});

describe('formatStatus', () => {
  it.each([
    ['', 'Enrolled'],
    ['ACTIVE', 'Active'],
    ['on_hold', 'On Hold'],
    ['__PAYMENT__due_', 'Payment Due'],
    ['in progress', 'In Progress'],
  ])('%j gives %j', (text, expected) => {
    expect(formatStatus(text)).toBe(expected);
  });
});
