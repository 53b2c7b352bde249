/*
 * Renders the notification detail screen from raw push data and checks by visible text and role
 * what a student gets for different kinds of notification. The data goes in as a plain record, the
 * action button reports through `onOpenDestination`, and `loadDetails` can replace the push data
 * with a fuller record. Both callbacks are stubs, so no test navigates or reaches a backend.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NotificationDetailScreen } from './notificationDetailScreen';

const noop = () => Promise.resolve();

describe('NotificationDetailScreen', () => {
  it('a fee notification without title and body shows the defaults and its facts', () => {
    render(
      <NotificationDetailScreen
        data={{ type: 'FEE_PAID', amount: '5000.00', receipt_number: 'RCP/8' }}
        onOpenDestination={noop}
      />,
    );
    expect(screen.getByText('PAYMENT CONFIRMATION')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Fee payment received' })).toBeInTheDocument();
    expect(
      screen.getByText('Your latest payment and receipt are now available.'),
    ).toBeInTheDocument();
    // Header pills and the card both show them.
    expect(screen.getAllByText('5000.00')).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Quick details' })).toBeInTheDocument();
    expect(document.title).toBe('Notification details · Brisela');
  });

  it('a notification of no known kind opens the dashboard; one press runs the action once', async () => {
    let finish: () => void = () => undefined;
    // The promise stays pending until `finish` is called, which keeps the first press's action
    // running while the second click arrives.
    const open = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <NotificationDetailScreen
        data={{ type: 'mystery', created_at: 'soon' }}
        onOpenDestination={open}
      />,
    );
    expect(screen.queryByRole('heading', { name: 'Quick details' })).toBeNull();
    // A `created_at` that is no date is shown as it came.
    expect(screen.getByText('soon')).toBeInTheDocument();
    const button = screen.getByRole('button', { name: 'Open Dashboard' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(open).toHaveBeenCalledTimes(1);
    finish();
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
  });

  it('a notice whose load fails keeps the push data and offers a retry that loads it', async () => {
    // The order of the two outcomes matters: the first load fails and brings up the banner, and
    // the tap on it gets the full notice.
    const load = vi
      .fn<() => Promise<Record<string, unknown>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({
        type: 'NOTICE',
        route: 'notices',
        title: 'School closed',
        body: 'Because of rain',
        category_label: 'Holiday',
        priority_label: 'Urgent',
      });
    render(
      <NotificationDetailScreen
        data={{ type: 'NOTICE_PUBLISHED', title: 'Push title', notice_id: '801' }}
        onOpenDestination={noop}
        loadDetails={load}
      />,
    );
    // Checked straight after the render, before the rejected load has been handled; a wait placed
    // ahead of this line could miss the progress bar.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const banner = await screen.findByText('Could not load the full notice. Tap to retry.');
    expect(screen.getByRole('heading', { name: 'Push title' })).toBeInTheDocument();
    fireEvent.click(banner);
    // This heading appears only after the second load has resolved, so the checks below it can
    // read the page without waiting.
    expect(await screen.findByRole('heading', { name: 'School closed' })).toBeInTheDocument();
    expect(screen.getByText('Holiday')).toBeInTheDocument();
    expect(screen.getByText('Urgent')).toBeInTheDocument();
    expect(screen.queryByText('Could not load the full notice. Tap to retry.')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('INSTITUTE NOTICE')).toBeInTheDocument();
  });

  it('a result shows its marks as a pill and in the card', () => {
    render(
      <NotificationDetailScreen
        data={{ type: 'RESULT_DECLARED', marks_obtained: '45', total_marks: '50' }}
        onOpenDestination={noop}
      />,
    );
    // Both places must join the two fields into the same text; a match in only one of them fails
    // the length check.
    expect(screen.getAllByText('45 / 50')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Open Results' })).toBeInTheDocument();
  });

  it('a 100 KB body is shown whole, as text', () => {
    // The tags make the body 100,007 characters long. Finding the exact string shows that nothing
    // was cut, and the absence of a `b` element shows that the markup was not interpreted.
    const body = `<b>${'x'.repeat(100_000)}</b>`;
    render(<NotificationDetailScreen data={{ type: 'GENERAL', body }} onOpenDestination={noop} />);
    expect(screen.getByText(body)).toBeInTheDocument();
    expect(document.querySelector('b')).toBeNull();
  });
});
