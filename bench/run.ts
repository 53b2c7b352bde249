// Benchmarks of the hot paths that page switches lean on: reading a realistic
// bootstrap answer into records, serving it from the JSON GET cache, reading and
// drawing an oversized attendance answer, the memory a full cache holds, and the
// JavaScript a first visit loads before the login screen. Figures are printed;
// nothing here fails a build.
import { performance } from 'node:perf_hooks';
import { buildServer } from '../devserver/server.ts';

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
const { createElement } = await import('react');
const { renderToString } = await import('react-dom/server');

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

function measure(name: string, iterations: number, run: () => void): void {
  for (let i = 0; i < Math.min(200, iterations); i += 1) run();
  const started = performance.now();
  for (let i = 0; i < iterations; i += 1) run();
  const elapsed = performance.now() - started;
  const perOp = (elapsed * 1000) / iterations;
  console.log(`${name.padEnd(44)} ${perOp.toFixed(1).padStart(9)} µs/op  (${iterations} runs)`);
}

const bootstrap = await demoBootstrap();
const bytes = Buffer.byteLength(JSON.stringify(bootstrap));
console.log(`bootstrap answer: ${(bytes / 1024).toFixed(1)} KiB of JSON\n`);

measure('StudentBootstrapModel.fromJson', 2000, () => {
  StudentBootstrapModel.fromJson(bootstrap);
});

const cache = new JsonGetCache();
const url = 'http://127.0.0.1:8787/api/mobile/bootstrap/';
await cache.getCachedJsonMap(url, () => Promise.resolve(bootstrap), 120_000);
let pending: Promise<unknown> = Promise.resolve();
measure('cache: fresh read (deep copy)', 2000, () => {
  pending = cache.getCachedJsonMap(url, () => Promise.resolve(bootstrap), 120_000);
});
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
const { records } = AttendanceModel.fromJson(attendanceAnswer);
measure('daily log of 10,000 records, 180 drawn', 20, () => {
  renderToString(createElement(AttendanceLogCard, { records, limit: 180 }));
});
measure('daily log of 10,000 records, all drawn', 1, () => {
  renderToString(createElement(AttendanceLogCard, { records, limit: records.length }));
});

// A miss that stores: the copy kept, the copy handed out and the size counted for the caps.
const storing = new JsonGetCache();
const stores = 2000;
const storeStarted = performance.now();
for (let page = 0; page < stores; page += 1) {
  await storing.getCachedJsonMap(url, () => Promise.resolve(bootstrap), 120_000, { page });
}
const storeMicros = ((performance.now() - storeStarted) * 1000) / stores;
console.log(
  `${'cache: miss that stores (copies + size)'.padEnd(44)} ${storeMicros.toFixed(1).padStart(9)} µs/op  (${stores} runs)`,
);

// 200 distinct answers offered; the caps decide how many stay.
global.gc?.();
const before = process.memoryUsage().heapUsed;
const full = new JsonGetCache();
for (let i = 0; i < 200; i += 1) {
  await full.getCachedJsonMap(url, () => Promise.resolve(bootstrap), 120_000, { page: i });
}
global.gc?.();
const after = process.memoryUsage().heapUsed;
const held = full.cacheSyncStatus.cachedCount;
console.log(
  `\ncache offered 200 bootstrap answers (caps ${JsonGetCacheLimits.maxEntries} entries, ` +
    `${(JsonGetCacheLimits.maxBytes / 1024 / 1024).toFixed(0)} MiB): holds ${held}, ` +
    `${(full.cachedBytes / 1024 / 1024).toFixed(1)} MiB of JSON, ` +
    `~${((after - before) / 1024 / 1024).toFixed(1)} MiB of heap` +
    (global.gc ? '' : ' (run with node --expose-gc for a steadier figure)'),
);

const { benchFirstScreen } = await import('./firstScreen.ts');
await benchFirstScreen();
await import('./noticeHtml.ts');
// The receipt's build time against a bare JPEG encode, in Chromium.
await import('./receipt.ts');
