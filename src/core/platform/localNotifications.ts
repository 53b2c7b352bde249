// The platform's local notifications. In the browser they are shown through
// the service worker registration (`showNotification`): the tag is the
// notification id, so a later notification of the same id replaces the
// earlier one, and a channel is a set of options (sound and vibration on or
// off). Web notifications have no progress bar, colour, summary or sub-text;
// those settings are dropped. Taps arrive from the service worker as
// messages (see notificationTap.ts). Where notifications are unsupported or
// not permitted, showing does nothing.
import {
  LaunchStore,
  launchIdFrom,
  launchIdParameter,
  retiredLaunchParameter,
} from '@/core/platform/launchStore';
import { isNotificationTapMessage, type NotificationData } from '@/core/platform/notificationTap';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high';
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  bypassDnd: boolean;
  showBadge: boolean;
  audioUsage: 'notification';
}

/** How one notification is shown; the names follow the phone's notification settings. */
export interface LocalNotificationDetails {
  channel: NotificationChannel;
  expandedText?: string;
  expandedTitle?: string;
  summary?: string;
  subText?: string;
  ticker?: string;
  /** ARGB colour. */
  color?: number;
  /** Address of the large picture, fetched by the platform. */
  largeIconUrl?: string | null;
  priority: 'high';
  visibility: 'public';
  ongoing: boolean;
  autoCancel: boolean;
  onlyAlertOnce: boolean;
  indeterminateProgress: boolean;
  category: 'status' | 'progress';
  showWhen: boolean;
}

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  details: LocalNotificationDetails;
  /** Text handed back on a tap, or null. */
  payload: string | null;
}

export interface LocalNotificationsPlatform {
  /** Starts handing taps (the payload text or null) to `onTap`. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  /** The payload of the tap that opened the app; only the first call gets it. */
  takeLaunchPayload(): Promise<string | null>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
  /** Closes every notification the app shows, the service worker's pushes included. */
  closeAll(): Promise<void>;
}

// Option names the DOM typings leave out.
interface WebNotificationOptions extends NotificationOptions {
  renotify?: boolean;
  vibrate?: number[];
  timestamp?: number;
  data?: NotificationData;
}

const vibrationPattern = [200, 100, 200];

/** The web options of a notification; `appIcon` stands in for the large picture. */
export function webNotificationOptions(
  request: LocalNotificationRequest,
  appIcon: string,
  now: number = Date.now(),
): WebNotificationOptions {
  const { details } = request;
  const silent = !details.channel.playSound;
  // The web has no expanded view: a different expanded text goes under the body.
  const lines = [request.body];
  if (details.expandedText !== undefined && details.expandedText !== request.body) {
    lines.push(details.expandedText);
  }
  return {
    tag: String(request.id),
    body: lines.filter((line) => line !== '').join('\n'),
    icon: details.largeIconUrl ?? appIcon,
    silent,
    // Browsers refuse vibration and re-alerting on a silent notification.
    ...(silent ? {} : { renotify: !details.onlyAlertOnce }),
    ...(!silent && details.channel.enableVibration ? { vibrate: vibrationPattern } : {}),
    requireInteraction: details.ongoing,
    ...(details.showWhen ? { timestamp: now } : {}),
    data: { payload: request.payload, closeOnTap: details.autoCancel },
  };
}

export class BrowserLocalNotifications implements LocalNotificationsPlatform {
  #listening = false;
  #launchTaken = false;

  get supported(): boolean {
    return (
      typeof Notification !== 'undefined' &&
      typeof navigator !== 'undefined' &&
      'serviceWorker' in navigator
    );
  }

  initialize(onTap: (payload: string | null) => void): Promise<void> {
    if (this.#listening || !this.supported) return Promise.resolve();
    this.#listening = true;
    navigator.serviceWorker.addEventListener('message', (event) => {
      const data: unknown = event.data;
      if (isNotificationTapMessage(data)) onTap(data.payload);
    });
    return Promise.resolve();
  }

  constructor(private readonly launches: LaunchStore = new LaunchStore()) {}

  async takeLaunchPayload(): Promise<string | null> {
    if (this.#launchTaken) return null;
    this.#launchTaken = true;
    const url = new URL(window.location.href);
    const id = launchIdFrom(url);
    // The address names at most a launch; the payload itself only ever comes from the
    // service worker's store. The old payload-in-the-address form is dropped unread.
    if (id === null && !url.searchParams.has(retiredLaunchParameter)) return null;
    url.searchParams.delete(launchIdParameter);
    url.searchParams.delete(retiredLaunchParameter);
    // Off the address, so a reload is not another launch from the notification.
    window.history.replaceState(window.history.state, '', url.href);
    if (id === null) return null;
    try {
      return await this.launches.take(id);
    } catch (error) {
      console.debug(`Notification launch not read: ${String(error)}`);
      return null;
    }
  }

  createChannel(): Promise<void> {
    // A channel is the option set each notification carries.
    return Promise.resolve();
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (!this.supported || Notification.permission !== 'granted') return;
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration?.active) {
      console.debug('Notification skipped: the service worker is not active yet.');
      return;
    }
    const appIcon = new URL('icons/icon-192.png', registration.scope).href;
    const options = webNotificationOptions(request, appIcon);
    // Chromium now and then drops a notification it has accepted (it is never listed);
    // one more try brings it up.
    for (let attempt = 0; attempt < 2; attempt++) {
      await registration.showNotification(request.title, options);
      const listed = await registration.getNotifications({ tag: options.tag });
      if (listed.length > 0) return;
    }
  }

  async closeAll(): Promise<void> {
    if (!this.supported) return;
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return;
    for (const notification of await registration.getNotifications()) notification.close();
  }
}

let current: LocalNotificationsPlatform = new BrowserLocalNotifications();

export function localNotificationsPlatform(): LocalNotificationsPlatform {
  return current;
}

/** Swaps the platform (tests); returns the one it replaced. */
export function setLocalNotificationsPlatform(
  platform: LocalNotificationsPlatform,
): LocalNotificationsPlatform {
  const previous = current;
  current = platform;
  return previous;
}
