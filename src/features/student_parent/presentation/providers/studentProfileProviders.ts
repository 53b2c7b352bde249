// The student profile and the academic session the whole app is scoped to.
// Session-scoped feeds await `effectiveAcademicSessionIdProvider.future`, so a
// new choice reaches all of them at once. Each also registers, next to its
// declaration, what another session starts again (its query, its page's
// filters): another session is a new query, never a refresh of the old one.
import { ProviderTimeout } from '@/core/config/timings';
import { apiClientProvider } from '@/core/providers/coreProviders';
import { dataProvider, withTimeout } from '@/core/providers/dataProvider';
import { registerSessionReset } from '@/core/providers/sessionReset';
import { atom, type Setter } from '@/core/providers/store';
import type {
  AcademicSessionModel,
  StudentEnrollmentModel,
  StudentProfileModel,
} from '@/features/student_parent/data/models/studentProfileModel';
import { StudentProfileRepository } from '@/features/student_parent/data/repositories/studentProfileRepository';
import { StudentProfileApiService } from '@/features/student_parent/data/services/studentProfileApiService';
import { studentBootstrapProvider } from '@/features/student_parent/presentation/providers/studentBootstrapProviders';

export const studentProfileApiServiceProvider = atom(
  (get) => new StudentProfileApiService(get(apiClientProvider)),
);

export const studentProfileRepositoryProvider = atom(
  (get) => new StudentProfileRepository(get(studentProfileApiServiceProvider)),
);

/** The session the user chose in the selector, or null: the backend's active one. */
export const selectedAcademicSessionIdProvider = atom<number | null>(null);

registerSessionReset((store) => store.set(selectedAcademicSessionIdProvider, null));

type SessionChange = (set: Setter) => void;

const sessionChanges = new Set<SessionChange>();

/**
 * Registers what starts again when another academic session is chosen: a session-scoped
 * provider's new query (`set(provider.reloadAtom)`), filters chosen in the old session. It runs
 * inside the choice's own store write.
 */
export function registerAcademicSessionChange(change: SessionChange): void {
  sessionChanges.add(change);
}

export interface AcademicSessionChoice {
  readonly academicSessionId: number;
  /** Another session than the one shown: everything registered starts again. */
  readonly changesSession: boolean;
}

/** Writes the choice; inside a caller's `writeAtOnce` it is one step with the caller's writes. */
export const chooseAcademicSessionAtom = atom(null, (_get, set, choice: AcademicSessionChoice) => {
  set(selectedAcademicSessionIdProvider, choice.academicSessionId);
  if (choice.changesSession) for (const change of sessionChanges) change(set);
});

export const studentProfileProvider = dataProvider({
  // The no-session profile rides on the bootstrap, which has its own longer limit.
  timeoutMs: ProviderTimeout.bootstrap,
  compute: async (get) => {
    const selected = get(selectedAcademicSessionIdProvider);
    if (selected === null) {
      const bootstrap = await get(studentBootstrapProvider(null).future);
      return bootstrap.profile;
    }
    return withTimeout(
      get(studentProfileRepositoryProvider).fetchProfile(selected),
      ProviderTimeout.feed,
    );
  },
});

registerSessionReset((store) => studentProfileProvider.reset(store));
// The selector keeps offering the last good session list (`lastValue`) through the reload.
registerAcademicSessionChange((set) => set(studentProfileProvider.reloadAtom));

/** The chosen id when the profile lists it, else the active session, else the first, else null. */
export function effectiveAcademicSessionId(
  profile: StudentProfileModel,
  selectedId: number | null,
): number | null {
  if (selectedId !== null && profile.academicSessions.some((s) => s.id === selectedId)) {
    return selectedId;
  }
  if (profile.activeSession) return profile.activeSession.id;
  return profile.academicSessions[0]?.id ?? null;
}

/** The "academic_session_id" every session-scoped request sends (null: none sent). */
export const effectiveAcademicSessionIdProvider = dataProvider({
  timeoutMs: ProviderTimeout.bootstrap,
  compute: async (get) => {
    const selected = get(selectedAcademicSessionIdProvider);
    const profile = await get(studentProfileProvider.future);
    return effectiveAcademicSessionId(profile, selected);
  },
});

registerSessionReset((store) => effectiveAcademicSessionIdProvider.reset(store));
registerAcademicSessionChange((set) => set(effectiveAcademicSessionIdProvider.reloadAtom));

/** The session the profile page shows for the chosen id. */
export function selectedAcademicSession(
  profile: StudentProfileModel,
  selectedId: number | null,
): AcademicSessionModel | null {
  if (selectedId !== null) {
    if (profile.activeSession?.id === selectedId) return profile.activeSession;
    const listed = profile.academicSessions.find((s) => s.id === selectedId);
    if (listed) return listed;
  }
  return profile.activeSession ?? profile.academicSessions[0] ?? null;
}

/** Enrollments of the shown session; all of them when no session is shown. */
export function visibleEnrollments(
  profile: StudentProfileModel,
  session: AcademicSessionModel | null,
): readonly StudentEnrollmentModel[] {
  if (!session) return profile.enrollments;
  return profile.enrollments.filter((e) => e.academicSessionId === session.id);
}
