// The student's profile for one academic session.
import { AppConfig } from '@/core/config/appConfig';
import { FreshFor, ProfileRequestTimeouts } from '@/core/config/timings';
import type { ApiClient } from '@/core/network/apiClient';
import { withFailover } from '@/core/network/failover';
import { StudentProfileModel } from '@/features/student_parent/data/models/studentProfileModel';

export class StudentProfileApiService {
  constructor(private readonly apiClient: ApiClient) {}

  /** The profile as the backend sees it for the session; the id is always sent. */
  fetchProfile(academicSessionId: number): Promise<StudentProfileModel> {
    return withFailover(
      AppConfig.studentProfileUrls,
      'Unable to connect to the server.',
      async (url) => {
        const json = await this.apiClient.getCachedJsonMap(
          url,
          { extra: { requiresAuth: true }, ...ProfileRequestTimeouts },
          FreshFor.profile,
          { academic_session_id: academicSessionId },
        );
        return StudentProfileModel.fromJson(json);
      },
    );
  }
}
