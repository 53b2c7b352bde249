/*
 * Configures the test run: tests execute in a happy-dom page with the app's `@` alias, after the
 * shared setup file has loaded.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const packageVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

/**
 * The define entries supply the globals that the source only declares; without them, code reading
 * one would throw a ReferenceError.
 */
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
    environment: 'happy-dom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'devserver/**/*.test.ts',
      'scripts/**/*.test.ts',
      'e2e/**/*.test.ts',
    ],
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
  },
});
