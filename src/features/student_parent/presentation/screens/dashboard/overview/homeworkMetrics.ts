// The overview's two texts for homework, and the subject-and-course label of an item.
import type { AsyncValue } from '@/core/providers/asyncValue';
import type {
  HomeworkItemModel,
  HomeworkPlannerModel,
} from '@/features/student_parent/data/models/homeworkPlannerModel';

export function homeworkMetricValue(state: AsyncValue<HomeworkPlannerModel>): string {
  if (state.hasValue && state.value) return String(state.value.summary.homeworkCount);
  return state.hasError ? 'Retry' : '...';
}

export function homeworkMetricCaption(state: AsyncValue<HomeworkPlannerModel>): string {
  if (state.hasValue && state.value) return `${String(state.value.summary.subjectCount)} subjects`;
  return state.hasError ? 'Could not load' : 'Loading';
}

/** "Mathematics - Algebra", or the subject alone when the course is empty or the same. */
export function homeworkSubjectCourseLabel(item: HomeworkItemModel): string {
  const subject = item.subject.name.trim() || 'General';
  const course = item.course.name.trim();
  return course !== '' && course !== subject ? `${subject} - ${course}` : subject;
}
