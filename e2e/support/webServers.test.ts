/*
 * Checks the server list itself without starting anything: neither entry may reuse a running
 * server, and the two addresses must follow the ports module, the backend first and the app
 * second.
 */
import { describe, expect, it } from 'vitest';
import { e2eAppPort, e2eBackendPort } from './ports.ts';
import { e2eWebServers } from './webServers.ts';

describe('e2eWebServers', () => {
  const servers = e2eWebServers();

  it.each(servers.map((server) => [server.command, server]))(
    '%s is always started by the run, never taken over from its port',
    (_command, server) => {
      expect(server.reuseExistingServer).toBe(false);
    },
  );

  it('starts the backend and the app on the ports of this run', () => {
    expect(servers.map((server) => server.url)).toEqual([
      `http://127.0.0.1:${e2eBackendPort}/health/`,
      `http://127.0.0.1:${e2eAppPort}`,
    ]);
  });
});
