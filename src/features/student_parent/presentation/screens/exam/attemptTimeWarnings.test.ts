/*
 * Checks which time warning is due at a given number of seconds left, how it is worded, and that
 * none is given twice. Most cases feed a list of countdown readings through a small walk that asks
 * for the due warning, records it and collects its text. The first reading stands for the opening
 * of the exam, and warnings kept from before a reload can be passed in as already given.
 */
import { describe, expect, it } from 'vitest';
import {
  dueTimeWarning,
  isTimeWarning,
  timeWarningText,
  withTimeWarning,
  type TimeWarning,
} from './attemptTimeWarnings';

/**
 * Longer than both marks, so by default either warning can come up.
 */
const halfHour = 1800;

function walk(readings: readonly number[], kept: readonly TimeWarning[] = [], duration = halfHour) {
  let given: ReadonlySet<TimeWarning> = new Set(kept);
  const notices: string[] = [];
  for (const remaining of readings) {
    const due = dueTimeWarning(remaining, given, duration);
    if (due === null) continue;
    // Recorded before the next reading is looked at; otherwise the same warning would be due again
    // a second later.
    given = withTimeWarning(given, due);
    notices.push(timeWarningText(due, remaining));
  }
  return { given, notices };
}

/** The notices given over the countdown's readings, the first being the opening. */
const noticesOver = (
  readings: readonly number[],
  kept: readonly TimeWarning[] = [],
  duration = halfHour,
) => walk(readings, kept, duration).notices;

/** The warnings given by then. */
const noticesGiven = (readings: readonly number[]) => walk(readings).given;

describe('time warnings', () => {
  // Each row compares two readings. A jump over a mark still warns, as from 330 to 290; a jump
  // over both, from 400 to 30, gives only the one-minute warning; and at 0 nothing is given, even
  // from 70.
  it.each<[number, number, TimeWarning | null]>([
    [1500, 1499, null],
    [302, 301, null],
    [301, 300, 'fiveMinutes'],
    [330, 290, 'fiveMinutes'],
    [299, 298, null],
    [62, 61, null],
    [61, 60, 'oneMinute'],
    [400, 30, 'oneMinute'],
    [59, 58, null],
    [2, 1, null],
    [70, 0, null],
    [1, 0, null],
  ])('a tick from %i s to %i s left gives %s', (before, after, warning) => {
    // Whatever was due up to `before` has been given.
    const given = noticesGiven([before]);
    expect(dueTimeWarning(after, given, halfHour)).toBe(warning);
  });

  // The exact wording is for a reading right on the mark; a late one, such as 290 seconds, says
  // "Less than".
  it.each<[TimeWarning, number, string]>([
    ['fiveMinutes', 300, '5 minutes left'],
    ['fiveMinutes', 290, 'Less than 5 minutes left'],
    ['oneMinute', 60, '1 minute left'],
    ['oneMinute', 30, 'Less than 1 minute left'],
  ])('%s at %i s reads "%s"', (warning, remaining, text) => {
    expect(timeWarningText(warning, remaining)).toBe(text);
  });

  it.each<[string, number[], string[]]>([
    [
      'a whole run gives each once',
      [900, 301, 300, 299, 61, 60, 59, 1],
      ['5 minutes left', '1 minute left'],
    ],
    [
      'an opening past five minutes gives it then',
      [240, 239, 60],
      ['Less than 5 minutes left', '1 minute left'],
    ],
    [
      'an opening under a minute gives only the one-minute one',
      [45, 44, 1],
      ['Less than 1 minute left'],
    ],
    ['an opening at one minute gives only that', [60, 59], ['1 minute left']],
    ['an opening with no time left gives none', [0], []],
  ])('%s', (_name, readings, notices) => {
    expect(noticesOver(readings)).toEqual(notices);
  });

  // In the last row 200 seconds would normally bring the five-minute warning, but a one-minute
  // warning already given rules out the earlier one as well.
  it.each<[string, TimeWarning[], number[], string[]]>([
    ['the five-minute one given before a reload', ['fiveMinutes'], [240, 60], ['1 minute left']],
    ['both given before a reload', ['fiveMinutes', 'oneMinute'], [40, 1], []],
    ['the one-minute one alone kept', ['oneMinute'], [200, 30], []],
  ])('does not repeat %s', (_name, kept, readings, notices) => {
    expect(noticesOver(readings, kept)).toEqual(notices);
  });

  // The exam must be strictly longer than the mark: at 300 seconds there is no five-minute
  // warning, at 301 there is, and at 60 there is none at all.
  it.each<[number, number[], string[]]>([
    [300, [300, 299, 60], ['1 minute left']],
    [301, [301, 300, 60], ['5 minutes left', '1 minute left']],
    [180, [180, 61, 60], ['1 minute left']],
    [60, [60, 59, 1], []],
  ])('an exam of %i s warns only of the marks it is longer than', (duration, readings, notices) => {
    expect(noticesOver(readings, [], duration)).toEqual(notices);
  });

  // progressFrom filters a saved copy's warnings with this check, so unknown names and values of
  // other types are dropped when an attempt is reopened.
  it('knows its warnings among stored values', () => {
    expect(['fiveMinutes', 'oneMinute', 'tenMinutes', 5, null].map(isTimeWarning)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});
