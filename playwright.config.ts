import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromiumPath.ts';
import { e2eAppPort, e2eBackendOrigin, e2eBackendPort } from './e2e/support/ports.ts';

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
  webServer: [
    {
      command: `npx tsx devserver/main.ts --port ${e2eBackendPort} --dev-controls`,
      url: `${e2eBackendOrigin}/health/`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
    {
      command: `npx vite build --logLevel warn && npx vite preview --port ${e2eAppPort} --strictPort`,
      url: `http://127.0.0.1:${e2eAppPort}`,
      env: { VITE_API_BASE_URLS: e2eBackendOrigin },
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
  ],
});
