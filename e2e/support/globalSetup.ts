// Builds the app once before the workers start (see appBuild.ts).
import { spawnSync } from 'node:child_process';
import { appBuildDir, appBuildEnv } from './appBuild.ts';

export default function globalSetup(): void {
  const started = Date.now();
  // appBuildEnv is spread last so its values win over the same variables in the caller's shell.
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', appBuildDir, '--emptyOutDir'],
    { stdio: 'inherit', env: { ...process.env, ...appBuildEnv } },
  );
  // A build killed by a signal or never started has status null, which also fails here.
  if (build.status !== 0) throw new Error(`The app build failed (exit ${String(build.status)}).`);
  console.log(`App built for the e2e run in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
