// The timed attempt without its drawing: the countdown, the answers, the
// rough-work uploads, the activity record and the submission. The screen
// draws its snapshot and hands it the student's actions; dialogs and the
// backend come in through ports, so tests drive it with fake timers.
//
// The countdown follows the attempt's start on the backend's clock (see
// attemptClock), so neither a reload nor a phone clock set wrong gives more
// time, and a tab whose timers the browser slowed down does not slow it.
// Answers and events picked up from the device's saved copy go on from there.
// At five minutes and at one minute left a notice comes once per attempt (see
// attemptTimeWarnings); the warnings given are saved with the copy.
//
// A submission the backend says it already has ends the attempt as submitted;
// any other refusal (4xx) is not tried again by itself.
//
// A failed automatic submission is tried again after 1, 2, 4 … at most 30 s
// (or at once from "Try again now"), with one notice on screen rather than a
// dialog per try. From the moment the time is up the answers and the photos
// stay as they are until the submission has gone through.
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import TimerOffRounded from '@mui/icons-material/TimerOffRounded';
import { ExamAttemptTimings } from '@/core/config/timings';
import { studentErrorText } from '@/core/errors/errorText';
import type { AppLifecycleState } from '@/core/platform/appLifecycle';
import type { ImagePicker, ImageSource } from '@/core/platform/imagePicker';
import { detectPhotoType } from '@/core/platform/photoSignature';
import {
  ExamActivityEventModel,
  type ExamAttemptModel,
  type ExamOptionModel,
  type ExamQuestionModel,
  type ExamRoughWorkUploadModel,
  type ExamSubmitResponseModel,
} from '@/features/student_parent/data/models/examModel';
import type { ExamRepository } from '@/features/student_parent/data/repositories/examRepository';
import { elapsedAttemptMs } from './attemptClock';
import { submissionRetryDelay } from './attemptDisplay';
import {
  dueTimeWarning,
  timeWarningText,
  withTimeWarning,
  type TimeWarning,
} from './attemptTimeWarnings';
import { submitFailureKind } from './submissionOutcome';
import { ExamMessageType, type ExamMessage } from './ExamMessageDialog';

export const RoughWorkPicking = { maxWidth: 1600, quality: 0.82 } as const;

// A timer may fire a little early; within this margin the second counts as passed.
const tickTolerance = 50;

export const AttemptMessages = {
  navigationLocked: {
    kind: ExamMessageType.info,
    icon: LockRounded,
    title: 'Navigation Locked',
    message:
      'Back navigation is disabled while the exam is running. This attempt has been recorded.',
  },
  uploadInProgress: {
    kind: ExamMessageType.info,
    icon: CloudUploadRounded,
    title: 'Upload in Progress',
    message:
      'Please wait for your solution or rough-work image to finish uploading before submitting.',
  },
  timeOver: {
    kind: ExamMessageType.error,
    icon: TimerOffRounded,
    title: 'Time Is Over',
    message: 'The time for this exam is over. Your answers could not be sent.',
  },
  notAPhoto: {
    kind: ExamMessageType.error,
    icon: BrokenImageRounded,
    title: 'Upload Failed',
    message: 'This file is not a photo.',
  },
} as const satisfies Record<string, ExamMessage>;

const failure = (title: string, icon: ExamMessage['icon'], error: unknown): ExamMessage => ({
  kind: ExamMessageType.error,
  icon,
  title,
  message: studentErrorText(error),
});

export type ActivityType =
  | 'app_backgrounded'
  | 'app_resumed'
  | 'back_blocked'
  | 'timer_finished'
  | 'rough_work_uploaded'
  | 'rough_work_deleted';

/** A question left without an answer, as the confirmation lists it. */
export interface UnansweredQuestion {
  /** Its place in the attempt. */
  readonly index: number;
  /** Its number as the question squares show it (the place, from 1). */
  readonly number: number;
}

export interface SubmitSummary {
  readonly answered: number;
  readonly total: number;
  readonly unanswered: readonly UnansweredQuestion[];
}

/** The confirmation's answer that shows a question instead of submitting. */
export interface QuestionJump {
  readonly show: number;
}

/** What the controller asks of the screen around it. */
export interface AttemptUi {
  /** The exam message dialog; resolves once it is closed. */
  showMessage(message: ExamMessage): Promise<void>;
  /**
   * The submit confirmation, listing the unanswered questions: true for "Submit", false for
   * "Review", or the question the student chose to go to.
   */
  confirmSubmit(summary: SubmitSummary): Promise<boolean | QuestionJump>;
  /** The rough-work delete confirmation; true for "Delete". */
  confirmDelete(questionOrder: number): Promise<boolean>;
  /** "Exam Submitted"; null when the backend had it already. Resolves once it is closed. */
  showSuccess(response: ExamSubmitResponseModel | null): Promise<void>;
  /** The floating success notice. */
  notify(title: string, message: string): void;
  /** The full-screen viewer for an uploaded image. */
  openImage(url: string, tag: string): void;
  /** Closes the confirmations of this screen; their answers are ignored. */
  dismissDialogs(): void;
  /** Closes the attempt screen and anything above it. */
  close(): void;
  /** False once the screen has gone. */
  isShown(): boolean;
}

/** Where an attempt opened again on this device had got to. */
export interface AttemptProgress {
  /** Question id to option id, in first-answered order. */
  readonly answers: ReadonlyMap<number, number>;
  readonly activities: readonly ExamActivityEventModel[];
  readonly currentIndex: number;
  /** The device clock when this device first opened the attempt. */
  readonly firstOpenedAt: number | null;
  /** The time warnings already given. */
  readonly timeWarnings?: readonly TimeWarning[];
}

export interface AttemptPorts {
  readonly repository: Pick<ExamRepository, 'submitExam' | 'uploadRoughWork' | 'deleteRoughWork'>;
  readonly ui: AttemptUi;
  readonly imagePicker: ImagePicker;
  /** Milliseconds on a steady clock. */
  readonly now?: () => number;
  /** The local time events are stamped with. */
  readonly localTime?: () => Date;
  /** The device's epoch clock, compared only with itself (the start answer's arrival). */
  readonly deviceNow?: () => number;
  /** The saved copy to go on from. */
  readonly progress?: AttemptProgress | null;
}

export interface SubmissionRetry {
  /** The last failure's text. */
  readonly error: string;
  readonly failures: number;
  /** When the next try starts, on the `now` clock; null when the backend refused it. */
  readonly nextTryAt: number | null;
}

export interface AttemptSnapshot {
  readonly remainingSeconds: number;
  /** The countdown has run out; the automatic submission is due. */
  readonly timeUp: boolean;
  readonly currentIndex: number;
  /** Question id to option id, in first-answered order. */
  readonly answers: ReadonlyMap<number, number>;
  readonly roughWorkUploads: ReadonlyMap<number, readonly ExamRoughWorkUploadModel[]>;
  readonly uploadingQuestionIds: ReadonlySet<number>;
  readonly deletingUploadIds: ReadonlySet<number>;
  /** A submission is under way or has succeeded. */
  readonly submitting: boolean;
  readonly submitted: boolean;
  /** Set while a failed automatic submission waits for its next try. */
  readonly retry: SubmissionRetry | null;
  /** The exam went on in another tab; this screen holds nothing any more. */
  readonly movedAway: boolean;
  /** The latest time warning, until it is dismissed or the time is up. */
  readonly timeWarning: TimeWarningNotice | null;
}

/** A time warning on show. */
export interface TimeWarningNotice {
  readonly warning: TimeWarning;
  /** Its text, fixed when it was given. */
  readonly text: string;
}

/** Why the attempt cannot be taken on this screen, if it cannot. */
export type AttemptBlock = 'no_questions' | 'no_duration' | null;

export class ExamAttemptController {
  readonly attempt: ExamAttemptModel;
  readonly totalSeconds: number;
  readonly block: AttemptBlock;
  private readonly ports: AttemptPorts;
  private readonly now: () => number;
  private readonly localTime: () => Date;
  private readonly deviceNow: () => number;
  private state: AttemptSnapshot;
  private readonly events: ExamActivityEventModel[] = [];
  private readonly listeners = new Set<() => void>();
  private givenWarnings: ReadonlySet<TimeWarning>;
  private startedAt = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(attempt: ExamAttemptModel, ports: AttemptPorts) {
    this.attempt = attempt;
    this.ports = ports;
    this.now = ports.now ?? (() => performance.now());
    this.localTime = ports.localTime ?? (() => new Date());
    this.deviceNow = ports.deviceNow ?? (() => Date.now());
    this.totalSeconds = Math.max(0, attempt.exam.durationMinutes) * 60;
    this.block =
      attempt.questions.length === 0
        ? 'no_questions'
        : this.totalSeconds <= 0
          ? 'no_duration'
          : null;
    const uploads = new Map<number, readonly ExamRoughWorkUploadModel[]>();
    for (const question of attempt.questions) {
      if (question.roughWorkUploads.length > 0) {
        uploads.set(question.id, [...question.roughWorkUploads]);
      }
    }
    const progress = ports.progress ?? null;
    const known = new Map(attempt.questions.map((q) => [q.id, q]));
    // Only answers that still fit the attempt's questions and options are taken over.
    const answers = new Map(
      [...(progress?.answers ?? [])].filter(([questionId, optionId]) =>
        known.get(questionId)?.options.some((o) => o.id === optionId),
      ),
    );
    if (progress) this.events.push(...progress.activities);
    this.givenWarnings = new Set(progress?.timeWarnings ?? []);
    const lastIndex = Math.max(0, attempt.questions.length - 1);
    this.state = {
      remainingSeconds: Math.max(0, this.totalSeconds - Math.floor(this.elapsedMs() / 1000)),
      timeUp: false,
      currentIndex: Math.min(Math.max(progress?.currentIndex ?? 0, 0), lastIndex),
      answers,
      roughWorkUploads: uploads,
      uploadingQuestionIds: new Set(),
      deletingUploadIds: new Set(),
      submitting: false,
      submitted: false,
      retry: null,
      movedAway: false,
      timeWarning: null,
    };
  }

  /** How long the attempt has run now, never more than its duration. */
  private elapsedMs(): number {
    const elapsed = elapsedAttemptMs(
      {
        startedAt: this.attempt.startedAt,
        serverTime: this.attempt.serverTime,
        receivedAt: this.attempt.receivedAt,
        firstOpenedAt: this.ports.progress?.firstOpenedAt ?? null,
      },
      this.deviceNow(),
    );
    return Math.min(elapsed, this.totalSeconds * 1000);
  }

  get snapshot(): AttemptSnapshot {
    return this.state;
  }

  /** The activity record, in the order recorded. */
  get activities(): readonly ExamActivityEventModel[] {
    return this.events;
  }

  /** The time warnings given so far, for the saved copy. */
  get timeWarnings(): readonly TimeWarning[] {
    return [...this.givenWarnings];
  }

  /** The back action and the leave prompt are refused while this is true. */
  get isLocked(): boolean {
    return this.block === null && !this.state.submitted && !this.state.movedAway;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts the countdown from the time the attempt has left; none left submits at once. */
  open(): void {
    // An effect that ran its cleanup may open again (React's development checks do).
    this.disposed = false;
    // Without a duration there is no clock to run: nothing would be left to answer in.
    if (this.totalSeconds <= 0 || this.timer !== null || this.state.timeUp) return;
    if (this.state.movedAway) return;
    this.startedAt = this.now() - this.elapsedMs();
    this.startTimer();
    if (this.state.remainingSeconds <= 0) this.tick();
    else {
      // Opened again past a mark: its warning comes now, unless it came before.
      const warned = this.warningChange(this.state.remainingSeconds);
      if (warned) this.set(warned);
    }
  }

  /** The exam went on in another tab: the clock stops and nothing more is sent. */
  moveAway(): void {
    this.stopTimer();
    this.clearRetryTimer();
    this.ports.ui.dismissDialogs();
    this.set({ movedAway: true });
  }

  /** The screen has closed: timers stop, and nothing that was not submitted is kept. */
  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    this.clearRetryTimer();
  }

  // ---- activity ----

  private record(eventType: ActivityType, detail: string): void {
    if (this.state.movedAway) return;
    this.events.push(
      new ExamActivityEventModel({ eventType, detail, occurredAt: this.localTime() }),
    );
    // The saved copy follows every event.
    this.emit();
  }

  /** One event per lifecycle change. */
  lifecycleChanged(state: AppLifecycleState): void {
    if (state === 'resumed') this.record('app_resumed', 'Student returned to exam screen');
    else this.record('app_backgrounded', `App state changed to ${state}`);
  }

  /** A refused back press: recorded, and told without waiting for the message. */
  backBlocked(): void {
    this.record('back_blocked', 'Back navigation was attempted');
    void this.ports.ui.showMessage(AttemptMessages.navigationLocked);
  }

  // ---- countdown ----

  private startTimer(): void {
    this.timer = setInterval(() => this.tick(), ExamAttemptTimings.tick);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Goes on from the attempt's start: the time a submission took is not given back. */
  private restartTimer(): void {
    if (this.state.timeUp || this.totalSeconds <= 0 || this.state.movedAway) return;
    this.startTimer();
  }

  /** The timer's callback: the seconds left, or the automatic submission at zero. */
  tick(): void {
    if (this.disposed || this.state.timeUp) return;
    const elapsed = Math.floor((this.now() - this.startedAt + tickTolerance) / 1000);
    const remaining = this.totalSeconds - elapsed;
    if (remaining >= 1) {
      if (remaining !== this.state.remainingSeconds) {
        this.set({ remainingSeconds: remaining, ...this.warningChange(remaining) });
      }
      return;
    }
    this.stopTimer();
    this.set({ remainingSeconds: 0, timeUp: true, timeWarning: null });
    this.record('timer_finished', 'Exam countdown reached zero');
    // An open confirmation would only be answered after the automatic submission.
    this.ports.ui.dismissDialogs();
    void this.submit(true);
  }

  /** The notice of the warning due at `remaining`, once; null when none is due. */
  private warningChange(remaining: number): Pick<AttemptSnapshot, 'timeWarning'> | null {
    const warning = dueTimeWarning(remaining, this.givenWarnings, this.totalSeconds);
    if (warning === null) return null;
    this.givenWarnings = withTimeWarning(this.givenWarnings, warning);
    return { timeWarning: { warning, text: timeWarningText(warning, remaining) } };
  }

  /** The student closed the time warning. */
  dismissTimeWarning(): void {
    if (this.state.timeWarning !== null) this.set({ timeWarning: null });
  }

  // ---- questions and answers ----

  private get frozen(): boolean {
    return (
      this.state.submitting || this.state.submitted || this.state.timeUp || this.state.movedAway
    );
  }

  /** Chooses the option for its question; a chosen option stays chosen. */
  choose(question: ExamQuestionModel, option: ExamOptionModel): void {
    if (this.frozen) return;
    if (this.state.answers.get(question.id) === option.id) return;
    // A Map keeps a key's first place when its value changes.
    const answers = new Map(this.state.answers);
    answers.set(question.id, option.id);
    this.set({ answers });
  }

  show(index: number): void {
    const last = this.attempt.questions.length - 1;
    const next = Math.min(Math.max(index, 0), Math.max(last, 0));
    if (next !== this.state.currentIndex) this.set({ currentIndex: next });
  }

  /** Takes the answer back: the question counts as unanswered again. */
  clearAnswer(question: ExamQuestionModel): void {
    if (this.frozen || !this.state.answers.has(question.id)) return;
    const answers = new Map(this.state.answers);
    answers.delete(question.id);
    this.set({ answers });
  }

  // ---- submission ----

  /** The counts and the unanswered questions the confirmation shows. */
  submitSummary(): SubmitSummary {
    const { questions } = this.attempt;
    const unanswered = questions.flatMap((question, index) =>
      this.state.answers.has(question.id) ? [] : [{ index, number: index + 1 }],
    );
    return { answered: this.state.answers.size, total: questions.length, unanswered };
  }

  /** The student's own submission (`autoSubmit` false) or the one the countdown starts. */
  async submit(autoSubmit: boolean): Promise<void> {
    if (this.disposed || this.state.submitting || this.state.submitted) return;
    if (this.state.movedAway) return;
    const { ui } = this.ports;
    if (this.state.uploadingQuestionIds.size > 0) {
      // Held: the upload's end submits again once the time is up.
      if (autoSubmit) return;
      void ui.showMessage(AttemptMessages.uploadInProgress);
      return;
    }
    // Once the time is up nothing is left to confirm: the answers go as they are.
    if (!autoSubmit && !this.state.timeUp) {
      const answer = await ui.confirmSubmit(this.submitSummary());
      if (!ui.isShown() || this.disposed) return;
      if (typeof answer === 'object') {
        this.show(answer.show);
        return;
      }
      if (!answer) return;
      if (this.state.submitting || this.state.submitted || this.state.timeUp) return;
      if (this.state.uploadingQuestionIds.size > 0) {
        void ui.showMessage(AttemptMessages.uploadInProgress);
        return;
      }
    }
    this.clearRetryTimer();
    this.stopTimer();
    this.set({ submitting: true });
    let response: ExamSubmitResponseModel;
    try {
      response = await this.ports.repository.submitExam(
        [...this.events],
        this.state.answers,
        this.attempt.id,
      );
    } catch (error) {
      if (!ui.isShown() || this.disposed) return;
      const kind = submitFailureKind(error);
      if (kind === 'closed') {
        // The backend has this attempt already (a reply lost on the way, another device).
        this.set({ submitted: true, retry: null });
        await ui.showSuccess(null);
        ui.close();
        return;
      }
      if (kind === 'expired') {
        // The backend takes nothing more for this attempt: say so, never "submitted".
        this.set({ submitted: true, retry: null });
        await ui.showMessage(failure(AttemptMessages.timeOver.title, TimerOffRounded, error));
        ui.close();
        return;
      }
      this.set({ submitting: false });
      if (this.state.timeUp) {
        this.scheduleRetry(studentErrorText(error), kind === 'retry');
        return;
      }
      this.restartTimer();
      await ui.showMessage(failure('Submission Failed', CloudOffRounded, error));
      return;
    }
    if (!ui.isShown() || this.disposed) return;
    this.set({ submitted: true, retry: null });
    await ui.showSuccess(response);
    ui.close();
  }

  private scheduleRetry(error: string, automatic: boolean): void {
    const failures = (this.state.retry?.failures ?? 0) + 1;
    if (!automatic) {
      // Refused: the same request would be refused again; the student may still try.
      this.set({ retry: { error, failures, nextTryAt: null } });
      return;
    }
    const delay = submissionRetryDelay(failures);
    this.set({ retry: { error, failures, nextTryAt: this.now() + delay } });
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.submit(true);
    }, delay);
  }

  private clearRetryTimer(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** "Try again now" on a failed automatic submission. */
  retryNow(): void {
    if (this.state.retry === null || this.state.submitting) return;
    void this.submit(true);
  }

  // ---- rough work ----

  /** Picks a photo from the source and attaches it to the question. */
  async pickAndUploadRoughWork(question: ExamQuestionModel, source: ImageSource): Promise<void> {
    if (this.frozen || this.state.uploadingQuestionIds.has(question.id)) return;
    const { ui } = this.ports;
    let picked;
    try {
      picked = await this.ports.imagePicker.pickImage({ source, ...RoughWorkPicking });
    } catch (error) {
      if (!ui.isShown() || this.disposed) return;
      await this.uploadFailed(error);
      return;
    }
    if (!picked || !ui.isShown() || this.disposed) return;
    // Only a photo is sent, under the type its bytes show; anything else stays on the device.
    const type = await detectPhotoType(picked.bytes).catch(() => null);
    if (!ui.isShown() || this.disposed) return;
    if (type === null) {
      void ui.showMessage(AttemptMessages.notAPhoto);
      return;
    }
    // The time may have run out while the picker was open.
    if (this.frozen || this.state.uploadingQuestionIds.has(question.id)) return;

    this.set({ uploadingQuestionIds: withItem(this.state.uploadingQuestionIds, question.id) });
    let upload: ExamRoughWorkUploadModel;
    try {
      upload = await this.ports.repository.uploadRoughWork(
        this.attempt.id,
        { bytes: picked.bytes, name: picked.name, type },
        question.id,
      );
    } catch (error) {
      if (!ui.isShown() || this.disposed) return;
      this.set({ uploadingQuestionIds: withoutItem(this.state.uploadingQuestionIds, question.id) });
      await this.uploadFailed(error);
      return;
    }
    if (!ui.isShown() || this.disposed) return;
    const uploads = new Map(this.state.roughWorkUploads);
    uploads.set(question.id, [...(uploads.get(question.id) ?? []), upload]);
    this.set({
      uploadingQuestionIds: withoutItem(this.state.uploadingQuestionIds, question.id),
      roughWorkUploads: uploads,
    });
    this.record(
      'rough_work_uploaded',
      `Solution or rough-work image uploaded for question ${String(question.id)}`,
    );
    ui.notify(
      'Upload complete',
      `Solution / rough-work image uploaded for Question ${String(question.order)}.`,
    );
    await this.submitIfHeld();
  }

  // A held submission goes at once: nobody may be there to close the message.
  private async uploadFailed(error: unknown): Promise<void> {
    void this.ports.ui.showMessage(failure('Upload Failed', CloudOffRounded, error));
    await this.submitIfHeld();
  }

  // The countdown ran out during an upload: the submission it held back goes now.
  private async submitIfHeld(): Promise<void> {
    if (this.state.timeUp && this.ports.ui.isShown()) await this.submit(true);
  }

  /** Asks, then removes an uploaded image from the question. */
  async deleteRoughWork(
    question: ExamQuestionModel,
    upload: ExamRoughWorkUploadModel,
  ): Promise<void> {
    if (this.frozen || this.state.deletingUploadIds.has(upload.id)) return;
    const { ui } = this.ports;
    const confirmed = await ui.confirmDelete(question.order);
    if (!confirmed || !ui.isShown() || this.disposed) return;
    if (this.frozen || this.state.deletingUploadIds.has(upload.id)) return;

    this.set({ deletingUploadIds: withItem(this.state.deletingUploadIds, upload.id) });
    try {
      await this.ports.repository.deleteRoughWork(this.attempt.id, upload.id);
    } catch (error) {
      if (!ui.isShown() || this.disposed) return;
      this.set({ deletingUploadIds: withoutItem(this.state.deletingUploadIds, upload.id) });
      void ui.showMessage(failure('Delete Failed', DeleteRounded, error));
      return;
    }
    if (!ui.isShown() || this.disposed) return;
    const uploads = new Map(this.state.roughWorkUploads);
    const left = (uploads.get(question.id) ?? []).filter((u) => u.id !== upload.id);
    if (left.length === 0) uploads.delete(question.id);
    else uploads.set(question.id, left);
    this.set({
      deletingUploadIds: withoutItem(this.state.deletingUploadIds, upload.id),
      roughWorkUploads: uploads,
    });
    this.record(
      'rough_work_deleted',
      `Solution or rough-work image deleted for question ${String(question.id)}`,
    );
    ui.notify('Image deleted', `Rough-work image removed from Question ${String(question.order)}.`);
  }

  /** Opens an uploaded image in the viewer; an upload without an address opens nothing. */
  previewRoughWork(upload: ExamRoughWorkUploadModel): void {
    if (upload.imageUrl === '') return;
    this.ports.ui.openImage(upload.imageUrl, `rough-work-upload-${String(upload.id)}`);
  }

  private set(change: Partial<AttemptSnapshot>): void {
    this.state = { ...this.state, ...change };
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function withItem(set: ReadonlySet<number>, item: number): ReadonlySet<number> {
  return new Set([...set, item]);
}

function withoutItem(set: ReadonlySet<number>, item: number): ReadonlySet<number> {
  const next = new Set(set);
  next.delete(item);
  return next;
}
