/*
 * Exercises the e2e app server over real HTTP against a throwaway build folder. Setup writes a
 * page, a script and a few binary bytes into a temporary directory and starts one server on it,
 * which the cases share. They only read, so they can run in any order; teardown closes the server
 * before its folder is removed.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standInBackendOrigin } from './appBuild.ts';
import { startAppServer, type AppServer } from './appServer.ts';

/**
 * Nothing has to listen here: the cases only look for this text in what the server sends.
 */
const backend = 'http://127.0.0.1:40123';
let root = '';
let server: AppServer;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'app-server-'));
  await mkdir(join(root, 'assets'));
  await writeFile(
    join(root, 'index.html'),
    `<meta http-equiv="Content-Security-Policy" content="connect-src 'self' ${standInBackendOrigin};">`,
  );
  // A longer port that starts with the stand-in's digits is someone else's origin.
  await writeFile(
    join(root, 'assets', 'app.js'),
    `const a = ["${standInBackendOrigin}"]; const b = "${standInBackendOrigin}1";`,
  );
  // 0x89 cannot start a UTF-8 character, so a round trip through text would change these bytes and
  // fail the binary case.
  await writeFile(join(root, 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  server = await startAppServer(root, backend);
});

afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

const get = (path: string) => fetch(`${server.origin}${path}`);

describe('the e2e app server', () => {
  it('writes the worker backend over the stand-in, and only over it', async () => {
    const script = await (await get('/assets/app.js')).text();
    expect(script).toBe(`const a = ["${backend}"]; const b = "${standInBackendOrigin}1";`);
  });

  // None of these names a file or has an extension, so each falls back to index.html.
  it.each(['/', '/fees', '/notices/12'])('serves the page for %s', async (path) => {
    const answer = await get(path);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await answer.text()).toContain(`connect-src 'self' ${backend};`);
  });

  it('keeps binary files as they are and answers 404 for a missing file', async () => {
    const icon = await get('/icon.png');
    expect(icon.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await icon.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect((await get('/assets/missing.js')).status).toBe(404);
  });

  it('serves nothing outside its folder', async () => {
    // Encoded slashes survive the URL parser; the decoded path still stays inside.
    const answer = await get('/assets/..%2f..%2f..%2fetc%2fpasswd');
    // The path decodes to /assets/../../../etc/passwd and normalizes to /etc/passwd, looked up as
    // etc/passwd below the root. No such file exists there and the name has no extension, so the
    // page is the answer.
    expect(await answer.text()).toContain(`connect-src 'self' ${backend};`);
  });
});
