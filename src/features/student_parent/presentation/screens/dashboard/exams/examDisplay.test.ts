/*
 * Pins what an exam card says and offers for each attempt state. Raw attempt JSON goes through
 * ExamListModel.fromJson before the display helpers read it, so each row covers the parsing as
 * well as the wording.
 */
import { describe, expect, it } from 'vitest';
import { ExamListModel } from '@/features/student_parent/data/models/examModel';
import {
  examAction,
  examAttemptStatusLabel,
  examSummaryLine,
  resultVisibility,
} from './examDisplay';

/**
 * Only the id and the attempt are given; the other exam fields rest on what the parser fills in.
 * An undefined attempt stands for an exam that was never opened.
 */
const examWith = (attempt: unknown) =>
  ExamListModel.fromJson({ exams: [{ id: 1, attempt }] }).exams[0]!;

describe('exam card texts', () => {
  it.each<[string, unknown, string, string, boolean, string | null]>([
    ['no attempt', undefined, 'Not Started', 'Start', true, null],
    ['not started', { status: 'not_started' }, 'Not Started', 'Start', true, null],
    ['an unknown status', { status: 'expired' }, 'Not Started', 'Start', true, null],
    ['in progress', { status: 'in_progress', id: 4 }, 'In Progress', 'Resume', true, null],
    [
      'in progress with a published result',
      { status: 'in_progress', can_view_result: true },
      'In Progress',
      'Resume',
      true,
      null,
    ],
    [
      'submitted and published',
      { status: 'submitted', id: 4, can_view_result: true },
      'Submitted',
      'Result',
      true,
      'Result Published',
    ],
    [
      'submitted, waiting for the teacher',
      { status: 'submitted', id: 4 },
      'Submitted',
      'Result Pending',
      false,
      'Result Pending',
    ],
  ])('%s', (_name, attempt, status, label, enabled, visibility) => {
    const exam = examWith(attempt);
    expect(examAttemptStatusLabel(exam)).toBe(status);
    expect(examAction(exam)).toEqual({ label, enabled });
    // The helper gives null unless the attempt is submitted, so an in-progress row with
    // can_view_result true still expects null: submission is tested before publication.
    expect(resultVisibility(exam)?.text ?? null).toBe(visibility);
  });

  it('counts the summary', () => {
    expect(examSummaryLine(5, 2)).toBe('5 exam(s), 2 pending');
  });
});
