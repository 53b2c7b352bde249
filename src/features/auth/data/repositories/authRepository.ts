// Sign-in and sign-out with the stored session.
import { ApiException, isNoAnswerError } from '@/core/errors/apiException';
import type { JsonObject } from '@/core/network/jsonBody';
import type { AccountFilesSession } from '@/core/platform/accountFiles';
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

const noAccountFiles: AccountFilesSession = {
  open: () => Promise.resolve(),
  close: () => Promise.resolve(),
  signOut: () => Promise.resolve(),
  forget: () => Promise.resolve(),
};

/** What the repository needs of the notification tray. */
export interface NotificationTray {
  /** Closes every notification the app shows. */
  closeAll(): Promise<void>;
}

const noTray: NotificationTray = { closeAll: () => Promise.resolve() };

/** The device's stores besides the secure store; each is left out where a test needs none. */
export interface DeviceSessions {
  offline?: OfflineSession;
  savedAttempts?: SavedAttemptsSession;
  files?: AccountFilesSession;
  notifications?: NotificationTray;
}

export interface LogoutOptions {
  /** The user chose to keep this account's saved files on the device (hidden from others). */
  keepDownloads?: boolean;
}

// The device's stores never fail a sign-in or a sign-out: a step that fails is reported
// and the others go on.
async function quietly<T>(step: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await step();
  } catch (error) {
    console.debug(`Device session step failed: ${String(error)}`);
    return fallback;
  }
}

/** After a password change: signed in again with the new password, or that is still needed. */
export type PasswordChangeOutcome = 'signedInAgain' | 'signInNeeded';

export class AuthRepository {
  private readonly offline: OfflineSession;
  private readonly savedAttempts: SavedAttemptsSession;
  private readonly files: AccountFilesSession;
  private readonly notifications: NotificationTray;

  constructor(
    private readonly api: AuthApiService,
    private readonly storage: SecureStorageService,
    device: DeviceSessions = {},
  ) {
    this.offline = device.offline ?? noOfflineSession;
    this.savedAttempts = device.savedAttempts ?? noSavedAttempts;
    this.files = device.files ?? noAccountFiles;
    this.notifications = device.notifications ?? noTray;
  }

  /**
   * Signs in and stores the session. When the device still holds another user's data (their
   * session was refused, not signed out), all of it goes first and the store gets a new key.
   */
  async login(username: string, password: string): Promise<LoginResponseModel> {
    const response = await this.api.login(username, password);
    const previous = await quietly(() => this.storage.getDeviceUserId(), null);
    if (previous !== null && previous !== response.user.id) await this.forgetUser(previous);
    await this.storage.saveAuthSession({
      accessToken: response.access,
      refreshToken: response.refresh,
      userId: response.user.id,
      username: response.user.username,
      role: response.user.role,
      instituteId: response.user.instituteId,
    });
    await this.startSession(response.user);
    return response;
  }

  // The user's data on the device: answers, exams in progress and saved files are theirs.
  private async startSession(user: UserModel): Promise<void> {
    await quietly(() => this.storage.saveDeviceUserId(user.id), undefined);
    await quietly(() => this.offline.signIn(user.id, user.toJson()), undefined);
    // Another user never sees an exam left open on this device.
    await quietly(() => this.savedAttempts.keepOnly(user.id), undefined);
    await quietly(() => this.files.open(user.id), undefined);
  }

  // Another user signs in: nothing of the previous one stays, sealed or not.
  private async forgetUser(previous: number): Promise<void> {
    await quietly(() => this.offline.signOut(), undefined);
    await quietly(() => this.savedAttempts.clear(), undefined);
    await quietly(() => this.files.forget(previous), undefined);
    await quietly(() => this.notifications.closeAll(), undefined);
    await this.storage.startOver();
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
    await this.startSession(user);
    return user;
  }

  // The user kept at the last confirmed sign-in, when it is the stored session's.
  private async resumeOffline(): Promise<UserModel | null> {
    const userId = await this.storage.getUserId();
    if (userId === null) return null;
    const kept = await quietly(() => this.offline.resume(userId), null);
    if (!kept) return null;
    const user = UserModel.fromJson(kept);
    if (user.id !== userId) return null;
    await quietly(() => this.files.open(user.id), undefined);
    return user;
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
    // Not a sign-out: the key, the exams in progress and the saved files stay for this user.
    await quietly(() => this.files.close(), undefined);
    return true;
  }

  /**
   * Deletes the stored session, every answer kept on the device, the exams in progress, the
   * preview copies and (unless kept) the saved files, and closes the app's notifications; the
   * secure store starts over under a new key. A session the backend refused keeps those
   * exams, files and the key, for the same user's next sign-in.
   */
  async logout({ keepDownloads = false }: LogoutOptions = {}): Promise<void> {
    const userId =
      (await quietly(() => this.storage.getDeviceUserId(), null)) ??
      (await quietly(() => this.storage.getUserId(), null));
    await quietly(() => this.offline.signOut(), undefined);
    await quietly(() => this.savedAttempts.clear(), undefined);
    await quietly(() => this.files.signOut(userId, { keepDownloads }), undefined);
    await quietly(() => this.notifications.closeAll(), undefined);
    try {
      await this.storage.startOver();
    } catch (error) {
      // The database could not be deleted: at least the session goes.
      await this.storage.clearAuthSession();
      throw error;
    }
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
      // Only the kind of failure: a sign-in's error text may echo what was sent.
      const kind =
        error instanceof ApiException
          ? `status ${String(error.statusCode ?? 'none')}`
          : error instanceof Error
            ? error.name
            : 'unknown';
      console.debug(`Sign-in after the password change failed (${kind}).`);
      return 'signInNeeded';
    }
  }
}
