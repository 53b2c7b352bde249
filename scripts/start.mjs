// `npm start`: installs what is missing, then runs the dev backend with its
// demo data and the app against it, and prints where to sign in.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const backendPort = 8787;
const appPort = 5173;

// npm writes this file inside node_modules once an install has finished, so an install cut short
// is run again.
if (!existsSync('node_modules/.package-lock.json')) {
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  // The status is null when a signal ended npm or it could not be started; that exits with 1.
  if (install.status !== 0) process.exit(install.status ?? 1);
}

/**
 * In Vite's env the order counts: the shell may override the push provider but not the backend
 * address. With --strictPort Vite exits if its port is taken, so appUrl stays right.
 */
const children = [
  spawn('npx', ['tsx', 'devserver/main.ts', '--port', String(backendPort), '--dev-controls'], {
    stdio: 'inherit',
  }),
  spawn('npx', ['vite', '--port', String(appPort), '--strictPort'], {
    stdio: ['inherit', 'ignore', 'inherit'],
    env: {
      VITE_PUSH_PROVIDER: 'dev',
      ...process.env,
      VITE_API_BASE_URLS: `http://127.0.0.1:${backendPort}`,
    },
  }),
];

const password = process.env.BRISELA_DEMO_PASSWORD ?? 'brisela-demo';
const backendUrl = `http://127.0.0.1:${backendPort}/health/`;
const appUrl = `http://127.0.0.1:${appPort}/`;
const readyWithinMs = 120_000;

/**
 * A refused connection, a non-2xx status or 2 seconds of silence all count as not ready yet.
 */
async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return response.ok;
  } catch {
    return false;
  }
}

// Says so only once both servers answer, however long the first start takes.
async function announceWhenReady() {
  const deadline = Date.now() + readyWithinMs;
  while (Date.now() < deadline) {
    const [backend, app] = await Promise.all([answers(backendUrl), answers(appUrl)]);
    if (backend && app) {
      console.log(`
  Brisela is running.
    Open:      ${appUrl}
    Sign in:   student01 / ${password}   (student02: almost no data, teacher01: another role)
    Backend:   http://127.0.0.1:${backendPort}/
  Press Ctrl+C to stop.
`);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  console.error(
    `Brisela did not start: no answer from ${backendUrl} or ${appUrl} within ${readyWithinMs / 1000} s.`,
  );
  stop(1);
}
// Runs up to its first await here; stop() reads `stopping`, declared below, so it must not be
// reached before then.
void announceWhenReady();

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
// Either server ending stops the other too; a null code, meaning ended by a signal, becomes 1.
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
