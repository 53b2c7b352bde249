// The driver of page tests: the dev backend on a free port, a container signed
// in as the demo student, what the backend was asked, and the backend's own
// fault controls for errors, held requests and answers of a given shape.
import { cleanup, render, type RenderResult } from '@testing-library/react';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ReactNode } from 'react';
import { Provider, type AppStore } from '@/core/providers/store';
import { signedInStore, startDevBackend, type DevBackend } from '@/test/devBackendTestServer';

/** A fault as the dev backend's `POST /dev/faults` takes it. */
export interface DevFault {
  path: string;
  method?: string;
  status?: number;
  detail?: string;
  /** JSON answered in place of the route's own answer. */
  body?: unknown;
  hold?: boolean;
  drop?: boolean;
  delayMs?: number;
  times?: number;
}

export interface ReceivedRequest {
  method: string;
  /** The path with its query. */
  url: string;
}

export interface SignedInPage {
  readonly backend: DevBackend;
  readonly store: AppStore;
  /** Every request the backend received, in order. */
  readonly requests: readonly ReceivedRequest[];
  /** The URLs of the requests of `method` whose path starts with `prefix`. */
  sent(prefix: string, method?: string): string[];
  fault(fault: DevFault): Promise<void>;
  /** GET requests under `path` get `body` (the next `times` ones, or all until cleared). */
  answer(path: string, body: unknown, options?: Omit<DevFault, 'path' | 'body'>): Promise<void>;
  /** Drops every fault (held requests go on). */
  clearFaults(): Promise<void>;
  /** Resolves once `count` requests are held by a `hold` fault. */
  heldRequests(count?: number): Promise<void>;
  /** Lets the held requests go on. */
  release(): Promise<void>;
  /** Renders `ui` inside the signed-in container (a rerender keeps it there). */
  render(ui: ReactNode): RenderResult;
  close(): Promise<void>;
}

export async function startSignedInPage(): Promise<SignedInPage> {
  const requests: ReceivedRequest[] = [];
  const backend = await startDevBackend();
  // On the server itself: the fault controls answer before any hook a test could add.
  let inFlight = 0;
  let idle = () => undefined as void;
  backend.app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    inFlight++;
    response.on('close', () => {
      if (--inFlight === 0) idle();
    });
    const url = request.url ?? '';
    if (!url.startsWith('/dev/') && request.method !== 'OPTIONS') {
      requests.push({ method: request.method ?? 'GET', url });
    }
  });
  const store = await signedInStore(backend);
  requests.length = 0;
  const control = async (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) => {
    const reply = await backend.app.inject({ method, url, ...(payload ? { payload } : {}) });
    if (reply.statusCode >= 300) throw new Error(`${url}: ${reply.body}`);
    return reply.json<Record<string, unknown>>();
  };
  const fault = async (given: DevFault) => {
    await control('POST', '/dev/faults', given);
  };
  return {
    backend,
    store,
    requests,
    sent: (prefix, method = 'GET') =>
      requests.filter((r) => r.method === method && r.url.startsWith(prefix)).map((r) => r.url),
    fault,
    answer: (path, body, options = {}) => fault({ method: 'GET', ...options, path, body }),
    clearFaults: async () => {
      await control('DELETE', '/dev/faults');
    },
    heldRequests: async (count = 1) => {
      for (;;) {
        const { held } = await control('GET', '/dev/faults/held');
        if (typeof held === 'number' && held >= count) return;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
    release: async () => {
      await control('POST', '/dev/faults/release', {});
    },
    render: (ui) =>
      render(ui, {
        wrapper: ({ children }: { children: ReactNode }) => (
          <Provider store={store}>{children}</Provider>
        ),
      }),
    close: async () => {
      // The pages go first, so nothing asks the backend once it is gone.
      cleanup();
      // Answers still on their way are let through rather than cut off by the close.
      await control('POST', '/dev/faults/release', {});
      // A feed that was waiting for another may still send its request: close once all is quiet.
      for (;;) {
        if (inFlight > 0) await new Promise<void>((resolve) => (idle = resolve));
        const seen = requests.length;
        await new Promise((resolve) => setTimeout(resolve, 20));
        if (inFlight === 0 && requests.length === seen) break;
      }
      await backend.app.close();
    },
  };
}
