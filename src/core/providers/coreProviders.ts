// The core singletons of the process, created once on first use.
import { ApiClient } from '@/core/network/apiClient';
import { SecureStorageService } from '@/core/storage/secureStorageService';
import { SecureStorageStore } from '@/core/storage/secureStorageStore';
import type { AsyncValue } from '@/core/providers/asyncValue';
import type { DataProvider } from '@/core/providers/dataProvider';
import { notifierAtom } from '@/core/providers/notifierAtom';
import { atom, useAtomValue, type Atom } from '@/core/providers/store';

export const secureStorageServiceProvider = atom(
  () => new SecureStorageService(new SecureStorageStore()),
);

export const apiClientProvider = atom((get) => {
  const storage = get(secureStorageServiceProvider);
  const client = new ApiClient(storage);
  // The device's "Background refresh" choice. The cache starts empty, so no answer can be
  // stale before the stored value arrives.
  storage.getBackgroundRefreshEnabled().then(
    (enabled) => client.restoreBackgroundRefreshEnabled(enabled),
    () => undefined,
  );
  return client;
});

/** The cache keys being refreshed in the background, while something watches them. */
export const backgroundRefreshKeysProvider: Atom<ReadonlySet<string>> = atom((get) =>
  get(notifierAtom(get(apiClientProvider).backgroundRefreshKeys)),
);

/** The state of a data provider, for a page. */
export function useAsyncValue<T>(provider: DataProvider<T>): AsyncValue<T> {
  return useAtomValue(provider.state);
}
