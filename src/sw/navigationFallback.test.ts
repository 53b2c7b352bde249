import { beforeAll, describe, expect, it } from 'vitest';
import { createNavigationFallbackRoute } from './navigationFallback';

beforeAll(() => {
  // Workbox's development build explains every decision on the console.
  (globalThis as { __WB_DISABLE_DEV_LOGS?: boolean }).__WB_DISABLE_DEV_LOGS = true;
});

const route = createNavigationFallbackRoute(() => Promise.resolve(new Response('shell')));

function matches(path: string, mode: RequestMode = 'navigate'): boolean {
  const url = new URL(path, 'https://app.example.org');
  // A real navigation request cannot be built outside a browser's navigation.
  const request = { url: url.href, mode, method: 'GET' } as Request;
  // The route only reads the URL and the request; the fetch event is a stand-in.
  const options = { url, request, sameOrigin: true, event: new Event('fetch') };
  return Boolean(route.match(options));
}

describe('createNavigationFallbackRoute', () => {
  it.each([
    ['/', true],
    ['/dashboard', true],
    ['/?page=2', true],
    ['/apis', true],
    ['/api/mobile/auth/me/', false],
    ['/api/', false],
    ['/media/homework/sheet.pdf', false],
    ['/media/', false],
    ['/fees', true],
    ['/notices/12', true],
    ['/exams/4/attempt', true],
    ['/school/fees?from=link', true],
    ['/manifest.webmanifest', false],
    ['/assets/index-abc123.js', false],
    ['/robots.txt?x=1', false],
    ['/?redirect=https://evil.example', true],
    ['/fees?file=a.pdf', true],
  ])('a navigation to %s is answered by the shell: %s', (path, expected) => {
    expect(matches(path)).toBe(expected);
  });

  it('leaves requests that are not navigations alone', () => {
    expect(matches('/', 'cors')).toBe(false);
  });
});
