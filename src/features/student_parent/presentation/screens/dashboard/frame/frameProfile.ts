// The student record the frame shows: the current profile, or the profile
// inside the no-session bootstrap while the profile has no value yet.
import { useAsyncValue } from '@/core/providers/coreProviders';
import type { StudentProfileModel } from '@/features/student_parent/data/models/studentProfileModel';
import { studentBootstrapProvider } from '@/features/student_parent/presentation/providers/studentBootstrapProviders';
import { studentProfileProvider } from '@/features/student_parent/presentation/providers/studentProfileProviders';

/** Null while neither has arrived. */
export function useFrameProfile(): StudentProfileModel | null {
  const profile = useAsyncValue(studentProfileProvider);
  const bootstrap = useAsyncValue(studentBootstrapProvider(null));
  return profile.value ?? bootstrap.value?.profile ?? null;
}
