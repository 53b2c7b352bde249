// The core singletons of the process, created once on first use.
import { ApiClient } from '@/core/network/apiClient';
import { SecureStorageService } from '@/core/storage/secureStorageService';
import { SecureStorageStore } from '@/core/storage/secureStorageStore';
import type { AsyncValue } from '@/core/providers/asyncValue';
import type { DataProvider } from '@/core/providers/dataProvider';
import { atom, useAtomValue, type Atom, type PrimitiveAtom } from '@/core/providers/store';

export const secureStorageServiceProvider = atom(
  () => new SecureStorageService(new SecureStorageStore()),
);

export const apiClientProvider = atom((get) => new ApiClient(get(secureStorageServiceProvider)));

const keyAtoms = new WeakMap<ApiClient, PrimitiveAtom<ReadonlySet<string>>>();

function keysOf(client: ApiClient): PrimitiveAtom<ReadonlySet<string>> {
  let keys = keyAtoms.get(client);
  if (!keys) {
    const notifier = client.backgroundRefreshKeys;
    keys = atom(notifier.value);
    keys.onMount = (set) => {
      set(notifier.value);
      return notifier.subscribe((next) => set(next));
    };
    keyAtoms.set(client, keys);
  }
  return keys;
}

/** The cache keys being refreshed in the background, while something watches them. */
export const backgroundRefreshKeysProvider: Atom<ReadonlySet<string>> = atom((get) =>
  get(keysOf(get(apiClientProvider))),
);

/** The state of a data provider, for a page. */
export function useAsyncValue<T>(provider: DataProvider<T>): AsyncValue<T> {
  return useAtomValue(provider.state);
}
