/** The one error type of backend calls; its text is the message the user reads. */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  /** HTTP status, or null when no response arrived. */
  readonly statusCode: number | null;
  /** The backend's machine-readable error code, when it sent one. */
  readonly code: string | null;

  constructor(message: string, options: { statusCode?: number | null; code?: string | null } = {}) {
    super(message);
    this.statusCode = options.statusCode ?? null;
    this.code = options.code ?? null;
  }

  override toString(): string {
    return this.message;
  }
}

/** A backend call that got no answer at all: no connection, or no reply in time. */
export function isNoAnswerError(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === null;
}
