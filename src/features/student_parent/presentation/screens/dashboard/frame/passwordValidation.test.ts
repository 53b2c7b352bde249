/*
 * Runs the validator over a table of form contents, one row per rule or border between two rules.
 * Each row holds its title, the three typed texts and the complete set of errors expected, where
 * an empty object means the form is accepted.
 */
import { describe, expect, it } from 'vitest';
import {
  validatePasswordFields,
  type PasswordErrors,
  type PasswordFields,
} from './passwordValidation';

describe('validatePasswordFields', () => {
  // The blank rows are 8 characters long, so only the blank rule can refuse them, not the length
  // rule. "  word  " is also 8 with its spaces, which shows that the length is taken untrimmed.
  it.each<[string, PasswordFields, PasswordErrors]>([
    [
      'all empty',
      { current: '', next: '', confirm: '' },
      {
        current: 'Current password is required',
        next: 'New password is required',
        confirm: 'Confirm password is required',
      },
    ],
    [
      '7 characters are refused',
      { current: 'old', next: 'abcdefg', confirm: 'abcdefg' },
      { next: 'Use at least 8 characters' },
    ],
    ['8 characters are accepted', { current: 'old', next: 'abcdefgh', confirm: 'abcdefgh' }, {}],
    [
      '8 spaces are refused',
      { current: 'old', next: '        ', confirm: '        ' },
      { next: 'The new password cannot be only spaces' },
    ],
    [
      'tabs and line breaks count as blanks too',
      { current: 'old', next: '\t\t\t\n\n\n\t\t', confirm: '\t\t\t\n\n\n\t\t' },
      { next: 'The new password cannot be only spaces' },
    ],
    [
      'a password with blanks around a word is accepted as typed',
      { current: 'old', next: '  word  ', confirm: '  word  ' },
      {},
    ],
    [
      'a confirmation in another letter case does not match',
      { current: 'old', next: 'Abcdefgh', confirm: 'abcdefgh' },
      { confirm: 'Passwords do not match' },
    ],
    [
      'the texts are compared as typed, spaces included',
      { current: ' ', next: 'abcdefgh ', confirm: 'abcdefgh' },
      { confirm: 'Passwords do not match' },
    ],
    [
      'a short new password with a different confirmation reports both',
      { current: 'old', next: 'short', confirm: 'other' },
      { next: 'Use at least 8 characters', confirm: 'Passwords do not match' },
    ],
  ])('%s', (_name, fields, expected) => {
    // The whole object is compared, so a row also fails when a field it does not list reports an
    // error.
    expect(validatePasswordFields(fields)).toEqual(expected);
  });
});
