/*
 * Tests the offline bar in two steps: first the pure text function with a fixed clock, then the
 * component, driven through the API client of a real store. The component reads the actual time,
 * so its test builds a time from today.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '@/core/providers/coreProviders';
import { createAppStore, Provider } from '@/core/providers/store';
import { OfflineDataBar, offlineBarText } from './OfflineDataBar';

/**
 * 20 December 2026, as months count from 0. Passing it in keeps the "today" cases independent of
 * the day the tests run.
 */
const now = new Date(2026, 11, 20, 18, 30);

describe('offlineBarText', () => {
  it.each<[string, number[], string | null]>([
    ['no kept answer in use', [], null],
    ['one from today', [new Date(2026, 11, 20, 9, 5).getTime()], 'Offline · last updated 09:05'],
    [
      'the oldest of several',
      [new Date(2026, 11, 20, 9, 5).getTime(), new Date(2026, 11, 20, 7, 45).getTime()],
      'Offline · last updated 07:45',
    ],
    [
      'one from another day, with its date',
      [new Date(2026, 11, 19, 21, 0).getTime()],
      'Offline · last updated 19/12/2026 21:00',
    ],
  ])('%s', (_label, times, text) => {
    expect(offlineBarText(times, now)).toBe(text);
  });
});

describe('OfflineDataBar', () => {
  it('shows while the client serves kept answers and goes when they are replaced', () => {
    const store = createAppStore();
    const client = store.get(apiClientProvider);
    render(
      <Provider store={store}>
        <OfflineDataBar />
      </Provider>,
    );
    expect(screen.queryByRole('status')).toBeNull();

    // setHours returns milliseconds, the form the map holds. Being today, it shows as 08:15
    // without a date.
    const storedAt = new Date().setHours(8, 15, 0, 0);
    act(() => {
      // A new Map is assigned instead of changing the old one, and act applies the resulting
      // render before the check.
      client.offlineAnswers.value = new Map([['http://h/api/mobile/fees/', storedAt]]);
    });
    expect(screen.getByRole('status')).toHaveTextContent('Offline · last updated 08:15');

    act(() => {
      client.offlineAnswers.value = new Map();
    });
    expect(screen.queryByRole('status')).toBeNull();
  });
});
