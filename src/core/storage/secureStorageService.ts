import type { SecureStorageStore } from './secureStorageStore';

// The key names are the on-device format: never rename them.
export const accessTokenKey = 'access_token';
export const refreshTokenKey = 'refresh_token';
export const userIdKey = 'user_id';
export const usernameKey = 'username';
export const userRoleKey = 'user_role';
export const instituteIdKey = 'institute_id';
export const pushNotificationsEnabledKey = 'push_notifications_enabled';
export const autoOpenDownloadsKey = 'auto_open_downloads';
export const backgroundRefreshEnabledKey = 'background_refresh_enabled';
export const downloadFormatKey = 'download_format';
export const appLockCredentialKey = 'app_lock_credential';
/** The user whose data the device holds: kept through a refused session, gone at sign-out. */
export const deviceUserIdKey = 'device_user_id';

/** The device's own choices: carried over, under the new key, when the store starts over. */
export const devicePreferenceKeys: readonly string[] = [
  pushNotificationsEnabledKey,
  autoOpenDownloadsKey,
  backgroundRefreshEnabledKey,
  downloadFormatKey,
  appLockCredentialKey,
];

/** The report formats the backend offers; the first is the default. */
export const downloadFormats = ['PDF', 'Excel', 'HTML'] as const;
export type DownloadFormat = (typeof downloadFormats)[number];

function isDownloadFormat(value: string | null): value is DownloadFormat {
  return downloadFormats.some((format) => format === value);
}

/** The six keys written at sign-in and removed at sign-out. */
export const authSessionKeys: readonly string[] = [
  accessTokenKey,
  refreshTokenKey,
  userIdKey,
  usernameKey,
  userRoleKey,
  instituteIdKey,
];

function parseUserId(text: string | null): number | null {
  const id = text === null || !/^-?\d+$/.test(text) ? Number.NaN : Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

export interface AuthSession {
  accessToken: string;
  instituteId: number;
  refreshToken: string;
  role: string;
  userId: number;
  username: string;
}

/**
 * The part of the store the service needs; stand-ins may leave out the loss reports, and
 * without `erase` starting over deletes the keys the service knows.
 */
export type SecureKeyValueStore = Pick<SecureStorageStore, 'read' | 'write' | 'delete'> &
  Partial<Pick<SecureStorageStore, 'onValuesLost' | 'erase'>>;

/** The signed-in session and the device's preferences, kept in the secure store. */
export class SecureStorageService {
  constructor(private readonly store: SecureKeyValueStore) {}

  /** Writes the six session keys at once; the integers as decimal text. */
  async saveAuthSession(session: AuthSession): Promise<void> {
    const values: Record<string, string> = {
      [accessTokenKey]: session.accessToken,
      [refreshTokenKey]: session.refreshToken,
      [userIdKey]: String(session.userId),
      [usernameKey]: session.username,
      [userRoleKey]: session.role,
      [instituteIdKey]: String(session.instituteId),
    };
    await Promise.all(Object.entries(values).map(([key, value]) => this.store.write(key, value)));
  }

  /** Deletes the six session keys at once; the preferences stay. */
  async clearAuthSession(): Promise<void> {
    await Promise.all(authSessionKeys.map((key) => this.store.delete(key)));
  }

  /**
   * Sign-out or another user: the store's database goes (session, key and every value sealed
   * under it) and a new key is made; the device preferences are written again under it.
   */
  async startOver(): Promise<void> {
    const kept: [string, string][] = [];
    for (const key of devicePreferenceKeys) {
      const value = await this.readStoredPreference(key);
      if (value !== null) kept.push([key, value]);
    }
    if (this.store.erase) {
      await this.store.erase();
    } else {
      const known = [...authSessionKeys, deviceUserIdKey, ...devicePreferenceKeys];
      await Promise.all(known.map((key) => this.store.delete(key)));
    }
    for (const [key, value] of kept) await this.store.write(key, value);
  }

  /** The user whose data this device holds, or null (none since the last sign-out). */
  async getDeviceUserId(): Promise<number | null> {
    return parseUserId(await this.store.read(deviceUserIdKey));
  }

  saveDeviceUserId(userId: number): Promise<void> {
    return this.store.write(deviceUserIdKey, String(userId));
  }

  /** The stored access token, or null. */
  getAccessToken(): Promise<string | null> {
    return this.store.read(accessTokenKey);
  }

  /** The stored refresh token, or null. */
  getRefreshToken(): Promise<string | null> {
    return this.store.read(refreshTokenKey);
  }

  /** The stored user id, or null when none (or no whole number) is stored. */
  async getUserId(): Promise<number | null> {
    return parseUserId(await this.store.read(userIdKey));
  }

  /** The stored user name, or null. */
  getUsername(): Promise<string | null> {
    return this.store.read(usernameKey);
  }

  /** Replaces the access token only. */
  saveAccessToken(token: string): Promise<void> {
    return this.store.write(accessTokenKey, token);
  }

  /**
   * Calls `listener` when the store dropped the refresh token as unreadable: the session
   * cannot go on. Returns an unsubscribe.
   */
  onSessionLost(listener: () => void): () => void {
    return (
      this.store.onValuesLost?.((keys) => {
        if (keys.includes(refreshTokenKey)) listener();
      }) ?? (() => undefined)
    );
  }

  /** True when never stored; otherwise true only for exactly "true". */
  getPushNotificationsEnabled(): Promise<boolean> {
    return this.readPreference(pushNotificationsEnabledKey);
  }

  /** Stores "true" or "false". */
  savePushNotificationsEnabled(enabled: boolean): Promise<void> {
    return this.store.write(pushNotificationsEnabledKey, String(enabled));
  }

  /** True when never stored; otherwise true only for exactly "true". */
  getAutoOpenDownloadsEnabled(): Promise<boolean> {
    return this.readPreference(autoOpenDownloadsKey);
  }

  /** Stores "true" or "false". */
  saveAutoOpenDownloadsEnabled(enabled: boolean): Promise<void> {
    return this.store.write(autoOpenDownloadsKey, String(enabled));
  }

  /** True when never stored; otherwise true only for exactly "true". */
  getBackgroundRefreshEnabled(): Promise<boolean> {
    return this.readPreference(backgroundRefreshEnabledKey);
  }

  /** Stores "true" or "false". */
  saveBackgroundRefreshEnabled(enabled: boolean): Promise<void> {
    return this.store.write(backgroundRefreshEnabledKey, String(enabled));
  }

  /** The chosen report format; "PDF" when never stored or unreadable. */
  async getDownloadFormat(): Promise<DownloadFormat> {
    const stored = await this.readStoredPreference(downloadFormatKey);
    return isDownloadFormat(stored) ? stored : downloadFormats[0];
  }

  saveDownloadFormat(format: DownloadFormat): Promise<void> {
    return this.store.write(downloadFormatKey, format);
  }

  /** The app lock's credential as its adapter wrote it, or null while the lock is off. */
  getAppLockCredential(): Promise<string | null> {
    return this.store.read(appLockCredentialKey);
  }

  saveAppLockCredential(credential: string): Promise<void> {
    return this.store.write(appLockCredentialKey, credential);
  }

  /** Turns the app lock off. */
  clearAppLockCredential(): Promise<void> {
    return this.store.delete(appLockCredentialKey);
  }

  // Absent means on; only exactly "true" is on otherwise.
  private async readPreference(key: string): Promise<boolean> {
    const stored = await this.readStoredPreference(key);
    return stored === null || stored === 'true';
  }

  // A preference the store cannot give back keeps its default: no screen or download should
  // fail for want of it.
  private async readStoredPreference(key: string): Promise<string | null> {
    try {
      return await this.store.read(key);
    } catch (error) {
      console.warn(`Preference "${key}" could not be read; the default is kept: ${String(error)}`);
      return null;
    }
  }
}
