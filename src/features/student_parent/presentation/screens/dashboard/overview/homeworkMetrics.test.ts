/*
 * Covers the homework card's two texts and the label that joins an item's subject and course. Both
 * groups build their input with the models' fromJson, so a missing or blank name reaches the
 * functions in the form the parser gives it.
 */
import { describe, expect, it } from 'vitest';
import { dataValue, errorValue, loadingValue, type AsyncValue } from '@/core/providers/asyncValue';
import {
  HomeworkItemModel,
  HomeworkPlannerModel,
} from '@/features/student_parent/data/models/homeworkPlannerModel';
import {
  homeworkMetricCaption,
  homeworkMetricValue,
  homeworkSubjectCourseLabel,
} from './homeworkMetrics';

describe('homework metric', () => {
  // Both numbers come from the summary, so a count of 7 needs no homework items.
  const planner = (homework: number, subjects: number) =>
    dataValue(
      HomeworkPlannerModel.fromJson({
        summary: { homework_count: homework, subject_count: subjects },
      }),
    );

  it.each<[string, AsyncValue<HomeworkPlannerModel>, string, string]>([
    ['data', planner(7, 3), '7', '3 subjects'],
    ['no homework', planner(0, 0), '0', '0 subjects'],
    ['error', errorValue(new Error('offline')), 'Retry', 'Could not load'],
    ['loading', loadingValue, '...', 'Loading'],
  ])('%s', (_, state, value, caption) => {
    expect(homeworkMetricValue(state)).toBe(value);
    expect(homeworkMetricCaption(state)).toBe(caption);
  });
});

describe('homeworkSubjectCourseLabel', () => {
  // Blank subjects become "General" before the comparison with the course. An empty subject with a
  // course named "General" therefore gives a single "General" and not "General - General", and
  // names are trimmed first, so stray spaces do not make equal names differ.
  it.each<[unknown, unknown, string]>([
    [{ name: 'Mathematics' }, { id: 5, name: 'Algebra' }, 'Mathematics - Algebra'],
    [{ name: '  Mathematics ' }, { id: 5, name: ' Algebra ' }, 'Mathematics - Algebra'],
    [{ name: 'Science' }, { id: 5, name: 'Science' }, 'Science'],
    [{ name: 'Science' }, { id: 5, name: '  ' }, 'Science'],
    [{ name: 'Science' }, undefined, 'Science'],
    [{ name: '   ' }, { id: 5, name: 'Algebra' }, 'General - Algebra'],
    [undefined, { id: 5, name: 'Algebra' }, 'General - Algebra'],
    [{ name: '' }, { id: 5, name: 'General' }, 'General'],
  ])('subject %j and course %j give %s', (subject, course, label) => {
    const item = HomeworkItemModel.fromJson({ title: 'Worksheet', subject, course });
    expect(homeworkSubjectCourseLabel(item)).toBe(label);
  });
});
