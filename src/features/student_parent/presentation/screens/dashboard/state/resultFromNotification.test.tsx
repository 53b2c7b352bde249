/*
 * Checks what opening a result from a notification answers and leaves on screen, using a local
 * results server and the app's own navigator. Each test starts with a notification view on top of
 * the navigator, which is the view the review has to replace or leave alone. The flag for the
 * dashboard being on screen is read again at each check, so a test can change it while a request
 * is still open. The navigator and the message card are shared by the whole module, so they are
 * emptied after each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/core/config/appConfig';
import { appNavigator, NavigatorHost, type Route } from '@/core/platform/navigator';
import { createAppStore, type AppStore } from '@/core/providers/store';
import { AppMessagesHost, hideAppNotification } from '@/core/widgets/appMessages';
import { getShownNotification, removeAppNotification } from '@/core/widgets/appNotificationStore';
import {
  failingAnswer,
  okAnswer,
  startResultsTestServer,
  type ResultsTestServer,
} from '@/test/resultsTestServer';
import { openResultFromNotification } from './resultFromNotification';

const reviewAnswer = {
  exam: { id: 3, title: 'Grammar Test' },
  attempt: { score: 4, total_marks: 8, can_view_result: true },
  questions: [{ id: 31, text: 'She ___ to school.', options: [{ id: 311, text: 'goes' }] }],
};

let server: ResultsTestServer;
let store: AppStore;
let shown: boolean;
let notificationView: Route<void>;

beforeEach(async () => {
  server = await startResultsTestServer();
  server.review = okAnswer(reviewAnswer);
  AppConfig.overrideBaseUrls([server.origin]);
  store = createAppStore();
  shown = true;
  render(
    <>
      <NavigatorHost bindHistory={false} />
      <AppMessagesHost />
    </>,
  );
  // This must be the top route before a test calls open, because the function takes the top route
  // as the view to close. The act call lets the host render it first.
  act(() => {
    notificationView = appNavigator.push<void>(() => <h1>Notification</h1>);
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  act(() => {
    while (appNavigator.pop()) {
      // Leave no route for the next test.
    }
    // The card is fetched before it is hidden, because its id is needed to remove it afterwards.
    const card = getShownNotification();
    hideAppNotification();
    if (card) removeAppNotification(card.id);
  });
  await server.close();
});

const open = (data: Record<string, unknown>) =>
  openResultFromNotification(data, { store, isShown: () => shown });

describe('openResultFromNotification', () => {
  // The near misses matter most: '12abc' and 12.7 must not be cut down to 12, and a list holding
  // 12 must not pass because its text form is "12".
  it.each<[string, Record<string, unknown>]>([
    ['no attempt id', {}],
    ['an empty id', { attempt_id: '' }],
    ['trailing letters', { attempt_id: '12abc' }],
    ['a number with a fraction', { attempt_id: 12.7 }],
    ['null', { attempt_id: null }],
    ['a list', { attempt_id: [12] }],
  ])('answers false at once for %s, without a request', async (_name, data) => {
    const pushed = vi.spyOn(appNavigator, 'push');
    await expect(open(data)).resolves.toBe(false);
    expect(pushed).not.toHaveBeenCalled();
    expect(server.requests).toEqual([]);
    expect(notificationView.isActive).toBe(true);
  });

  it('shows the review in place of the notification view and answers true once it closes', async () => {
    let answer: boolean | undefined;
    // The promise settles only when the review is closed, so awaiting it here would block the test
    // before it could press Close. The answer is kept in a variable instead.
    void open({ attempt_id: '5003' }).then((value) => {
      answer = value;
    });
    const dialog = await screen.findByRole('dialog', { name: 'Grammar Test' });
    expect(within(dialog).getByText('Score 4 / 8')).toBeInTheDocument();
    expect(notificationView.isActive).toBe(false);
    expect(screen.queryByRole('heading', { name: 'Notification' })).not.toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading result' })).not.toBeInTheDocument();
    expect(server.gets('/api/mobile/')).toEqual(['/api/mobile/exam-attempts/5003/result/']);
    // The review is still open, so there is no answer yet.
    expect(answer).toBeUndefined();

    await userEvent.setup().click(within(dialog).getByRole('button', { name: 'Close' }));
    await vi.waitFor(() => expect(answer).toBe(true));
    // Both routes are gone: the function closed the notification view before showing the review,
    // and the button closed the review.
    expect(appNavigator.depth).toBe(0);
  });

  it('tells why the review did not load and answers false, leaving the view to the caller', async () => {
    server.review = failingAnswer('The result has been withdrawn.');
    // Here the attempt id is a number; the test above passes it as text. Both forms are accepted.
    await expect(open({ attempt_id: 5003 })).resolves.toBe(false);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Unable to load result');
    expect(alert).toHaveTextContent('The result has been withdrawn.');
    expect(notificationView.isActive).toBe(true);
    // Only the notification view is left, so the caller can still close it and move to the results
    // page.
    expect(appNavigator.depth).toBe(1);
    // Unlike the results page, a notification does not read the list again.
    expect(server.gets('/api/mobile/exams/')).toEqual([]);
  });

  // The function checks isShown in two places, after a failed load and after a successful one, so
  // both outcomes are run.
  it.each([
    ['loaded', okAnswer(reviewAnswer)],
    ['failed', failingAnswer('The result has been withdrawn.')],
  ])(
    'answers true and shows nothing when the dashboard went while the review %s',
    async (_name, review) => {
      server.review = review;
      // Review answers are held back until release is called, which leaves time to take the
      // dashboard away during the load.
      const release = server.holdReviews();
      let answer: boolean | undefined;
      void open({ attempt_id: '5003' }).then((value) => {
        answer = value;
      });
      expect(await screen.findByRole('status', { name: 'Loading result' })).toBeInTheDocument();
      // The flag has to change before the release, since it is read as soon as the load ends.
      // Answering true then keeps push routing from falling back to the results page.
      shown = false;
      release();
      await vi.waitFor(() => expect(answer).toBe(true));
      expect(screen.queryByRole('status', { name: 'Loading result' })).not.toBeInTheDocument();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    },
  );
});
