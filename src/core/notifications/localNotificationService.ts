// The app's own notifications: a push received while the app is open, and
// the three stages of a download (started, saved, failed). A tap on a saved
// download opens the file; a tap on any other notification goes to
// `openedNotifications` (or, when it opened the app or nothing listens, is
// kept as `launchPayload`) for the push handling.
//
// Nothing a tap asks for happens while the app is locked or signed out: a
// file opens only through the download opener the signed-in, unlocked
// dashboard attaches (which finds the file among that account's saved files),
// and other taps wait for the dashboard's push listener. While the app is not
// unlocked a push shows only the plain line, and held taps are forgotten at
// sign-out.
//
// The notification layer never fails a caller: where notifications are
// unsupported or not permitted, or the platform refuses one, the call
// resolves and only a debug line is printed. A download must not fail
// because its notification could not be shown.
import { AppConfig } from '@/core/config/appConfig';
import { errorText } from '@/core/errors/errorText';
import { currentAppPresence } from '@/core/platform/appPresence';
import { downloadsHost } from '@/core/platform/downloadsHost';
import {
  localNotificationsPlatform,
  type LocalNotificationRequest,
  type NotificationChannel,
} from '@/core/platform/localNotifications';
import { plainPushTitle } from '@/core/platform/pushDelivery';
import { registerSessionReset } from '@/core/providers/sessionReset';
import { isolateBidi } from '@/core/text/bidiText';

export type NotificationPayload = Record<string, unknown>;

/** A push message received while the app is in the foreground. */
export interface ForegroundMessage {
  messageId?: string | null;
  /** The message's data entries. */
  data: Readonly<Record<string, unknown>>;
  notification?: { title?: string | null; body?: string | null } | null;
  sentTime?: Date | null;
}

export const updatesChannel: NotificationChannel = {
  id: 'brisela_notifications',
  name: 'Brisela notifications',
  description: 'Fees, notices, exams, results, attendance, and other institute updates.',
  importance: 'max',
  playSound: true,
  enableVibration: true,
  enableLights: false,
  bypassDnd: false,
  showBadge: true,
  audioUsage: 'notification',
};

export const downloadsChannel: NotificationChannel = {
  id: 'brisela_downloads',
  name: 'Brisela downloads',
  description: 'Download progress and completed files.',
  importance: 'high',
  playSound: false,
  enableVibration: false,
  enableLights: false,
  bypassDnd: false,
  showBadge: true,
  audioUsage: 'notification',
};

export const downloadOpenType = 'download_open';
const maxNotificationId = 0x7fffffff;
const savedBody = 'Saved in Downloads. Tap to open.';
export const testNotificationText = 'Notifications work on this device.';
/** One id for every test notification: a second check replaces the first one's. */
export const testNotificationId = maxNotificationId - 1;

/** A listener set for the payloads of tapped notifications. */
export class PayloadStream {
  readonly #listeners = new Set<(payload: NotificationPayload) => void>();

  /** Returns a function that cancels the subscription. */
  listen(listener: (payload: NotificationPayload) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  add(payload: NotificationPayload): void {
    for (const listener of [...this.#listeners]) listener(payload);
  }
}

// Payloads that came through a launch (the app opened by a tap): they only route.
const launches = new WeakSet<NotificationPayload>();

/** True for the payload of the tap that opened the app: its own words are not shown. */
export function isLaunchPayload(payload: Readonly<Record<string, unknown>>): boolean {
  return launches.has(payload);
}

/** Opens a saved file the signed-in account has, found by the path a notification names. */
export type DownloadOpener = (filePath: string) => Promise<void>;

function isPayloadMap(value: unknown): value is NotificationPayload {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value as text: text as is, nothing as empty, anything else in its text form. */
function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value) ?? '';
}

/** None for none or blank; the map for a JSON object; none for other JSON; else {type: text}. */
export function decodePayload(text: string | null | undefined): NotificationPayload | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { type: text };
  }
  return isPayloadMap(decoded) ? decoded : null;
}

/** Trimmed, upper-cased, every run of white space and hyphens one "_". */
export function normalizedType(value: unknown): string {
  return asText(value)
    .trim()
    .toUpperCase()
    .replace(/[\s-]+/g, '_');
}

interface SectionRule {
  contains: string;
  label: string;
  accent: number;
}

const sectionRules: readonly SectionRule[] = [
  { contains: 'FEE', label: 'Fees and receipts', accent: 0xff16a34a },
  { contains: 'PAYMENT', label: 'Fees and receipts', accent: 0xff16a34a },
  { contains: 'NOTICE', label: 'Institute notice', accent: 0xffe11d48 },
  { contains: 'RESULT', label: 'Academic result', accent: 0xff7c3aed },
  { contains: 'EXAM', label: 'Examination update', accent: 0xff7c3aed },
];
const defaultSection = { label: 'Student update', accent: 0xff0700a8 };

function sectionFor(type: string): { label: string; accent: number } {
  return sectionRules.find((rule) => type.includes(rule.contains)) ?? defaultSection;
}

export function sectionLabel(type: string): string {
  return sectionFor(type).label;
}

export function accentColor(type: string): number {
  return sectionFor(type).accent;
}

/** The line put before the body: the amount (and receipt) of a fee, the marks of a result. */
export function importantLine(type: string, data: Readonly<Record<string, unknown>>): string {
  const entry = (key: string) => asText(data[key]).trim();
  const amount = entry('amount');
  if ((type.includes('FEE') || type.includes('PAYMENT')) && amount !== '') {
    const receipt = entry('receipt_number');
    return receipt === ''
      ? `Amount: Rs. ${isolateBidi(amount)}`
      : `Amount: Rs. ${isolateBidi(amount)} • Receipt: ${isolateBidi(receipt)}`;
  }
  const obtained = entry('marks_obtained');
  const total = entry('total_marks');
  if (type.includes('RESULT') && obtained !== '' && total !== '') {
    return `Marks: ${isolateBidi(obtained)} / ${isolateBidi(total)}`;
  }
  return '';
}

/** The backend's origins (and those that may get the token, a media host say). */
function backendOrigins(): readonly string[] {
  return [...AppConfig.baseUrls, ...AppConfig.authExtraOrigins];
}

/**
 * The large picture's address: the trimmed "institute_logo_url" when it is an address on a
 * backend origin. A logo from anywhere else is not fetched: the system would ask that site
 * for it, telling it that a push came.
 */
export function largeLogo(
  data: Readonly<Record<string, unknown>>,
  origins: readonly string[] = backendOrigins(),
): string | null {
  const text = asText(data.institute_logo_url).trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const allowed = new Set(
    origins.flatMap((origin) => {
      try {
        return [new URL(origin).origin];
      } catch {
        return [];
      }
    }),
  );
  return allowed.has(url.origin) ? url.href : null;
}

/** Cut at "?" then "#", the text after the last ".", lower-cased, looked up. */
const mimeTypes: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  html: 'text/html',
  htm: 'text/html',
  csv: 'text/csv',
  ics: 'text/calendar',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

export function mimeTypeFromFileName(path: string): string {
  const cut = path.split('?')[0]?.split('#')[0] ?? '';
  const dot = cut.lastIndexOf('.');
  if (dot < 0) return '*/*';
  return mimeTypes[cut.slice(dot + 1).toLowerCase()] ?? '*/*';
}

/** The same id for the same message id, within the 31-bit id range (FNV-1a). */
export function messageNotificationId(messageId: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < messageId.length; i += 1) {
    hash ^= messageId.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) % maxNotificationId;
}

/** Local time in ISO-8601 without a zone, as the payload's "created_at". */
export function localIsoTime(time: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}` +
    `.${pad(time.getMilliseconds(), 3)}`
  );
}

/** The payload of a foreground push: its data, the notification's title and body, the sent time. */
export function messagePayload(message: ForegroundMessage): NotificationPayload {
  const payload: NotificationPayload = { ...message.data };
  const title = message.notification?.title;
  const body = message.notification?.body;
  if (title !== undefined && title !== null) payload.title = title;
  if (body !== undefined && body !== null) payload.body = body;
  if (message.sentTime) payload.created_at = localIsoTime(message.sentTime);
  return payload;
}

const downloadDetails = {
  channel: downloadsChannel,
  priority: 'high',
  visibility: 'public',
  showWhen: true,
} as const;

export class LocalNotificationService {
  static readonly #opened = new PayloadStream();
  static #initialized = false;
  static #initializing: Promise<void> | null = null;
  static #launchPayload: NotificationPayload | null = null;
  static #heldDownloadPath: string | null = null;
  static #downloadOpener: DownloadOpener | null = null;
  static #lastDownloadId = -1;

  private constructor() {}

  static {
    // A tap held for one account must not act for the next.
    registerSessionReset(() => LocalNotificationService.forgetHeldTaps());
  }

  /** Drops the taps that wait for the app to open (sign-out). */
  static forgetHeldTaps(): void {
    LocalNotificationService.#launchPayload = null;
    LocalNotificationService.#heldDownloadPath = null;
  }

  /**
   * Lets saved-download taps open files while the signed-in, unlocked app is shown; a tap held
   * meanwhile is handed over at once. Returns the detach.
   */
  static attachDownloadOpener(opener: DownloadOpener): () => void {
    LocalNotificationService.#downloadOpener = opener;
    const held = LocalNotificationService.#heldDownloadPath;
    LocalNotificationService.#heldDownloadPath = null;
    if (held !== null) void LocalNotificationService.#runOpener(opener, held);
    return () => {
      if (LocalNotificationService.#downloadOpener === opener) {
        LocalNotificationService.#downloadOpener = null;
      }
    };
  }

  static async #runOpener(opener: DownloadOpener, path: string): Promise<void> {
    try {
      await opener(path);
    } catch (error) {
      console.debug(`Unable to open downloaded file: ${errorText(error)}`);
    }
  }

  /** Taps on notifications other than saved downloads. */
  static get openedNotifications(): PayloadStream {
    return LocalNotificationService.#opened;
  }

  /** The payload of the notification that opened the app, until the push service takes it. */
  static get launchPayload(): NotificationPayload | null {
    return LocalNotificationService.#launchPayload;
  }

  /** Hands over the launch payload once; later calls get null. */
  static takeLaunchPayload(): NotificationPayload | null {
    const payload = LocalNotificationService.#launchPayload;
    LocalNotificationService.#launchPayload = null;
    return payload;
  }

  static get isInitialized(): boolean {
    return LocalNotificationService.#initialized;
  }

  /** Prepares the service; calls while one runs share it, later calls return at once. */
  static initialize(): Promise<void> {
    if (LocalNotificationService.#initialized) return Promise.resolve();
    // One run at a time: a second run would hand every tap over twice.
    LocalNotificationService.#initializing ??= LocalNotificationService.#initialize().finally(
      () => {
        LocalNotificationService.#initializing = null;
      },
    );
    return LocalNotificationService.#initializing;
  }

  static async #initialize(): Promise<void> {
    const platform = localNotificationsPlatform();
    await platform.initialize((payload) => {
      LocalNotificationService.#handleNotificationResponse(payload);
    });
    const launch = decodePayload(await platform.takeLaunchPayload());
    if (launch !== null) {
      if (launch.type === downloadOpenType) {
        LocalNotificationService.#openFromPayload(launch);
      } else {
        launches.add(launch);
        LocalNotificationService.#launchPayload = launch;
      }
    }
    await platform.createChannel(updatesChannel);
    await platform.createChannel(downloadsChannel);
    // No permission question here: only a tap that asks for alerts asks the browser.
    LocalNotificationService.#initialized = true;
  }

  static #handleNotificationResponse(text: string | null): void {
    const payload = decodePayload(text);
    if (payload === null) return;
    if (payload.type === downloadOpenType) {
      LocalNotificationService.#openFromPayload(payload);
      return;
    }
    // Nobody listens while the app is locked or signed out: the tap waits for the next listener.
    if (LocalNotificationService.#opened.hasListeners)
      LocalNotificationService.#opened.add(payload);
    else LocalNotificationService.#launchPayload = payload;
  }

  static #openFromPayload(payload: NotificationPayload): void {
    // A tap on "Downloading..." carries no path and does nothing.
    const path = asText(payload.file_path);
    if (path === '') return;
    const opener = LocalNotificationService.#downloadOpener;
    if (opener === null) LocalNotificationService.#heldDownloadPath = path;
    else void LocalNotificationService.#runOpener(opener, path);
  }

  /** Shows a push message received while the app is open. */
  static async showForegroundMessage(message: ForegroundMessage): Promise<void> {
    const { data } = message;
    const rawTitle = message.notification?.title ?? asTextOrNull(data.title) ?? 'Notification';
    const rawBody = message.notification?.body ?? asTextOrNull(data.body) ?? '';
    if (rawTitle === '' && rawBody === '') return;

    const type = normalizedType(data.type);
    const section = sectionFor(type);
    const messageId = message.messageId ?? '';
    const id = messageId === '' ? Date.now() % maxNotificationId : messageNotificationId(messageId);
    // Locked or signed out: the plain line only, no body, amounts, names or logo.
    const plain = currentAppPresence() !== 'unlocked';
    const institute = asText(data.institute_name).trim();
    const title = plain
      ? plainPushTitle
      : institute === ''
        ? rawTitle
        : `${isolateBidi(institute)} • ${isolateBidi(rawTitle)}`;
    const line = plain ? '' : importantLine(type, data);
    const body = plain ? '' : line === '' ? rawBody : `${line}\n${rawBody}`;

    await LocalNotificationService.#show({
      id,
      title,
      body,
      payload: JSON.stringify(messagePayload(message)),
      details: {
        channel: updatesChannel,
        expandedText: body,
        expandedTitle: title,
        ...(plain ? {} : { summary: `Brisela | ${section.label}`, subText: section.label }),
        ticker: title,
        color: section.accent,
        largeIconUrl: plain ? null : largeLogo(data),
        priority: 'high',
        visibility: 'public',
        ongoing: false,
        autoCancel: true,
        onlyAlertOnce: false,
        indeterminateProgress: false,
        category: 'status',
        showWhen: true,
      },
    });
  }

  /**
   * Shows the notification self-check's test notification and returns its id. Unlike the
   * others, a failure reaches the caller: finding it is the point.
   */
  static async showTestNotification(): Promise<number> {
    await LocalNotificationService.initialize();
    await localNotificationsPlatform().show({
      id: testNotificationId,
      title: 'Test notification',
      body: testNotificationText,
      payload: null,
      details: {
        channel: updatesChannel,
        priority: 'high',
        visibility: 'public',
        ongoing: false,
        autoCancel: true,
        onlyAlertOnce: false,
        indeterminateProgress: false,
        category: 'status',
        showWhen: true,
      },
    });
    return testNotificationId;
  }

  /** A fresh download notification id: the time in microseconds, in the 31-bit range. */
  static nextDownloadNotificationId(): number {
    const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
    let id = micros % maxNotificationId;
    // Two ids taken in the same microsecond would replace each other's notification.
    if (id === LocalNotificationService.#lastDownloadId) id = (id + 1) % maxNotificationId;
    LocalNotificationService.#lastDownloadId = id;
    return id;
  }

  /** Shows "Downloading..." for the file and returns the notification's id. */
  static async showDownloadStarted(fileName: string): Promise<number> {
    const id = LocalNotificationService.nextDownloadNotificationId();
    await LocalNotificationService.#show({
      id,
      title: 'Downloading...',
      body: fileName,
      payload: JSON.stringify({ type: downloadOpenType }),
      details: {
        ...downloadDetails,
        ongoing: true,
        autoCancel: false,
        onlyAlertOnce: true,
        indeterminateProgress: true,
        category: 'progress',
      },
    });
    return id;
  }

  /** Has the saved file indexed, then announces it (replacing `notificationId`'s notification). */
  static async showDownloadedFile(
    fileName: string,
    filePath: string,
    notificationId: number | null,
  ): Promise<void> {
    await LocalNotificationService.#scanDownloadedFile(filePath);
    await LocalNotificationService.#show({
      id: notificationId ?? LocalNotificationService.nextDownloadNotificationId(),
      title: fileName,
      body: savedBody,
      payload: JSON.stringify({
        type: downloadOpenType,
        file_path: filePath,
        file_name: fileName,
      }),
      details: {
        ...downloadDetails,
        expandedText: savedBody,
        expandedTitle: fileName,
        summary: 'Download complete',
        ongoing: false,
        autoCancel: true,
        onlyAlertOnce: true,
        indeterminateProgress: false,
        category: 'status',
      },
    });
  }

  /** Announces a failed download (replacing `notificationId`'s notification). */
  static async showDownloadFailed(
    fileName: string,
    message: string,
    notificationId: number | null,
  ): Promise<void> {
    await LocalNotificationService.#show({
      id: notificationId ?? LocalNotificationService.nextDownloadNotificationId(),
      title: 'Download failed',
      body: fileName,
      payload: null,
      details: {
        ...downloadDetails,
        expandedText: message,
        ongoing: false,
        autoCancel: true,
        onlyAlertOnce: false,
        indeterminateProgress: false,
        category: 'status',
      },
    });
  }

  /** Opens a saved file in what shows its type; a refusal is only a debug line. */
  static async openDownloadedFile(
    filePath: string,
    options: { justSaved?: boolean } = {},
  ): Promise<void> {
    try {
      await downloadsHost().openFile(filePath, mimeTypeFromFileName(filePath), options);
    } catch (error) {
      console.debug(`Unable to open downloaded file: ${errorText(error)}`);
    }
  }

  static async #scanDownloadedFile(filePath: string): Promise<void> {
    try {
      await downloadsHost().scanFile(filePath);
    } catch (error) {
      console.debug(`Unable to scan downloaded file: ${errorText(error)}`);
    }
  }

  static async #show(request: LocalNotificationRequest): Promise<void> {
    try {
      await LocalNotificationService.initialize();
      await localNotificationsPlatform().show(request);
    } catch (error) {
      console.debug(`Notification not shown: ${errorText(error)}`);
    }
  }
}

function asTextOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : asText(value);
}
