// What keeps an open attempt beyond this screen: its saved copy on the device
// and this tab's hold on it. The screen hands its controller in; the copy is
// written as the student goes, and a move to another tab stops the attempt
// here after its last answers are written.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { SavedAttempt, SavedAttemptStore } from '@/core/storage/savedAttemptStore';
import { ExamActivityEventModel } from '@/features/student_parent/data/models/examModel';
import type { AttemptOwnership } from './attemptOwner';
import { isTimeWarning } from './attemptTimeWarnings';
import { AttemptSaver, type SaveState } from './attemptSaver';
import type { AttemptProgress, ExamAttemptController } from './examAttemptController';

export interface AttemptKeeping {
  readonly userId: number;
  /** The copy found when the attempt was opened, if any. */
  readonly saved: SavedAttempt | null;
  readonly store: Pick<SavedAttemptStore, 'save' | 'remove'>;
  /** This tab's hold on the attempt; null where tabs cannot be told apart. */
  readonly ownership: AttemptOwnership | null;
}

/** The controller's starting point from a saved copy. */
export function progressFrom(saved: SavedAttempt | null): AttemptProgress | null {
  if (!saved) return null;
  return {
    answers: new Map(saved.answers.map(([questionId, optionId]) => [questionId, optionId])),
    activities: saved.activities.map(
      (a) =>
        new ExamActivityEventModel({
          eventType: a.eventType,
          detail: a.detail,
          occurredAt: new Date(a.occurredAt),
          occurredAtMicrosecond: a.occurredAtMicrosecond,
        }),
    ),
    currentIndex: saved.currentIndex,
    firstOpenedAt: saved.firstOpenedAt,
    timeWarnings: (saved.timeWarnings ?? []).filter(isTimeWarning),
  };
}

const noState = { subscribe: () => () => undefined, value: null };

/** Saves the attempt while the screen is shown; the save state, or null when nothing keeps it. */
export function useAttemptKeeping(
  controller: ExamAttemptController,
  keeping: AttemptKeeping | undefined,
): SaveState | null {
  const [saver] = useState(() =>
    keeping
      ? new AttemptSaver(controller, {
          store: keeping.store,
          userId: keeping.userId,
          firstOpenedAt: keeping.saved?.firstOpenedAt ?? Date.now(),
        })
      : null,
  );
  useEffect(() => {
    if (!saver) return undefined;
    const stop = saver.start();
    const ownership = keeping?.ownership;
    ownership?.onHandOver(async () => {
      controller.moveAway();
      await saver.flush();
    });
    void ownership?.movedAway.then(() => controller.moveAway());
    return stop;
  }, [saver, keeping, controller]);
  const source = saver?.state ?? noState;
  return useSyncExternalStore(
    (listener) => source.subscribe(listener),
    () => source.value,
  );
}
