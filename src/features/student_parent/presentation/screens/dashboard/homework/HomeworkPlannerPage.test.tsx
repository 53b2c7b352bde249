/*
 * Drives the homework page through a signed-in test page whose server answers are set for each
 * case. One test follows a failed load through "Retry" to the planner; the other opens a subject
 * and checks items with missing or unreadable data. Answers and faults are set before show(),
 * because rendering starts the request.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '@/core/config/appConfig';
import { startSignedInPage, type SignedInPage } from '@/test/signedInPage';
import { HomeworkPlannerPage } from './HomeworkPlannerPage';

/**
 * "Sketch" has an empty date, markup without visible text and a file with neither name nor
 * address. "Paint" has a date that cannot be parsed and no batch.
 */
const planner = {
  summary: { homework_count: 2, subject_count: 1, batch_count: 1 },
  subject_wise: [{ id: 4, name: 'Art', homework_count: 2 }],
  homework: [
    {
      title: 'Sketch',
      instructions: '<p> </p><br/>',
      created_at: '',
      subject: { id: 4, name: 'Art' },
      batch: { academic_year: '2025-2026' },
      attachments: [{ id: 7, file_name: '', file_url: '' }],
    },
    {
      title: 'Paint',
      instructions: 'Use <b>water</b> colours',
      created_at: 'soon',
      teacher_name: 'Ms. Rao',
      subject: { id: 4, name: 'Art' },
    },
  ],
};

let page: SignedInPage;

// A new page for each test, so faults, answers and the list of sent requests do not carry over.
beforeEach(async () => {
  page = await startSignedInPage();
});
afterEach(() => page.close());

const show = () => page.render(<HomeworkPlannerPage />);

describe('HomeworkPlannerPage', () => {
  it('shows the error with "Retry", which asks again and then shows the planner', async () => {
    // The fault is used up by one request, so the retry reaches the planner answer set below.
    await page.fault({
      path: ApiPaths.homework,
      status: 503,
      detail: 'Homework is down.',
      times: 1,
    });
    await page.answer(ApiPaths.homework, planner);
    show();
    expect(screen.getByRole('status')).toHaveTextContent('Homework');
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Could not load homework');
    expect(alert).toHaveTextContent('Homework is down.');

    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('region', { name: 'Art' })).toBeInTheDocument();
    // One request for the failed load and one for the retry; a silent extra attempt would make
    // this three.
    expect(page.sent(ApiPaths.homework)).toHaveLength(2);
  });

  it('draws the odd cases: no date, no file, no visible instructions', async () => {
    await page.answer(ApiPaths.homework, planner);
    show();
    const section = await screen.findByRole('region', { name: 'Art' });
    // "soon" is no date-time, "" sorts after it: the latest item is "Paint".
    expect(section).toHaveTextContent('Published soon');
    expect(section).toHaveTextContent('Paint');
    // Sections start closed and their items are not in the document until opened, so the list
    // items below can be found only after this click.
    await userEvent.click(within(section).getByRole('button', { expanded: false }));

    const sketch = screen.getByRole('listitem', { name: 'Sketch' });
    expect(sketch).toHaveTextContent('Published -');
    expect(within(sketch).queryByRole('group', { name: 'Instructions' })).toBeNull();
    // With an empty file name, the label is built from the attachment's id, 7.
    const file = within(sketch).getByRole('listitem', { name: 'Attachment 7' });
    expect(within(file).getByRole('button', { name: 'View attachment' })).toBeDisabled();
    expect(within(file).getByRole('button', { name: 'Download attachment' })).toBeDisabled();

    const paint = screen.getByRole('listitem', { name: 'Paint' });
    // The bold word is a run of its own, yet the text must read as one sentence across the runs.
    expect(within(paint).getByRole('group', { name: 'Instructions' })).toHaveTextContent(
      'Use water colours',
    );
    expect(paint).toHaveTextContent('Ms. Rao');
  });
});
