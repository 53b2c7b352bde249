// Sign-in and sign-out with the stored session.
import { ApiException, isNoAnswerError } from '@/core/errors/apiException';
import type { JsonObject } from '@/core/network/jsonBody';
import type { SecureStorageService } from '@/core/storage/secureStorageService';
import type { LoginResponseModel } from '@/features/auth/data/models/loginResponseModel';
import { UserModel } from '@/features/auth/data/models/userModel';
import type { AuthApiService } from '@/features/auth/data/services/authApiService';

/** What the repository needs of the offline answer store: whose answers it keeps. */
export interface OfflineSession {
  signIn(userId: number, user: JsonObject): Promise<void>;
  resume(userId: number): Promise<JsonObject | null>;
  signOut(): Promise<void>;
}

/** What the repository needs of the saved exam attempts: whose copies stay. */
export interface SavedAttemptsSession {
  keepOnly(userId: number): Promise<void>;
  clear(): Promise<void>;
}

const noSavedAttempts: SavedAttemptsSession = {
  keepOnly: () => Promise.resolve(),
  clear: () => Promise.resolve(),
};

/** Without a device store (tests of other parts): nothing is kept, nothing resumes. */
const noOfflineSession: OfflineSession = {
  signIn: () => Promise.resolve(),
  resume: () => Promise.resolve(null),
  signOut: () => Promise.resolve(),
};

// The offline store is a convenience: its failures never fail a sign-in or a sign-out.
async function quietly<T>(step: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await step();
  } catch (error) {
    console.debug(`Offline answers: ${String(error)}`);
    return fallback;
  }
}

/** After a password change: signed in again with the new password, or that is still needed. */
export type PasswordChangeOutcome = 'signedInAgain' | 'signInNeeded';

export class AuthRepository {
  constructor(
    private readonly api: AuthApiService,
    private readonly storage: SecureStorageService,
    private readonly offline: OfflineSession = noOfflineSession,
    private readonly savedAttempts: SavedAttemptsSession = noSavedAttempts,
  ) {}

  /** Signs in and stores the session. */
  async login(username: string, password: string): Promise<LoginResponseModel> {
    const response = await this.api.login(username, password);
    await this.storage.saveAuthSession({
      accessToken: response.access,
      refreshToken: response.refresh,
      userId: response.user.id,
      username: response.user.username,
      role: response.user.role,
      instituteId: response.user.instituteId,
    });
    await quietly(() => this.offline.signIn(response.user.id, response.user.toJson()), undefined);
    // Another user never sees an exam left open on this device.
    await quietly(() => this.savedAttempts.keepOnly(response.user.id), undefined);
    return response;
  }

  /**
   * The user of the stored session, or null. A 401 (the refresh token no
   * longer works) removes the session; any other failure keeps it for the
   * next start. When the backend gave no answer at all (offline, unreachable)
   * the session goes on with the user kept on the device, whose last answers
   * the pages then show; without one that error is raised, so the caller can
   * tell it from a refusal, which `onRefused` hears of.
   */
  async restoreSession({ onRefused }: { onRefused?: () => void } = {}): Promise<UserModel | null> {
    const refreshToken = await this.storage.getRefreshToken();
    if (!refreshToken) return null;
    let user: UserModel;
    try {
      user = await this.api.currentUser();
    } catch (error) {
      if (isNoAnswerError(error)) {
        const kept = await this.resumeOffline();
        if (kept) return kept;
        throw error;
      }
      if (error instanceof ApiException && error.statusCode === 401) {
        await this.storage.clearAuthSession();
        await quietly(() => this.offline.signOut(), undefined);
        onRefused?.();
      }
      return null;
    }
    await quietly(() => this.offline.signIn(user.id, user.toJson()), undefined);
    await quietly(() => this.savedAttempts.keepOnly(user.id), undefined);
    return user;
  }

  // The user kept at the last confirmed sign-in, when it is the stored session's.
  private async resumeOffline(): Promise<UserModel | null> {
    const userId = await this.storage.getUserId();
    if (userId === null) return null;
    const kept = await quietly(() => this.offline.resume(userId), null);
    if (!kept) return null;
    const user = UserModel.fromJson(kept);
    return user.id === userId ? user : null;
  }

  /**
   * Deletes the stored session if it is the one whose refresh token the backend refused.
   * False when a newer sign-in has stored another one since.
   */
  async dropRejectedSession(refreshToken: string): Promise<boolean> {
    const stored = await this.storage.getRefreshToken();
    if (stored && stored !== refreshToken) return false;
    await this.storage.clearAuthSession();
    await quietly(() => this.offline.signOut(), undefined);
    return true;
  }

  /**
   * Deletes the stored session, every answer kept on the device and the exams in progress.
   * A session the backend refused keeps those exams, for the same user's next sign-in.
   */
  async logout(): Promise<void> {
    await quietly(() => this.offline.signOut(), undefined);
    await quietly(() => this.savedAttempts.clear(), undefined);
    await this.storage.clearAuthSession();
  }

  /**
   * Changes the password, then signs in again with the new one: the backend ends the other
   * sessions of the user, this device's refresh token among them, so without a new session
   * the next token expiry would sign the user out. `signInNeeded` when that sign-in failed.
   */
  async changePassword(
    currentPassword: string,
    newPassword: string,
    confirmPassword: string,
  ): Promise<PasswordChangeOutcome> {
    await this.api.changePassword(currentPassword, newPassword, confirmPassword);
    const username = await this.storage.getUsername();
    if (!username) return 'signInNeeded';
    try {
      await this.login(username, newPassword);
      return 'signedInAgain';
    } catch (error) {
      console.debug(`Sign-in after the password change failed: ${String(error)}`);
      return 'signInNeeded';
    }
  }
}
