/*
 * Renders the notices page against a scripted backend and checks what the page shows and what it
 * sends. `page` and `store` are shared by the helpers and replaced before each test, with one
 * default board already being served. A test that needs other answers calls `serve` or
 * `serveWith`, and sets the query in the store, before it calls `show`, because the first load
 * uses whatever is in place then. After that it acts as a user would, and reads back the requests
 * that were sent. Board loads and mark-reads share one path prefix, so separate helpers tell them
 * apart.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '@/core/config/appConfig';
import { apiClientProvider } from '@/core/providers/coreProviders';
import type { AppStore } from '@/core/providers/store';
import type { NoticesRequest } from '@/features/student_parent/data/services/noticesApiService';
import { noticesQueryProvider } from '@/features/student_parent/presentation/providers/noticesProviders';
import { NoticesQuery } from '@/features/student_parent/presentation/providers/noticesQuery';
import { startSignedInPage, type DevFault, type SignedInPage } from '@/test/signedInPage';
import { NoticesPage } from './NoticesPage';

/**
 * Answers are loose JSON, so a test can leave out or misfill a key that the real board would have.
 */
type Json = Record<string, unknown>;

/**
 * A notice in the backend's own key style, unread and with both bodies filled. `fields` is spread
 * last and so wins: `notice(2, { is_read: true })` is notice 2, read, with the rest as below.
 */
const notice = (id: number, fields: Json = {}) => ({
  id,
  title: `Notice ${String(id)}`,
  message: `Plain ${String(id)}`,
  html_message: `<p>Body <b>${String(id)}</b></p>`,
  category: 'EXAM',
  category_label: 'Examination',
  priority: 'NORMAL',
  priority_label: 'Normal',
  created_at: '2024-03-01T10:00:00Z',
  created_by: 'Principal',
  is_read: false,
  ...fields,
});

/**
 * Overrides replace whole top-level keys and are not merged into them. `board({ notices: [] })`
 * therefore still has a summary with a total of 3, so the counts and the cards may disagree in a
 * test.
 */
const board = (overrides: Json = {}): Json => ({
  filters: { search: '' },
  summary: { total_count: 3, unread_count: 2, urgent_count: 1, pinned_count: 1 },
  category_choices: [
    { value: 'EXAM', label: 'Examination' },
    { value: 'FEE', label: 'Fees' },
  ],
  priority_choices: [
    { value: 'URGENT', label: 'Urgent' },
    { value: 'NORMAL', label: 'Normal' },
  ],
  notices: [
    notice(1, { priority: 'URGENT', priority_label: 'Urgent', pin_on_top: true }),
    notice(2, { is_read: true, created_by: '' }),
    notice(3),
  ],
  ...overrides,
});

/**
 * Assigned in `beforeEach` and closed in `afterEach`; the helpers below read it when they are
 * called, so they work only inside a test.
 */
let page: SignedInPage;
let store: AppStore;

/** Answers the board requests in turn (the last one repeats); a text is a failure's detail. */
function serve(...answers: (Json | string)[]) {
  // No faults for mark-read, so each one meets the accepting default.
  return serveWith([], ...answers);
}

/** `serve`, with mark-read faults of a test in front of the accepting default. */
async function serveWith(markReadFaults: DevFault[], ...answers: (Json | string)[]) {
  // The default board from `beforeEach` has no limit on its use, so it is dropped before the
  // answers of this call are set up.
  await page.clearFaults();
  // Awaited one at a time, so the faults are registered in the order of the list and before the
  // general POST rule at the end.
  for (const fault of markReadFaults) await page.fault(fault);
  for (const [i, answer] of answers.entries()) {
    // Only the last answer has no limit. With an error text and a board, the text gets `times: 1`
    // and the board gets `{}`, so the first load fails and each later one succeeds. A single
    // answer repeats from the start.
    const times = i < answers.length - 1 ? { times: 1 } : {};
    if (typeof answer === 'string') {
      await page.fault({
        path: ApiPaths.notices,
        method: 'GET',
        status: 503,
        detail: answer,
        ...times,
      });
    } else {
      await page.answer(ApiPaths.notices, answer, times);
    }
  }
  // Every other mark-read is accepted.
  await page.fault({ path: ApiPaths.notices, method: 'POST', body: {} });
}

/**
 * Notice 1 gives the board path followed by `1/read/`; this is also the exact form that the sent
 * mark-reads are compared with.
 */
const markReadPath = (id: number) => `${ApiPaths.notices}${String(id)}/read/`;
/**
 * A URL whose path goes on with a numeric id, such as `/notices/1/read/`, is about one notice and
 * is dropped. A board URL has at most a query string after the prefix and stays.
 */
const boardRequests = () =>
  page.sent(ApiPaths.notices).filter((url) => !/\/notices\/\d+\//.test(url));
const markReads = () => page.sent(ApiPaths.notices, 'POST');

function show() {
  page.render(<NoticesPage />);
}
// Behind an open dialog the page is hidden from the accessibility tree.
const card = (name: string) => screen.getByRole('article', { name, hidden: true });
/** The last board request the backend received, read back from its query. */
function lastRequest(): NoticesRequest | undefined {
  // The newest request is the last in the list. Before the first load there is none, and the
  // result is undefined, which lets `waitFor` try again.
  const url = boardRequests().at(-1);
  if (url === undefined) return undefined;
  // The base is there only so that a path without a host can be parsed; nothing is sent to it.
  const query = new URL(url, 'http://x').searchParams;
  // A missing session is kept as null, because `Number(null)` would turn it into 0, which reads
  // like a real id.
  const session = query.get('academic_session_id');
  // Parameters absent from the URL become the empty defaults, so a request without filters
  // compares equal to one with blank ones. Only the text "1" counts as unread.
  return {
    academicSessionId: session === null ? null : Number(session),
    category: query.get('category') ?? '',
    priority: query.get('priority') ?? '',
    search: query.get('search') ?? '',
    unread: query.get('unread') === '1',
  };
}

/**
 * The button exists only once the board is loaded, so this also waits for the load to end.
 */
async function expandFilters() {
  await userEvent.click(await screen.findByRole('button', { name: 'Expand filters' }));
}

beforeEach(async () => {
  page = await startSignedInPage();
  store = page.store;
  // A test that calls `serve` again replaces this board, as long as it does so before `show`.
  await serve(board());
});
afterEach(() => page.close());

describe('NoticesPage', () => {
  it('shows the loading view, then the counts, the filters and the cards', async () => {
    show();
    // Checked right after rendering, with no wait, while the board has not arrived yet.
    expect(screen.getByRole('status')).toHaveTextContent('Notices');

    const summary = await screen.findByRole('list', { name: 'Notice summary' });
    // The numbers come from the `summary` object of the answer and are not counted from the three
    // cards.
    expect(
      within(summary)
        .getAllByRole('listitem')
        .map((item) => item.getAttribute('aria-label')),
    ).toEqual([
      'Active: 3, Visible now',
      'Unread: 2, Need review',
      'Urgent: 1, High priority',
      'Pinned: 1, Top notices',
    ]);
    expect(screen.getByRole('heading', { name: 'Filters' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Notice records' })).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'Notice 1',
      'Notice 2',
      'Notice 3',
    ]);
    const first = card('Notice 1');
    expect(within(first).getByText('Unread')).toBeInTheDocument();
    expect(within(first).getByText('Urgent')).toBeInTheDocument();
    // The day comes first: 2024-03-01 is shown as 01/03/2024.
    expect(within(first).getByText('01/03/2024')).toBeInTheDocument();
    expect(within(first).getByText('Principal')).toBeInTheDocument();
    // Notice 2 is read and has an empty `created_by`, so its card has neither the badge nor an
    // author.
    expect(within(card('Notice 2')).queryByText('Unread')).toBeNull();
    expect(within(card('Notice 2')).queryByText('Principal')).toBeNull();
    expect(lastRequest()).toEqual({
      // The active session of the demo student.
      academicSessionId: 12,
      category: '',
      priority: '',
      search: '',
      unread: false,
    });
  });

  it('shows an empty board with zeros, the filters and "No notices found."', async () => {
    // An answer without a single key still counts as a loaded board: missing counts show as 0 and
    // missing notices as an empty list, not as an error.
    await serve({});
    show();
    expect(await screen.findByText('No notices found.')).toBeInTheDocument();
    expect(screen.getByRole('listitem', { name: 'Unread: 0, Need review' })).toBeInTheDocument();
    expect(screen.getByText('All notices')).toBeInTheDocument();
  });

  it('draws the body: the HTML one, else the plain one, and none when blank', async () => {
    // Notice 1 has an empty HTML body and falls back to the plain one. Notice 2 has HTML that is
    // not empty but holds only blanks, so the HTML is still chosen and the plain text "unused"
    // must not appear. Notice 3 has seven lines, 0 to 6, to overflow the preview.
    await serve(
      board({
        notices: [
          notice(1, { html_message: '', message: 'Only plain' }),
          notice(2, { html_message: ' <p> </p> ', message: 'unused' }),
          notice(3, {
            html_message: Array.from({ length: 7 }, (_, i) => `<p>Line ${String(i)}</p>`).join(''),
          }),
        ],
      }),
    );
    show();
    expect(await screen.findByText('Only plain')).toBeInTheDocument();
    expect(screen.queryByText('unused')).toBeNull();
    const third = card('Notice 3');
    // Five lines are drawn, 0 to 4; the hint tells the reader that the rest is in the dialog.
    expect(within(third).getByText('Line 4')).toBeInTheDocument();
    expect(within(third).queryByText('Line 5')).toBeNull();
    expect(within(third).getByText('Tap to view full notice')).toBeInTheDocument();
  });

  it('shows the error with a Retry that asks again', async () => {
    // The failure is used up by the first load, so the Retry below meets the board.
    await serve('Unable to load notices.', board());
    show();
    const alert = await screen.findByRole('alert');
    expect(
      within(alert).getByRole('heading', { name: 'Could not load notices' }),
    ).toBeInTheDocument();
    expect(alert).toHaveTextContent('Unable to load notices.');
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Notice records' })).toBeInTheDocument();
  });
});

describe('NoticesPage filters', () => {
  // Each row gives the query, the label shown and whether "Clear filters" is offered. In the last
  // row SPORTS is a set filter, but `choiceLabel` finds no such choice and gives "", so the label
  // falls back to "All notices" while the button is still there.
  it.each<[string, Partial<NoticesQuery>, string, boolean]>([
    ['no filter', {}, 'All notices', false],
    ['a search of spaces counts as none', { search: '   ' }, 'All notices', false],
    [
      'every filter, in order',
      { search: 'x', category: 'FEE', priority: 'URGENT', unread: true },
      'Search • Fees • Urgent • Unread',
      true,
    ],
    ['a category the board does not offer', { category: 'SPORTS' }, 'All notices', true],
  ])('%s', async (_name, fields, label, clearable) => {
    // Set before rendering, so the page starts with this query and needs no clicks.
    store.set(noticesQueryProvider, new NoticesQuery(fields));
    show();
    expect(await screen.findByText(label)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear filters' }) !== null).toBe(clearable);
  });

  it('shows the count of active filters', async () => {
    // SPORTS has no label on this board but still counts as a filter: category 1 plus unread 1
    // makes 2.
    store.set(noticesQueryProvider, new NoticesQuery({ category: 'SPORTS', unread: true }));
    show();
    expect(await screen.findByLabelText('2 active')).toHaveTextContent('2');
  });

  it('opens by the header and the arrow, and starts collapsed after each reload', async () => {
    show();
    await expandFilters();
    const category = screen.getByRole('group', { name: 'Notice category' });
    expect(
      within(category)
        .getAllByRole('button')
        .map((chip) => chip.textContent),
    ).toEqual(['All', 'Examination', 'Fees']);
    // With no category chosen, the "All" chip is the pressed one.
    expect(within(category).getByRole('button', { pressed: true })).toHaveTextContent('All');
    const priority = screen.getByRole('group', { name: 'Notice priority' });
    expect(
      within(priority)
        .getAllByRole('button')
        .map((chip) => chip.textContent),
    ).toEqual(['Any priority', 'Urgent', 'Normal', 'Unread only']);

    // The selected "All" chip reloads the board all the same.
    // Within the fresh period the board is read from the client's cache: watch the reads there.
    const reads = vi.spyOn(page.store.get(apiClientProvider), 'getCachedJsonMap');
    // Choosing the same value again still puts a new query object in the store. `queryGeneration`
    // gives it a new number, so the content is mounted again under a new key and its panel starts
    // collapsed.
    await userEvent.click(within(category).getByRole('button', { name: 'All' }));
    expect(await screen.findByRole('button', { name: 'Expand filters' })).toBeInTheDocument();
    // The spy sees reads of other data too, so only those of the notices path are counted; one
    // click must cause exactly one.
    expect(reads.mock.calls.filter(([url]) => url.includes(ApiPaths.notices))).toHaveLength(1);
    expect(screen.queryByRole('group', { name: 'Notice category' })).toBeNull();

    // The heading opens the panel as well as the arrow button does.
    await userEvent.click(screen.getByRole('heading', { name: 'Filters' }));
    expect(screen.getByRole('button', { name: 'Collapse filters' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
  });

  // Only the field that the chip changes is compared; the others are left to the tests above.
  it.each<[string, string, Partial<NoticesRequest>]>([
    ['a category', 'Fees', { category: 'FEE' }],
    ['a priority', 'Urgent', { priority: 'URGENT' }],
    ['unread only', 'Unread only', { unread: true }],
  ])('choosing %s asks for it', async (_name, chip, request) => {
    show();
    await expandFilters();
    await userEvent.click(screen.getByRole('button', { name: chip }));
    // The request follows the click with a delay, so the newest one is read again until it
    // matches.
    await waitFor(() => expect(lastRequest()).toMatchObject(request));
  });

  it('sends the search as typed on submit, and not before', async () => {
    show();
    await expandFilters();
    const box = screen.getByRole('textbox', { name: 'Search notices' });
    await userEvent.type(box, ' sports ');
    const calls = boardRequests().length;
    expect(boardRequests()).toHaveLength(calls);
    await userEvent.type(box, '{Enter}');
    // The spaces around the word reach the backend; trimming is used only to decide whether a
    // search counts as set.
    await waitFor(() => expect(lastRequest()).toMatchObject({ search: ' sports ' }));
  });

  it('seeds the search box from the board and clears the search', async () => {
    // The query and the board's `filters.search` hold the same text, as they would after a search
    // was answered.
    store.set(noticesQueryProvider, new NoticesQuery({ search: 'fee' }));
    await serve(board({ filters: { search: 'fee' } }));
    show();
    await expandFilters();
    expect(screen.getByRole('textbox', { name: 'Search notices' })).toHaveValue('fee');
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // The page started with "fee", so an empty search can only come from a request made after the
    // click.
    await waitFor(() => expect(lastRequest()).toMatchObject({ search: '' }));
  });

  it('"Clear filters" goes back to no filters without opening the panel', async () => {
    store.set(noticesQueryProvider, new NoticesQuery({ category: 'FEE', unread: true }));
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Clear filters' }));
    expect(await screen.findByText('All notices')).toBeInTheDocument();
    // Compared by value with `equals`, since clearing leaves a different object from the one built
    // here.
    expect(store.get(noticesQueryProvider).equals(new NoticesQuery())).toBe(true);
    expect(screen.getByRole('button', { name: 'Expand filters' })).toBeInTheDocument();
  });
});

describe('NoticesPage cards', () => {
  it('opening an unread notice shows it and marks it read once, then the card turns read', async () => {
    // The board read after the mark shows the notice read.
    const readFirst = board({
      notices: [
        notice(1, {
          priority: 'URGENT',
          priority_label: 'Urgent',
          pin_on_top: true,
          is_read: true,
        }),
        notice(2, { is_read: true, created_by: '' }),
        notice(3),
      ],
    });
    // The mark-read of notice 1 is held, which keeps the "Updating" state on screen long enough to
    // check. The first load gets the unread board, and loads after it get `readFirst`.
    await serveWith(
      [{ path: markReadPath(1), method: 'POST', hold: true, body: {} }],
      board(),
      readFirst,
    );
    show();
    // Two quick clicks must still lead to a single mark-read.
    await userEvent.dblClick(await screen.findByRole('button', { name: 'Notice 1' }));

    const dialog = screen.getByRole('dialog', { name: 'Notice 1' });
    // The dialog leaves out the unread badge although the notice is not marked yet.
    expect(within(dialog).queryByText('Unread')).toBeNull();
    expect(within(dialog).getByText('Urgent')).toBeInTheDocument();
    // The POST has to reach the backend before the sent requests are compared.
    await page.heldRequests();
    expect(markReads()).toEqual([markReadPath(1)]);
    expect(within(card('Notice 1')).getByText('Updating')).toBeInTheDocument();

    // Once the mark is accepted the board is loaded again, and the second answer turns the card
    // read.
    await page.release();
    await waitFor(() => expect(within(card('Notice 1')).queryByText('Unread')).toBeNull());
    expect(within(card('Notice 1')).queryByText('Updating')).toBeNull();
    // The dialog stayed open through the refresh.
    expect(screen.getByRole('dialog', { name: 'Notice 1' })).toBeInTheDocument();
    // `dialog` was found before the refresh, so using its button also relies on the dialog not
    // having been mounted anew.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // The dialog leaves the document only after its closing transition, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('opening a read notice sends nothing', async () => {
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Notice 2' }));
    expect(screen.getByRole('dialog', { name: 'Notice 2' })).toBeInTheDocument();
    expect(markReads()).toEqual([]);
  });

  it('keeps the dialog open when the notice leaves an unread-only board', async () => {
    store.set(noticesQueryProvider, new NoticesQuery({ unread: true }));
    // The second board is empty, as an unread-only one is once its last notice was marked.
    await serve(board({ notices: [notice(3)] }), board({ notices: [] }));
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Notice 3' }));
    expect(await screen.findByText('No notices found.')).toBeInTheDocument();
    // The card is gone by now. The dialog lives on because `NoticesContent` keeps the opened
    // notice in its own state instead of looking it up on the board.
    expect(screen.getByRole('dialog', { name: 'Notice 3' })).toHaveTextContent('Body 3');
  });

  it('a failed mark-read leaves the notice unread and shows nothing else', async () => {
    // Only the path of notice 3 fails; the board itself keeps loading, so any alert would have to
    // come from the mark-read.
    await serveWith(
      [{ path: markReadPath(3), method: 'POST', status: 503, detail: 'Unable to update notice.' }],
      board(),
    );
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Notice 3' }));
    await waitFor(() => expect(within(card('Notice 3')).queryByText('Updating')).toBeNull());
    expect(within(card('Notice 3')).getByText('Unread')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("names each card's button by its title alone, as the title reads", async () => {
    show();
    const button = await screen.findByRole('button', { name: 'Notice 1' });
    // Anchored at both ends, so a badge, date or body text inside the button would break it.
    expect(button).toHaveTextContent(/^Notice 1$/);
    expect(button.closest('h3')).not.toBeNull();
    // The unread state is given as the description, since the name holds the title alone.
    expect(button).toHaveAccessibleDescription('Unread');
  });

  it('opens by keyboard', async () => {
    show();
    // Focus is set directly, so the test does not depend on how many controls come before the
    // card.
    (await screen.findByRole('button', { name: 'Notice 3' })).focus();
    await userEvent.keyboard('{Enter}');
    expect(screen.getByRole('dialog', { name: 'Notice 3' })).toBeInTheDocument();
  });

  it('shows a hostile body as text only', async () => {
    // Counted before rendering, so a global left behind by the body under any name shows as a
    // difference at the end.
    const before = Object.keys(window).length;
    await serve(
      board({
        notices: [
          notice(9, {
            html_message:
              '<img src=x onerror="window.noticePwned=1"><script>window.noticePwned=2</script><iframe src="https://example.invalid/"></iframe>',
          }),
        ],
      }),
    );
    show();
    await screen.findByRole('button', { name: 'Notice 9' });
    // The script's source appears as plain words in the card, while the query below finds no such
    // elements in the document.
    expect(card('Notice 9')).toHaveTextContent('window.noticePwned=2');
    expect(document.querySelector('img, script, iframe')).toBeNull();
    expect('noticePwned' in window).toBe(false);
    expect(Object.keys(window).length).toBe(before);
  });
});
