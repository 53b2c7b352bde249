// `npm run bench`: every figure in one table beside its goal. The hot paths
// that page switches lean on (reading a realistic bootstrap answer, serving it
// from the JSON GET cache, reading and drawing an oversized attendance answer,
// the memory a full cache holds), the notice renderer's growth, the receipt,
// the notices page opening an answer far larger than asked for,
// and the built app in Chromium (JavaScript before the first screens, API
// requests, Lighthouse). Figures are printed; nothing here fails a build.
import { performance } from 'node:perf_hooks';
import { buildServer } from '../devserver/server.ts';
import { findChromium } from '../scripts/chromiumPath.ts';
import { kib, printTable, progress, type BenchRow } from './table.ts';

// React's production build, as the browser runs it, for the drawing figures.
process.env.NODE_ENV ??= 'production';
Object.assign(globalThis, {
  __API_BASE_URLS__: ['http://127.0.0.1:8787'],
  __AUTH_EXTRA_ORIGINS__: [],
});
const { StudentBootstrapModel } =
  await import('../src/features/student_parent/data/models/studentBootstrapModel.ts');
const { JsonGetCache, cacheKey } = await import('../src/core/network/jsonGetCache.ts');
const { JsonGetCacheLimits } = await import('../src/core/config/cacheLimits.ts');
const { AttendanceModel } =
  await import('../src/features/student_parent/data/models/attendanceModel.ts');
const { AttendanceLogCard } =
  await import('../src/features/student_parent/presentation/screens/dashboard/attendance/AttendanceLogCard.tsx');
const { benchFirstScreen, startBuiltApp } = await import('./firstScreen.ts');
const { benchLighthouse } = await import('./lighthouse.ts');
const { benchNoticeHtml } = await import('./noticeHtml.ts');
const { benchNoticeBoard } = await import('./noticeBoard.ts');
const { benchReceipt } = await import('./receipt.ts');
const { createElement } = await import('react');
const { renderToString } = await import('react-dom/server');

/**
 * Signs in and fetches the bootstrap through `inject`, which hands requests to the server without
 * opening a port. The token from the login answer authorises the second request.
 */
async function demoBootstrap(): Promise<Record<string, unknown>> {
  const app = buildServer();
  const login = await app.inject({
    method: 'POST',
    url: '/api/mobile/auth/login/',
    payload: {
      username: 'student01',
      password: process.env.BRISELA_DEMO_PASSWORD ?? 'brisela-demo',
    },
  });
  const { access } = login.json<{ access: string }>();
  const answer = await app.inject({
    method: 'GET',
    url: '/api/mobile/bootstrap/',
    headers: { authorization: `Bearer ${access}` },
  });
  await app.close();
  return answer.json<Record<string, unknown>>();
}

/**
 * Filled from top to bottom by the code below, so the order of the measurements is the order of
 * the table.
 */
const rows: BenchRow[] = [];

/**
 * Takes microseconds and changes unit at 1000: 340 shows as "340.0 µs", 2500 as "2.5 ms".
 */
const timeText = (micros: number) =>
  micros >= 1000 ? `${(micros / 1000).toFixed(1)} ms` : `${micros.toFixed(1)} µs`;

function perRun(name: string, runs: number, micros: number): void {
  rows.push({ figure: name, value: `${timeText(micros)} per run (${String(runs)} runs)` });
}

/**
 * Times the loop as a whole and divides, so short runs are not lost in the clock's resolution: 50
 * ms over 2000 iterations is 50 × 1000 / 2000 = 25 µs. `run` is not awaited.
 */
function measure(name: string, iterations: number, run: () => void): void {
  // Uncounted warm-up, capped at 200 runs, or as many as are timed when that is fewer: 20 for 20,
  // 1 for 1.
  for (let i = 0; i < Math.min(200, iterations); i += 1) run();
  const started = performance.now();
  for (let i = 0; i < iterations; i += 1) run();
  perRun(name, iterations, ((performance.now() - started) * 1000) / iterations);
}

progress('reading and caching');
const bootstrap = await demoBootstrap();
/**
 * Counts UTF-8 bytes, which exceed the string's length once the text holds non-ASCII characters.
 */
const bytes = Buffer.byteLength(JSON.stringify(bootstrap));
rows.push({ figure: 'bootstrap answer of student01', value: `${kib(bytes)} of JSON` });

measure('StudentBootstrapModel.fromJson', 2000, () => {
  StudentBootstrapModel.fromJson(bootstrap);
});

const cache = new JsonGetCache();
const url = 'http://127.0.0.1:8787/api/mobile/bootstrap/';
// Fills the entry first, so the reads measured next use a URL that has already been answered.
await cache.getCachedJsonMap(url, () => Promise.resolve(bootstrap), 120_000);
let pending: Promise<unknown> = Promise.resolve();
measure('cache: fresh read (deep copy)', 2000, () => {
  pending = cache.getCachedJsonMap(url, () => Promise.resolve(bootstrap), 120_000);
});
// `measure` cannot await, so the last read is settled here before the next figure starts.
await pending;

measure('cacheKey with three parameters', 100_000, () => {
  cacheKey(url, { limit: 20, academic_session_id: 7, search: 'sports day' });
});

// A backend that ignores the limit: 10,000 attendance records in one answer.
const attendanceAnswer = {
  records: Array.from({ length: 10_000 }, (_, i) => ({
    id: i,
    date: '2024-03-01',
    status: i % 7 === 0 ? 'ABSENT' : 'PRESENT',
    status_label: i % 7 === 0 ? 'Absent' : 'Present',
    note: i % 5 === 0 ? 'Bus delayed' : '',
    batch: { id: 41, name: 'Class 10 - Section A' },
    academic_session: { id: 12, academic_year: '2025-2026' },
  })),
};
measure('AttendanceModel.fromJson, 10,000 records', 20, () => {
  AttendanceModel.fromJson(attendanceAnswer);
});
/**
 * Parsed once outside the timed callbacks, so the two drawing figures do not include parsing.
 */
const { records } = AttendanceModel.fromJson(attendanceAnswer);
measure('daily log of 10,000 records, 180 drawn', 20, () => {
  renderToString(createElement(AttendanceLogCard, { records, limit: 180 }));
});
// One iteration means one warm-up drawing and one timed drawing.
measure('daily log of 10,000 records, all drawn', 1, () => {
  renderToString(createElement(AttendanceLogCard, { records, limit: records.length }));
});

// A miss that stores: the copy kept, the copy handed out and the size counted for the caps.
const storing = new JsonGetCache();
const stores = 2000;
const storeStarted = performance.now();
// A different `page` parameter each time keeps an earlier answer from serving the request. Each
// call is awaited, so the time includes the store itself.
for (let page = 0; page < stores; page += 1) {
  await storing.getCachedJsonMap(url, () => Promise.resolve(bootstrap), 120_000, { page });
}
perRun(
  'cache: miss that stores (copies + size)',
  stores,
  ((performance.now() - storeStarted) * 1000) / stores,
);

// 200 distinct answers offered; the caps decide how many stay.
global.gc?.();
/**
 * The baseline is read after a collection, when `gc` is exposed, so garbage from earlier figures
 * is not counted in the difference.
 */
const before = process.memoryUsage().heapUsed;
const full = new JsonGetCache();
for (let i = 0; i < 200; i += 1) {
  await full.getCachedJsonMap(url, () => Promise.resolve(bootstrap), 120_000, { page: i });
}
global.gc?.();
const after = process.memoryUsage().heapUsed;
/**
 * The caps may keep fewer than 200, so the per-answer figures divide by what stayed: 30 MiB of
 * heap over 60 answers would be 512 KiB each. Reading `full` here and below also keeps the cache
 * reachable through the second heap reading.
 */
const held = full.cacheSyncStatus.cachedCount;
const heap = after - before;
rows.push(
  {
    figure: 'cache memory per cached answer',
    value:
      `${kib(heap / held)} of heap for ${kib(full.cachedBytes / held)} of JSON ` +
      `(${(heap / full.cachedBytes).toFixed(1)}×)` +
      (global.gc ? '' : ', run with node --expose-gc for a steadier figure'),
  },
  {
    figure: '  cache offered 200 bootstrap answers',
    value:
      `holds ${String(held)} (caps ${String(JsonGetCacheLimits.maxEntries)} answers, ` +
      `${(JsonGetCacheLimits.maxBytes / 1024 / 1024).toFixed(0)} MiB of JSON): ` +
      `${(full.cachedBytes / 1024 / 1024).toFixed(1)} MiB of JSON, ${(heap / 1024 / 1024).toFixed(1)} MiB of heap`,
  },
);

progress('notice renderer');
rows.push(...benchNoticeHtml());

const executablePath = findChromium();
if (!executablePath) {
  rows.push({ figure: 'browser figures', value: 'skipped: no Chromium (set CHROME_PATH)' });
} else {
  rows.push(...(await benchReceipt(executablePath)));
  const app = await startBuiltApp();
  try {
    rows.push(...(await benchFirstScreen(app, executablePath)));
    rows.push(...(await benchNoticeBoard(app, executablePath)));
    rows.push(...(await benchLighthouse(app.origin, executablePath)));
  } finally {
    await app.close();
  }
}

// Printed once, after the servers and browsers are closed; progress messages come earlier, as each
// stage begins.
printTable(rows);
