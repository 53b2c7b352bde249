/*
 * Tests how receipt pixels are read and turned into JPEG bytes, on a worker and on a canvas. A
 * fake worker replaces the global one and fake timers drive both its answers and its idle end, so
 * its whole life can be followed without waiting. The encoder keeps its worker between calls,
 * which is why the tests have to let it expire before the next one starts. The canvas tests use a
 * stub whose toBlob hands back a chosen result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { receiptEncoderIdleLifetime } from '@/core/config/timings';
import type { EncodeAnswer, EncodeMessage } from './receiptEncodeMessage';
import { encodeOnCanvas, encodeOnWorker, readReceiptPixels } from './receiptEncoding';

const context = (read: () => { data: Uint8ClampedArray<ArrayBuffer> }) => ({
  getImageData: read as unknown as CanvasRenderingContext2D['getImageData'],
});

describe('readReceiptPixels', () => {
  it('hands over the raw pixels', () => {
    const data = new Uint8ClampedArray(2 * 3 * 4).fill(7);
    // toBe compares identity: the very array the context returned is handed over, not a copy.
    expect(
      readReceiptPixels(
        context(() => ({ data })),
        2,
        3,
      ),
    ).toBe(data);
  });

  // An empty pixel array and a read that throws must both end in the same message; the canvas's
  // own error text does not get through.
  it.each([
    ['no pixels', () => ({ data: new Uint8ClampedArray(0) })],
    [
      'a read that fails',
      () => {
        throw new Error('The canvas is too large.');
      },
    ],
  ])('refuses %s with "Unable to create receipt image."', (_name, read) => {
    expect(() => readReceiptPixels(context(read), 2, 3)).toThrow('Unable to create receipt image.');
  });
});

/** A worker that answers each message with `reply`, and records its life. */
class FakeWorker {
  /**
   * Shared by all instances, so tests can count how many workers were started; it is emptied
   * before each test.
   */
  static started: FakeWorker[] = [];
  static reply: (message: EncodeMessage) => EncodeAnswer | 'crash' = () => ({
    ok: true,
    bytes: new Uint8Array([0xff, 0xd8]),
  });
  /**
   * The handlers stay null until the code under test assigns them, and the fake calls them the way
   * a browser would.
   */
  onmessage: ((event: MessageEvent<EncodeAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly received: EncodeMessage[] = [];
  terminated = false;

  constructor() {
    FakeWorker.started.push(this);
  }

  postMessage(message: EncodeMessage) {
    this.received.push(message);
    // The reply is chosen when the message is posted but delivered from a timer, so the sender
    // always gets its promise back before the answer arrives.
    const answer = FakeWorker.reply(message);
    setTimeout(() => {
      if (answer === 'crash') {
        // A crash reports through onerror and sends no message. The event offers preventDefault in
        // case the handler calls it.
        this.onerror?.({ preventDefault: () => undefined } as ErrorEvent);
      } else {
        this.onmessage?.({ data: answer } as MessageEvent<EncodeAnswer>);
      }
    }, 0);
  }

  terminate() {
    this.terminated = true;
  }
}

/**
 * Builds a new message each time. One pixel needs 4 bytes, so width, height and bytes agree.
 */
const message = (): EncodeMessage => ({
  width: 1,
  height: 1,
  bytes: new Uint8ClampedArray(4),
  quality: 92,
});

/** Lets the fake worker answer. */
async function answered<T>(pending: Promise<T>): Promise<T> {
  // One millisecond is enough to run the fake's 0 ms timer. It needs fake timers to be active and
  // moves the idle clock on as well.
  await vi.advanceTimersByTimeAsync(1);
  return pending;
}

describe('encodeOnWorker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeWorker.started = [];
    FakeWorker.reply = () => ({ ok: true, bytes: new Uint8Array([0xff, 0xd8]) });
    vi.stubGlobal('Worker', FakeWorker);
  });

  afterEach(async () => {
    // The worker of this test ends, so the next test starts its own.
    await vi.advanceTimersByTimeAsync(receiptEncoderIdleLifetime);
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('hands the message over and returns the JPEG bytes', async () => {
    const sent = message();
    expect(await answered(encodeOnWorker(sent))).toEqual(new Uint8Array([0xff, 0xd8]));
    expect(FakeWorker.started[0]?.received).toEqual([sent]);
  });

  it('serves receipts one after the other from one worker, ended after a quiet while', async () => {
    // Both calls are made before either is answered, so this also covers a receipt that arrives
    // while the worker is busy.
    const first = encodeOnWorker(message());
    const second = encodeOnWorker(message());
    await answered(first);
    await answered(second);
    expect(FakeWorker.started).toHaveLength(1);
    expect(FakeWorker.started[0]?.received).toHaveLength(2);

    // The margin of 10 ms makes room for the single milliseconds already spent waiting for
    // answers, so the worker is checked just before and just after its idle end.
    await vi.advanceTimersByTimeAsync(receiptEncoderIdleLifetime - 10);
    expect(FakeWorker.started[0]?.terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(FakeWorker.started[0]?.terminated).toBe(true);

    // An ended worker is not used again: the next receipt starts a second one.
    await answered(encodeOnWorker(message()));
    expect(FakeWorker.started).toHaveLength(2);
  });

  it("passes the encoder's own failure on unchanged", async () => {
    FakeWorker.reply = () => ({ ok: false, message: 'This browser cannot encode JPEG images.' });
    // The catch is attached at once because the promise rejects while the timers advance, before
    // anything awaits it. It also turns the error into a value to compare.
    const failed = encodeOnWorker(message()).catch((error: unknown) => error);
    expect(await answered(failed)).toEqual(new Error('This browser cannot encode JPEG images.'));
  });

  it('replaces a worker that failed to start', async () => {
    FakeWorker.reply = () => 'crash';
    const failed = encodeOnWorker(message()).catch((error: unknown) => error);
    expect(await answered(failed)).toEqual(new Error('The receipt encoder could not start.'));
    // The failed worker is ended right away, without the idle wait, and the next message goes to a
    // new one.
    expect(FakeWorker.started[0]?.terminated).toBe(true);

    FakeWorker.reply = () => ({ ok: true, bytes: new Uint8Array([1]) });
    expect(await answered(encodeOnWorker(message()))).toEqual(new Uint8Array([1]));
    expect(FakeWorker.started).toHaveLength(2);
  });
});

describe('encodeOnCanvas', () => {
  // Calls back at once with the given blob and keeps the remaining arguments, which are the type
  // and quality passed to toBlob.
  const canvasGiving = (blob: Blob | null) => {
    const calls: unknown[][] = [];
    const canvas = {
      toBlob: (done: (result: Blob | null) => void, ...rest: unknown[]) => {
        calls.push(rest);
        done(blob);
      },
    } as unknown as HTMLCanvasElement;
    return { canvas, calls };
  };

  it('encodes JPEG at the given quality', async () => {
    const { canvas, calls } = canvasGiving(
      new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }),
    );
    expect(await encodeOnCanvas(canvas, 92)).toEqual(new Uint8Array([0xff, 0xd8]));
    // The quality of 92 out of 100 becomes 0.92, as toBlob takes a value from 0 to 1.
    expect(calls).toEqual([['image/jpeg', 0.92]]);
  });

  // toBlob gives null when it cannot make a file, and falls back to PNG for a type it does not
  // support, so the result's type has to be checked too.
  it.each([
    ['no file', null],
    ['a PNG in place of the JPEG', new Blob([new Uint8Array([0x89])], { type: 'image/png' })],
  ])('refuses %s with "Unable to create receipt image."', async (_name, blob) => {
    await expect(encodeOnCanvas(canvasGiving(blob).canvas, 92)).rejects.toThrow(
      'Unable to create receipt image.',
    );
  });
});
