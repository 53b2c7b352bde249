// Which dashboard page a notification is about, from its data map: an explicit
// route ("route", "screen", "page") wins over the event type.

/** The pages a notification can open, with the dashboard page index each one shows. */
export const PushNotificationPage = {
  dashboard: { name: 'dashboard', pageIndex: 0 },
  attendance: { name: 'attendance', pageIndex: 1 },
  fees: { name: 'fees', pageIndex: 2 },
  homework: { name: 'homework', pageIndex: 3 },
  exams: { name: 'exams', pageIndex: 4 },
  results: { name: 'results', pageIndex: 5 },
  notices: { name: 'notices', pageIndex: 8 },
  profile: { name: 'profile', pageIndex: 9 },
  notifications: { name: 'notifications', pageIndex: 11 },
  documents: { name: 'documents', pageIndex: 12 },
} as const;

export type PushNotificationPage = (typeof PushNotificationPage)[keyof typeof PushNotificationPage];

type Data = Readonly<Record<string, unknown>>;

/** A data value's text: text as is, nothing as empty, anything else in its JSON form. */
export function pushValueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value) ?? '';
}

/** The first of `keys` whose value is present (not missing and not null). */
export function firstPresent(data: Data, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = data[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

export const routeKeys = ['route', 'screen', 'page'] as const;
export const typeKeys = ['type', 'event_type', 'notification_type'] as const;

/** Trimmed, upper-cased, every run of white space, "/" and "-" one "_". */
export function normalize(value: unknown): string {
  return pushValueText(value)
    .trim()
    .toUpperCase()
    .replace(/[\s/-]+/g, '_');
}

const pageRows: readonly [readonly string[], PushNotificationPage][] = [
  [
    ['FEE', 'FEES', 'FEE_PAID', 'FEE_PAYMENT', 'PAYMENT', 'PAYMENT_RECEIVED', 'PAYMENT_UPDATED'],
    PushNotificationPage.fees,
  ],
  [['NOTICE', 'NOTICES', 'NOTICE_PUBLISHED', 'NOTICE_UPDATED'], PushNotificationPage.notices],
  [['RESULT', 'RESULTS', 'RESULT_DECLARED', 'RESULT_UPDATED'], PushNotificationPage.results],
  [['EXAM', 'EXAMS', 'EXAM_PUBLISHED', 'EXAM_UPDATED'], PushNotificationPage.exams],
  [['ATTENDANCE', 'ATTENDANCE_MARKED', 'ATTENDANCE_UPDATED'], PushNotificationPage.attendance],
  [['HOMEWORK', 'HOMEWORK_ASSIGNED', 'HOMEWORK_UPDATED'], PushNotificationPage.homework],
  [
    [
      'STUDENT',
      'STUDENT_UPDATED',
      'STUDENT_PROFILE_UPDATED',
      'PROFILE',
      'PROFILE_UPDATED',
      'ENROLLMENT_UPDATED',
      'ACADEMIC_SESSION_UPDATED',
    ],
    PushNotificationPage.profile,
  ],
  [['DOCUMENT', 'DOCUMENTS', 'DOCUMENT_SHARED'], PushNotificationPage.documents],
  [['NOTIFICATION', 'NOTIFICATIONS'], PushNotificationPage.notifications],
];

/** The page a notification opens; a route that names no page gives the overview, not the type. */
export function notificationPageForData(data: Data): PushNotificationPage {
  const route = normalize(firstPresent(data, routeKeys));
  const key = route !== '' ? route : normalize(firstPresent(data, typeKeys));
  return pageRows.find(([keys]) => keys.includes(key))?.[1] ?? PushNotificationPage.dashboard;
}
