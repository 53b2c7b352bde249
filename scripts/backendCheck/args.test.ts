/*
 * Feeds argument lists to the parser and compares the whole returned object, so a flag that also
 * disturbed an unrelated field would fail its case. Accepted lists name only the fields that
 * differ from a shared set of expected values. Refused lists name a part of the error message
 * instead. Nothing is sent anywhere: the addresses are only parsed.
 */
import { describe, expect, it } from 'vitest';
import { parseCheckBackendArgs, type CheckBackendArgs } from './args';

const base = ['--base', 'https://school.example.org', '--user', 'student01'];
/**
 * What the list above parses into with no other flag given: the defaults, with the time limit at
 * 60 seconds.
 */
const plain: CheckBackendArgs = {
  base: 'https://school.example.org',
  username: 'student01',
  json: null,
  mediaOrigins: [],
  strict: false,
  timeoutSeconds: 60,
  help: false,
};

describe('parseCheckBackendArgs', () => {
  it.each<[string, string[], Partial<CheckBackendArgs>]>([
    ['the two required flags', base, {}],
    [
      'a trailing slash on the base',
      ['--base', 'https://school.example.org/', '--user', 'a'],
      { username: 'a' },
    ],
    ['--json with a path', [...base, '--json', 'out/report.json'], { json: 'out/report.json' }],
    ['--json last: standard output', [...base, '--json'], { json: '-' }],
    ['--json before another flag: standard output', ['--json', ...base], { json: '-' }],
    ['--json -', [...base, '--json', '-'], { json: '-' }],
    [
      'media origins, repeated',
      [
        ...base,
        '--media-origin',
        'https://media.example.org',
        '--media-origin',
        'http://10.0.0.2:9000',
      ],
      { mediaOrigins: ['https://media.example.org', 'http://10.0.0.2:9000'] },
    ],
    ['--strict', [...base, '--strict'], { strict: true }],
    ['--timeout', [...base, '--timeout', '90'], { timeoutSeconds: 90 }],
    ['--timeout in parts of a second', [...base, '--timeout', '2.5'], { timeoutSeconds: 2.5 }],
    ['--help alone', ['--help'], { base: '', username: '', help: true }],
  ])('%s', (_case, argv, expected) => {
    expect(parseCheckBackendArgs(argv)).toEqual({ ...plain, ...expected });
  });

  it.each<[string, string[], string]>([
    ['no base', ['--user', 'a'], '--base is required'],
    ['no user', ['--base', 'https://school.example.org'], '--user is required'],
    [
      'a user flag without its value',
      ['--base', 'https://x.org', '--user'],
      '--user needs a value',
    ],
    [
      'a base that is no web address',
      ['--base', 'school', '--user', 'a'],
      'needs an http or https address',
    ],
    [
      'a base of another scheme',
      ['--base', 'ftp://school.org', '--user', 'a'],
      'needs an http or https address',
    ],
    [
      'a base with a path',
      ['--base', 'https://school.org/api', '--user', 'a'],
      'takes an origin without a path, e.g. https://school.org',
    ],
    ['an unknown flag', [...base, '--verbose'], 'unknown argument "--verbose"'],
    ['a timeout of nothing', [...base, '--timeout', '0'], '--timeout takes a number of seconds'],
    ['a timeout of words', [...base, '--timeout', 'soon'], '--timeout takes a number of seconds'],
    ['a negative timeout', [...base, '--timeout', '-5'], '--timeout takes a number of seconds'],
    ['a timeout of days', [...base, '--timeout', '86400'], 'at most 3600'],
  ])('refuses %s', (_case, argv, message) => {
    // A string given to toThrow matches any part of the message, so "at most 3600" is enough for
    // the case of 86400 seconds.
    expect(() => parseCheckBackendArgs(argv)).toThrow(message);
  });
});
