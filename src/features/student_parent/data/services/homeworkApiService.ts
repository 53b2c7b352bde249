// The homework planner of the signed-in student for one academic session.
import { AppConfig } from '@/core/config/appConfig';
import { FreshFor, HomeworkRequestTimeouts } from '@/core/config/timings';
import type { ApiClient } from '@/core/network/apiClient';
import { withFailover } from '@/core/network/failover';
import { HomeworkPlannerModel } from '@/features/student_parent/data/models/homeworkPlannerModel';
import { feesQueryParameters } from '@/features/student_parent/data/services/feesApiService';

export const homeworkFallbackMessage = 'Unable to connect to the server.';

export class HomeworkApiService {
  constructor(private readonly apiClient: ApiClient) {}

  /** The planner of the session, or of the backend's default session for null. */
  fetchHomeworkPlanner(academicSessionId: number | null): Promise<HomeworkPlannerModel> {
    // The same query as every session-scoped feed: the id only when it is known.
    const query = feesQueryParameters(academicSessionId);
    const options = { extra: { requiresAuth: true }, ...HomeworkRequestTimeouts };
    return withFailover(
      AppConfig.homeworkPlannerUrls,
      homeworkFallbackMessage,
      async (url, attempt) => {
        const json = await this.apiClient.getCachedJsonMap(
          url,
          { ...options, ...attempt },
          FreshFor.homework,
          query,
        );
        return HomeworkPlannerModel.fromJson(json);
      },
      this.apiClient.failoverPolicy('GET', options),
    );
  }
}
