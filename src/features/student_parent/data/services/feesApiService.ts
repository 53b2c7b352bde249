// The fee position of the signed-in student for one academic session.
import { AppConfig } from '@/core/config/appConfig';
import { FeesRequestTimeouts, FreshFor } from '@/core/config/timings';
import type { ApiClient } from '@/core/network/apiClient';
import { withFailover } from '@/core/network/failover';
import type { QueryParameters } from '@/core/network/jsonGetCache';
import { FeeDetailsModel } from '@/features/student_parent/data/models/feeDetailsModel';

export const feesFallbackMessage = 'Unable to connect to the server.';

/** The query of one request: the session id, only when it is known. */
export function feesQueryParameters(academicSessionId: number | null): QueryParameters {
  return academicSessionId == null ? {} : { academic_session_id: academicSessionId };
}

export class FeesApiService {
  constructor(private readonly apiClient: ApiClient) {}

  /** The fee details of the session, or of the backend's default session for null. */
  fetchFeeDetails(academicSessionId: number | null): Promise<FeeDetailsModel> {
    const query = feesQueryParameters(academicSessionId);
    const options = { extra: { requiresAuth: true }, ...FeesRequestTimeouts };
    return withFailover(
      AppConfig.feeDetailsUrls,
      feesFallbackMessage,
      async (url, attempt) => {
        const json = await this.apiClient.getCachedJsonMap(
          url,
          { ...options, ...attempt },
          FreshFor.feeDetails,
          query,
        );
        return FeeDetailsModel.fromJson(json);
      },
      this.apiClient.failoverPolicy('GET', options),
    );
  }
}
