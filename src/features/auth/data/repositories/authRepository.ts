// Sign-in and sign-out with the stored session.
import { ApiException, isNoAnswerError } from '@/core/errors/apiException';
import type { SecureStorageService } from '@/core/storage/secureStorageService';
import type { LoginResponseModel } from '@/features/auth/data/models/loginResponseModel';
import type { UserModel } from '@/features/auth/data/models/userModel';
import type { AuthApiService } from '@/features/auth/data/services/authApiService';

export class AuthRepository {
  constructor(
    private readonly api: AuthApiService,
    private readonly storage: SecureStorageService,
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
    return response;
  }

  /**
   * The user of the stored session, or null. A 401 (the refresh token no
   * longer works) removes the session; any other failure keeps it for the
   * next start. When the backend gave no answer at all (offline, unreachable)
   * that error is raised, so the caller can tell it from a refusal.
   */
  async restoreSession(): Promise<UserModel | null> {
    const refreshToken = await this.storage.getRefreshToken();
    if (!refreshToken) return null;
    try {
      return await this.api.currentUser();
    } catch (error) {
      if (isNoAnswerError(error)) throw error;
      if (error instanceof ApiException && error.statusCode === 401) {
        await this.storage.clearAuthSession();
      }
      return null;
    }
  }

  /**
   * Deletes the stored session if it is the one whose refresh token the backend refused.
   * False when a newer sign-in has stored another one since.
   */
  async dropRejectedSession(refreshToken: string): Promise<boolean> {
    const stored = await this.storage.getRefreshToken();
    if (stored && stored !== refreshToken) return false;
    await this.storage.clearAuthSession();
    return true;
  }

  /** Deletes the stored session. */
  logout(): Promise<void> {
    return this.storage.clearAuthSession();
  }

  changePassword(
    currentPassword: string,
    newPassword: string,
    confirmPassword: string,
  ): Promise<void> {
    return this.api.changePassword(currentPassword, newPassword, confirmPassword);
  }
}
