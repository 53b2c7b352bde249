/*
 * Checks file sharing through the browser's share and canShare methods: when sharing is offered,
 * what is handed over, and how each failure is reported. The cases replace both methods on the
 * global navigator, and a hook restores them after each case so that no stub leaks into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  browserFileSharing,
  shareFailedMessage,
  shareNotAllowedMessage,
  shareRefusedMessage,
} from './share';

/**
 * Builds a new file on each call; cases that compare what was handed over keep theirs in a
 * variable.
 */
const receipt = () =>
  new File([new Uint8Array([255, 216, 255])], 'receipt.jpg', { type: 'image/jpeg' });

// The browser's own methods, put back after each case.
const ownShare = Object.getOwnPropertyDescriptor(navigator, 'share');
/**
 * Sees only properties set on navigator itself. A method inherited from its prototype gives
 * undefined here, which the restore step relies on.
 */
const ownCanShare = Object.getOwnPropertyDescriptor(navigator, 'canShare');

/**
 * Both properties are defined on every call, so a method left out becomes undefined and hides a
 * real one on the prototype. They must be configurable, or they could be neither redefined nor
 * deleted later.
 */
function stubNavigator(methods: { share?: unknown; canShare?: unknown }) {
  Object.defineProperty(navigator, 'share', { value: methods.share, configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: methods.canShare, configurable: true });
}

afterEach(() => {
  // With no own property saved, deleting the stub is the right way back: an inherited method, if
  // there is one, shows through again.
  if (ownShare) Object.defineProperty(navigator, 'share', ownShare);
  else delete (navigator as unknown as Record<string, unknown>).share;
  if (ownCanShare) Object.defineProperty(navigator, 'canShare', ownCanShare);
  else delete (navigator as unknown as Record<string, unknown>).canShare;
});

interface NavigatorMethods {
  share?: () => Promise<void>;
  canShare?: () => boolean;
}

describe('canShareFiles', () => {
  // The last column says whether a file is passed. The final row has both methods working and no
  // file, so only the empty list can explain its false.
  it.each<[string, NavigatorMethods, boolean]>([
    ['no share method', { canShare: () => true }, true],
    ['no canShare (level 1 only)', { share: () => Promise.resolve() }, true],
    ['canShare refuses the files', { share: () => Promise.resolve(), canShare: () => false }, true],
    [
      'canShare throws',
      {
        share: () => Promise.resolve(),
        canShare: (): boolean => {
          // An exception from canShare has to read as "cannot share" and must not reach the
          // caller.
          throw new TypeError('bad');
        },
      },
      true,
    ],
    ['no files at all', { share: () => Promise.resolve(), canShare: () => true }, false],
  ])('is false with %s', (_, methods, withFile) => {
    stubNavigator(methods);
    expect(browserFileSharing.canShareFiles(withFile ? [receipt()] : [])).toBe(false);
  });

  it('asks canShare with the files', () => {
    const asked: unknown[] = [];
    stubNavigator({
      share: () => Promise.resolve(),
      canShare: (data: ShareData) => {
        asked.push(data);
        return true;
      },
    });
    const file = receipt();
    expect(browserFileSharing.canShareFiles([file])).toBe(true);
    // The question carries the files alone, without a title.
    expect(asked).toEqual([{ files: [file] }]);
  });
});

describe('shareFiles', () => {
  it('hands the files and the title to the share sheet', async () => {
    const handed: ShareData[] = [];
    stubNavigator({
      share: (data: ShareData) => {
        handed.push(data);
        return Promise.resolve();
      },
      canShare: () => true,
    });
    const file = receipt();
    expect(await browserFileSharing.shareFiles([file], 'Receipt')).toBe('shared');
    expect(handed).toEqual([{ files: [file], title: 'Receipt' }]);
  });

  // Closing the sheet resolves to 'cancelled', so callers tell it from success by the result and
  // need no catch for it.
  it('reads a closed sheet (AbortError) as a cancel, not an error', async () => {
    stubNavigator({
      share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      canShare: () => true,
    });
    expect(await browserFileSharing.shareFiles([receipt()], 'Receipt')).toBe('cancelled');
  });

  // DataError and TypeError lead to the same message, while a plain Error falls through to the
  // general one.
  it.each([
    [
      'NotAllowedError',
      new DOMException('No activation', 'NotAllowedError'),
      shareNotAllowedMessage,
    ],
    ['DataError', new DOMException('Bad data', 'DataError'), shareRefusedMessage],
    ['TypeError', new TypeError('Not shareable'), shareRefusedMessage],
    ['any other failure', new Error('boom'), shareFailedMessage],
  ])('turns %s into a message the user can read', async (_, failure, message) => {
    // canShare agrees here, so the failure can only come from share itself.
    stubNavigator({ share: () => Promise.reject(failure), canShare: () => true });
    await expect(browserFileSharing.shareFiles([receipt()], 'Receipt')).rejects.toThrow(message);
  });
});
