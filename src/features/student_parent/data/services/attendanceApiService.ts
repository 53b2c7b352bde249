// The attendance of the signed-in student for a window, by status and batch.
import { AppConfig } from '@/core/config/appConfig';
import { AttendanceRequestTimeouts, FreshFor } from '@/core/config/timings';
import type { ApiClient } from '@/core/network/apiClient';
import { withFailover } from '@/core/network/failover';
import type { QueryParameters } from '@/core/network/jsonGetCache';
import { AttendanceModel } from '@/features/student_parent/data/models/attendanceModel';

export interface AttendanceRequest {
  /** The effective academic session, or null when none is known. */
  readonly academicSessionId: number | null;
  /**
   * For this and the other text filters, "" means no filter.
   */
  readonly batchId: string;
  readonly dateFrom: string;
  readonly dateTo: string;
  readonly limit: number;
  readonly status: string;
}

export const attendanceFallbackMessage = 'Unable to load attendance.';

/** The query of one request, in the backend's order; empty filters are left out. */
export function attendanceQueryParameters(request: AttendanceRequest): QueryParameters {
  // Keys keep the order in which they are added, so the order of the statements below is the order
  // in the URL.
  const query: Record<string, string | number> = {};
  // Compares with null and not by truthiness, because 0 is a valid session id and must be sent.
  if (request.academicSessionId != null) query.academic_session_id = request.academicSessionId;
  if (request.status !== '') query.status = request.status;
  if (request.batchId !== '') query.batch_id = request.batchId;
  if (request.dateFrom !== '') query.date_from = request.dateFrom;
  if (request.dateTo !== '') query.date_to = request.dateTo;
  query.limit = request.limit;
  return query;
}

export class AttendanceApiService {
  constructor(private readonly apiClient: ApiClient) {}

  /**
   * Tries the configured URLs in turn: an unreachable origin leads to the next one, while an error
   * answer such as a 400 ends the attempts and rejects with an ApiException.
   */
  fetchAttendance(request: AttendanceRequest): Promise<AttendanceModel> {
    const query = attendanceQueryParameters(request);
    const options = { extra: { requiresAuth: true }, ...AttendanceRequestTimeouts };
    return withFailover(
      AppConfig.attendanceUrls,
      attendanceFallbackMessage,
      async (url, attempt) => {
        // The attempt's own options are spread last, so they win over the general ones. An answer
        // is cached per query, so changing a filter sends a new request.
        const json = await this.apiClient.getCachedJsonMap(
          url,
          { ...options, ...attempt },
          FreshFor.attendance,
          query,
        );
        // Converted after the cache lookup, so the cache deals in plain JSON and each call gets a
        // model of its own.
        return AttendanceModel.fromJson(json);
      },
      this.apiClient.failoverPolicy('GET', options),
    );
  }
}
