// The one answer the dashboard's first screen is built from.
import { AppConfig } from '@/core/config/appConfig';
import { BootstrapRequestTimeouts, FreshFor } from '@/core/config/timings';
import type { ApiClient } from '@/core/network/apiClient';
import { withFailover } from '@/core/network/failover';
import { StudentBootstrapModel } from '@/features/student_parent/data/models/studentBootstrapModel';

export class StudentBootstrapApiService {
  constructor(private readonly apiClient: ApiClient) {}

  /** The bootstrap for the academic session, or for the backend's choice without one. */
  fetchBootstrap(academicSessionId?: number | null): Promise<StudentBootstrapModel> {
    // The loose comparison catches both null and undefined, and then no query is sent. An id of 0
    // still counts as known: 0 gives { academic_session_id: 0 }.
    const query =
      academicSessionId == null ? undefined : { academic_session_id: academicSessionId };
    // The same options feed the request and the failover policy, so both work from the same
    // limits.
    const options = { ...BootstrapRequestTimeouts, extra: { requiresAuth: true } };
    return withFailover(
      AppConfig.studentBootstrapUrls,
      'Unable to load the dashboard.',
      async (url, attempt) => {
        // `attempt` is spread last, so its values for this try win over the general options.
        const json = await this.apiClient.getCachedJsonMap(
          url,
          { ...options, ...attempt },
          FreshFor.bootstrap,
          query,
        );
        return StudentBootstrapModel.fromJson(json);
      },
      this.apiClient.failoverPolicy('GET', options),
    );
  }
}
