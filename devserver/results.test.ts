// The results the app's results page and review dialog are tried against.
import { describe, expect, it } from 'vitest';
import { call, getJson, login, pathOf, start } from './test-helpers.ts';

interface Attempt {
  id: number | null;
  status: string;
  can_view_result: boolean;
}
/**
 * score and total_marks stay unknown because the type promises nothing about the server's answer;
 * the test has to prove at run time that score is a number.
 */
interface Review {
  attempt: { score: unknown; total_marks: unknown };
  questions: Array<{
    image_url: string;
    selected_option_id: number | null;
    correct_option_id: number;
    is_correct: boolean;
  }>;
}

/**
 * Calls start() and login() anew for each test and returns the access token with the app, so a
 * test can go on to request a result as the same user.
 */
async function submittedExams() {
  const app = await start();
  const { access } = await login(app);
  const list = await getJson<{ exams: Array<{ attempt: Attempt }> }>(
    app,
    '/api/mobile/exams/',
    access,
  );
  const submitted = list.exams.map((e) => e.attempt).filter((a) => a.status === 'submitted');
  return { app, access, submitted };
}

describe("student01's results", () => {
  it('hold one published result and one waiting for publish', async () => {
    const { submitted } = await submittedExams();
    // Sorting puts false before true, so the exam order does not matter, while toEqual still
    // demands exactly two submitted attempts.
    expect(submitted.map((a) => a.can_view_result).sort()).toEqual([false, true]);
  });

  it('review a correct, a wrong and an unanswered question, one with an image', async () => {
    const { app, access, submitted } = await submittedExams();
    const published = submitted.find((a) => a.can_view_result);
    const review = await getJson<Review>(
      app,
      `/api/mobile/exam-attempts/${String(published?.id)}/result/`,
      access,
    );
    const { questions } = review;
    expect(review.attempt.score).toEqual(expect.any(Number));
    expect(questions.some((q) => q.is_correct)).toBe(true);
    // The null check keeps an unanswered question from passing as the wrong one.
    expect(questions.some((q) => !q.is_correct && q.selected_option_id !== null)).toBe(true);
    expect(questions.some((q) => q.selected_option_id === null)).toBe(true);
    const withImage = questions.filter((q) => q.image_url !== '');
    expect(withImage.length).toBeGreaterThan(0);
    // Unlike the result request, this call is given no access token.
    const image = await call(app, 'GET', pathOf(withImage[0]?.image_url ?? ''));
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
  });
});
