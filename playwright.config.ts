import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromiumPath.ts';

/**
 * Looked up while the config loads, so a machine without Chromium stops with this message before
 * the app is built or a server started.
 */
const executablePath = findChromium();
if (!executablePath) {
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH.');
}

// Every worker has its own backend and app server (e2e/support/test.ts), so
// the tests run side by side; BRISELA_E2E_WORKERS overrides the count.
const workers = Number(process.env.BRISELA_E2E_WORKERS) || Math.max(2, availableParallelism());

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: true,
  workers,
  // In CI a failed test runs once more only so that the summary can name it as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  // The users' clocks, not the test machine's: India on the phone, a zone with summer time
  // on the wide screen, so no test passes only because the browser is on UTC.
  projects: [
    {
      name: 'phone',
      use: {
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
        timezoneId: 'Asia/Kolkata',
      },
    },
    {
      name: 'wide',
      use: { viewport: { width: 1280, height: 800 }, timezoneId: 'America/New_York' },
    },
  ],
});
