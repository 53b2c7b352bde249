// The bootstrap answer per academic session (none: the backend's default).
import { ProviderTimeout } from '@/core/config/timings';
import { apiClientProvider } from '@/core/providers/coreProviders';
import { dataProviderFamily } from '@/core/providers/dataProvider';
import { registerSessionReset } from '@/core/providers/sessionReset';
import { atom } from '@/core/providers/store';
import { StudentBootstrapApiService } from '@/features/student_parent/data/services/studentBootstrapApiService';

export const studentBootstrapApiServiceProvider = atom(
  (get) => new StudentBootstrapApiService(get(apiClientProvider)),
);

/**
 * Each argument has an entry of its own, so the value for null and the value for session 12 exist
 * side by side.
 */
export const studentBootstrapProvider = dataProviderFamily({
  timeoutMs: ProviderTimeout.bootstrap,
  // With null the request is sent without a session parameter.
  compute: (academicSessionId: number | null, get) =>
    get(studentBootstrapApiServiceProvider).fetchBootstrap(academicSessionId),
});

// Resets the entries of all sessions, not just the chosen one, so none keeps the previous user's
// profile.
registerSessionReset((store) => studentBootstrapProvider.resetAll(store));
