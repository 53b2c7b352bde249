/*
 * Runs the results page against a local test server, with a real store and the hosts that draw
 * dialogs and messages. Tests set the list and review answers, render the page, then follow it
 * through loading, refreshing, retrying and opening a review. Several also check the requests the
 * server received, to prove what was or was not sent. The server and the store are new for each
 * test, while the navigator and the notification store are shared and must be emptied afterwards.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/core/config/appConfig';
import { appNavigator, NavigatorHost } from '@/core/platform/navigator';
import { createAppStore, Provider, type AppStore } from '@/core/providers/store';
import { AppMessagesHost, hideAppNotification } from '@/core/widgets/appMessages';
import { getShownNotification, removeAppNotification } from '@/core/widgets/appNotificationStore';
import {
  failingAnswer,
  okAnswer,
  startResultsTestServer,
  type ResultsTestServer,
  type TestAnswer,
} from '@/test/resultsTestServer';
import { withDeviceZone } from '@/test/deviceZone';
import { ResultsPage } from './ResultsPage';

/**
 * Leaving attempt out stands for an exam the student has not started. The exam date is the same
 * for all, so the cards show 03/02/2025 throughout.
 */
const exam = (id: number, title: string, subject: string, attempt?: Record<string, unknown>) => ({
  id,
  title,
  exam_date: '2025-02-03',
  batch: { name: 'Class 10 A' },
  subject: { name: subject },
  attempt,
});

/**
 * The can_view_result flag is what makes this one published; its status is the same "submitted" as
 * that of the waiting exam.
 */
const published = exam(3, 'Grammar Test', 'English', {
  id: 13,
  status: 'submitted',
  // Afternoon in India: the same day on every device from New York to Kolkata.
  submitted_at: '2025-02-04T16:13:00+05:30',
  can_view_result: true,
});
/**
 * Has no can_view_result, so it counts as waiting, and an empty subject name, which the page shows
 * as "General".
 */
const waiting = exam(4, 'History Test', '', {
  id: 14,
  status: 'submitted',
  submitted_at: '2025-02-05T17:21:00+05:30',
});
/**
 * Two of the four must be left out: the exam without an attempt and the one still in progress.
 * They sit between the submitted ones, so the test also shows that filtering keeps the order.
 */
const listAnswer = {
  exams: [
    exam(1, 'Algebra Test', 'Maths'),
    published,
    exam(2, 'Light Quiz', 'Science', { id: 12, status: 'in_progress' }),
    waiting,
  ],
};

/**
 * The second question has no selected option, so the review covers an answered and an unanswered
 * question.
 */
const reviewAnswer = {
  exam: { id: 3, title: 'Grammar Test' },
  attempt: { score: 4, total_marks: 8, can_view_result: true },
  questions: [
    {
      id: 31,
      text: 'She ___ to school.',
      options: [{ id: 311, text: 'goes', order: 1 }],
      correct_option_id: 311,
      selected_option_id: 311,
      is_correct: true,
    },
    {
      id: 32,
      text: 'The plural of criterion',
      options: [{ id: 321, text: 'criteria', order: 1 }],
      correct_option_id: 321,
    },
  ],
};

let server: ResultsTestServer;
let store: AppStore;

beforeEach(async () => {
  server = await startResultsTestServer();
  server.lists = [okAnswer(listAnswer)];
  server.review = okAnswer(reviewAnswer);
  // Has to happen before the page is rendered, because its first list request goes out on
  // mounting.
  AppConfig.overrideBaseUrls([server.origin]);
  store = createAppStore();
});

afterEach(async () => {
  // Closing routes and hiding the message both change what mounted hosts draw, so they run inside
  // act.
  act(() => {
    while (appNavigator.pop()) {
      // Leave no dialog for the next test.
    }
    // Gone at once, not fading out into the next test.
    const card = getShownNotification();
    // The card is read before this call because its id is still needed for the removal that
    // follows. When no message was shown there is no card, and the removal is skipped.
    hideAppNotification();
    if (card) removeAppNotification(card.id);
  });
  await server.close();
});

function show() {
  // The two hosts stand beside the page because the review dialog and the failure message are
  // drawn by them, not by the page itself.
  return render(
    <Provider store={store}>
      <ResultsPage />
      <NavigatorHost bindHistory={false} />
      <AppMessagesHost />
    </Provider>,
  );
}

/**
 * Replaces the whole list of answers. Several answers are used in order, one for each read, so a
 * failure followed by a success serves a first load and its retry.
 */
const serve = (...answers: TestAnswer[]) => {
  server.lists = answers;
};
const card = (title: string) => screen.getByRole('article', { name: title });
const user = () => userEvent.setup();

describe('ResultsPage', () => {
  // 00:20 on 6 February in India is still the 5th in UTC and in New York.
  it.each([
    ['Asia/Kolkata', 'Submitted 06/02/2025'],
    ['America/New_York', 'Submitted 05/02/2025'],
  ])('shows the day of submission on the device clock in %s', async (zone, expected) => {
    // 18:50 UTC plus 5:30 is 00:20 on the 6th in India, and less five hours it is 13:50 on the 5th
    // in New York. A date cut straight from the string would fail the first case.
    const lateNight = exam(5, 'Late Night Quiz', 'Maths', {
      id: 15,
      status: 'submitted',
      submitted_at: '2025-02-05T18:50:00Z',
    });
    serve(okAnswer({ exams: [lateNight] }));
    // Rendering and checking both stay inside the callback, so the date is formatted while the
    // chosen zone is in force.
    await withDeviceZone(zone, async () => {
      show();
      const shown = await screen.findByRole('article', { name: 'Late Night Quiz' });
      expect(within(shown).getByText(expected)).toBeInTheDocument();
    });
  });

  it('shows the loading view until the list arrives', async () => {
    show();
    // Checked without waiting, straight after rendering, while the list request is still under
    // way.
    expect(screen.getByRole('status')).toHaveTextContent('Results');
    expect(screen.getByText('Loading student information')).toBeInTheDocument();
    await screen.findByText('1 published, 1 waiting for teacher publish');
    expect(screen.queryByText('Loading student information')).not.toBeInTheDocument();
  });

  it('lists the submitted exams with their publish state', async () => {
    show();
    expect(
      await screen.findByText('1 published, 1 waiting for teacher publish'),
    ).toBeInTheDocument();
    const list = screen.getByRole('region', { name: 'Submitted exams' });
    // Compares the whole array of labels, so an extra card, a missing one or a changed order
    // fails.
    expect(
      within(list)
        .getAllByRole('article')
        .map((a) => a.getAttribute('aria-label')),
    ).toEqual(['Grammar Test', 'History Test']);

    const open = card('Grammar Test');
    expect(within(open).getByText('English - 03/02/2025')).toBeInTheDocument();
    expect(within(open).getByText('Class 10 A')).toBeInTheDocument();
    expect(within(open).getByText('Submitted 04/02/2025')).toBeInTheDocument();
    expect(within(open).getByText('Result published')).toBeInTheDocument();
    expect(within(open).getByRole('button', { name: 'View Result' })).toBeEnabled();

    const pending = card('History Test');
    expect(within(pending).getByText('General - 03/02/2025')).toBeInTheDocument();
    expect(within(pending).getByText('Submitted 05/02/2025')).toBeInTheDocument();
    expect(within(pending).getByText('Result not published yet')).toBeInTheDocument();
    // The waiting card keeps its button, but disabled and under another label, so no review can be
    // requested from it.
    expect(within(pending).getByRole('button', { name: 'Result Pending' })).toBeDisabled();
  });

  it('says so when nothing has been submitted', async () => {
    serve(okAnswer({ exams: [exam(1, 'Algebra Test', 'Maths')] }));
    show();
    expect(await screen.findByText('No submitted exams found.')).toBeInTheDocument();
    expect(screen.getByText('0 published, 0 waiting for teacher publish')).toBeInTheDocument();
  });

  it('reads the list again from its refresh button', async () => {
    show();
    await screen.findByText('1 published, 1 waiting for teacher publish');
    // Set after the first load has finished, so this answer goes to the refresh. It holds the
    // formerly waiting exam alone, now published, which gives 1 and 0.
    serve(
      okAnswer({ exams: [{ ...waiting, attempt: { ...waiting.attempt, can_view_result: true } }] }),
    );
    await user().click(screen.getByRole('button', { name: 'Refresh' }));
    expect(
      await screen.findByText('1 published, 0 waiting for teacher publish'),
    ).toBeInTheDocument();
    // One read for the first load and one for the button.
    expect(server.gets('/api/mobile/exams/')).toHaveLength(2);
  });

  it('shows the error view, whose Retry reads the list again', async () => {
    serve(failingAnswer('Exams are offline.'), okAnswer(listAnswer));
    show();
    expect(await screen.findByText('Could not load results')).toBeInTheDocument();
    expect(screen.getByText('Exams are offline.')).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: 'Retry' }));
    expect(
      await screen.findByText('1 published, 1 waiting for teacher publish'),
    ).toBeInTheDocument();
  });

  it('opens the review of a published result', async () => {
    show();
    await user().click(
      await within(await screen.findByRole('article', { name: 'Grammar Test' })).findByRole(
        'button',
        { name: 'View Result' },
      ),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Grammar Test' });
    expect(within(dialog).getByText('Score 4 / 8')).toBeInTheDocument();
    expect(within(dialog).getByText('Question 1 of 2')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading result' })).not.toBeInTheDocument();
    // The path carries the attempt id 13 and not the exam id 3; mixing up the two would ask for
    // another result.
    expect(server.gets('/api/mobile/exam-attempts/')).toEqual([
      '/api/mobile/exam-attempts/13/result/',
    ]);
  });

  it('reads the list again, then tells why a review did not load', async () => {
    server.review = failingAnswer('The result has been withdrawn.');
    show();
    await screen.findByText('1 published, 1 waiting for teacher publish');
    // The review failed because the result was withdrawn, so the second list returns the same exam
    // with can_view_result false. The counts then move from 1 and 1 to 0 and 2.
    serve(
      okAnswer({
        exams: [
          { ...published, attempt: { ...published.attempt, can_view_result: false } },
          waiting,
        ],
      }),
    );
    await user().click(within(card('Grammar Test')).getByRole('button', { name: 'View Result' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Unable to load result');
    expect(alert).toHaveTextContent('The result has been withdrawn.');
    // The list was read again before the message: the result now waits.
    expect(screen.getByText('0 published, 2 waiting for teacher publish')).toBeInTheDocument();
    // One read on mounting and one after the failed review.
    expect(server.gets('/api/mobile/exams/')).toHaveLength(2);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows the error view and no message when the list fails after a failed review', async () => {
    server.review = failingAnswer('The result has been withdrawn.');
    show();
    await screen.findByText('1 published, 1 waiting for teacher publish');
    // Now the review and the following list read both fail. The page's error view takes over, and
    // the review's own message is held back so that the student is not told of two failures at
    // once.
    serve(failingAnswer('Exams are offline.'));
    await user().click(within(card('Grammar Test')).getByRole('button', { name: 'View Result' }));
    expect(await screen.findByText('Could not load results')).toBeInTheDocument();
    expect(screen.getByText('Exams are offline.')).toBeInTheDocument();
    expect(screen.queryByText('Unable to load result')).not.toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('sends nothing for a published result without an attempt id', async () => {
    // The attempt is viewable but has no id, so its button can be pressed although there is no
    // path to request.
    serve(
      okAnswer({
        exams: [exam(5, 'Odd Test', 'Maths', { status: 'submitted', can_view_result: true })],
      }),
    );
    show();
    await user().click(
      within(await screen.findByRole('article', { name: 'Odd Test' })).getByRole('button', {
        name: 'View Result',
      }),
    );
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The absent dialog alone could mean a request still under way; the empty request log shows
    // that none was sent.
    expect(server.gets('/api/mobile/exam-attempts/')).toEqual([]);
  });

  it('shows nothing once the page has gone while the review loads', async () => {
    // Holds the review answer back until release is called. It is set up before the click, so the
    // page can be removed while the request is pending.
    const release = server.holdReviews();
    const { rerender } = show();
    await user().click(
      within(await screen.findByRole('article', { name: 'Grammar Test' })).getByRole('button', {
        name: 'View Result',
      }),
    );
    expect(await screen.findByRole('status', { name: 'Loading result' })).toBeInTheDocument();
    // Takes the page away but keeps a NavigatorHost on screen, so a dialog opened by the late
    // answer would still be drawn and caught below.
    rerender(
      <Provider store={store}>
        <NavigatorHost bindHistory={false} />
      </Provider>,
    );
    release();
    // Waiting for the loading status to go makes sure the late answer has been dealt with;
    // checking for a dialog right after release could pass too early.
    await vi.waitFor(() =>
      expect(screen.queryByRole('status', { name: 'Loading result' })).not.toBeInTheDocument(),
    );
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
