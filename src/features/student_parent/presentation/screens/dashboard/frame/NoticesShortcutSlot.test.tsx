import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { createAppStore, Provider, type AppStore } from '@/core/providers/store';
import { NoticeBoardModel } from '@/features/student_parent/data/models/noticesModel';
import { StudentBootstrapModel } from '@/features/student_parent/data/models/studentBootstrapModel';
import { NoticesApiService } from '@/features/student_parent/data/services/noticesApiService';
import { StudentBootstrapApiService } from '@/features/student_parent/data/services/studentBootstrapApiService';
import { NoticesShortcutSlot } from './NoticesShortcutSlot';

let store: AppStore;

function show() {
  render(
    <Provider store={store}>
      <NoticesShortcutSlot active={false} onPressed={() => undefined} />
    </Provider>,
  );
}

beforeEach(() => {
  store = createAppStore();
  vi.spyOn(StudentBootstrapApiService.prototype, 'fetchBootstrap').mockResolvedValue(
    StudentBootstrapModel.fromJson({}),
  );
});

describe('NoticesShortcutSlot', () => {
  it.each<[number, string, string | null]>([
    [100, 'Open notices, 100 unread', '99+'],
    [1, 'Open notices, 1 unread', '1'],
    [0, 'Open notices', null],
  ])('%i unread on the board', async (unread, label, badge) => {
    vi.spyOn(NoticesApiService.prototype, 'fetchNotices').mockResolvedValue(
      NoticeBoardModel.fromJson({ summary: { unread_count: unread } }),
    );
    show();
    const button = await screen.findByRole('button', { name: (name) => name === label });
    expect(button.textContent).toBe(badge ?? '');
  });

  it('counts 0 while the board loads and when it fails', async () => {
    let fail: (error: Error) => void = () => undefined;
    vi.spyOn(NoticesApiService.prototype, 'fetchNotices').mockImplementation(
      () => new Promise((_resolve, reject) => (fail = reject)),
    );
    show();
    expect(
      screen.getByRole('button', { name: (name) => name === 'Open notices' }),
    ).toBeInTheDocument();
    fail(new ApiException('Unable to load notices.'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(
      screen.getByRole('button', { name: (name) => name === 'Open notices' }),
    ).toBeInTheDocument();
  });
});
