// `npm start`: installs what is missing, then runs the dev backend with its
// demo data and the app against it, and prints where to sign in.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const backendPort = 8787;
const appPort = 5173;

// npm keeps this file inside node_modules; once it exists the install is skipped, even if
// package-lock.json has changed since.
if (!existsSync('node_modules/.package-lock.json')) {
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  // The status is null when npm could not start or a signal ended it; that exits with 1.
  if (install.status !== 0) process.exit(install.status ?? 1);
}

/**
 * In the app's environment the caller may override the push provider, but not the backend address,
 * which is spread last. With --strictPort Vite fails on a taken port, so the printed address
 * holds.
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
setTimeout(() => {
  console.log(`
  Brisela is running.
    Open:      http://127.0.0.1:${appPort}/
    Sign in:   student01 / ${password}   (student02: almost no data, teacher01: another role)
    Backend:   http://127.0.0.1:${backendPort}/
  Press Ctrl+C to stop.
`);
}, 2500);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
// When either child exits, the other is stopped too.
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
