// Writes the attempt to the device's saved copy as the student goes: every
// answer, question change and activity event. Writes never overlap; changes
// made while one runs go in the next, so the last state is always written.
// A submitted attempt's copy is removed; a moved one is left to the new tab.
import type { SavedAttempt, SavedAttemptStore } from '@/core/storage/savedAttemptStore';
import { ValueNotifier } from '@/core/providers/valueNotifier';
import type { ExamAttemptController } from './examAttemptController';

export type SaveState = 'saving' | 'saved' | 'failed';

export interface AttemptSaverOptions {
  readonly store: Pick<SavedAttemptStore, 'save' | 'remove'>;
  readonly userId: number;
  /** When this device first opened the attempt (kept from an earlier copy). */
  readonly firstOpenedAt: number;
  readonly deviceNow?: () => number;
}

export class AttemptSaver {
  readonly state = new ValueNotifier<SaveState>('saving');
  readonly #controller: ExamAttemptController;
  readonly #options: AttemptSaverOptions;
  #writing: Promise<void> | null = null;
  #dirty = false;
  #removed = false;
  #written = '';

  constructor(controller: ExamAttemptController, options: AttemptSaverOptions) {
    this.#controller = controller;
    this.#options = options;
  }

  /** Writes now and after every change; returns the stop. */
  start(): () => void {
    const stop = this.#controller.subscribe(() => this.#changed());
    this.#changed();
    return stop;
  }

  /** Completes once everything changed so far is written. */
  async flush(): Promise<void> {
    while (this.#writing) await this.#writing;
  }

  #record(): SavedAttempt {
    const controller = this.#controller;
    const { snapshot, attempt } = controller;
    return {
      userId: this.#options.userId,
      attemptId: attempt.id,
      examId: attempt.exam.id,
      examTitle: attempt.exam.title,
      answers: [...snapshot.answers],
      activities: controller.activities.map((event) => ({
        eventType: event.eventType,
        detail: event.detail,
        occurredAt: event.occurredAt.getTime(),
        occurredAtMicrosecond: event.occurredAtMicrosecond,
      })),
      currentIndex: snapshot.currentIndex,
      timeWarnings: controller.timeWarnings,
      firstOpenedAt: this.#options.firstOpenedAt,
      savedAt: (this.#options.deviceNow ?? Date.now)(),
    };
  }

  #changed(): void {
    const { snapshot, attempt } = this.#controller;
    if (snapshot.movedAway) return;
    if (snapshot.submitted) {
      if (this.#removed) return;
      this.#removed = true;
      // After any write still running, so the copy does not come back.
      void this.flush().then(() =>
        this.#options.store
          .remove(this.#options.userId, attempt.id)
          .catch((error: unknown) => console.debug(`Saved attempt not removed: ${String(error)}`)),
      );
      return;
    }
    this.#dirty = true;
    if (this.#writing) return;
    // Cleared once it has settled, even when nothing needed writing and it ended at once.
    const run = this.#drain();
    this.#writing = run;
    void run.finally(() => {
      if (this.#writing === run) this.#writing = null;
    });
  }

  async #drain(): Promise<void> {
    while (this.#dirty && !this.#removed) {
      this.#dirty = false;
      const record = this.#record();
      // The time of writing alone is no change.
      const shape = JSON.stringify({ ...record, savedAt: 0 });
      if (shape === this.#written) {
        // A change of the screen alone (a clock tick) during the last write: that write holds.
        if (!this.#dirty && this.state.value === 'saving') this.state.value = 'saved';
        continue;
      }
      this.state.value = 'saving';
      try {
        await this.#options.store.save(record);
        this.#written = shape;
        if (!this.#dirty) this.state.value = 'saved';
      } catch (error) {
        console.debug(`Attempt not saved on the device: ${String(error)}`);
        this.state.value = 'failed';
      }
    }
  }
}
