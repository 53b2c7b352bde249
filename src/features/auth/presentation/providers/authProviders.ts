// The auth singletons: API service, repository and the notifier with its state.
import {
  apiClientProvider,
  offlineAnswerStoreProvider,
  savedAttemptStoreProvider,
  secureStorageServiceProvider,
} from '@/core/providers/coreProviders';
import { accountFiles } from '@/core/platform/accountFiles';
import { localNotificationsPlatform } from '@/core/platform/localNotifications';
import { notifierAtom } from '@/core/providers/notifierAtom';
import { closeSession, openSession } from '@/core/providers/sessionReset';
import { atom } from '@/core/providers/store';
import { AuthRepository } from '@/features/auth/data/repositories/authRepository';
import { AuthApiService } from '@/features/auth/data/services/authApiService';
import {
  AuthNotifier,
  followSessionEnd,
} from '@/features/auth/presentation/providers/authNotifier';

/**
 * The atoms form a chain: API client to service, service and stores to repository, repository to
 * notifier, notifier to state. Screens read the state at the end of the chain, while actions go to
 * the notifier itself.
 */
export const authApiServiceProvider = atom((get) => new AuthApiService(get(apiClientProvider)));

/**
 * The tray is looked up inside `closeAll`, when notifications are to be closed, and not when the
 * repository is built.
 */
export const authRepositoryProvider = atom(
  (get) =>
    new AuthRepository(get(authApiServiceProvider), get(secureStorageServiceProvider), {
      offline: get(offlineAnswerStoreProvider),
      savedAttempts: get(savedAttemptStoreProvider),
      files: accountFiles,
      notifications: { closeAll: () => localNotificationsPlatform().closeAll() },
    }),
);

/** The notifier itself, for actions: sign in, restore, sign out. */
export const authNotifierProvider = atom((get) => {
  const apiClient = get(apiClientProvider);
  const notifier = new AuthNotifier(get(authRepositoryProvider), apiClient, {
    open: () => openSession(),
    close: () => closeSession(),
  });
  // Connected before the notifier is handed out, and to the same client and store providers the
  // repository is built on; a refusal reported on another instance would not reach this notifier.
  followSessionEnd(notifier, apiClient, get(secureStorageServiceProvider));
  return notifier;
});

/** The current auth state, for screens. */
export const authProvider = atom((get) => get(notifierAtom(get(authNotifierProvider))));
