// Fees: the student's fee position in the effective academic session.
import { ProviderTimeout } from '@/core/config/timings';
import { apiClientProvider } from '@/core/providers/coreProviders';
import { dataProvider, withTimeout } from '@/core/providers/dataProvider';
import { registerSessionReset } from '@/core/providers/sessionReset';
import { atom } from '@/core/providers/store';
import { FeesRepository } from '@/features/student_parent/data/repositories/feesRepository';
import { FeesApiService } from '@/features/student_parent/data/services/feesApiService';
import {
  effectiveAcademicSessionIdProvider,
  registerAcademicSessionChange,
} from '@/features/student_parent/presentation/providers/studentProfileProviders';

export const feesApiServiceProvider = atom((get) => new FeesApiService(get(apiClientProvider)));

export const feesRepositoryProvider = atom(
  (get) => new FeesRepository(get(feesApiServiceProvider)),
);

/** The fee details of the effective academic session. */
export const feeDetailsProvider = dataProvider({
  // The wait for the session id has its own limit; the fetch gets the feed limit.
  timeoutMs: ProviderTimeout.bootstrap + ProviderTimeout.feed,
  compute: async (get) => {
    const academicSessionId = await get(effectiveAcademicSessionIdProvider.future);
    return withTimeout(
      get(feesRepositoryProvider).fetchFeeDetails(academicSessionId),
      ProviderTimeout.feed,
    );
  },
});

registerSessionReset((store) => feeDetailsProvider.reset(store));
registerAcademicSessionChange((set) => set(feeDetailsProvider.reloadAtom));
