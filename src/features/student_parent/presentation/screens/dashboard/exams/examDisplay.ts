// What an exam card says about an attempt, and what its action does.
import type { ExamModel } from '@/features/student_parent/data/models/examModel';

export const ExamColors = {
  indigo: '#0700A8',
  green: '#16A34A',
  amber: '#F59E0B',
  /** Amber under white text (4.5:1). */
  amberButton: '#B45309',
} as const;

/** Two cards side by side from this screen width. */
export const examCardsTwoColumnsFrom = 840;

export function examAttemptStatusLabel(exam: ExamModel): string {
  if (exam.attempt.isSubmitted) return 'Submitted';
  if (exam.attempt.isInProgress) return 'In Progress';
  return 'Not Started';
}

export function examStatusColor(exam: ExamModel): string {
  return exam.attempt.isSubmitted ? ExamColors.green : ExamColors.indigo;
}

export interface ExamAction {
  readonly label: 'Result' | 'Result Pending' | 'Resume' | 'Start';
  readonly enabled: boolean;
}

/** The card's button; a tap on the card does the same under the same rule. */
export function examAction(exam: ExamModel): ExamAction {
  if (exam.attempt.isSubmitted) {
    return exam.attempt.canViewResult
      ? { label: 'Result', enabled: true }
      : { label: 'Result Pending', enabled: false };
  }
  if (exam.attempt.isInProgress) return { label: 'Resume', enabled: true };
  return { label: 'Start', enabled: true };
}

/** "Result Published" or "Result Pending", for a submitted exam only. */
export function resultVisibility(exam: ExamModel): { text: string; color: string } | null {
  if (!exam.attempt.isSubmitted) return null;
  return exam.attempt.canViewResult
    ? { text: 'Result Published', color: ExamColors.green }
    : { text: 'Result Pending', color: ExamColors.amber };
}

/** The hero's line under "My Exams". */
export function examSummaryLine(examCount: number, pendingCount: number): string {
  return `${String(examCount)} exam(s), ${String(pendingCount)} pending`;
}
