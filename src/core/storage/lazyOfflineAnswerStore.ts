// The offline answer store, its code fetched on first use rather than with the
// login screen. Calls keep their order: each waits on the same load.
import { loadWithRetry } from '@/core/widgets/lazyWithRetry';
import type { OfflineAnswerStore, OfflineAnswerStoreOptions } from './offlineAnswerStore';

export type OfflineAnswers = Pick<
  OfflineAnswerStore,
  'signIn' | 'resume' | 'signOut' | 'clear' | 'put' | 'get' | 'keys'
>;

export function lazyOfflineAnswerStore(options: OfflineAnswerStoreOptions): OfflineAnswers {
  let loaded: Promise<OfflineAnswerStore> | null = null;
  const store = () =>
    (loaded ??= loadWithRetry(() => import('./offlineAnswerStore')).then(
      (module) => new module.OfflineAnswerStore(options),
      (error: unknown) => {
        loaded = null; // a lost chunk is fetched again at the next call
        throw error;
      },
    ));
  return {
    signIn: async (...args) => (await store()).signIn(...args),
    resume: async (...args) => (await store()).resume(...args),
    signOut: async (...args) => (await store()).signOut(...args),
    clear: async (...args) => (await store()).clear(...args),
    put: async (...args) => (await store()).put(...args),
    get: async (...args) => (await store()).get(...args),
    keys: async (...args) => (await store()).keys(...args),
  };
}
