// Fresh periods, request limits and provider time-outs, named once.

const second = 1000;

/** How long a newly fetched answer is served without a request. */
export const FreshFor = {
  bootstrap: 120 * second,
  feeDetails: 120 * second,
  homework: 120 * second,
  attendance: 90 * second,
  notices: 60 * second,
  exams: 60 * second,
  profile: 45 * second,
  notifications: 30 * second,
} as const;

/** A cached answer may be served (while refreshed) until this long after its fetch. */
export const staleAfterFetch = 600 * second;

/**
 * Defaults of the shared HTTP client. A browser cannot tell connecting from a
 * server that thinks, so the first byte may take connect + receive (+ send, for
 * uploads only) and the body the receive limit after that. A GET that has no
 * answer within the connect limit also starts on the next origin (failover).
 */
export const HttpDefaults = {
  connectTimeout: 6 * second,
  sendTimeout: 10 * second,
  receiveTimeout: 10 * second,
} as const;

/** Short limits of sign-in, current user, password change and token refresh. */
export const AuthRequestTimeouts = {
  connectTimeout: 4 * second,
  receiveTimeout: 8 * second,
} as const;

/** Limits of the bootstrap request; its answer is the largest one. */
export const BootstrapRequestTimeouts = {
  connectTimeout: 4 * second,
  receiveTimeout: 10 * second,
} as const;

/** Limits of the profile request. */
export const ProfileRequestTimeouts = {
  connectTimeout: 4 * second,
  receiveTimeout: 8 * second,
} as const;

/** Limits of the attendance request. */
export const AttendanceRequestTimeouts = {
  connectTimeout: 4 * second,
  receiveTimeout: 8 * second,
} as const;

/** Limits of the notice board, notice detail and mark-read requests. */
export const NoticesRequestTimeouts = {
  connectTimeout: 4 * second,
  receiveTimeout: 8 * second,
} as const;

/** Limits of the homework planner request. */
export const HomeworkRequestTimeouts = {
  connectTimeout: 4 * second,
  receiveTimeout: 8 * second,
} as const;

/** Limits of the notifications feed, its mark-read request and the device unregistration. */
export const NotificationsRequestTimeouts = {
  connectTimeout: 4 * second,
  receiveTimeout: 8 * second,
} as const;

/** Timers of the push channel. */
export const PushTimings = {
  /** A second delivery of one message id within this window refreshes nothing again. */
  duplicateWindow: 60 * second,
  /** The dev push stream is opened again after 1, 2, 4 … seconds, at most this. */
  reconnectFirstDelay: 1 * second,
  reconnectMaxDelay: 30 * second,
} as const;

/** Limits of the fees request. */
export const FeesRequestTimeouts = {
  connectTimeout: 2 * second,
  receiveTimeout: 5 * second,
} as const;

/** The institute logo drawn on a receipt: through the client, then one plain fetch. */
export const ReceiptLogoTimeouts = {
  connectTimeout: 5 * second,
  receiveTimeout: 8 * second,
  plainFetchLimit: 5 * second,
} as const;

/** The receipt encoder worker ends after this long without a receipt. */
export const receiptEncoderIdleLifetime = 30 * second;

/** Every fetch a data provider starts gives up after this long. */
export const ProviderTimeout = {
  feed: 12 * second,
  bootstrap: 14 * second,
} as const;

/** Timers of the dashboard screen. */
export const DashboardTimings = {
  /** A second back press on the overview within this window leaves the app. */
  exitConfirmWindow: 2 * second,
  /** How long the exit prompt stays on screen. */
  exitPromptDuration: 2 * second,
  /** Sign-out waits at most this long for the device to leave push. */
  pushUnregisterLimit: 2 * second,
} as const;

/** Limits of an image fetched as bytes (logos, photos). */
export const ImageRequestTimeouts = {
  connectTimeout: 6 * second,
  receiveTimeout: 15 * second,
} as const;

/** A lazily loaded screen whose chunk fails to load is fetched once more after this pause. */
export const chunkLoadRetryDelay = 1 * second;

/** Saved files handed to the browser. */
export const DownloadTimings = {
  /** An object URL given to a download or a new tab is released this long after. */
  objectUrlLifetime: 60 * second,
} as const;

/** Limits of a document or attachment download. */
export const DocumentDownloadTimeouts = {
  connectTimeout: 8 * second,
  receiveTimeout: 30 * second,
} as const;

/** Limits of the exam requests: JSON ones, and the multipart rough-work upload. */
export const ExamRequestTimeouts = {
  json: { connectTimeout: 5 * second, sendTimeout: 12 * second, receiveTimeout: 12 * second },
  multipart: { connectTimeout: 5 * second, sendTimeout: 30 * second, receiveTimeout: 30 * second },
} as const;

/** Timers of the exam attempt. */
export const ExamAttemptTimings = {
  /** The countdown's tick; the time left is computed from the start, not counted. */
  tick: 1 * second,
  /** Red from this many seconds left. */
  urgentFromSeconds: 300,
  /** The notices "5 minutes left" and "1 minute left" come at these seconds left. */
  fiveMinuteWarning: 300,
  oneMinuteWarning: 60,
  /** A failed automatic submission is tried again after 1, 2, 4 … seconds, at most this. */
  retryFirstDelay: 1 * second,
  retryMaxDelay: 30 * second,
} as const;

/** A tapped notification's payload waits this long for the window the tap opened. */
export const notificationLaunchLifetime = 60 * second;

/** The app lock asks for the device's lock again after the app was hidden this long. */
export const appLockRelockAfter = 5 * 60 * second;

/** A loading view says "Still connecting…" once its answer has taken this long. */
export const stillConnectingAfter = 3 * second;
