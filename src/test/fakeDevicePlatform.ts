// Stand-ins for the device's notifications and downloads, recording what the
// app asked of them; the file area itself is the real in-memory one.
import type { DownloadsHost, OpenFileOptions } from '@/core/platform/downloadsHost';
import type {
  LocalNotificationRequest,
  LocalNotificationsPlatform,
  NotificationChannel,
} from '@/core/platform/localNotifications';
import type { FileSharing, ShareOutcome } from '@/core/platform/share';

export class FakeNotificationPlatform implements LocalNotificationsPlatform {
  readonly shown: LocalNotificationRequest[] = [];
  readonly channels: string[] = [];
  initializeCalls = 0;
  launchPayload: string | null = null;
  /** How many of `shown` a `closeAll` has taken off the screen. */
  closedBefore = 0;
  /** Makes every show fail, like a platform that refuses notifications. */
  failShow = false;
  #onTap: ((payload: string | null) => void) | null = null;

  initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.initializeCalls += 1;
    this.#onTap = onTap;
    return Promise.resolve();
  }

  takeLaunchPayload(): Promise<string | null> {
    const payload = this.launchPayload;
    this.launchPayload = null;
    return Promise.resolve(payload);
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel.id);
    return Promise.resolve();
  }

  show(request: LocalNotificationRequest): Promise<void> {
    if (this.failShow) return Promise.reject(new Error('Notifications are blocked.'));
    this.shown.push(request);
    return Promise.resolve();
  }

  closeAll(): Promise<void> {
    this.closedBefore = this.shown.length;
    return Promise.resolve();
  }

  /** What is on screen: the latest notification of each id shown since the last `closeAll`. */
  get onScreen(): LocalNotificationRequest[] {
    const byId = new Map<number, LocalNotificationRequest>();
    for (const request of this.shown.slice(this.closedBefore)) byId.set(request.id, request);
    return [...byId.values()];
  }

  /** A tap on a notification with this payload text, as the service worker posts it. */
  tap(payload: string | null): void {
    this.#onTap?.(payload);
  }
}

export interface HostCall {
  kind: 'open' | 'scan';
  path: string;
  mimeType?: string;
  justSaved?: boolean;
}

export class FakeDownloadsHost implements DownloadsHost {
  readonly calls: HostCall[] = [];
  failOpen = false;

  openFile(path: string, mimeType: string, options: OpenFileOptions = {}): Promise<void> {
    this.calls.push({ kind: 'open', path, mimeType, justSaved: options.justSaved ?? false });
    return this.failOpen ? Promise.reject(new Error('No app opens this file.')) : Promise.resolve();
  }

  scanFile(path: string): Promise<void> {
    this.calls.push({ kind: 'scan', path });
    return Promise.resolve();
  }
}

/** A share sheet that records what it was handed and answers as told. */
export class FakeFileSharing implements FileSharing {
  readonly shared: { name: string; type: string; size: number; title: string }[] = [];
  /** False: the browser cannot share these files. */
  accepts = true;
  /** What the sheet does: share, be closed by the user, or fail. */
  answer: 'share' | 'cancel' | Error = 'share';

  canShareFiles(files: readonly File[]): boolean {
    return this.accepts && files.length > 0;
  }

  shareFiles(files: readonly File[], title: string): Promise<ShareOutcome> {
    for (const file of files) {
      this.shared.push({ name: file.name, type: file.type, size: file.size, title });
    }
    if (this.answer instanceof Error) return Promise.reject(this.answer);
    return Promise.resolve(this.answer === 'share' ? 'shared' : 'cancelled');
  }
}
