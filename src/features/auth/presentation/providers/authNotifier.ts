// Signs in, restores the stored session at start and signs out.
import { isNoAnswerError } from '@/core/errors/apiException';
import { errorText } from '@/core/errors/errorText';
import type { ApiClient } from '@/core/network/apiClient';
import type { SecureStorageService } from '@/core/storage/secureStorageService';
import { ValueNotifier } from '@/core/providers/valueNotifier';
import type { UserModel } from '@/features/auth/data/models/userModel';
import type {
  AuthRepository,
  LogoutOptions,
} from '@/features/auth/data/repositories/authRepository';
import { AuthState, sessionEndedMessage } from '@/features/auth/presentation/providers/authState';

/** What the notifier tells the data layer about the session. */
export interface SessionData {
  /** A user is signed in: data may be fetched. */
  open(): void;
  /** Signed out: forget every student's data. */
  close(): void;
}

export class AuthNotifier extends ValueNotifier<AuthState> {
  constructor(
    private readonly repository: AuthRepository,
    private readonly apiClient: ApiClient,
    private readonly session: SessionData,
  ) {
    super(AuthState.initial);
  }

  get state(): AuthState {
    return this.value;
  }

  /** The signed-in user, or null when the sign-in failed (its text is in the state). */
  async login({
    username,
    password,
  }: {
    username: string;
    password: string;
  }): Promise<UserModel | null> {
    this.value = this.value.copyWith({ isLoading: true, clearError: true, signedOutMessage: null });
    try {
      const response = await this.repository.login(username, password);
      this.session.open();
      this.value = this.value.copyWith({ isLoading: false, user: response.user });
      return response.user;
    } catch (error) {
      this.value = this.value.copyWith({ isLoading: false, errorMessage: errorText(error) });
      return null;
    }
  }

  /**
   * Restores the stored session; never leaves the state loading. When the backend could not
   * be reached the session stays stored and `restoreFailure` says so; calling this again
   * tries once more.
   */
  async restoreSession(): Promise<UserModel | null> {
    this.value = this.value.copyWith({ isLoading: true, clearError: true });
    let user: UserModel | null;
    let restoreFailure: string | null = null;
    let refused = false;
    try {
      user = await this.repository.restoreSession({
        onRefused: () => {
          refused = true;
        },
      });
    } catch (error) {
      user = null;
      if (isNoAnswerError(error)) restoreFailure = errorText(error);
    }
    if (user) this.session.open();
    this.value = this.value.copyWith({
      isLoading: false,
      restoreFailure,
      ...(user ? { user } : {}),
      ...(refused ? { signedOutMessage: sessionEndedMessage } : {}),
    });
    return user;
  }

  /** Forgets the session everywhere, even when deleting the stored one fails. */
  async logout(options: LogoutOptions = {}): Promise<void> {
    let failure: unknown = null;
    try {
      await this.repository.logout(options);
    } catch (error) {
      failure = error;
    }
    this.signedOut();
    if (failure !== null) throw failure instanceof Error ? failure : new Error(errorText(failure));
  }

  /**
   * The backend refused this refresh token: a signed-in user is signed out, as a restore
   * meeting a 401 would. Ignored when a newer session has been stored since.
   */
  async sessionRejected(refreshToken: string): Promise<void> {
    await this.endSession(async () => this.repository.dropRejectedSession(refreshToken));
  }

  /** The secure store lost the refresh token: a signed-in user is signed out. */
  async sessionLost(): Promise<void> {
    await this.endSession(async () => {
      // Not the user's choice: their saved files stay, shown again at their next sign-in.
      await this.repository.logout({ keepDownloads: true });
      return true;
    });
  }

  // Restores and sign-ins in progress have no user yet and settle on their own.
  private async endSession(dropStored: () => Promise<boolean>): Promise<void> {
    const user = this.value.user;
    if (!user) return;
    let ended = true;
    try {
      ended = await dropStored();
    } catch {
      // the stored session is unusable either way
    }
    if (ended && this.value.user === user) this.signedOut(sessionEndedMessage);
  }

  /** `message`: why the session ended, when the user did not sign out. */
  private signedOut(message: string | null = null): void {
    this.apiClient.clearGetCache();
    this.session.close();
    this.value =
      message === null
        ? AuthState.initial
        : AuthState.initial.copyWith({ signedOutMessage: message });
  }
}

/** Signs the user out when the backend refuses the refresh token or the store loses it. */
export function followSessionEnd(
  notifier: AuthNotifier,
  apiClient: ApiClient,
  storage: SecureStorageService,
): void {
  apiClient.onSessionRejected = (refreshToken) => void notifier.sessionRejected(refreshToken);
  storage.onSessionLost(() => void notifier.sessionLost());
}
