/*
 * Renders the homework page in a fresh store with both API services stubbed, so no request leaves
 * the test. One test walks from loading through an error and a retry to the planner; the other
 * feeds incomplete homework and checks what each item still shows.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { createAppStore, Provider, type AppStore } from '@/core/providers/store';
import { HomeworkPlannerModel } from '@/features/student_parent/data/models/homeworkPlannerModel';
import { StudentBootstrapModel } from '@/features/student_parent/data/models/studentBootstrapModel';
import { HomeworkApiService } from '@/features/student_parent/data/services/homeworkApiService';
import { StudentBootstrapApiService } from '@/features/student_parent/data/services/studentBootstrapApiService';
import { HomeworkPlannerPage } from './HomeworkPlannerPage';

/**
 * Sketch has no date, no visible instructions and an attachment without name or address; Paint has
 * a date that cannot be parsed and instructions with markup.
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

let store: AppStore;

beforeEach(() => {
  // A new store for each test keeps a planner loaded by one from showing up in the next.
  store = createAppStore();
  // Spying on the prototype reaches the service instance wherever it is created.
  vi.spyOn(StudentBootstrapApiService.prototype, 'fetchBootstrap').mockResolvedValue(
    StudentBootstrapModel.fromJson({}),
  );
});

function show() {
  return render(
    <Provider store={store}>
      <HomeworkPlannerPage />
    </Provider>,
  );
}

describe('HomeworkPlannerPage', () => {
  it('shows the error with "Retry", which asks again and then shows the planner', async () => {
    // Only the first call fails; later ones succeed, so the planner can appear only after a second
    // request.
    const fetch = vi
      .spyOn(HomeworkApiService.prototype, 'fetchHomeworkPlanner')
      .mockRejectedValueOnce(new ApiException('Homework is down.'))
      .mockResolvedValue(HomeworkPlannerModel.fromJson(planner));
    show();
    // Checked right after the render, before the rejected promise is handled, while the page is
    // still loading.
    expect(screen.getByRole('status')).toHaveTextContent('Homework');
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Could not load homework');
    expect(alert).toHaveTextContent('Homework is down.');

    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('region', { name: 'Art' })).toBeInTheDocument();
    // One call for the first load and one for the retry.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('draws the odd cases: no date, no file, no visible instructions', async () => {
    vi.spyOn(HomeworkApiService.prototype, 'fetchHomeworkPlanner').mockResolvedValue(
      HomeworkPlannerModel.fromJson(planner),
    );
    show();
    const section = await screen.findByRole('region', { name: 'Art' });
    // "soon" is no date-time, "" sorts after it: the latest item is "Paint".
    expect(section).toHaveTextContent('Published soon');
    expect(section).toHaveTextContent('Paint');
    // The section starts collapsed; both items are looked up as list items after this click.
    await userEvent.click(within(section).getByRole('button', { expanded: false }));

    const sketch = screen.getByRole('listitem', { name: 'Sketch' });
    // An empty date becomes a dash, whereas the unreadable "soon" above is shown as it came.
    expect(sketch).toHaveTextContent('Published -');
    // An empty paragraph and a line break hold no visible block, so HomeworkInstructions draws
    // nothing, not even its panel.
    expect(within(sketch).queryByRole('group', { name: 'Instructions' })).toBeNull();
    // Without a file name the attachment is labelled by its id, 7.
    const file = within(sketch).getByRole('listitem', { name: 'Attachment 7' });
    // With no address there is nothing to open or save, so both buttons stay visible but disabled.
    expect(within(file).getByRole('button', { name: 'View attachment' })).toBeDisabled();
    expect(within(file).getByRole('button', { name: 'Download attachment' })).toBeDisabled();

    const paint = screen.getByRole('listitem', { name: 'Paint' });
    // The tags are gone from the text, and the bold word reads on within the sentence.
    expect(within(paint).getByRole('group', { name: 'Instructions' })).toHaveTextContent(
      'Use water colours',
    );
    expect(paint).toHaveTextContent('Ms. Rao');
  });
});
