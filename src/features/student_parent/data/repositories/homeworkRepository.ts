/*
 * Hands homework planner requests to the injected service and returns its promise as it is,
 * keeping no planner between two calls.
 */
import type { HomeworkPlannerModel } from '@/features/student_parent/data/models/homeworkPlannerModel';
import type { HomeworkApiService } from '@/features/student_parent/data/services/homeworkApiService';

export class HomeworkRepository {
  constructor(private readonly apiService: HomeworkApiService) {}

  fetchHomeworkPlanner(academicSessionId: number | null): Promise<HomeworkPlannerModel> {
    return this.apiService.fetchHomeworkPlanner(academicSessionId);
  }
}
