import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleListener } from '@/core/platform/appLifecycle';
import { appNavigator, NavigatorHost, push } from '@/core/platform/navigator';
import { createUpdateOfferHold } from '@/core/platform/updateOfferHold';
import {
  ExamAttemptModel,
  ExamRoughWorkUploadModel,
  ExamSubmitResponseModel,
} from '@/features/student_parent/data/models/examModel';
import { ExamApiService } from '@/features/student_parent/data/services/examApiService';
import { ExamAttemptScreen, type AttemptPlatform } from './ExamAttemptScreen';

const attemptJson = (overrides: Record<string, unknown> = {}) => ({
  attempt: { id: 9 },
  exam: {
    id: 3,
    title: 'Science Weekly Quiz',
    duration_minutes: 30,
    allow_rough_work_uploads: true,
  },
  questions: [1, 2].map((n) => ({
    id: 100 + n,
    order: n,
    text: `Question ${String(n)} text`,
    options: [
      { id: 1000 + n * 10 + 1, order: 1, text: 'Zero' },
      { id: 1000 + n * 10 + 2, order: 2, text: 'Infinite' },
    ],
    rough_work_uploads: n === 1 ? [{ id: 55, image_url: '' }] : [],
  })),
  ...overrides,
});

const jpegStart = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

let lifecycleListeners: AppLifecycleListener[];
let platform: { -readonly [K in keyof AttemptPlatform]: AttemptPlatform[K] } & {
  held: number;
  released: number;
  awake: number;
  entered: number;
  left: number;
};

function openScreen(json: Record<string, unknown> = attemptJson()) {
  const attempt = ExamAttemptModel.fromJson(json);
  render(<NavigatorHost bindHistory={false} />);
  let route!: ReturnType<typeof push<void>>;
  act(() => {
    route = push<void>(() => <ExamAttemptScreen attempt={attempt} platform={platform} />);
  });
  return route;
}

beforeEach(() => {
  lifecycleListeners = [];
  platform = {
    held: 0,
    released: 0,
    awake: 0,
    wakeLock: {
      hold: () => {
        platform.awake += 1;
        return () => {
          platform.awake -= 1;
        };
      },
    },
    entered: 0,
    left: 0,
    lifecycle: {
      subscribe: (listener) => {
        lifecycleListeners.push(listener);
        return () => undefined;
      },
    },
    leaveGuard: {
      hold: () => {
        platform.held += 1;
        return () => {
          platform.released += 1;
        };
      },
    },
    immersive: {
      enter: () => {
        platform.entered += 1;
      },
      leave: () => {
        platform.left += 1;
      },
    },
    imagePicker: { pickImage: () => Promise.resolve(null) },
  };
});

afterEach(() => {
  act(() => {
    while (appNavigator.pop()) {
      // Nothing is left for the next test.
    }
  });
});

describe('ExamAttemptScreen', () => {
  it('answers, walks the questions and submits after the confirmation', async () => {
    const submit = vi
      .spyOn(ExamApiService.prototype, 'submitExam')
      .mockResolvedValue(ExamSubmitResponseModel.fromJson({ attempt: { can_view_result: false } }));
    const route = openScreen();
    const user = userEvent.setup();

    expect(screen.getByRole('heading', { name: 'Science Weekly Quiz' })).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent('30:00');
    expect(screen.getByText('0 of 2 answered')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Question 1' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();

    await user.click(screen.getByRole('radio', { name: 'B. Infinite' }));
    expect(screen.getByRole('radio', { name: 'B. Infinite' })).toBeChecked();
    expect(screen.getByText('1 of 2 answered')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Question 1, answered' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('heading', { name: 'Question 2' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    const confirm = await screen.findByRole('dialog', { name: 'Submit Exam?' });
    expect(
      within(confirm).getByText(
        'You answered 1 of 2 questions. Once submitted, answers cannot be changed.',
      ),
    ).toBeInTheDocument();
    await user.click(within(confirm).getByRole('button', { name: 'Submit' }));

    const success = await screen.findByRole('dialog', { name: 'Exam Submitted' });
    expect(
      within(success).getByText(
        'Your response has been saved. Result will be available after teacher publishes it.',
      ),
    ).toBeInTheDocument();
    expect(within(success).getByText('Pending')).toBeInTheDocument();
    expect(submit).toHaveBeenCalledWith([], new Map([[101, 1012]]), 9);
    expect(platform.released).toBe(1);
    expect(platform.awake).toBe(0);

    await user.click(within(success).getByRole('button', { name: 'Back to My Exams' }));
    expect(route.isActive).toBe(false);
    expect(platform.left).toBe(1);
  });

  it('refuses the back action, says so and records it', async () => {
    const submit = vi
      .spyOn(ExamApiService.prototype, 'submitExam')
      .mockResolvedValue(ExamSubmitResponseModel.fromJson({}));
    const route = openScreen();
    expect(platform.held).toBe(1);
    expect(platform.entered).toBe(1);
    expect(platform.awake).toBe(1);
    act(() => {
      appNavigator.back();
    });
    expect(route.isActive).toBe(true);
    const message = await screen.findByRole('dialog', { name: 'Navigation Locked' });
    expect(
      within(message).getByText(
        'Back navigation is disabled while the exam is running. This attempt has been recorded.',
      ),
    ).toBeInTheDocument();
    // A back press on the message closes the message, not the exam.
    act(() => {
      appNavigator.back();
    });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    act(() => {
      for (const listener of lifecycleListeners) listener('hidden');
    });

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Submit Exam?' })).getByRole('button', {
        name: 'Submit',
      }),
    );
    await screen.findByRole('dialog', { name: 'Exam Submitted' });
    const activities = submit.mock.calls[0]?.[0] ?? [];
    expect(activities.map((a) => a.eventType)).toEqual(['back_blocked', 'app_backgrounded']);
  });

  it('offers the options as one radio group named by the question, moved through with arrows', async () => {
    const submit = vi
      .spyOn(ExamApiService.prototype, 'submitExam')
      .mockResolvedValue(ExamSubmitResponseModel.fromJson({}));
    openScreen();
    const user = userEvent.setup();
    const group = screen.getByRole('radiogroup', { name: 'Question 1 text' });
    const radios = within(group).getAllByRole('radio');
    expect(radios.map((radio) => radio.getAttribute('name'))).toEqual([
      'question-101',
      'question-101',
    ]);

    await user.click(within(group).getByRole('radio', { name: 'A. Zero' }));
    await user.keyboard('{ArrowDown}');
    expect(within(group).getByRole('radio', { name: 'B. Infinite' })).toBeChecked();
    expect(within(group).getByRole('radio', { name: 'B. Infinite' })).toHaveFocus();
    expect(within(group).getByRole('radio', { name: 'A. Zero' })).not.toBeChecked();
    await user.keyboard('{ArrowUp}');
    expect(within(group).getByRole('radio', { name: 'A. Zero' })).toBeChecked();

    // Escape is a key press, not a try to leave: nothing is recorded, nothing is shown.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Submit Exam?' })).getByRole('button', {
        name: 'Submit',
      }),
    );
    await screen.findByRole('dialog', { name: 'Exam Submitted' });
    expect(submit).toHaveBeenCalledWith([], new Map([[101, 1011]]), 9);
  });

  it('names the group by the question number when the question has no text', () => {
    const json = attemptJson();
    const questions = json.questions.map((q) => ({ ...q, text: '' }));
    openScreen({ ...json, questions });
    expect(screen.getByRole('radiogroup', { name: 'Question 1' })).toBeInTheDocument();
  });

  it('clears an answer, and lists the unanswered questions before submitting', async () => {
    openScreen();
    const user = userEvent.setup();
    expect(screen.queryByRole('button', { name: 'Clear answer' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('radio', { name: 'B. Infinite' }));
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.click(screen.getByRole('radio', { name: 'A. Zero' }));
    expect(screen.getByText('2 of 2 answered')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Question 1, answered' }));
    await user.click(screen.getByRole('button', { name: 'Clear answer' }));
    expect(screen.getByText('1 of 2 answered')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'B. Infinite' })).not.toBeChecked();
    expect(screen.queryByRole('button', { name: 'Clear answer' })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Question 2, answered' }));
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    const confirm = await screen.findByRole('dialog', { name: 'Submit Exam?' });
    const list = within(confirm).getByRole('region', { name: 'Unanswered questions' });
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['1']);
    await user.click(within(list).getByRole('button', { name: 'Go to question 1' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Question 1' })).toBeInTheDocument();
  });

  it('shows the photos of a question and deletes one after asking', async () => {
    const remove = vi.spyOn(ExamApiService.prototype, 'deleteRoughWork').mockResolvedValue();
    openScreen();
    const user = userEvent.setup();
    const panel = screen.getByRole('region', { name: 'Solution / rough work for Question 1' });
    expect(within(panel).getByText('1 image uploaded')).toBeInTheDocument();
    // Without an address the image shows as broken and opens no viewer.
    await user.click(within(panel).getByRole('button', { name: 'View image 1 of Question 1' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await user.click(within(panel).getByRole('button', { name: 'Delete image 1 of Question 1' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete rough-work image?' });
    expect(
      within(dialog).getByText('This image will be removed from Question 1 before submission.'),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await within(panel).findByText('No solution images uploaded')).toBeInTheDocument();
    expect(within(panel).queryByRole('list')).not.toBeInTheDocument();
    expect(remove).toHaveBeenCalledWith(9, 55);
  });

  it('uploads a picked photo and lists it', async () => {
    platform.imagePicker = {
      pickImage: ({ source }: { source: string }) =>
        Promise.resolve({ name: `${source}.jpg`, bytes: new Blob([jpegStart, 'rest']) }),
    };
    const upload = vi
      .spyOn(ExamApiService.prototype, 'uploadRoughWork')
      .mockResolvedValue(ExamRoughWorkUploadModel.fromJson({ id: 66, image_url: '' }));
    openScreen();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Next' }));
    const panel = screen.getByRole('region', { name: 'Solution / rough work for Question 2' });
    await user.click(within(panel).getByRole('button', { name: 'Gallery' }));
    expect(await within(panel).findByText('1 image uploaded')).toBeInTheDocument();
    expect(upload).toHaveBeenCalledWith(
      9,
      expect.objectContaining({ name: 'gallery.jpg', type: 'image/jpeg' }),
      102,
    );
  });

  it('refuses a file that is not a photo and sends nothing', async () => {
    platform.imagePicker = {
      pickImage: () => Promise.resolve({ name: 'fake.jpg', bytes: new Blob(['plain text']) }),
    };
    const upload = vi.spyOn(ExamApiService.prototype, 'uploadRoughWork');
    openScreen();
    const user = userEvent.setup();
    const panel = screen.getByRole('region', { name: 'Solution / rough work for Question 1' });
    await user.click(within(panel).getByRole('button', { name: 'Gallery' }));
    const message = await screen.findByRole('dialog', { name: 'Upload Failed' });
    expect(within(message).getByText('This file is not a photo.')).toBeInTheDocument();
    expect(upload).not.toHaveBeenCalled();
    expect(within(panel).getByText('1 image uploaded')).toBeInTheDocument();
  });

  it('holds back the update offer while the attempt is open', () => {
    const hold = createUpdateOfferHold();
    platform.updateOffer = hold;
    const route = openScreen();
    expect(hold.isHeld()).toBe(true);
    act(() => route.close());
    expect(hold.isHeld()).toBe(false);
    expect(platform.awake).toBe(0);
  });

  it('lets an attempt without questions go back', async () => {
    const route = openScreen(attemptJson({ questions: [] }));
    expect(screen.getByRole('heading', { name: 'No questions available' })).toBeInTheDocument();
    expect(platform.held).toBe(0);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back to Exams' }));
    expect(route.isActive).toBe(false);
  });

  it('does not time an exam without a duration', () => {
    openScreen(attemptJson({ exam: { title: 'Broken', duration_minutes: 0 } }));
    expect(screen.getByRole('heading', { name: 'Exam time not set' })).toBeInTheDocument();
    act(() => {
      appNavigator.back();
    });
    expect(screen.queryByRole('heading', { name: 'Exam time not set' })).not.toBeInTheDocument();
  });
});
