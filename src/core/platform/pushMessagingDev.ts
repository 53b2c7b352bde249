// The dev backend's push channel: a token made once and kept on the device,
// and the backend's event stream for that token as the message source. The
// stream is opened while anyone listens for messages and opened again with a
// growing pause when it drops (the backend restarts, or the device is not
// registered yet).
import { askNotificationPermission } from './notificationPermission';
import { AppConfig } from '@/core/config/appConfig';
import { PushTimings } from '@/core/config/timings';
import {
  readPushMessage,
  type PushMessage,
  type PushMessaging,
  type PushPermission,
  type Unsubscribe,
} from './pushMessage';

export const devPushTokenKey = 'brisela_dev_push_token';

/** The parts of an EventSource the channel uses. */
export interface EventStream {
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: (() => void) | null;
  addEventListener(type: 'ready', listener: () => void): void;
  close(): void;
}

export interface DevPushDependencies {
  openStream: (url: string) => EventStream;
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  permission: () => Promise<NotificationPermission | null>;
  streamOrigin: () => string;
  newToken: () => string;
}

function browserDependencies(): DevPushDependencies {
  return {
    openStream: (url) => new EventSource(url) as unknown as EventStream,
    storage: typeof localStorage === 'undefined' ? null : localStorage,
    permission: async () => {
      const answer = await askNotificationPermission();
      return answer === 'unsupported' ? null : answer;
    },
    streamOrigin: () => AppConfig.baseUrls[0] ?? '',
    newToken: () => `dev-${crypto.randomUUID()}`,
  };
}

export class DevPushMessaging implements PushMessaging {
  readonly #deps: DevPushDependencies;
  readonly #listeners = new Set<(message: PushMessage) => void>();
  #token: string | null = null;
  #stream: EventStream | null = null;
  #retry: ReturnType<typeof setTimeout> | null = null;
  #delay: number = PushTimings.reconnectFirstDelay;
  #pendingClose: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: Partial<DevPushDependencies> = {}) {
    this.#deps = { ...browserDependencies(), ...deps };
  }

  async requestPermission(): Promise<PushPermission> {
    const answer = await this.#deps.permission();
    if (answer === 'granted') return 'authorized';
    if (answer === 'denied') return 'denied';
    return 'notDetermined';
  }

  setForegroundPresentation(): Promise<void> {
    // Foreground messages are shown as the app's own notifications.
    return Promise.resolve();
  }

  getToken(): Promise<string | null> {
    if (this.#token !== null) return Promise.resolve(this.#token);
    const storage = this.#deps.storage;
    let token = storage?.getItem(devPushTokenKey) ?? null;
    if (token === null || token === '') {
      token = this.#deps.newToken();
      storage?.setItem(devPushTokenKey, token);
    }
    this.#token = token;
    return Promise.resolve(token);
  }

  onTokenRefresh(): Unsubscribe {
    // The token is made once and never changes.
    return () => undefined;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.#listeners.add(listener);
    if (this.#pendingClose !== null) clearTimeout(this.#pendingClose);
    this.#pendingClose = null;
    if (this.#listeners.size === 1) void this.#open();
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size > 0 || this.#pendingClose !== null) return;
      // A new registration cancels its listener and subscribes again at once: the stream
      // stays open across that, so no message sent meanwhile goes to a closing stream.
      this.#pendingClose = setTimeout(() => {
        this.#pendingClose = null;
        if (this.#listeners.size === 0) this.#closeStream();
      }, 0);
    };
  }

  onMessageOpenedApp(): Unsubscribe {
    // Taps arrive as taps on the app's own notifications.
    return () => undefined;
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }

  async #open(): Promise<void> {
    const token = await this.getToken();
    if (this.#listeners.size === 0 || this.#stream !== null || token === null) return;
    const url = `${this.#deps.streamOrigin()}/dev/push/stream?token=${encodeURIComponent(token)}`;
    const stream = this.#deps.openStream(url);
    this.#stream = stream;
    stream.addEventListener('ready', () => {
      this.#delay = PushTimings.reconnectFirstDelay;
    });
    stream.onmessage = (event) => {
      let parsed: unknown;
      try {
        parsed = typeof event.data === 'string' ? JSON.parse(event.data) : null;
      } catch {
        parsed = null;
      }
      const message = readPushMessage(parsed);
      if (message === null) return;
      for (const listener of [...this.#listeners]) listener(message);
    };
    stream.onerror = () => {
      // The browser's own retry has no back-off and gives up on an error status.
      if (this.#stream !== stream) return;
      this.#closeStream();
      const delay = this.#delay;
      this.#delay = Math.min(this.#delay * 2, PushTimings.reconnectMaxDelay);
      this.#retry = setTimeout(() => {
        this.#retry = null;
        void this.#open();
      }, delay);
    };
  }

  #closeStream(): void {
    if (this.#retry !== null) clearTimeout(this.#retry);
    this.#retry = null;
    const stream = this.#stream;
    this.#stream = null;
    stream?.close();
    if (this.#listeners.size === 0) this.#delay = PushTimings.reconnectFirstDelay;
  }
}
