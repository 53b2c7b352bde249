// Reads a backend the way the app does: signs in with the app's client and auth service,
// then sends every read the app sends (no write, no mark-read) through the app's own API
// services, so each answer goes through the same models and converters as on a phone.
// The converters report every read to a FieldRecorder; no second copy of the contract.
// The whole check runs within one time limit, and nothing it reports carries the password
// or a token, whatever the server echoes.
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { performance } from 'node:perf_hooks';
import { AppConfig } from '@/core/config/appConfig';
import { ApiException } from '@/core/errors/apiException';
import { ApiClient } from '@/core/network/apiClient';
import { isJsonMap, setFieldReadObserver } from '@/core/network/jsonConverters';
import {
  accessTokenKey,
  refreshTokenKey,
  SecureStorageService,
  type SecureKeyValueStore,
} from '@/core/storage/secureStorageService';
import { ImageBlobLoader } from '@/core/widgets/authorizedImageLoader';
import { AuthRepository } from '@/features/auth/data/repositories/authRepository';
import { AuthApiService } from '@/features/auth/data/services/authApiService';
import type { ExamListModel } from '@/features/student_parent/data/models/examModel';
import type { HomeworkPlannerModel } from '@/features/student_parent/data/models/homeworkPlannerModel';
import type { NoticeBoardModel } from '@/features/student_parent/data/models/noticesModel';
import type { StudentProfileModel } from '@/features/student_parent/data/models/studentProfileModel';
import { AttendanceApiService } from '@/features/student_parent/data/services/attendanceApiService';
import { ExamApiService } from '@/features/student_parent/data/services/examApiService';
import { FeesApiService } from '@/features/student_parent/data/services/feesApiService';
import { HomeworkApiService } from '@/features/student_parent/data/services/homeworkApiService';
import { NoticesApiService } from '@/features/student_parent/data/services/noticesApiService';
import { NotificationsApiService } from '@/features/student_parent/data/services/notificationsApiService';
import { StudentBootstrapApiService } from '@/features/student_parent/data/services/studentBootstrapApiService';
import { StudentProfileApiService } from '@/features/student_parent/data/services/studentProfileApiService';
import { AttendanceQuery } from '@/features/student_parent/presentation/providers/attendanceQuery';
import { NoticesQuery } from '@/features/student_parent/presentation/providers/noticesQuery';
import { FieldRecorder, type FieldFinding } from './fieldRecorder';
import { redactDeep, SecretSet } from './redaction';

/** The check's own time limit, unless one is given. */
export const defaultCheckTimeoutMs = 60_000;

// How long aborted reads get to wind down before the report is made without them.
const settleAfterLimitMs = 500;

export interface BackendCheckOptions {
  /** The backend origin, e.g. "https://school.example.org". */
  readonly base: string;
  readonly username: string;
  readonly password: string;
  /** Further origins (a media host) that get the bearer token, as in the app's build. */
  readonly mediaOrigins?: readonly string[];
  /** The day the default attendance window ends on. */
  readonly now?: Date;
  /** The whole check stops after this long; default 60 s. */
  readonly timeoutMs?: number;
}

/**
 * Only 'failed' turns the report's `ok` to false; 'skipped' means that nothing was sent because no
 * earlier answer gave an id or address to read.
 */
export type EndpointOutcome = 'ok' | 'failed' | 'skipped';

export interface EndpointReport {
  /** What the app reads there, e.g. "Exams (session 12)". */
  readonly name: string;
  readonly method: 'GET' | 'POST';
  /** Path and query of the last request sent for it; files without their query. */
  readonly path: string;
  /** HTTP status of the last answer; null when none came (or nothing was sent). */
  readonly status: number | null;
  /** Milliseconds from the request to the read record. */
  readonly timeMs: number;
  readonly outcome: EndpointOutcome;
  /** Why the read failed, or why it was skipped. */
  readonly message?: string;
  /** Size of a downloaded file. */
  readonly bytes?: number;
  /**
   * Can hold findings when the outcome is 'ok', as when a missing field was read as a default;
   * empty for a skipped read.
   */
  readonly fields: readonly FieldFinding[];
}

export interface BackendCheckReport {
  readonly base: string;
  readonly username: string;
  readonly checkedAt: string;
  /** True when every read succeeded (field findings alone keep it true). */
  readonly ok: boolean;
  /** The check stopped at its time limit (milliseconds) before every read was done. */
  readonly timedOutAfterMs?: number;
  /**
   * In the order the reads ran. After a failed sign-in it holds that one entry.
   */
  readonly endpoints: readonly EndpointReport[];
}

// The session lives only as long as the check; the tokens it holds are secrets.
class MemoryStore implements SecureKeyValueStore {
  readonly #values = new Map<string, string>();
  constructor(private readonly secrets: SecretSet) {}
  read(key: string): Promise<string | null> {
    return Promise.resolve(this.#values.get(key) ?? null);
  }
  write(key: string, value: string): Promise<void> {
    if (key === accessTokenKey || key === refreshTokenKey) this.secrets.add(value);
    this.#values.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.#values.delete(key);
    return Promise.resolve();
  }
}

/**
 * The latest request of the running step. A new object replaces it with each request, so a step
 * that sends several reports the last one; `status` stays null until an answer comes.
 */
interface Exchange {
  path: string;
  status: number | null;
}

interface StepPlan {
  readonly name: string;
  /**
   * Used for the report only, with GET as the default; the request itself is made by the read
   * function passed to `step`.
   */
  readonly method?: 'GET' | 'POST';
  /** File downloads: their query may carry a signature, so it is not reported. */
  readonly file?: boolean;
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

function sessionLabel(id: number | null): string {
  return id === null ? '' : ` (session ${String(id)})`;
}

interface Running {
  readonly plan: StepPlan;
  readonly started: number;
}

function bearerOf(header: unknown): string | null {
  if (typeof header !== 'string') return null;
  return /^Bearer\s+(.+)$/i.exec(header.trim())?.[1] ?? null;
}

class BackendCheck {
  readonly #recorder = new FieldRecorder();
  readonly #endpoints: EndpointReport[] = [];
  readonly #client: ApiClient;
  readonly #secrets: SecretSet;
  readonly #deadline: AbortSignal;
  readonly #timeoutMs: number;
  #exchange: Exchange | null = null;
  #file = false;
  #running: Running | null = null;
  #closed = false;

  constructor(client: ApiClient, secrets: SecretSet, deadline: AbortSignal, timeoutMs: number) {
    this.#client = client;
    this.#secrets = secrets;
    this.#deadline = deadline;
    this.#timeoutMs = timeoutMs;
    client.http.interceptors.request.use((config) => this.#sent(config));
    client.http.interceptors.response.use(
      (response) => this.#answered(response),
      (error: unknown) => {
        const response = (error as { response?: AxiosResponse }).response;
        if (this.#exchange) this.#exchange.status = response?.status ?? null;
        throw error;
      },
    );
  }

  get endpoints(): readonly EndpointReport[] {
    return this.#endpoints;
  }

  #sent(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // Every request ends at the check's time limit, whatever its own limits are.
    config.signal = config.signal
      ? AbortSignal.any([config.signal as AbortSignal, this.#deadline])
      : this.#deadline;
    this.#secrets.add(bearerOf(config.headers.get('Authorization')));
    const url = new URL(this.#client.http.getUri(config));
    this.#exchange = {
      path: this.#file ? url.pathname : `${url.pathname}${url.search}`,
      status: null,
    };
    return config;
  }

  #answered(response: AxiosResponse): AxiosResponse {
    if (this.#exchange) this.#exchange.status = response.status;
    this.#secrets.add(bearerOf(response.config.headers.get('Authorization')));
    const body: unknown = response.data;
    if (isJsonMap(body)) {
      for (const key of ['access', 'refresh']) {
        const token = body[key];
        if (typeof token === 'string') this.#secrets.add(token);
      }
    }
    this.#recorder.addBody(response.data);
    return response;
  }

  /** Runs one read and reports it; the record read, or null when it failed. */
  async step<T>(
    plan: StepPlan,
    read: () => Promise<T>,
    size?: (value: T) => number,
  ): Promise<T | null> {
    if (this.#deadline.aborted) {
      this.skip(plan.name, `Not run: the check reached its time limit (${this.#limitText}).`);
      return null;
    }
    this.#exchange = null;
    this.#file = plan.file ?? false;
    this.#recorder.takeFindings();
    const running = { plan, started: performance.now() };
    this.#running = running;
    let value: T | null = null;
    let message: string | undefined;
    let statusFromError: number | null = null;
    try {
      value = await read();
    } catch (error) {
      message = this.#deadline.aborted ? this.#stoppedText : errorMessage(error);
      if (error instanceof ApiException) statusFromError = error.statusCode;
    }
    // Reported by close() already when the limit cut it off.
    if (this.#running !== running) return null;
    this.#running = null;
    this.#report(running, {
      outcome: message === undefined ? 'ok' : 'failed',
      statusFromError,
      ...(message === undefined ? {} : { message }),
      ...(value !== null && size ? { bytes: size(value) } : {}),
    });
    return value;
  }

  #report(
    running: Running,
    result: Pick<EndpointReport, 'outcome' | 'message' | 'bytes'> & {
      statusFromError: number | null;
    },
  ): void {
    const exchange = this.#exchange;
    const { statusFromError, ...rest } = result;
    this.#endpoints.push({
      name: running.plan.name,
      method: running.plan.method ?? 'GET',
      path: exchange?.path ?? '',
      status: exchange?.status ?? statusFromError,
      timeMs: Math.round(performance.now() - running.started),
      ...rest,
      fields: this.#recorder.takeFindings(),
    });
  }

  get #limitText(): string {
    return `${String(Math.round(this.#timeoutMs / 100) / 10)} s`;
  }

  get #stoppedText(): string {
    return `Stopped at the check's time limit (${this.#limitText}).`;
  }

  /** The report is being made: a read still running is reported as stopped, nothing after. */
  close(): void {
    const running = this.#running;
    this.#running = null;
    if (running && this.#deadline.aborted) {
      this.#report(running, {
        outcome: 'failed',
        message: this.#stoppedText,
        statusFromError: null,
      });
    }
    this.#closed = true;
  }

  skip(name: string, message: string): void {
    if (this.#closed) return;
    this.#endpoints.push({
      name,
      method: 'GET',
      path: '',
      status: null,
      timeMs: 0,
      outcome: 'skipped',
      message,
      fields: [],
    });
  }

  get recorder(): FieldRecorder {
    return this.#recorder;
  }
}

// The sessions the app can be switched to; the backend's choice when it names none.
function sessionIds(profile: StudentProfileModel | undefined): (number | null)[] {
  // The set drops the active session's second mention and keeps insertion order, which puts the
  // active one first: active 12 with the list 11, 12 gives 12, 11. A missing profile or one
  // without sessions gives [null], a single round without a session id.
  const ids = new Set<number>();
  if (profile?.activeSession) ids.add(profile.activeSession.id);
  for (const session of profile?.academicSessions ?? []) ids.add(session.id);
  return ids.size === 0 ? [null] : [...ids];
}

/**
 * What the lists offer for the single reads at the end. The collectors assign with ??=, so the
 * first hit wins and later sessions only fill gaps; a field still undefined leads to a skipped
 * entry.
 */
interface Found {
  noticeId?: number;
  attemptId?: number;
  documentUrl?: string;
  attachmentUrl?: string;
}

function collectNotice(found: Found, board: NoticeBoardModel | null): void {
  found.noticeId ??= board?.notices[0]?.id;
}

/**
 * Takes an attempt only when it has an id and its result may be viewed, so the check doesn't ask
 * for a result the backend would withhold. The final `?? undefined` turns the nullable id into the
 * type of the field.
 */
function collectAttempt(found: Found, exams: ExamListModel | null): void {
  found.attemptId ??=
    exams?.exams.find((e) => e.attempt.id !== null && e.attempt.canViewResult)?.attempt.id ??
    undefined;
}

/**
 * Looks through the attachments of all homework items in order and passes over those with an empty
 * address.
 */
function collectAttachment(found: Found, planner: HomeworkPlannerModel | null): void {
  found.attachmentUrl ??= planner?.homework
    .flatMap((item) => item.attachments)
    .find((attachment) => attachment.fileUrl !== '')?.fileUrl;
}

/**
 * Called with the dashboard's profile first and then with each session's, so a document found in
 * the dashboard is the one downloaded.
 */
function collectDocument(found: Found, profile: StudentProfileModel | null | undefined): void {
  found.documentUrl ??= profile?.documents.find((d) => d.fileUrl !== '')?.fileUrl;
}

/** Checks the backend at `options.base`; never throws for what the backend answers. */
export async function runBackendCheck(options: BackendCheckOptions): Promise<BackendCheckReport> {
  const base = options.base.replace(/\/+$/, '');
  const timeoutMs = options.timeoutMs ?? defaultCheckTimeoutMs;
  const secrets = new SecretSet();
  secrets.add(options.password);
  AppConfig.overrideBaseUrls([base]);
  const storage = new SecureStorageService(new MemoryStore(secrets));
  const client = new ApiClient(storage, {
    baseUrls: [base],
    authExtraOrigins: options.mediaOrigins ?? [],
  });
  const deadline = new AbortController();
  const check = new BackendCheck(client, secrets, deadline.signal, timeoutMs);
  const previousObserver = setFieldReadObserver(check.recorder);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Past the limit every request is aborted, so the reads end at once and the rest are
  // reported as not run; a read that ignores the abort is given up on shortly after.
  const givenUp = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      deadline.abort();
      timer = setTimeout(resolve, settleAfterLimitMs);
    }, timeoutMs);
  });
  try {
    await Promise.race([readEverything(check, client, storage, options), givenUp]);
  } finally {
    clearTimeout(timer);
    check.close();
    setFieldReadObserver(previousObserver);
  }
  const timedOut = deadline.signal.aborted;
  return redactDeep(
    {
      base,
      username: options.username,
      checkedAt: (options.now ?? new Date()).toISOString(),
      ok: !timedOut && check.endpoints.every((endpoint) => endpoint.outcome !== 'failed'),
      ...(timedOut ? { timedOutAfterMs: timeoutMs } : {}),
      endpoints: [...check.endpoints],
    },
    secrets,
  );
}

/**
 * The order matters: the sign-in gives the session for the other reads, the dashboard gives the
 * session ids, and the lists read for each session give the ids and addresses for the single reads
 * at the end.
 */
async function readEverything(
  check: BackendCheck,
  client: ApiClient,
  storage: SecureStorageService,
  options: BackendCheckOptions,
): Promise<void> {
  const authApi = new AuthApiService(client);
  const signedIn = await check.step({ name: 'Sign-in', method: 'POST' }, () =>
    new AuthRepository(authApi, storage).login(options.username, options.password),
  );
  // Without a session the other reads would only repeat the same failure.
  if (!signedIn) return;

  await check.step({ name: 'Current user' }, () => authApi.currentUser());

  const bootstrapApi = new StudentBootstrapApiService(client);
  const profileApi = new StudentProfileApiService(client);
  const attendanceApi = new AttendanceApiService(client);
  const homeworkApi = new HomeworkApiService(client);
  const feesApi = new FeesApiService(client);
  const examApi = new ExamApiService(client);
  const noticesApi = new NoticesApiService(client);
  const found: Found = {};

  // If this read fails, `dashboard` is null: the loop below runs once without a session id, and
  // the logo and the photo are skipped.
  const dashboard = await check.step({ name: 'Dashboard' }, () => bootstrapApi.fetchBootstrap());
  collectDocument(found, dashboard?.profile);

  for (const sessionId of sessionIds(dashboard?.profile)) {
    const label = sessionLabel(sessionId);
    // Without an id, the dashboard read would only repeat the one above.
    if (sessionId !== null) {
      await check.step({ name: `Dashboard${label}` }, () => bootstrapApi.fetchBootstrap(sessionId));
      const profile = await check.step({ name: `Profile${label}` }, () =>
        profileApi.fetchProfile(sessionId),
      );
      collectDocument(found, profile);
    }
    const window = AttendanceQuery.recent30Days(options.now);
    await check.step({ name: `Attendance${label}` }, () =>
      attendanceApi.fetchAttendance({
        academicSessionId: sessionId,
        batchId: window.batchId,
        dateFrom: window.dateFrom,
        dateTo: window.dateTo,
        limit: window.limit,
        status: window.status,
      }),
    );
    const planner = await check.step({ name: `Homework${label}` }, () =>
      homeworkApi.fetchHomeworkPlanner(sessionId),
    );
    collectAttachment(found, planner);
    await check.step({ name: `Fees${label}` }, () => feesApi.fetchFeeDetails(sessionId));
    const exams = await check.step({ name: `Exams${label}` }, () => examApi.fetchExams(sessionId));
    collectAttempt(found, exams);
    // A fresh query carries the app's default filters; the session id comes after the spread so
    // that it overrides the query's own.
    const query = new NoticesQuery();
    const board = await check.step({ name: `Notices${label}` }, () =>
      noticesApi.fetchNotices({ ...query, academicSessionId: sessionId }),
    );
    collectNotice(found, board);
  }

  await check.step({ name: 'Notifications' }, () =>
    new NotificationsApiService(client).fetchNotifications(),
  );

  // Copied into constants because the compiler keeps the check for undefined inside the arrow
  // functions below only for constants, not for properties of `found`.
  const { noticeId, attemptId, documentUrl, attachmentUrl } = found;
  if (noticeId === undefined) check.skip('Notice', 'No notice on any board.');
  else await check.step({ name: 'Notice' }, () => noticesApi.fetchNotice(noticeId));

  if (attemptId === undefined) check.skip('Exam result', 'No published result in the exam lists.');
  else await check.step({ name: 'Exam result' }, () => examApi.fetchResultReview(attemptId));

  const fileSize = (file: { bytes: Uint8Array }) => file.bytes.length;
  // The images the dashboard frame and the profile show, through the app's image loader.
  const images = new ImageBlobLoader(() => client);
  const student = dashboard?.profile.student;
  for (const [name, url] of [
    ['Institute logo', student?.instituteLogoUrl ?? ''],
    ['Student photo', student?.profileImageUrl ?? ''],
  ] as const) {
    // A blank address, or a dashboard that failed to load, counts as no image: the read is skipped
    // and doesn't fail the check.
    if (url.trim() === '') check.skip(name, 'No address in the dashboard.');
    else {
      await check.step(
        { name, file: true },
        () => images.load(url, { withAuth: true }),
        (blob) => blob.size,
      );
    }
  }
  if (documentUrl === undefined) check.skip('Document file', 'No document with a file.');
  else {
    await check.step(
      { name: 'Document file', file: true },
      () => profileApi.downloadDocument(documentUrl),
      fileSize,
    );
  }
  if (attachmentUrl === undefined) check.skip('Homework attachment', 'No homework attachment.');
  else {
    // Homework attachments are fetched with the profile service's download too; only the address
    // differs.
    await check.step(
      { name: 'Homework attachment', file: true },
      () => profileApi.downloadDocument(attachmentUrl),
      fileSize,
    );
  }
}
