/*
 * Drives the immersive mode against a fake document whose full-screen request is granted at once,
 * refused, or held until the test grants it. The module learns the answer in promise callbacks, so
 * a test flushes after the request settles and before it relies on the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserImmersiveMode } from './immersiveMode';

function fakeDocument(answer: 'grant' | 'refuse' | 'later') {
  // Does nothing until requestFullscreen replaces it, so a grant has effect only after a request.
  let grant: () => void = () => undefined;
  const doc = {
    fullscreenElement: null as Element | null,
    exitFullscreen: vi.fn(() => {
      doc.fullscreenElement = null;
      return Promise.resolve();
    }),
    documentElement: {
      requestFullscreen: vi.fn(() => {
        if (answer === 'refuse') return Promise.reject(new TypeError('Permissions check failed'));
        return new Promise<void>((resolve) => {
          grant = () => {
            doc.fullscreenElement = {} as Element;
            resolve();
          };
          if (answer === 'grant') grant();
        });
      }),
    },
  };
  // Wrapped so that the call reads the variable late; returning `grant` itself would hand out the
  // initial no-op.
  return { doc, grant: () => grant() };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the module's state is up to date by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('browserImmersiveMode', () => {
  it('enters full screen and leaves it on close', async () => {
    const { doc } = fakeDocument('grant');
    const mode = browserImmersiveMode(doc);
    mode.enter();
    await flush();
    expect(doc.documentElement.requestFullscreen).toHaveBeenCalledWith({ navigationUI: 'hide' });
    mode.leave();
    expect(doc.exitFullscreen).toHaveBeenCalledTimes(1);
  });

  it('ignores a refusal and then has nothing to leave', async () => {
    const { doc } = fakeDocument('refuse');
    const mode = browserImmersiveMode(doc);
    mode.enter();
    await flush();
    mode.leave();
    expect(doc.exitFullscreen).not.toHaveBeenCalled();
  });

  it('leaves full screen the browser grants after the screen has closed', async () => {
    const { doc, grant } = fakeDocument('later');
    const mode = browserImmersiveMode(doc);
    mode.enter();
    mode.leave();
    // leave has already turned "requested" into "off", so the grant's callback takes the exit
    // branch.
    grant();
    await flush();
    expect(doc.exitFullscreen).toHaveBeenCalledTimes(1);
  });

  it('leaves alone a full screen it did not enter', () => {
    const { doc } = fakeDocument('grant');
    doc.fullscreenElement = {} as Element;
    const mode = browserImmersiveMode(doc);
    mode.enter();
    mode.leave();
    expect(doc.documentElement.requestFullscreen).not.toHaveBeenCalled();
    expect(doc.exitFullscreen).not.toHaveBeenCalled();
  });
});
