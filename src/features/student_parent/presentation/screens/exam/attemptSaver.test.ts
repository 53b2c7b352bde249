/*
 * Drives a real attempt controller with an AttemptSaver attached and checks what reaches an
 * in-memory store. The store logs accepted records and removals, and can be told to fail or stall
 * the next write. The saver starts inside setup, so the first write is already under way when
 * setup returns, and a test that wants that write to fail or stall must say so beforehand. Tests
 * then change the controller, wait with flush and look at the last record and the save state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SavedAttempt } from '@/core/storage/savedAttemptStore';
import {
  ExamAttemptModel,
  ExamSubmitResponseModel,
} from '@/features/student_parent/data/models/examModel';
import { AttemptSaver } from './attemptSaver';
import { ExamAttemptController, type AttemptUi } from './examAttemptController';

/**
 * Option ids are the question id times ten plus the option number: question 1 has 11 and 12,
 * question 2 has 21 and 22. Five minutes give a countdown of 300 seconds.
 */
const attempt = ExamAttemptModel.fromJson({
  attempt: { id: 77 },
  exam: { id: 5, title: 'Unit Test', duration_minutes: 5 },
  questions: [1, 2].map((id) => ({
    id,
    order: id,
    options: [1, 2].map((n) => ({ id: id * 10 + n, order: n, text: `Option ${String(n)}` })),
  })),
});

/**
 * Answers each confirmation with yes and shows nothing, so no step waits for a person.
 */
const ui: AttemptUi = {
  showMessage: () => Promise.resolve(),
  confirmSubmit: () => Promise.resolve(true),
  confirmDelete: () => Promise.resolve(true),
  showSuccess: () => Promise.resolve(),
  notify: () => undefined,
  openImage: () => undefined,
  dismissDialogs: () => undefined,
  close: () => undefined,
  isShown: () => true,
};

let written: SavedAttempt[];
let removed: number[];
/**
 * One-shot, like holdNext: the store clears each as it uses it, so only a single write is
 * affected.
 */
let failNext: boolean;
let holdNext: Promise<void> | null;

function setup(now?: () => number) {
  const controller = new ExamAttemptController(attempt, {
    ui,
    ...(now ? { now } : {}),
    imagePicker: { pickImage: () => Promise.resolve(null) },
    repository: {
      submitExam: () => Promise.resolve(ExamSubmitResponseModel.fromJson({})),
      uploadRoughWork: () => Promise.reject(new Error('unused')),
      deleteRoughWork: () => Promise.reject(new Error('unused')),
    },
  });
  const saver = new AttemptSaver(controller, {
    userId: 7,
    firstOpenedAt: 1_000,
    store: {
      save: (record) => {
        // A failing write is turned away before it is logged, so written holds only records the
        // store accepted.
        if (failNext) {
          failNext = false;
          return Promise.reject(new Error('Quota exceeded'));
        }
        written.push(record);
        // The record is logged before the stall, so a write still in progress already counts in
        // written.
        const held = holdNext;
        holdNext = null;
        return held ?? Promise.resolve();
      },
      remove: (_user, attemptId) => {
        removed.push(attemptId);
        return Promise.resolve();
      },
    },
  });
  // Starting makes the first write synchronously, up to the store's save call.
  return { controller, saver, stop: saver.start() };
}

beforeEach(() => {
  vi.useFakeTimers();
  written = [];
  removed = [];
  failNext = false;
  holdNext = null;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AttemptSaver', () => {
  it('writes at once, then the last state after changes made during a write', async () => {
    const { controller, saver } = setup();
    const [q1, q2] = attempt.questions;
    controller.choose(q1!, q1!.options[0]!);
    controller.choose(q2!, q2!.options[1]!);
    // The three changes arrive while the first, empty record is being written. They only mark the
    // saver dirty, and one further write carries them all.
    controller.backBlocked();
    await saver.flush();
    expect(written.at(-1)).toMatchObject({
      userId: 7,
      attemptId: 77,
      examId: 5,
      answers: [
        [1, 11],
        [2, 22],
      ],
      firstOpenedAt: 1_000,
    });
    expect(written.at(-1)?.activities.map((a) => a.eventType)).toEqual(['back_blocked']);
    // One write from the start and one for the three changes together; a write per change would
    // make four.
    expect(written.length).toBeLessThanOrEqual(2);
    expect(saver.state.value).toBe('saved');
  });

  it('settles when a change needs no write, and removes the copy once submitted', async () => {
    const { controller, saver } = setup();
    // Lets the first write finish, so the submission meets an idle saver.
    await saver.flush();
    // The submission starts with a change that needs no write (its flag is not kept).
    await controller.submit(true);
    await saver.flush();
    // The removal is chained after the saver's own flush, so a few more promise steps must run
    // before it shows.
    await vi.advanceTimersByTimeAsync(0);
    // Exactly one removal, however many changes the controller reports after the submission.
    expect(removed).toEqual([77]);
  });

  it('keeps the time warnings given, so a reload does not give them again', async () => {
    const { controller, saver } = setup();
    controller.open();
    // 300 seconds less 239 leaves 61, one second above the one-minute mark. The five-minute
    // warning is not given either, as the exam is no longer than five minutes.
    await vi.advanceTimersByTimeAsync(239_000);
    await saver.flush();
    expect(written.at(-1)?.timeWarnings).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await saver.flush();
    expect(controller.snapshot.timeWarning?.text).toBe('1 minute left');
    // Only the one-minute text was shown, yet the five-minute warning is kept as given too, so it
    // cannot turn up later.
    expect(written.at(-1)?.timeWarnings).toEqual(['oneMinute', 'fiveMinutes']);
    controller.dispose();
  });

  it('says "Not saved" when a write fails, and saves again on the next change', async () => {
    failNext = true;
    const { controller, saver } = setup();
    // flush completes normally even though the write failed: the saver catches the error and
    // reports it through its state.
    await saver.flush();
    expect(saver.state.value).toBe('failed');
    const [q1] = attempt.questions;
    // Nothing retries a failed write by itself; the next change starts a new one with the full
    // current state.
    controller.choose(q1!, q1!.options[0]!);
    await saver.flush();
    expect(saver.state.value).toBe('saved');
    expect(written.at(-1)?.answers).toEqual([[1, 11]]);
  });

  it('says "Saved" when a change that needs no write comes during a write', async () => {
    let release = () => {};
    // Stalls the write that setup starts, until release is called.
    holdNext = new Promise<void>((resolve) => {
      release = resolve;
    });
    let clock = 0;
    const { controller, saver } = setup(() => clock);
    controller.open();
    expect(saver.state.value).toBe('saving');
    const writes = written.length;
    // A clock tick changes the screen, not the saved copy.
    clock += 2_000;
    controller.tick();
    expect(controller.snapshot.remainingSeconds).toBeLessThan(300);
    release();
    await saver.flush();
    // The tick marked the saver dirty, so the end of the write did not set "saved". The next pass
    // finds the same content, skips the store and sets it there.
    expect(written).toHaveLength(writes);
    expect(saver.state.value).toBe('saved');
  });
});
