// The built app in Chromium against the dev backend and its demo data:
// - the JavaScript (gzip, as a server would send it) received before the login
//   screen shows, and before the overview is drawn after a sign-in, and which
//   of the lazily loaded parts slipped into either;
// - the API requests from pressing "Login" to a drawn overview;
// - the API requests of switching through every page and back once each page
//   has its answers, inside the fresh periods.
// Both servers listen on ports the system picks, so the bench never meets
// another checkout's servers.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page, type Route } from '@playwright/test';
import { build, preview } from 'vite';
import { buildServer } from '../devserver/server.ts';
import { dashboardDestinations } from '../src/features/student_parent/presentation/screens/dashboard/state/destinations.ts';
import { kib, progress, type BenchRow } from './table.ts';

const demoUser = 'student01';
const demoPassword = process.env.BRISELA_DEMO_PASSWORD ?? 'brisela-demo';
export const browserArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface BuiltApp {
  /** The preview server's origin. */
  origin: string;
  close(): Promise<void>;
  /** The source files bundled into a served script, from its source map. */
  sourcesOf(scriptPath: string): readonly string[];
}

/** Starts the dev backend, builds the app against it and serves the build with `vite preview`. */
export async function startBuiltApp(): Promise<BuiltApp> {
  const backend = buildServer({ listenHost: '127.0.0.1' });
  await backend.listen({ port: 0, host: '127.0.0.1' });
  const address = backend.server.address();
  const backendOrigin = `http://127.0.0.1:${String(typeof address === 'object' && address ? address.port : 0)}`;
  const outDir = mkdtempSync(join(tmpdir(), 'brisela-bench-'));
  const closeAll = async () => {
    await backend.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    progress('building the app');
    const previous = process.env.VITE_API_BASE_URLS;
    process.env.VITE_API_BASE_URLS = backendOrigin;
    // The service worker's own build logs to stdout whatever the level; the table keeps stdout.
    const write = process.stdout.write.bind(process.stdout);
    process.stdout.write = process.stderr.write.bind(process.stderr);
    try {
      await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
    } finally {
      process.stdout.write = write;
      if (previous === undefined) delete process.env.VITE_API_BASE_URLS;
      else process.env.VITE_API_BASE_URLS = previous;
    }
    const server = await preview({
      logLevel: 'error',
      build: { outDir },
      preview: { port: 0, strictPort: false },
    });
    const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
    if (!origin) throw new Error('vite preview did not report its address');
    const sources = new Map<string, readonly string[]>();
    return {
      origin,
      sourcesOf(scriptPath) {
        let found = sources.get(scriptPath);
        if (!found) {
          try {
            const map = JSON.parse(readFileSync(join(outDir, `${scriptPath}.map`), 'utf8')) as {
              sources?: string[];
            };
            found = map.sources ?? [];
          } catch {
            found = [];
          }
          sources.set(scriptPath, found);
        }
        return found;
      },
      async close() {
        await server.close();
        await closeAll();
      },
    };
  } catch (error) {
    await closeAll();
    throw error;
  }
}

interface Script {
  path: string;
  gzipBytes: number;
}

interface ApiRequest {
  label: string;
  done: boolean;
}

/** Records the page's API requests (to any origin but the app's own) as "METHOD /path". */
function recordApiRequests(page: Page, appOrigin: string): ApiRequest[] {
  const seen: ApiRequest[] = [];
  const byRequest = new Map<unknown, ApiRequest>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === appOrigin || !url.pathname.startsWith('/api/')) return;
    if (request.method() === 'OPTIONS') return;
    const entry = { label: `${request.method()} ${url.pathname}`, done: false };
    seen.push(entry);
    byRequest.set(request, entry);
  });
  const finish = (request: unknown) => {
    const entry = byRequest.get(request);
    if (entry) entry.done = true;
  };
  page.on('requestfinished', finish);
  page.on('requestfailed', finish);
  return seen;
}

/** Waits until no API request has been in flight or started for `quietMs`. */
async function apiIdle(requests: readonly ApiRequest[], quietMs = 600, limitMs = 15_000) {
  const started = Date.now();
  let count = requests.length;
  let quietSince = Date.now();
  while (Date.now() - started < limitMs) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (requests.length !== count || requests.some((request) => !request.done)) {
      count = requests.length;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= quietMs) {
      return;
    }
  }
}

export async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Username').fill(demoUser);
  await page.getByLabel('Password', { exact: true }).fill(demoPassword);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** The overview is drawn once Today focus lists its first item from the bootstrap. */
export const overviewDrawn = (page: Page) =>
  page
    .getByRole('region', { name: 'Today focus', exact: true })
    .getByRole('listitem')
    .first()
    .waitFor({ timeout: 30_000 });

const total = (scripts: readonly Script[]) =>
  scripts.reduce((sum, script) => sum + script.gzipBytes, 0);

const describe = (labels: readonly string[]) => {
  const counts = new Map<string, number>();
  for (const label of labels) counts.set(label, (counts.get(label) ?? 0) + 1);
  const parts = [...counts].map(([label, n]) => (n > 1 ? `${label} ×${String(n)}` : label));
  return parts.length > 0 ? parts.join(', ') : 'none';
};

const signInEssential = ['POST /api/mobile/auth/login/', 'GET /api/mobile/bootstrap/'];
const restoreEssential = ['GET /api/mobile/auth/me/', 'GET /api/mobile/bootstrap/'];

// The lazily loaded parts, told by their entry modules among the source files
// a served chunk was built from.
const lazyParts: readonly [string, RegExp][] = [
  ['pdf.js', /node_modules\/pdfjs-dist\//],
  ['Firebase', /node_modules\/(@firebase|firebase)\//],
  ['receipt', /presentation\/utils\/receipt\/digitalReceipt\.ts$/],
  ['date dialog', /attendance\/AttendanceDateDialog\.tsx$/],
  ['exam attempt screen', /screens\/exam\/ExamAttemptScreen\.tsx$/],
  ['question image viewer', /screens\/exam\/QuestionImageViewerDialog\.tsx$/],
];

// Everything but these is held back while the overview is awaited: a request
// that must finish first then shows as a late draw, one that need not stays open.
const heldMs = 3000;

interface DrawRequests {
  /** Answered before the overview was drawn. */
  blocking: string[];
  /** Sent before it was drawn and still open then. */
  open: string[];
  /** Sent after it was drawn. */
  later: string[];
}

/** Runs `action` and reports the API requests until the overview is drawn and the page settles. */
async function requestsToOverview(
  page: Page,
  app: BuiltApp,
  essential: readonly string[],
  action: () => Promise<unknown>,
  onDrawn: () => void = () => undefined,
): Promise<DrawRequests> {
  const held = (url: URL) =>
    url.origin !== app.origin &&
    url.pathname.startsWith('/api/') &&
    !essential.some((label) => label.endsWith(` ${url.pathname}`));
  const hold = async (route: Route) => {
    await new Promise((resolve) => setTimeout(resolve, heldMs));
    await route.continue().catch(() => undefined);
  };
  await page.route(held, hold);
  const requests = recordApiRequests(page, app.origin);
  try {
    await action();
    await overviewDrawn(page);
    onDrawn();
    const beforeDraw = requests.map((request) => ({ ...request }));
    await apiIdle(requests);
    return {
      blocking: beforeDraw.filter((request) => request.done).map((request) => request.label),
      open: beforeDraw.filter((request) => !request.done).map((request) => request.label),
      later: requests.slice(beforeDraw.length).map((request) => request.label),
    };
  } finally {
    await page.unroute(held, hold);
  }
}

function requestRows(title: string, found: DrawRequests, essential: readonly string[]): BenchRow[] {
  const sorted = (labels: readonly string[]) => [...labels].sort().join();
  return [
    {
      figure: `API requests from ${title} to a drawn overview`,
      value: describe(found.blocking),
      goal: essential.map((label) => label.replace(/^\w+ \/api\/mobile\//, '')).join(', '),
      met: sorted(found.blocking) === sorted(essential),
    },
    {
      figure: `  sent, not waited for (held ${String(heldMs / 1000)} s)`,
      value: describe([...found.open, ...found.later]),
    },
  ];
}

async function firstVisitAndSignIn(browser: Browser, app: BuiltApp): Promise<BenchRow[]> {
  // No service worker: its precache would fetch every chunk, which is not what the page needs.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    type Phase = 'login' | 'overview' | 'after';
    let phase = 'login' as Phase;
    const pending: Promise<Script & { phase: Phase }>[] = [];
    page.on('response', (response) => {
      if (phase === 'after' || response.request().resourceType() !== 'script') return;
      const shownBy = phase;
      const path = new URL(response.url()).pathname;
      pending.push(
        response.body().then((body) => ({
          path,
          gzipBytes: gzipSync(body).byteLength,
          phase: shownBy,
        })),
      );
    });
    await page.goto(app.origin);
    await page.getByRole('heading', { name: 'Brisela' }).waitFor();
    phase = 'overview';
    const signInRequests = await requestsToOverview(
      page,
      app,
      signInEssential,
      () => signIn(page),
      () => (phase = 'after'),
    );
    const scripts = await Promise.all(pending);
    const beforeLogin = scripts.filter((script) => script.phase === 'login');

    const loginBytes = total(beforeLogin);
    const overviewBytes = total(scripts);
    const largest = (list: readonly Script[]) =>
      [...list]
        .sort((a, b) => b.gzipBytes - a.gzipBytes)
        .slice(0, 3)
        .map((script) => `${script.path.replace(/^\/assets\//, '')} ${kib(script.gzipBytes)}`)
        .join(', ');
    const rows: BenchRow[] = [
      {
        figure: 'JS (gzip) before the login screen shows',
        value: `${kib(loginBytes)} in ${String(beforeLogin.length)} scripts`,
        goal: '≤ 170 KiB',
        met: loginBytes <= 170 * 1024,
      },
      {
        figure: '  largest of them',
        value: largest(beforeLogin),
      },
      {
        figure: 'JS (gzip) before the overview is drawn',
        value: `${kib(overviewBytes)} in ${String(scripts.length)} scripts`,
        goal: '≤ 300 KiB',
        met: overviewBytes <= 300 * 1024,
      },
    ];
    for (const [part, pattern] of lazyParts) {
      const holding = (list: readonly Script[]) =>
        list.filter((script) => app.sourcesOf(script.path).some((source) => pattern.test(source)));
      const atLogin = holding(beforeLogin);
      const atOverview = holding(scripts);
      rows.push({
        figure: `  ${part} loaded before the login / overview`,
        value:
          atOverview.length === 0
            ? 'absent from both'
            : `${atLogin.length > 0 ? 'login and overview' : 'overview'}: ${atOverview.map((s) => s.path).join(', ')}`,
        goal: 'absent from both',
        met: atOverview.length === 0,
      });
    }

    rows.push(...requestRows('"Login"', signInRequests, signInEssential));
    // A reload with the stored session: the restore asks for the current user first.
    const restoreRequests = await requestsToOverview(page, app, restoreEssential, () =>
      page.reload(),
    );
    rows.push(...requestRows('a reload (session restore)', restoreRequests, restoreEssential));
    return rows;
  } finally {
    await context.close();
  }
}

const pageTitle = (page: Page, label: string) =>
  page
    .getByRole('banner')
    .getByRole('heading', { level: 1, name: label, exact: true })
    .waitFor({ timeout: 20_000 });

async function switchingPages(browser: Browser, app: BuiltApp): Promise<BenchRow[]> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const requests = recordApiRequests(page, app.origin);
    await page.goto(app.origin);
    await signIn(page);
    await overviewDrawn(page);
    await apiIdle(requests);
    const sideBar = page.getByRole('navigation', { name: 'Dashboard pages' });
    const labels = dashboardDestinations.map((destination) => destination.label);
    const open = async (label: string) => {
      await sideBar.getByRole('button', { name: label, exact: true }).click();
      await pageTitle(page, label);
    };
    // First round: every page fetches its answers.
    const warmStarted = Date.now();
    for (const label of labels.slice(1)) {
      await open(label);
      await apiIdle(requests, 400);
    }
    await open(labels[0] ?? 'Dashboard');
    await apiIdle(requests, 400);

    // Second round, well inside the shortest fresh period: forward through the side bar, then back.
    const before = requests.length;
    const started = Date.now();
    for (const label of labels.slice(1)) await open(label);
    for (const label of [...labels].reverse().slice(1)) {
      await page.goBack();
      await pageTitle(page, label);
    }
    await apiIdle(requests);
    const seconds = (Date.now() - started) / 1000;
    const fresh = requests.slice(before).map((request) => request.label);
    return [
      {
        figure: 'API requests switching through every page and back',
        value:
          `${String(fresh.length)} (${String(labels.length - 1)} pages forward and back in ` +
          `${seconds.toFixed(1)} s, ${((started - warmStarted) / 1000).toFixed(1)} s after the first round began)` +
          (fresh.length > 0 ? `: ${describe(fresh)}` : ''),
        goal: '0 inside the fresh periods',
        met: fresh.length === 0,
      },
    ];
  } finally {
    await context.close();
  }
}

/** The figures of the built app in Chromium. */
export async function benchFirstScreen(app: BuiltApp, executablePath: string): Promise<BenchRow[]> {
  const browser = await chromium.launch({ executablePath, args: browserArgs });
  try {
    progress('first visit and sign-in');
    const rows = await firstVisitAndSignIn(browser, app);
    progress('switching pages');
    rows.push(...(await switchingPages(browser, app)));
    return rows;
  } finally {
    await browser.close();
  }
}
