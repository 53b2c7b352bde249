// @vitest-environment node
// Answer bodies against a real local server: one that trickles, one that never stops, one
// that announces too much. Limits are small, so nothing waits long.
import type { ServerResponse } from 'node:http';
import { AxiosError } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { ResponseBodyLimits } from '@/core/config/cacheLimits';
import { ApiException } from '@/core/errors/apiException';
import { ApiClient } from '@/core/network/apiClient';
import { withFailover } from '@/core/network/failover';
import { readBodyLimited, responseTooLargeCode } from '@/core/network/limitedBody';
import { phasedFetch, withPhaseLimits } from '@/core/network/phasedFetch';
import { TransportMessages } from '@/core/network/transportErrors';
import { startTestServer, type TestServer } from '@/test/httpTestServer';
import { MemoryKeyValueStore } from '@/test/memoryKeyValueStore';
import { SecureStorageService } from '@/core/storage/secureStorageService';

/**
 * Each server that streaming starts lands here. splice(0) empties the list as it hands the servers
 * over, so none is closed a second time after the next test.
 */
const servers: TestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

interface Sent {
  /** Bytes the server wrote before the client went away. */
  bytes: number;
  /**
   * Resolves when the response closes, after a normal end as well as when the client drops the
   * connection. On an endless stream, a test that awaits it runs into its time limit if the client
   * stays connected.
   */
  closed: Promise<void>;
}

/** Writes `chunk` every `everyMs` until the client goes away (or `total` bytes are out). */
async function streaming(
  chunk: Buffer,
  everyMs: number,
  { total = Number.POSITIVE_INFINITY, type = 'application/json', length = '' } = {},
): Promise<{ origin: string; sent: Sent }> {
  let closed!: () => void;
  const sent: Sent = { bytes: 0, closed: new Promise((resolve) => (closed = resolve)) };
  const server = await startTestServer((_req, res: ServerResponse) => {
    res.writeHead(200, { 'content-type': type, ...(length ? { 'content-length': length } : {}) });
    const timer = setInterval(() => {
      // The check comes before the write, so the end follows one tick after the last chunk, and
      // chunks are not cut to fit: with 1024-byte chunks and a total of 4096, four ticks write and
      // the fifth ends the answer.
      if (sent.bytes >= total) {
        clearInterval(timer);
        res.end();
        return;
      }
      sent.bytes += chunk.length;
      res.write(chunk);
    }, everyMs);
    res.on('close', () => {
      clearInterval(timer);
      closed();
    });
  });
  servers.push(server);
  return { origin: server.origin, sent };
}

/**
 * Turns the expected rejection into a value. Both handlers go to one then call, so the throw for
 * an unexpected success is not caught by the second handler and fails the test.
 */
function errorOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('readBodyLimited', () => {
  it('reads a body within the cap whole', async () => {
    // Four chunks of 1024 bytes make 4096, exactly the cap. readBodyLimited refuses only a total
    // above it, so this is the largest body that passes.
    const { origin } = await streaming(Buffer.from('abcd'.repeat(256)), 1, { total: 4096 });
    const body = await readBodyLimited(await fetch(origin), 4096);
    expect(body.byteLength).toBe(4096);
    expect(new TextDecoder().decode(body.subarray(0, 8))).toBe('abcdabcd');
  });

  it('stops a body that never ends at the cap and closes the connection', async () => {
    const { origin, sent } = await streaming(Buffer.alloc(16 * 1024, 0x20), 1);
    const error = await errorOf(readBodyLimited(await fetch(origin), 64 * 1024));
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).code).toBe(responseTooLargeCode);
    await sent.closed;
    // Buffers on the way may hold some more, never an unbounded amount.
    expect(sent.bytes).toBeLessThan(4 * 1024 * 1024);
  });

  it('refuses a declared length past the cap before reading', async () => {
    // The declared 2000000000 is past 1024, so checkDeclaredLength throws before a reader is
    // taken. Node sends the head with the first write, so one byte may be out by then; a second
    // would come 50 ms later.
    const { origin, sent } = await streaming(Buffer.from('x'), 50, { length: '2000000000' });
    const error = await errorOf(readBodyLimited(await fetch(origin), 1024));
    expect((error as AxiosError).code).toBe(responseTooLargeCode);
    expect(sent.bytes).toBeLessThanOrEqual(1);
  });
});

describe('phasedFetch', () => {
  it('fails a body that trickles one byte at a time at the receive limit', async () => {
    // No maxBodyBytes is given, so the cap is infinite and only bodyMs can end this read. That
    // limit starts once the headers are in and does not restart for a byte: at 20 ms a byte, 150
    // ms leave room for about seven.
    const { origin, sent } = await streaming(Buffer.from(' '), 20);
    const error = await errorOf(
      phasedFetch(origin, withPhaseLimits(undefined, { headersMs: 1_000, bodyMs: 150 })),
    );
    expect((error as AxiosError).code).toBe(AxiosError.ETIMEDOUT);
    await sent.closed;
    // Bytes kept coming, yet the limit held for the body as a whole.
    expect(sent.bytes).toBeGreaterThan(1);
  });
});

describe("the app's client", () => {
  const auth = { extra: {}, connectTimeout: 1_000 };
  const client = (...baseUrls: string[]) =>
    new ApiClient(new SecureStorageService(new MemoryKeyValueStore()), { baseUrls });

  it('fails a JSON answer past its cap with a clear text, and tries no other origin', async () => {
    const huge = await streaming(Buffer.alloc(256 * 1024, 0x20), 1);
    const other = await streaming(Buffer.from('{}'), 1, { total: 2 });
    const api = client(huge.origin, other.origin);
    // A too-large error is not connection-class, so failover has no reason to move on. The second
    // server writes only once it is asked, so its zero bytes below show that no request reached
    // it.
    const error = await errorOf(
      withFailover([huge.origin, other.origin], 'none', (url) =>
        api.getCachedJsonMap(url, { ...auth, receiveTimeout: 10_000 }, 0),
      ),
    );
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(TransportMessages.tooLarge);
    expect(huge.sent.bytes).toBeGreaterThan(ResponseBodyLimits.jsonMaxBytes);
    expect(huge.sent.bytes).toBeLessThan(ResponseBodyLimits.jsonMaxBytes + 4 * 1024 * 1024);
    expect(other.sent.bytes).toBe(0);
  });

  it('reads a file past the JSON cap, which files do not share', async () => {
    const total = ResponseBodyLimits.jsonMaxBytes + 1024 * 1024;
    // streaming sends whole chunks, so the exact length expected below needs a total that is a
    // multiple of 1 MiB, which holds as long as the JSON cap is one.
    const file = await streaming(Buffer.alloc(1024 * 1024, 1), 1, {
      total,
      type: 'application/pdf',
    });
    const response = await client(file.origin).http.get<ArrayBuffer>(file.origin, {
      ...auth,
      receiveTimeout: 10_000,
      responseType: 'arraybuffer',
    });
    expect(response.data.byteLength).toBe(total);
  });

  it('times out a trickling answer at the receive limit', async () => {
    const { origin } = await streaming(Buffer.from(' '), 20);
    const error = await errorOf(
      withFailover([origin], 'none', (url) =>
        client(origin).getCachedJsonMap(url, { ...auth, receiveTimeout: 150 }, 0),
      ),
    );
    expect((error as ApiException).message).toBe(TransportMessages.timeout);
  });
});
