// The two servers of an e2e run: the dev backend and the built app. A run
// never attaches to a server already on its ports: it could be another
// checkout's, an old build or not ours at all, and the tests would then pass
// or fail for the wrong code. A busy port fails the run at once with
// Playwright's "is already used" message.
import type { PlaywrightTestConfig } from '@playwright/test';
import { e2eAppPort, e2eBackendOrigin, e2eBackendPort } from './ports.ts';

type WebServer = Extract<
  NonNullable<PlaywrightTestConfig['webServer']>,
  readonly unknown[]
>[number];

export function e2eWebServers(): WebServer[] {
  return [
    {
      command: `npx tsx devserver/main.ts --port ${e2eBackendPort} --dev-controls`,
      url: `${e2eBackendOrigin}/health/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite build --logLevel warn && npx vite preview --port ${e2eAppPort} --strictPort`,
      url: `http://127.0.0.1:${e2eAppPort}`,
      // Pushes come from the dev backend's event stream.
      env: { VITE_API_BASE_URLS: e2eBackendOrigin, VITE_PUSH_PROVIDER: 'dev' },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ];
}
