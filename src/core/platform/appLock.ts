// The app lock: while it is on, the app shows no student data until the
// device's own lock has verified the user, when the app opens and again when
// it comes back after being hidden for a while. The credential it checks is
// kept with the other device preferences; no credential means no lock.
import { appLockRelockAfter } from '@/core/config/timings';
import type { AppLifecycle } from '@/core/platform/appLifecycle';
import { browserAppLifecycle } from '@/core/platform/appLifecycle';
import type { DeviceLock } from '@/core/platform/deviceLock';
import { secureStorageServiceProvider } from '@/core/providers/coreProviders';
import { atom } from '@/core/providers/store';
import { ValueNotifier } from '@/core/providers/valueNotifier';
import type { SecureStorageService } from '@/core/storage/secureStorageService';

/** checking: the stored choice is being read; locked and verifying: nothing may be shown. */
export type AppLockStatus = 'checking' | 'locked' | 'verifying' | 'open';

export interface AppLockOptions {
  storage: Pick<
    SecureStorageService,
    'getAppLockCredential' | 'saveAppLockCredential' | 'clearAppLockCredential'
  >;
  device: DeviceLock;
  lifecycle?: AppLifecycle;
  now?: () => number;
  relockAfterMs?: number;
}

export class AppLock {
  readonly status = new ValueNotifier<AppLockStatus>('checking');
  readonly #options: AppLockOptions;
  #started: Promise<void> | null = null;
  #credential: string | null = null;
  #hiddenAt: number | null = null;

  constructor(options: AppLockOptions) {
    this.#options = options;
  }

  /** Reads the stored lock once per process and follows the app's visibility from then on. */
  start(): Promise<void> {
    this.#started ??= this.#start();
    return this.#started;
  }

  /** True while the lock is on (after `start`). */
  get enabled(): boolean {
    return this.#credential !== null;
  }

  /** Whether this device can give the lock at all. */
  isAvailable(): Promise<boolean> {
    return this.#options.device.isAvailable();
  }

  /** Asks the device's lock; the app opens only when it verified the user. */
  async unlock(): Promise<boolean> {
    if (this.status.value === 'open') return true;
    if (this.status.value !== 'locked') return false;
    const credential = this.#credential;
    this.status.value = 'verifying';
    const verified = credential !== null && (await this.#options.device.verify(credential));
    this.status.value = verified ? 'open' : 'locked';
    return verified;
  }

  /** Turns the lock on: a new credential, made with the device's lock. Throws when refused. */
  async enable(): Promise<void> {
    await this.start();
    const credential = await this.#options.device.enroll();
    await this.#options.storage.saveAppLockCredential(credential);
    this.#credential = credential;
  }

  /** Turns the lock off and opens the app. */
  async disable(): Promise<void> {
    await this.start();
    await this.#options.storage.clearAppLockCredential();
    this.#credential = null;
    this.status.value = 'open';
  }

  async #start(): Promise<void> {
    try {
      this.#credential = await this.#options.storage.getAppLockCredential();
      this.status.value = this.#credential === null ? 'open' : 'locked';
    } catch {
      // The choice cannot be read: stay closed rather than show what it may protect.
      this.status.value = 'locked';
    }
    const now = this.#options.now ?? Date.now;
    const relockAfter = this.#options.relockAfterMs ?? appLockRelockAfter;
    (this.#options.lifecycle ?? browserAppLifecycle()).subscribe((state) => {
      if (state === 'hidden' || state === 'paused') {
        this.#hiddenAt ??= now();
        return;
      }
      const hiddenAt = this.#hiddenAt;
      this.#hiddenAt = null;
      if (hiddenAt === null || this.#credential === null || this.status.value !== 'open') return;
      if (now() - hiddenAt >= relockAfter) this.status.value = 'locked';
    });
  }
}

/** The device lock, its WebAuthn code fetched on first use: most people never turn it on. */
function lazyBrowserDeviceLock(): DeviceLock {
  let loaded: Promise<DeviceLock> | null = null;
  const lock = () =>
    (loaded ??= import('@/core/platform/deviceLock').then(
      (module) => module.browserDeviceLock(),
      (error: unknown) => {
        loaded = null; // a lost chunk is fetched again at the next use
        throw error;
      },
    ));
  return {
    isAvailable: async () => (await lock()).isAvailable(),
    enroll: async () => (await lock()).enroll(),
    verify: async (credential) => (await lock()).verify(credential),
  };
}

export const appLockProvider = atom(
  (get) =>
    new AppLock({ storage: get(secureStorageServiceProvider), device: lazyBrowserDeviceLock() }),
);
