// The core singletons of the process, created once on first use.
import { ApiClient } from '@/core/network/apiClient';
import { lazyOfflineAnswerStore } from '@/core/storage/lazyOfflineAnswerStore';
import { SavedAttemptStore } from '@/core/storage/savedAttemptStore';
import { SecureStorageService } from '@/core/storage/secureStorageService';
import { SecureStorageStore } from '@/core/storage/secureStorageStore';
import type { AsyncValue } from '@/core/providers/asyncValue';
import type { DataProvider } from '@/core/providers/dataProvider';
import { notifierAtom } from '@/core/providers/notifierAtom';
import { atom, useAtomValue, type Atom } from '@/core/providers/store';

/** The encrypted store itself; its key also seals the offline answers. */
export const secureStorageStoreProvider = atom(() => new SecureStorageStore());

export const secureStorageServiceProvider = atom(
  (get) => new SecureStorageService(get(secureStorageStoreProvider)),
);

/** The last answers kept on the device for use without a network. */
export const offlineAnswerStoreProvider = atom((get) =>
  lazyOfflineAnswerStore({ sealer: get(secureStorageStoreProvider) }),
);

/** The exam attempts in progress on this device, sealed with the same key. */
export const savedAttemptStoreProvider = atom(
  (get) => new SavedAttemptStore({ sealer: get(secureStorageStoreProvider) }),
);

export const apiClientProvider = atom((get) => {
  const storage = get(secureStorageServiceProvider);
  const client = new ApiClient(storage, { offlineAnswers: get(offlineAnswerStoreProvider) });
  // The device's "Background refresh" choice (on when it cannot be read). The cache starts
  // empty, so no answer can be stale before the stored value arrives.
  void storage
    .getBackgroundRefreshEnabled()
    .then((enabled) => client.restoreBackgroundRefreshEnabled(enabled));
  return client;
});

/** Cache keys served from the device store, with their fetch times, while watched. */
export const offlineAnswersProvider: Atom<ReadonlyMap<string, number>> = atom((get) =>
  get(notifierAtom(get(apiClientProvider).offlineAnswers)),
);

/** The cache keys being refreshed in the background, while something watches them. */
export const backgroundRefreshKeysProvider: Atom<ReadonlySet<string>> = atom((get) =>
  get(notifierAtom(get(apiClientProvider).backgroundRefreshKeys)),
);

/** The state of a data provider, for a page. */
export function useAsyncValue<T>(provider: DataProvider<T>): AsyncValue<T> {
  return useAtomValue(provider.state);
}
