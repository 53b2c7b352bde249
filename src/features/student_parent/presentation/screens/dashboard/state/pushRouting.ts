// What the dashboard does with a push: which data group a message makes
// stale (by its type only), refreshing that group, and a tapped message:
// marked read, shown on the notification detail screen, whose action opens
// the message's page (or a result's review).
import { ApiPaths } from '@/core/config/appConfig';
import { isLaunchPayload } from '@/core/notifications/localNotificationService';
import {
  firstPresent,
  notificationPageForData,
  PushNotificationPage,
  pushValueText,
  routeKeys,
  typeKeys,
} from '@/core/notifications/pushRoutes';
import type { Route } from '@/core/platform/navigator';
import { apiClientProvider } from '@/core/providers/coreProviders';
import type { AppStore } from '@/core/providers/store';
import {
  noticesRepositoryProvider,
  noticesProvider,
} from '@/features/student_parent/presentation/providers/noticesProviders';
import {
  notificationsProvider,
  notificationsRepositoryProvider,
  optimisticallyReadNotificationIdsProvider,
  retryNotifications,
} from '@/features/student_parent/presentation/providers/notificationsProviders';
import { refreshTargetForKey } from '@/features/student_parent/presentation/providers/refreshTargets';
import { studentBootstrapProvider } from '@/features/student_parent/presentation/providers/studentBootstrapProviders';

type Data = Readonly<Record<string, unknown>>;

/** The data groups a push can make stale, each named by its cache path prefix. */
export const PushRefreshTarget = {
  fees: { name: 'fees', pathPrefix: ApiPaths.fees },
  attendance: { name: 'attendance', pathPrefix: ApiPaths.attendance },
  homework: { name: 'homework', pathPrefix: ApiPaths.homework },
  notices: { name: 'notices', pathPrefix: ApiPaths.notices },
  exams: { name: 'exams', pathPrefix: ApiPaths.exams },
  profile: { name: 'profile', pathPrefix: ApiPaths.profile },
} as const;

export type PushRefreshTarget = (typeof PushRefreshTarget)[keyof typeof PushRefreshTarget];

const targetRows: readonly [readonly string[], PushRefreshTarget][] = [
  [
    ['FEE_PAID', 'FEE_PAYMENT', 'PAYMENT', 'PAYMENT_RECEIVED', 'PAYMENT_UPDATED'],
    PushRefreshTarget.fees,
  ],
  [['ATTENDANCE', 'ATTENDANCE_MARKED', 'ATTENDANCE_UPDATED'], PushRefreshTarget.attendance],
  [['HOMEWORK', 'HOMEWORK_ASSIGNED', 'HOMEWORK_UPDATED'], PushRefreshTarget.homework],
  [['NOTICE', 'NOTICE_PUBLISHED', 'NOTICE_UPDATED'], PushRefreshTarget.notices],
  [
    ['EXAM', 'EXAM_PUBLISHED', 'EXAM_UPDATED', 'RESULT', 'RESULT_DECLARED', 'RESULT_UPDATED'],
    PushRefreshTarget.exams,
  ],
  [
    [
      'STUDENT',
      'STUDENT_UPDATED',
      'STUDENT_PROFILE_UPDATED',
      'PROFILE_UPDATED',
      'ENROLLMENT_UPDATED',
      'ACADEMIC_SESSION_UPDATED',
    ],
    PushRefreshTarget.profile,
  ],
];

/** The group a message's type makes stale; route keys are not read, and "/" stays as it is. */
export function pushRefreshTarget(data: Data): PushRefreshTarget | null {
  const type = pushValueText(firstPresent(data, typeKeys))
    .trim()
    .toUpperCase()
    .replace(/[\s-]+/g, '_');
  return targetRows.find(([types]) => types.includes(type))?.[1] ?? null;
}

export interface NotificationDetailArguments {
  data: Data;
  onOpenDestination: () => Promise<void>;
  loadDetails?: () => Promise<Data>;
}

export interface PushRoutingContext {
  readonly store: AppStore;
  /** False once the dashboard has left the screen. */
  readonly isShown: () => boolean;
  readonly select: (index: number) => void;
  readonly openResultFromNotification: (data: Data) => Promise<boolean>;
  /** Puts the notification detail screen over the dashboard. */
  readonly openDetail: (args: NotificationDetailArguments) => Route;
}

/** Every message: the feed is stale; a known type also makes its group and the bootstrap stale. */
export async function refreshChangedDataFromPush(
  data: Data,
  context: PushRoutingContext,
): Promise<void> {
  if (!context.isShown()) return;
  const { store } = context;
  retryNotifications(store);
  const target = pushRefreshTarget(data);
  if (target === null) return;
  try {
    const client = store.get(apiClientProvider);
    client.clearGetCache(target.pathPrefix);
    client.clearGetCache(ApiPaths.bootstrap);
    studentBootstrapProvider.invalidateAll(store);
    // The group's provider is the shared refresh's row for its prefix; a group whose
    // provider has not landed has no row and refreshes nothing more.
    const row = refreshTargetForKey(target.pathPrefix);
    if (row === undefined || row.prefix !== target.pathPrefix) return;
    row.invalidate(store);
    await row.refreshed?.(store);
  } catch {
    // the page shows its own provider's error
  }
}

function idFrom(data: Data, key: string): number | null {
  const text = pushValueText(data[key]).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** Marks the notification read ahead of the backend, and takes the mark back when that fails. */
export async function markPushNotificationRead(data: Data, store: AppStore): Promise<void> {
  const id = idFrom(data, 'notification_id');
  if (id !== null) {
    store.set(optimisticallyReadNotificationIdsProvider, (ids) => new Set([...ids, id]));
  }
  try {
    await store.get(notificationsRepositoryProvider).markRead(data);
    await notificationsProvider.refresh(store);
  } catch {
    if (id !== null) {
      store.set(optimisticallyReadNotificationIdsProvider, (ids) => {
        const next = new Set(ids);
        next.delete(id);
        return next;
      });
    }
  }
}

export async function markPushNoticeRead(data: Data, store: AppStore): Promise<void> {
  const id = idFrom(data, 'notice_id');
  if (id === null) return;
  try {
    await store.get(noticesRepositoryProvider).markRead(id);
    store.get(apiClientProvider).clearGetCache(ApiPaths.bootstrap);
    studentBootstrapProvider.invalidateAll(store);
    await noticesProvider.refresh(store);
  } catch {
    // the board shows the notice unread until its next refresh
  }
}

/** The notice behind a notice notification, as detail data; the push data when it names none. */
export async function loadNoticeNotificationDetails(data: Data, store: AppStore): Promise<Data> {
  const id = idFrom(data, 'notice_id');
  if (id === null) return data;
  const notice = await store.get(noticesRepositoryProvider).fetchNotice(id);
  return notice.notificationDetailData;
}

/** The detail screen's action: a result's review, else the page (closing the detail screen). */
export async function openNotificationDestination(
  data: Data,
  page: PushNotificationPage,
  context: PushRoutingContext,
  detail: () => Route | null,
): Promise<void> {
  if (page === PushNotificationPage.results && (await context.openResultFromNotification(data))) {
    return;
  }
  if (!context.isShown()) return;
  detail()?.close();
  context.select(page.pageIndex);
}

const launchIdKeys = ['notification_id', 'notice_id'] as const;

/** What of a launch payload is used: the keys that choose the page and the ids it names. */
export function launchRoutingData(data: Data): Record<string, unknown> {
  const routing: Record<string, unknown> = {};
  for (const key of [...routeKeys, ...typeKeys, ...launchIdKeys]) {
    if (data[key] !== undefined && data[key] !== null) routing[key] = data[key];
  }
  return routing;
}

/**
 * The tap that opened the app only routes: the words shown come from the backend by id (the
 * notice, or the notification centre's item), never from the payload. A notification the feed
 * does not list opens its page, with nothing marked read.
 */
export async function openLaunchFromPush(data: Data, context: PushRoutingContext): Promise<void> {
  if (!context.isShown()) return;
  const routing = launchRoutingData(data);
  const page = notificationPageForData(routing);
  if (page === PushNotificationPage.notices && idFrom(routing, 'notice_id') !== null) {
    openDetailFor(routing, page, context);
    return;
  }
  const id = idFrom(routing, 'notification_id');
  if (id !== null) {
    let item: { readonly detailData: Data } | undefined;
    try {
      const feed = await context.store.get(notificationsProvider.future);
      item = feed.notifications.find((candidate) => candidate.id === id);
    } catch {
      item = undefined;
    }
    if (!context.isShown()) return;
    if (item !== undefined) {
      openDetailFor(item.detailData, notificationPageForData(item.detailData), context);
      return;
    }
  }
  context.select(page.pageIndex);
}

/** A tapped notification: marked read, then shown on the detail screen. */
export function openPageFromPush(data: Data, context: PushRoutingContext): void {
  if (!context.isShown()) return;
  if (isLaunchPayload(data)) {
    void openLaunchFromPush(data, context);
    return;
  }
  openDetailFor(data, notificationPageForData(data), context);
}

function openDetailFor(data: Data, page: PushNotificationPage, context: PushRoutingContext): void {
  void markPushNotificationRead(data, context.store);
  if (page === PushNotificationPage.notices) void markPushNoticeRead(data, context.store);
  let route: Route | null = null;
  route = context.openDetail({
    data,
    onOpenDestination: () => openNotificationDestination(data, page, context, () => route),
    ...(page === PushNotificationPage.notices
      ? { loadDetails: () => loadNoticeNotificationDetails(data, context.store) }
      : {}),
  });
}
