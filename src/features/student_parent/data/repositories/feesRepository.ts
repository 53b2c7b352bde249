/*
 * Passes fee requests straight to the injected service, so the session id, null included, and any
 * rejection go through unchanged.
 */
import type { FeeDetailsModel } from '@/features/student_parent/data/models/feeDetailsModel';
import type { FeesApiService } from '@/features/student_parent/data/services/feesApiService';

export class FeesRepository {
  constructor(private readonly apiService: FeesApiService) {}

  fetchFeeDetails(academicSessionId: number | null): Promise<FeeDetailsModel> {
    return this.apiService.fetchFeeDetails(academicSessionId);
  }
}
