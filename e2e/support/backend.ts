// Drives the dev backend's controls from the browser tests.
import { expect, type APIRequestContext, type Page, type Route } from '@playwright/test';

// Each worker process has its own dev backend and app server (see test.ts);
// the helpers here talk to the ones of the worker they run in.
let servers: { backendOrigin: string; appPort: number } | null = null;

/** Called by the worker's fixture once its servers listen. */
export function useWorkerServers(next: { backendOrigin: string; appPort: number } | null): void {
  servers = next;
}

function workerServers(): { backendOrigin: string; appPort: number } {
  if (!servers)
    throw new Error('The e2e servers are not running: import `test` from support/test.ts.');
  return servers;
}

/** The origin of the dev backend this test talks to. */
export function backendOrigin(): string {
  return workerServers().backendOrigin;
}

/** The port the built app is served on for this test. */
export function appPort(): number {
  return workerServers().appPort;
}

export const demoPassword = process.env.BRISELA_DEMO_PASSWORD ?? 'brisela-demo';

export interface Fault {
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  drop?: boolean;
  /** Answer with this "detail" text instead of an empty body. */
  detail?: string;
  /** Apply only this many times. */
  times?: number;
}

async function post(request: APIRequestContext, path: string, data: unknown = {}) {
  const response = await request.post(`${backendOrigin()}${path}`, { data });
  expect(response.ok(), `${path} answered ${response.status()}`).toBe(true);
}

/** Back to the seed data, with no faults. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  await post(request, '/dev/reset');
  await request.delete(`${backendOrigin()}/dev/faults`);
}

export function addFault(request: APIRequestContext, fault: Fault): Promise<void> {
  return post(request, '/dev/faults', fault);
}

/** A named fault profile of the dev backend, e.g. 'slow-school-server' (every answer 3 s late). */
export function useProfile(
  request: APIRequestContext,
  name: 'slow-school-server',
  delayMs?: number,
): Promise<void> {
  return post(request, '/dev/profile', delayMs === undefined ? { name } : { name, delayMs });
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.delete(`${backendOrigin()}/dev/faults`);
}

export function revokeTokens(request: APIRequestContext, username: string): Promise<void> {
  return post(request, '/dev/tokens/revoke', { username, access: true });
}

export function expireAccessTokens(request: APIRequestContext, username: string): Promise<void> {
  return post(request, '/dev/tokens/expire', { username });
}

export interface NewNotice {
  user: string;
  title: string;
  message?: string;
  html_message?: string | null;
  category?: string;
  priority?: string;
  pin_on_top?: boolean;
}

/** Puts an unread notice on the user's board (active session); answers it as the board lists it. */
export async function addNotice(
  request: APIRequestContext,
  notice: NewNotice,
): Promise<{ id: number; title: string }> {
  const response = await request.post(`${backendOrigin()}/dev/notices`, { data: notice });
  expect(response.ok(), `/dev/notices answered ${response.status()}`).toBe(true);
  const body = (await response.json()) as { notice: { id: number; title: string } };
  return body.notice;
}

/**
 * Puts `count` plain unread notices on the user's board; with `ignoreLimit` the board then
 * answers all of them, whatever the app's limit asked.
 */
export function addBulkNotices(
  request: APIRequestContext,
  user: string,
  count: number,
  ignoreLimit = false,
): Promise<void> {
  return post(request, '/dev/notices/bulk', { user, count, ignore_limit: ignoreLimit });
}

/** Signs in through the login screen and waits for the dashboard. */
export async function signIn(page: Page, username: string, password = demoPassword): Promise<void> {
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Requests the page sent to the backend's API, as paths with their query. */
export function recordApiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === backendOrigin() && request.method() !== 'OPTIONS') {
      seen.push(`${request.method()} ${url.pathname}${url.search}`);
    }
  });
  return seen;
}

/**
 * Tracks the page's requests to the backend (the push event stream aside, which never ends);
 * `settled()` waits until none has been open for `quietMs`. Start it before the page acts.
 */
export function trackApiRequests(page: Page): { settled(quietMs?: number): Promise<void> } {
  const open = new Set<unknown>();
  let lastChange = Date.now();
  const isTracked = (url: string) => {
    const parsed = new URL(url);
    return parsed.origin === backendOrigin() && !parsed.pathname.startsWith('/dev/push/stream');
  };
  page.on('request', (request) => {
    if (!isTracked(request.url())) return;
    open.add(request);
    lastChange = Date.now();
  });
  const done = (request: unknown) => {
    if (open.delete(request)) lastChange = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    settled: async (quietMs = 500) => {
      await expect
        .poll(() => open.size === 0 && Date.now() - lastChange >= quietMs, {
          message: 'the page stops sending requests to the backend',
        })
        .toBe(true);
    },
  };
}

/**
 * The body of the next backend answer whose address `matches`, read on its way to the page.
 * The app reads bodies as a stream, which leaves the browser's own copy empty, so
 * `response.body()` of a page response cannot be relied on.
 */
export async function captureBody(
  page: Page,
  matches: (url: URL, method: string) => boolean,
): Promise<{ body: Promise<Buffer> }> {
  let deliver: (body: Buffer) => void = () => undefined;
  const body = new Promise<Buffer>((resolve) => {
    deliver = resolve;
  });
  const matcher = (url: URL) => url.origin === backendOrigin();
  let taken = false;
  const handler = async (route: Route) => {
    if (taken || !matches(new URL(route.request().url()), route.request().method())) {
      await route.fallback();
      return;
    }
    taken = true;
    const response = await route.fetch();
    const bytes = await response.body();
    await route.fulfill({ response, body: bytes });
    deliver(bytes);
    await page.unroute(matcher, handler);
  };
  await page.route(matcher, handler);
  return { body };
}
