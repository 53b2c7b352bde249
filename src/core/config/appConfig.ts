// The single source of backend addresses. Every operation gets one URL per
// base origin, in the order of the base list; services walk that list with
// the failover rule.

const apiPrefix = '/api/mobile/';

function urls(path: string): string[] {
  return AppConfig.baseUrls.map((base) => `${base}${apiPrefix}${path}`);
}

function id(value: number): string {
  return Math.trunc(value).toString(10);
}

export class AppConfig {
  static #baseUrls: readonly string[] = __API_BASE_URLS__;

  /** Backend origins, checked at build time. The first is the client's default base. */
  static get baseUrls(): readonly string[] {
    return AppConfig.#baseUrls;
  }

  /** Points every URL list at other origins; tests use it for their local servers. */
  static overrideBaseUrls(origins: readonly string[]): void {
    AppConfig.#baseUrls = [...origins];
  }

  /** Further origins (for example a media host) that may receive the bearer token. */
  static readonly authExtraOrigins: readonly string[] = __AUTH_EXTRA_ORIGINS__;

  static get loginUrls(): string[] {
    return urls('auth/login/');
  }
  static get meUrls(): string[] {
    return urls('auth/me/');
  }
  static get refreshUrls(): string[] {
    return urls('auth/refresh/');
  }
  static get changePasswordUrls(): string[] {
    return urls('auth/password/');
  }
  static get studentBootstrapUrls(): string[] {
    return urls('bootstrap/');
  }
  static get attendanceUrls(): string[] {
    return urls('attendance/');
  }
  static get homeworkPlannerUrls(): string[] {
    return urls('homework/');
  }
  static get studentProfileUrls(): string[] {
    return urls('profile/');
  }
  static get examsUrls(): string[] {
    return urls('exams/');
  }
  static examStartUrls(examId: number): string[] {
    return urls(`exams/${id(examId)}/start/`);
  }
  static examSubmitUrls(attemptId: number): string[] {
    return urls(`exam-attempts/${id(attemptId)}/submit/`);
  }
  static examResultUrls(attemptId: number): string[] {
    return urls(`exam-attempts/${id(attemptId)}/result/`);
  }
  static examRoughWorkUploadUrls(attemptId: number): string[] {
    return urls(`exam-attempts/${id(attemptId)}/rough-work/`);
  }
  static examRoughWorkDeleteUrls(attemptId: number, roughWorkId: number): string[] {
    return urls(`exam-attempts/${id(attemptId)}/rough-work/${id(roughWorkId)}/`);
  }
  static get noticesUrls(): string[] {
    return urls('notices/');
  }
  static noticeDetailUrls(noticeId: number): string[] {
    return urls(`notices/${id(noticeId)}/`);
  }
  static get notificationsUrls(): string[] {
    return urls('notifications/');
  }
  static get notificationReadUrls(): string[] {
    return urls('notifications/read/');
  }
  static get registerDeviceUrls(): string[] {
    return urls('devices/register/');
  }
  static get unregisterDeviceUrls(): string[] {
    return urls('devices/unregister/');
  }
  static get feeDetailsUrls(): string[] {
    return urls('fees/');
  }
}

/** Cache groups named by their path prefix. */
export const ApiPaths = {
  bootstrap: `${apiPrefix}bootstrap/`,
  attendance: `${apiPrefix}attendance/`,
  fees: `${apiPrefix}fees/`,
  homework: `${apiPrefix}homework/`,
  profile: `${apiPrefix}profile/`,
  exams: `${apiPrefix}exams/`,
  examAttempts: `${apiPrefix}exam-attempts/`,
  notices: `${apiPrefix}notices/`,
  notifications: `${apiPrefix}notifications/`,
} as const;
