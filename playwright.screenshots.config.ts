// `npm run screenshots`: the main pages at phone and wide sizes into
// docs/screenshots/, from the built app and the dev backend's demo data (the
// servers of the e2e run). Not a test: nothing here is checked.
import { defineConfig } from '@playwright/test';
import base from './playwright.config.ts';

export default defineConfig({
  ...base,
  testDir: './scripts',
  testMatch: 'screenshots.e2e.ts',
  retries: 0,
  timeout: 120_000,
  projects: [
    {
      name: 'phone',
      use: {
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        hasTouch: true,
        isMobile: true,
      },
    },
    { name: 'wide', use: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 } },
  ],
});
