// What the results page and the review dialog say and colour: the counts of
// the heading, a card's accent, the option tiles' colour table and letters,
// the score line, the review's navigation and the attempt id of a push.
import { anyAsText, nullableIntWithHex, type JsonMap } from '@/core/network/jsonConverters';
import type {
  ExamListModel,
  ExamModel,
  ExamOptionModel,
  ExamReviewQuestionModel,
} from '@/features/student_parent/data/models/examModel';

export const ResultColors = {
  header: '#0700A8',
  published: '#16A34A',
  pending: '#F59E0B',
  correct: '#16A34A',
  wrong: '#E11D48',
  unanswered: '#5B6478',
  dialogBackground: '#F6F8FF',
} as const;

export interface ResultCounts {
  readonly submitted: number;
  readonly published: number;
  readonly waiting: number;
}

/** The submitted exams, in the order of the list. */
export function submittedExams(list: ExamListModel): readonly ExamModel[] {
  return list.exams.filter((exam) => exam.attempt.isSubmitted);
}

export function resultCounts(list: ExamListModel): ResultCounts {
  const submitted = submittedExams(list);
  const published = submitted.filter((exam) => exam.attempt.canViewResult).length;
  return { submitted: submitted.length, published, waiting: submitted.length - published };
}

/** The heading card's line. */
export function resultsSummaryLine(counts: ResultCounts): string {
  return `${String(counts.published)} published, ${String(counts.waiting)} waiting for teacher publish`;
}

/** A result card's accent: green once published, amber while waiting. */
export function resultAccent(exam: ExamModel): string {
  return exam.attempt.canViewResult ? ResultColors.published : ResultColors.pending;
}

/** The line under a result card's title: the subject ("General" without one) and the date. */
export function resultSubjectLine(subjectName: string, formattedDate: string): string {
  return `${subjectName === '' ? 'General' : subjectName} - ${formattedDate}`;
}

export type OptionTone = 'correct' | 'wrong' | 'neutral';

export interface OptionStyle {
  /** The border is it at 38 %, the letter badge at 16 %; also the mark's colour. */
  readonly color: string;
  /** The option's text and letter: darker than `color`, readable on the tile (4.5:1). */
  readonly text: string;
  readonly background: string;
  readonly mark: 'check' | 'cancel' | null;
}

export const optionStyles: Readonly<Record<OptionTone, OptionStyle>> = {
  correct: { color: ResultColors.correct, text: '#166534', background: '#E7F8EF', mark: 'check' },
  wrong: { color: ResultColors.wrong, text: '#9F1239', background: '#FFE4E6', mark: 'cancel' },
  neutral: { color: '#8A93A8', text: '#4B556E', background: '#F8FAFF', mark: null },
};

/** The correct option is green; the student's other choice is red; the rest stay grey. */
export function optionTone(question: ExamReviewQuestionModel, option: ExamOptionModel): OptionTone {
  if (option.id === question.correctOptionId) return 'correct';
  if (option.id === question.selectedOptionId) return 'wrong';
  return 'neutral';
}

const alphabet = 26;

// 1 → A … 26 → Z, 27 → AA, as spreadsheet columns count.
function lettersOf(value: number): string {
  let rest = value;
  let letters = '';
  while (rest > 0) {
    const digit = (rest - 1) % alphabet;
    letters = String.fromCharCode(65 + digit) + letters;
    rest = Math.floor((rest - 1) / alphabet);
  }
  return letters;
}

/**
 * The letter of an option: from its order (1 is "A"), going on as "AA" past "Z". An order
 * of 0 or below (missing or unreadable) gives the letter of the option's place in the list
 * instead of a punctuation mark.
 */
export function optionLetter(order: number, position: number): string {
  return lettersOf(order >= 1 ? order : position + 1);
}

/** A value of the score line; a blank one shows as "-". */
function scorePart(value: string | null | undefined): string {
  const text = (value ?? '').trim();
  return text === '' ? '-' : text;
}

export function scoreLine(score: string | null | undefined, total: string | null | undefined) {
  return `Score ${scorePart(score)} / ${scorePart(total)}`;
}

export interface ReviewNavigation {
  readonly previous: boolean;
  readonly next: boolean;
}

/** Which of "Previous" and "Next" are enabled at `position` of `count` questions. */
export function reviewNavigation(position: number, count: number): ReviewNavigation {
  return { previous: position > 0, next: position < count - 1 };
}

/** "Question 2 of 4": the position counted from 1. */
export function questionPositionLine(position: number, count: number): string {
  return `Question ${String(position + 1)} of ${String(count)}`;
}

/**
 * The attempt id a result notification names: "attempt_id" in its text form (nothing for
 * null), read as a whole number as the exam records read theirs; null when it is none, so
 * "12abc", 12.7 and a list name no attempt.
 */
export function attemptIdFromNotification(data: Readonly<JsonMap>): number | null {
  const textForm = anyAsText(data, 'attempt_id') ?? '';
  return nullableIntWithHex({ attempt_id: textForm }, 'attempt_id');
}
