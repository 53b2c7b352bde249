// The app's own notifications. Until they are wired to the service worker,
// initialising only records that it ran.

export class LocalNotificationService {
  static #initialized = false;

  /** Prepares the notification channels; safe to call more than once. */
  static initialize(): Promise<void> {
    LocalNotificationService.#initialized = true;
    return Promise.resolve();
  }

  static get isInitialized(): boolean {
    return LocalNotificationService.#initialized;
  }
}
