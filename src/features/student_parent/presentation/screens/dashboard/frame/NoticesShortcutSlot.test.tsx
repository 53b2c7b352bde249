/*
 * Checks that the slot turns the notices answer into the right button name and badge. Each test
 * gets a fresh signed-in page, sets the server's reply first and then renders, so the first
 * request already meets that reply.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '@/core/config/appConfig';
import { noticesProvider } from '@/features/student_parent/presentation/providers/noticesProviders';
import { startSignedInPage, type SignedInPage } from '@/test/signedInPage';
import { NoticesShortcutSlot } from './NoticesShortcutSlot';

let page: SignedInPage;

function show() {
  page.render(<NoticesShortcutSlot active={false} onPressed={() => undefined} />);
}

const shortcut = (label: string) => screen.getByRole('button', { name: (name) => name === label });

beforeEach(async () => {
  page = await startSignedInPage();
});
afterEach(() => page.close());

describe('NoticesShortcutSlot', () => {
  it.each<[number, string, string | null]>([
    [100, 'Open notices, 100 unread', '99+'],
    [1, 'Open notices, 1 unread', '1'],
    [0, 'Open notices', null],
  ])('%i unread on the board', async (unread, label, badge) => {
    await page.answer(ApiPaths.notices, { summary: { unread_count: unread } });
    show();
    const button = await screen.findByRole('button', { name: (name) => name === label });
    expect(button.textContent).toBe(badge ?? '');
  });

  it('counts 0 while the board loads and when it fails', async () => {
    await page.fault({
      path: ApiPaths.notices,
      hold: true,
      status: 503,
      detail: 'Unable to load notices.',
    });
    show();
    // Waits until the request is really held, so the next check sees the loading state. After the
    // release, awaiting the provider's rejection makes sure the last check runs against the failed
    // board.
    await page.heldRequests();
    expect(shortcut('Open notices')).toBeInTheDocument();
    await page.release();
    await expect(page.store.get(noticesProvider.future)).rejects.toThrow('Unable to load notices.');
    expect(shortcut('Open notices')).toBeInTheDocument();
  });
});
