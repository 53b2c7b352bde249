import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { configDefaults, defineConfig } from 'vitest/config';

const packageVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

const roots = ['src', 'devserver', 'scripts', 'e2e'];

// Component tests (*.test.tsx) run in happy-dom; every *.test.ts runs in plain Node unless it is
// named here. The Node project defines no `document`, so a DOM test left out of this list fails at
// once instead of passing by accident.
const domTestFiles = [
  'src/core/platform/downloadsHost.test.ts',
  'src/core/platform/localNotifications.test.ts',
  'src/core/platform/notificationPermission.test.ts',
  'src/core/platform/urlLauncher.test.ts',
  'src/sw/navigationFallback.test.ts',
];
for (const file of domTestFiles) {
  if (!existsSync(new URL(`./${file}`, import.meta.url))) {
    throw new Error(`vitest.config.ts lists ${file} as a DOM test, but there is no such file.`);
  }
}

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __API_BASE_URLS__: JSON.stringify(['http://127.0.0.1:8787']),
    __AUTH_EXTRA_ORIGINS__: JSON.stringify([]),
    __APP_VERSION__: JSON.stringify(packageVersion),
  },
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: roots.map((root) => `${root}/**/*.test.ts`),
          exclude: [...configDefaults.exclude, ...domTestFiles],
          setupFiles: ['./src/test/nodeSetup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: [...roots.map((root) => `${root}/**/*.test.tsx`), ...domTestFiles],
          setupFiles: ['./src/test/setup.ts'],
          // Room for a screen's several findBy waits on a busy machine; a hang still fails.
          testTimeout: 15_000,
        },
      },
    ],
  },
});
