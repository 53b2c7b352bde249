/*
 * Runs the browser tests one at a time, first at phone size and then wide, against the backend and
 * app that Playwright starts for the run.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromiumPath.ts';
import { e2eAppPort } from './e2e/support/ports.ts';
import { e2eWebServers } from './e2e/support/webServers.ts';

/**
 * Looked up while the config loads, so a machine without Chromium stops with this message before
 * the app is built or a server started.
 */
const executablePath = findChromium();
if (!executablePath) {
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH.');
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    baseURL: `http://127.0.0.1:${e2eAppPort}`,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    {
      name: 'phone',
      use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
    },
    { name: 'wide', use: { viewport: { width: 1280, height: 800 } } },
  ],
  webServer: e2eWebServers(),
});
