/*
 * Covers the origin-list parser, the reader of the two build settings that uses it, and the URL
 * lists AppConfig derives from the checked bases. Rejections are matched on message text, because
 * the message has to tell whoever runs the build which entry of which setting is wrong.
 */
import { describe, expect, it } from 'vitest';
import { parseBaseUrlList, readBuildOrigins } from '@/core/config/baseUrlList';
import { AppConfig } from '@/core/config/appConfig';

describe('parseBaseUrlList', () => {
  // Spaces around entries are trimmed, ports are kept, and plain http passes for loopback hosts.
  it.each([
    ['https://api.school.test', ['https://api.school.test']],
    [' https://a.test , https://b.test:8443 ', ['https://a.test', 'https://b.test:8443']],
    [
      'http://localhost:8787,http://127.0.0.1:8787',
      ['http://localhost:8787', 'http://127.0.0.1:8787'],
    ],
  ])('accepts %s', (raw, expected) => {
    expect(parseBaseUrlList(raw)).toEqual(expected);
  });

  it.each([
    ['', 'holds no origin'],
    ['http://api.school.test', '"http://api.school.test" in VITE_API_BASE_URLS must use https'],
    ['https://a.test/', 'no trailing slash'],
    ['https://a.test/api', '"https://a.test/api"'],
    ['https://a.test,not a url', '"not a url" in VITE_API_BASE_URLS is not a URL'],
    ['ftp://a.test', 'must use https'],
    ['https://user:pw@a.test', 'origin only'],
  ])('rejects %j naming the entry', (raw, message) => {
    expect(() => parseBaseUrlList(raw)).toThrow(message);
  });
});

describe('readBuildOrigins', () => {
  const devBase = 'http://127.0.0.1:8787';

  // The base default applies when the setting is undefined; a blank extra list is allowed and
  // gives an empty array.
  it('reads both settings, with the development base and no extra origins by default', () => {
    expect(readBuildOrigins({}, devBase)).toEqual({ baseUrls: [devBase], authExtraOrigins: [] });
    expect(
      readBuildOrigins(
        { VITE_API_BASE_URLS: 'https://api.school.test', VITE_AUTH_EXTRA_ORIGINS: ' ' },
        devBase,
      ),
    ).toEqual({ baseUrls: ['https://api.school.test'], authExtraOrigins: [] });
  });

  // The setting not under test is left unset and takes its valid default, so the error comes from
  // the named one.
  it.each([
    ['VITE_API_BASE_URLS', 'https://a.test/'],
    ['VITE_AUTH_EXTRA_ORIGINS', 'https://media.school.test/files'],
    ['VITE_AUTH_EXTRA_ORIGINS', 'http://media.school.test'],
  ])('names %s when its entry %s is bad', (setting, entry) => {
    const read = () => readBuildOrigins({ [setting]: entry }, devBase);
    expect(read).toThrow(`"${entry}" in ${setting} `);
  });
});

describe('AppConfig', () => {
  // The expected list is built from AppConfig.baseUrls, so it holds for any configured bases; ids
  // 7 and 9 differ, so swapped arguments would show.
  it('builds one URL per base, in order, with decimal ids', () => {
    expect(AppConfig.examStartUrls(42)).toEqual(
      AppConfig.baseUrls.map((base) => `${base}/api/mobile/exams/42/start/`),
    );
    expect(AppConfig.examRoughWorkDeleteUrls(7, 9)[0]).toMatch(
      /\/api\/mobile\/exam-attempts\/7\/rough-work\/9\/$/,
    );
    expect(AppConfig.noticeDetailUrls(5)[0]).toMatch(/\/api\/mobile\/notices\/5\/$/);
  });
});
