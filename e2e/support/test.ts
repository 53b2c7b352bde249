// The `test` every e2e file uses: Playwright's own, plus a watch on the
// Content-Security-Policy. Each page of the test's browser context reports
// every `securitypolicyviolation` from its first script on, and the test
// fails when one was reported, so the whole suite runs under the policy.
//
// Each worker also runs its own dev backend (in process, on a free port) and
// its own server of the one e2e build, so resets and faults of one test never
// reach a test of another worker.
import { test as base, expect } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../devserver/server.ts';
import { appBuildDir } from './appBuild.ts';
import { startAppServer } from './appServer.ts';
import { demoPassword, useWorkerServers } from './backend.ts';

export { expect };

/** What the policy watch reported during one test. */
export interface PolicyViolations {
  /** One line per violation: directive, what it blocked and where. */
  readonly seen: readonly string[];
  /** Lets violations matching `pattern` pass: for a test that provokes one on purpose. */
  allow(pattern: RegExp): void;
}

// The page-side name of the reporting hook; long so that no app code can clash with it.
const bindingName = 'briselaE2eReportPolicyViolation';

/** The servers of one worker. */
export interface WorkerServers {
  readonly backendOrigin: string;
  readonly appOrigin: string;
}

export const test = base.extend<{ policyViolations: PolicyViolations }, { servers: WorkerServers }>(
  {
    servers: [
      // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
      async ({}, use) => {
        const backend = buildServer({ devControls: true, listenHost: '127.0.0.1', demoPassword });
        await backend.listen({ port: 0, host: '127.0.0.1' });
        const { port } = backend.server.address() as AddressInfo;
        const backendOrigin = `http://127.0.0.1:${String(port)}`;
        const app = await startAppServer(appBuildDir, backendOrigin);
        useWorkerServers({ backendOrigin, appPort: app.port });
        await use({ backendOrigin, appOrigin: app.origin });
        useWorkerServers(null);
        await app.close();
        await backend.close();
      },
      { scope: 'worker', auto: true },
    ],
    baseURL: async ({ servers }, provide) => {
      await provide(servers.appOrigin);
    },
    policyViolations: [
      async ({ context }, use) => {
        const seen: string[] = [];
        const allowed: RegExp[] = [];
        await context.exposeBinding(bindingName, (_source, text: string) => {
          seen.push(text);
        });
        await context.addInitScript((name: string) => {
          document.addEventListener('securitypolicyviolation', (event) => {
            const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
            const report = (window as unknown as Record<string, (text: string) => void>)[name];
            void report?.(
              `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}${where}`,
            );
          });
        }, bindingName);
        // Chromium also logs a refusal on the console, from workers too.
        context.on('console', (message) => {
          if (message.text().includes('Content Security Policy'))
            seen.push(`console: ${message.text()}`);
        });
        await use({ seen, allow: (pattern) => allowed.push(pattern) });
        const unexpected = seen.filter((line) => !allowed.some((pattern) => pattern.test(line)));
        expect(unexpected, 'Content-Security-Policy violations reported by the app').toEqual([]);
      },
      { auto: true },
    ],
  },
);
