// This device's push registration with the backend, and the wiring of
// incoming messages to the dashboard: a message received while the app is
// open is shown as a local notification and refreshes the data it names; a
// tapped one (a system notification, the launching one, or a local one) also
// opens its page. Every operation is skipped quietly when the messaging
// service could not start.
import { isAxiosError } from 'axios';
import { AppConfig } from '@/core/config/appConfig';
import { NotificationsRequestTimeouts, PushTimings } from '@/core/config/timings';
import type { ApiClient, RequestOptions } from '@/core/network/apiClient';
import { isJsonMap } from '@/core/network/jsonConverters';
import { isConnectionClassError, transportErrorKind } from '@/core/network/transportErrors';
import {
  notificationPermission,
  type NotificationPermissionState,
} from '@/core/platform/notificationPermission';
import {
  messagingOrNull,
  pushPlatform,
  PushMessagingError,
  type PushMessage,
  type PushPermission,
  type PushMessaging,
  type Unsubscribe,
} from '@/core/platform/pushMessaging';
import {
  LocalNotificationService,
  messagePayload,
  type NotificationPayload,
} from './localNotificationService';

/**
 * A handler may be synchronous or return a promise. The service ignores the result and swallows a
 * rejection, so a handler has to report its own failures.
 */
export type PushPayloadHandler = (payload: NotificationPayload) => void | Promise<void>;

/** Remembers message ids for a while, so a repeated delivery refreshes nothing again. */
export class RecentMessageIds {
  /**
   * Message id to the time of its first delivery, in milliseconds.
   */
  readonly #seen = new Map<string, number>();

  constructor(
    private readonly windowMs: number = PushTimings.duplicateWindow,
    private readonly now: () => number = Date.now,
  ) {}

  /** True for the first delivery of `id` within the window; a message without an id always is. */
  firstDelivery(id: string | null): boolean {
    // Without an id there is nothing to compare, so the message counts as new and is not stored.
    if (id === null || id === '') return true;
    const now = this.now();
    // Old entries are dropped before the lookup, so an id exactly `windowMs` old counts as new
    // again. This also keeps the map from growing without end. Deleting from a Map while looping
    // over it is allowed.
    for (const [key, at] of this.#seen) if (now - at >= this.windowMs) this.#seen.delete(key);
    if (this.#seen.has(id)) return false;
    // Only a first delivery sets the time; a repeat does not extend the window. With a 60,000 ms
    // window and deliveries at 0, 40,000 and 60,000, the answers are true, false, true.
    this.#seen.set(id, now);
    return true;
  }
}

export interface PushNotificationServiceOptions {
  messaging?: () => PushMessaging | null;
  localNotifications?: Pick<
    typeof LocalNotificationService,
    'showForegroundMessage' | 'openedNotifications' | 'takeLaunchPayload'
  >;
  recent?: RecentMessageIds;
  platform?: string;
  /** The permission answered so far, read without asking. */
  permission?: () => NotificationPermissionState;
}

/** What the backend said to a registration: kept it, refused it, or could not be reached. */
export type RegistrationAnswer = 'registered' | 'refused' | 'unreachable';

const unregisterOptions: RequestOptions = {
  extra: { requiresAuth: true },
  ...NotificationsRequestTimeouts,
};

/**
 * Builds the log text for a failed request: the status, or the kind of transport error when no
 * response came, then the body. An empty body gives way to the error's own message. A 400 with a
 * JSON body reads `400 {"detail":"..."}`.
 */
function errorDetail(error: unknown): string {
  if (!isAxiosError(error)) return String(error);
  const response = error.response;
  const status = response ? String(response.status) : transportErrorKind(error);
  const data: unknown = response?.data;
  const body =
    data === undefined || data === null || data === ''
      ? error.message
      : typeof data === 'string'
        ? data
        : JSON.stringify(data);
  return `${status} ${body}`;
}

export class PushNotificationService {
  tokenRefreshSubscription: Unsubscribe | null = null;
  foregroundSubscription: Unsubscribe | null = null;
  openedSubscription: Unsubscribe | null = null;
  localOpenedSubscription: Unsubscribe | null = null;

  readonly #messaging: () => PushMessaging | null;
  readonly #local: NonNullable<PushNotificationServiceOptions['localNotifications']>;
  readonly #recent: RecentMessageIds;
  readonly #platform: string;
  readonly #permission: () => NotificationPermissionState;
  #registered = false;

  constructor(
    readonly apiClient: ApiClient,
    options: PushNotificationServiceOptions = {},
  ) {
    this.#messaging = options.messaging ?? messagingOrNull;
    this.#local = options.localNotifications ?? LocalNotificationService;
    this.#recent = options.recent ?? new RecentMessageIds();
    this.#platform = options.platform ?? pushPlatform(import.meta.env);
    this.#permission = options.permission ?? notificationPermission;
  }

  /** True once this device's token is registered with the backend, until it is unregistered. */
  get registered(): boolean {
    return this.#registered;
  }

  /**
   * Asks the browser for permission to show alerts, where it was not answered yet. Only a tap
   * that asks for alerts calls it (the push switch, the alerts card): nothing else asks.
   */
  async requestPermission(): Promise<PushPermission> {
    const messaging = this.#messaging();
    if (messaging === null) return 'notDetermined';
    return messaging.requestPermission();
  }

  /**
   * Registers this device and wires the messages to `onData` and `onOpen`; true when registered.
   * It never asks for permission: without permission given before, it registers nothing.
   */
  async registerCurrentDevice(
    onData: PushPayloadHandler,
    onOpen: PushPayloadHandler,
  ): Promise<boolean> {
    const messaging = this.#messaging();
    if (messaging === null) {
      console.debug('Push registration skipped: Firebase Messaging is not ready.');
      return false;
    }
    const permission = this.#permission();
    if (permission === 'denied') {
      console.debug('Push registration skipped: notification permission denied.');
      return false;
    }
    // Not answered (or a question closed without an answer): nothing could show an alert.
    if (permission !== 'granted') {
      console.debug('Push registration skipped: notification permission not given.');
      return false;
    }
    await messaging.setForegroundPresentation();
    const token = await this.#getToken(messaging);
    if (token === null || token === '') {
      console.debug('Push registration skipped: Firebase returned empty token.');
      return false;
    }
    if ((await this.#registerToken(token)) !== 'registered') return false;
    this.#registered = true;

    const deliver = (payload: NotificationPayload) => {
      void Promise.resolve(onData(payload)).catch(() => undefined);
      void Promise.resolve(onOpen(payload)).catch(() => undefined);
    };
    this.tokenRefreshSubscription?.();
    this.tokenRefreshSubscription = messaging.onTokenRefresh((next) => {
      void this.#registerToken(next);
    });
    this.foregroundSubscription?.();
    this.foregroundSubscription = messaging.onMessage((message) => {
      void this.#handleForeground(message, onData);
    });
    this.openedSubscription?.();
    this.openedSubscription = messaging.onMessageOpenedApp((message) => {
      const payload = messagePayload(message);
      console.debug(`Push opened: ${message.messageId ?? JSON.stringify(payload)}`);
      deliver(payload);
    });
    this.localOpenedSubscription?.();
    this.localOpenedSubscription = this.#local.openedNotifications.listen(deliver);

    const initial = await messaging.getInitialMessage();
    if (initial !== null) deliver(messagePayload(initial));
    const launch = this.#local.takeLaunchPayload();
    if (launch !== null) deliver(launch);
    return true;
  }

  /**
   * Tells the backend this device's token is gone, and only once it has answered stops routing
   * messages. A refusal or no backend reached fails, and everything stays as it was: the backend
   * still sends to this device, so the app keeps listening.
   */
  async unregisterCurrentDevice(): Promise<void> {
    const messaging = this.#messaging();
    const token = messaging === null ? null : await this.#getToken(messaging);
    if (token === null || token === '') {
      // No token, nothing the backend could hold.
      this.#stopListening();
      return;
    }
    let lastError: unknown = new Error('No unregister address is configured.');
    for (const url of AppConfig.unregisterDeviceUrls) {
      try {
        await this.apiClient.http.post(url, { token }, unregisterOptions);
        this.#stopListening();
        return;
      } catch (error) {
        if (!isConnectionClassError(error)) throw error;
        lastError = error;
      }
    }
    throw lastError;
  }

  /**
   * Asks the backend whether it holds this device, by registering the current token again and
   * reading the answer. Nothing is asked when this app is not listening for messages.
   */
  async confirmRegistration(): Promise<RegistrationAnswer | 'notRegistered'> {
    if (!this.#registered) return 'notRegistered';
    const messaging = this.#messaging();
    const token = messaging === null ? null : await this.#getToken(messaging);
    if (token === null || token === '') return 'notRegistered';
    return this.#registerToken(token);
  }

  #stopListening(): void {
    this.dispose();
    this.#registered = false;
  }

  /**
   * Cancels the listeners without contacting the backend. Clearing the fields makes a second call
   * do nothing.
   */
  dispose(): void {
    for (const cancel of [
      this.tokenRefreshSubscription,
      this.foregroundSubscription,
      this.openedSubscription,
      this.localOpenedSubscription,
    ]) {
      cancel?.();
    }
    this.tokenRefreshSubscription = null;
    this.foregroundSubscription = null;
    this.openedSubscription = null;
    this.localOpenedSubscription = null;
  }

  async #handleForeground(message: PushMessage, onData: PushPayloadHandler): Promise<void> {
    // Used only for the log line. `??` skips null and undefined but keeps an empty title.
    const title =
      message.notification?.title ??
      (typeof message.data.title === 'string' ? message.data.title : null) ??
      'Notification';
    console.debug(`Push received in foreground: ${title}`);
    // A failure to display is logged and goes no further, so the data is still refreshed.
    try {
      await this.#local.showForegroundMessage(message);
    } catch (error) {
      console.debug(`Unable to display foreground notification: ${String(error)}`);
    }
    // The same message id again replaces the shown notification and refreshes nothing.
    if (!this.#recent.firstDelivery(message.messageId)) return;
    // The id is already remembered here, so a refresh that fails is not tried again by a repeat
    // within the window.
    try {
      await onData(messagePayload(message));
    } catch {
      // a refresh that fails leaves the page as it was
    }
  }

  /**
   * Turns every failure into null, so callers handle an error and a missing token in the same
   * branch.
   */
  async #getToken(messaging: PushMessaging): Promise<string | null> {
    try {
      return await messaging.getToken();
    } catch (error) {
      if (error instanceof PushMessagingError) {
        console.debug(`Unable to get Firebase token: ${error.code} ${error.message}`);
        return null;
      }
      console.debug(`Unable to get Firebase token: unknown ${String(error)}`);
      return null;
    }
  }

  async #registerToken(token: string): Promise<RegistrationAnswer> {
    for (const url of AppConfig.registerDeviceUrls) {
      try {
        const response = await this.apiClient.http.post<unknown>(
          url,
          { token, platform: this.#platform },
          { extra: { requiresAuth: true } },
        );
        const body: unknown = response.data;
        const answer = isJsonMap(body) ? body : {};
        if (answer.registered === false) {
          console.debug('Push registration failed: the backend did not keep the device token.');
          return 'refused';
        }
        if (answer.firebase_ready === true) {
          console.debug('Push device token registered; Firebase backend is ready.');
        } else {
          const detail = typeof answer.firebase_detail === 'string' ? answer.firebase_detail : '';
          console.debug(
            `Push device token registered, but Firebase backend is not ready: ${detail}`,
          );
        }
        return 'registered';
      } catch (error) {
        if (isConnectionClassError(error)) continue;
        console.debug(`Push registration failed: ${errorDetail(error)}`);
        return 'refused';
      }
    }
    console.debug('Push registration failed: no API host accepted the device token.');
    return 'unreachable';
  }
}
