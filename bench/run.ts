// Benchmarks of the hot paths that page switches lean on: reading a realistic
// bootstrap answer into records, serving it from the JSON GET cache, and the
// memory a full cache holds. Figures are printed; nothing here fails a build.
import { performance } from 'node:perf_hooks';
import { buildServer } from '../devserver/server.ts';

Object.assign(globalThis, {
  __API_BASE_URLS__: ['http://127.0.0.1:8787'],
  __AUTH_EXTRA_ORIGINS__: [],
});
const { StudentBootstrapModel } =
  await import('../src/features/student_parent/data/models/studentBootstrapModel.ts');
const { JsonGetCache, cacheKey } = await import('../src/core/network/jsonGetCache.ts');
const { JsonGetCacheLimits } = await import('../src/core/config/cacheLimits.ts');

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

// The receipt's build time against a bare JPEG encode, in Chromium.
await import('./receipt.ts');
