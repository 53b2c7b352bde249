// An exam that was open when the backend ended the session. Its answers stay
// saved on the device; the login screen asks the student to sign in again,
// and the same user's dashboard reopens it at once. Another user never sees it.
import { atom } from '@/core/providers/store';

export interface InterruptedExam {
  readonly userId: number;
  readonly attemptId: number;
}

export const interruptedExamAtom = atom<InterruptedExam | null>(null);

export const signInToContinueExamText = 'Sign in again to continue your exam';
