/*
 * Runs the whole fees page against a fake signed-in session and checks what a user or a screen
 * reader would find. Each test first sets the next fees answer with `serve`, then mounts the page
 * with `show`; the order matters because the page asks for its data as it mounts. The first group
 * covers the content, the empty texts and the retry. The second drives a receipt download with a
 * builder the test finishes by hand, and reads the outcome from dialogs, notifications and an
 * in-memory file area. Those fakes are module-wide, so they are replaced before each test and put
 * back at the end.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '@/core/config/appConfig';
import { setDownloadsHost } from '@/core/platform/downloadsHost';
import { MemoryFileArea, setFileArea } from '@/core/platform/fileArea';
import { setLocalNotificationsPlatform } from '@/core/platform/localNotifications';
import { appNavigator, NavigatorHost } from '@/core/platform/navigator';
import { apiClientProvider, secureStorageServiceProvider } from '@/core/providers/coreProviders';
import type { AppStore } from '@/core/providers/store';
import { AppMessagesHost, hideAppNotification } from '@/core/widgets/appMessages';
import { FakeDownloadsHost, FakeNotificationPlatform } from '@/test/fakeDevicePlatform';
import { startSignedInPage, type SignedInPage } from '@/test/signedInPage';
import { FeesPage } from './FeesPage';
import type { BuildReceipt } from './receiptDownload';

/**
 * An invoice as the backend sends it, unparsed: `amount` is text with a thousands separator while
 * the other amounts are numbers. `change` is spread last, so a test's fields win.
 */
const invoice = (n: number, change: Record<string, unknown> = {}) => ({
  id: n,
  title: `Invoice ${String(n)}`,
  amount: '1,000.00',
  paid_amount: 0,
  due_amount: 1000,
  due_date: '2024-06-10',
  status: 'PENDING',
  category: { name: 'Tuition' },
  batch: { name: 'Class 10 A' },
  ...change,
});

/**
 * The number is padded to two digits, so `payment(7)` carries RCP/2024/07. Its slashes matter
 * later, since they cannot stay in a file name.
 */
const payment = (n: number, change: Record<string, unknown> = {}) => ({
  id: n,
  receipt_number: `RCP/2024/${String(n).padStart(2, '0')}`,
  amount: 500,
  paid_on: '2024-05-31',
  method: 'UPI',
  status: 'ACTIVE',
  invoice: { title: 'Tuition Fee - Term 2' },
  ...change,
});

/**
 * A full fees answer. `change` replaces whole top-level keys without merging: passing a `summary`
 * with two fields drops the other four. The default lists are one longer than the page shows at
 * first, 9 invoices against 8 and 11 payments against 10, so the limits are put to the test.
 */
const answer = (change: Record<string, unknown> = {}) => ({
  student: {
    id: 501,
    admission_number: 'GV-2024-017',
    name: 'Aarav Sharma',
    username: 'student01',
    institute: { name: 'Green Valley Public School', logo_url: '' },
  },
  summary: {
    total_fee_amount: '33,500.00',
    total_paid_amount: 26500,
    total_due_amount: 7000.5,
    overpaid_amount: 0,
    invoice_count: 9,
    active_payment_count: '11',
  },
  fees: [
    invoice(1, { due_amount: 0, status: 'PENDING', title: 'Transport Fee' }),
    invoice(2, { status: 'PAID', due_amount: 300, title: 'Lab Fee' }),
    invoice(3, { status: 'OVERDUE', category: null, batch: null, title: 'Annual Day' }),
    ...[4, 5, 6, 7, 8, 9].map((n) => invoice(n)),
  ],
  category_wise: [
    { name: 'Tuition', total_amount: 20000, paid_amount: 15000, due_amount: 5000 },
    { name: '', total_amount: 0, paid_amount: 0, due_amount: 0 },
  ],
  batch_wise: [],
  payment_history: [
    payment(7),
    payment(57, { receipt_number: '', invoice: {}, method: 'BANK_TRANSFER' }),
    ...[1, 2, 3, 4, 5, 6, 8, 9, 10].map((n) => payment(n)),
  ],
  ...change,
});

/**
 * These four are assigned afresh before each test, so helpers must read them when called and never
 * keep a copy.
 */
let page: SignedInPage;
let store: AppStore;
let area: MemoryFileArea;
let notifications: FakeNotificationPlatform;
/**
 * The setters return what was installed before. Both calls run as the module loads, which lets
 * `afterAll` restore the state from before any test here.
 */
const previousHost = setDownloadsHost(new FakeDownloadsHost());
const previousPlatform = setLocalNotificationsPlatform(new FakeNotificationPlatform());

/** The next fees answer (a text is the detail of a failure, given once), then `answer()`. */
async function serve(body: Record<string, unknown> | string) {
  if (typeof body === 'string') {
    // Fails a single time, so a retry gets through to whatever answer is set afterwards.
    await page.fault({ path: ApiPaths.fees, status: 503, detail: body, times: 1 });
  } else {
    await page.answer(ApiPaths.fees, body);
  }
}

/**
 * The two hosts are siblings of the page, not children: dialogs and messages can then outlive it,
 * which the last test relies on. Without `buildReceipt` the page would fall back to the real
 * drawing code, so the tests that download pass their own.
 */
function show(buildReceipt?: BuildReceipt) {
  return page.render(
    <>
      <FeesPage buildReceipt={buildReceipt} />
      <NavigatorHost bindHistory={false} />
      <AppMessagesHost />
    </>,
  );
}

beforeEach(async () => {
  // Must come first, since the store and the answers set below belong to this session.
  page = await startSignedInPage();
  store = page.store;
  area = new MemoryFileArea();
  setFileArea(area);
  setDownloadsHost(new FakeDownloadsHost());
  notifications = new FakeNotificationPlatform();
  setLocalNotificationsPlatform(notifications);
  hideAppNotification();
  // The navigator is shared by the whole module, so a dialog left open by one test would still be
  // there in the next and hide the page from role queries.
  while (appNavigator.routes.length > 0) appNavigator.pop();
  await store.get(secureStorageServiceProvider).saveAutoOpenDownloadsEnabled(false);
  // The receipt's logo falls back to the one of the profile the frame holds.
  const profile = {
    student: { institute: { name: 'Green Valley', logo_url: '/media/profile-logo.png' } },
  };
  // Both requests get the same profile, so the logo fallback is the same whichever of them the
  // frame took it from.
  await page.answer(ApiPaths.bootstrap, { profile });
  await page.answer(ApiPaths.profile, profile);
});

afterEach(() => page.close());

afterAll(() => {
  setFileArea(null);
  setDownloadsHost(previousHost);
  setLocalNotificationsPlatform(previousPlatform);
});

// While a modal dialog is open the page behind it is hidden from the accessibility tree.
const rowsOf = (name: string) =>
  within(screen.getByRole('list', { name, hidden: true })).getAllByRole('listitem', {
    hidden: true,
  });

describe('FeesPage', () => {
  it('shows the student, the due amount, the totals, the breakdowns, invoices and payments', async () => {
    await serve(answer());
    show();
    // Checked without waiting: right after the first render the answer has not arrived and the
    // loading view is on screen.
    expect(screen.getByRole('status')).toHaveTextContent('Fees');

    expect(await screen.findByRole('heading', { name: 'Aarav Sharma' })).toBeInTheDocument();
    expect(screen.getByText('Admission GV-2024-017')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Due amount: Rs. 7,000.50' })).toBeInTheDocument();
    // Covers the number handling in one go: the text "33,500.00" becomes Rs. 33,500, the number
    // 7000.5 gains its second decimal, and the text "11" is read as a count.
    expect(rowsOf('Fee totals').map((item) => item.getAttribute('aria-label'))).toEqual([
      'Total Fees: Rs. 33,500, 9 invoices',
      'Paid: Rs. 26,500, 11 payments',
      'Due: Rs. 7,000.50, Pending',
      'Advance: Rs. 0, Credit',
    ]);

    const category = screen.getByRole('region', { name: 'Category wise' });
    // 15,000 paid of 20,000 is a share of 0.75, given to the bar as 75.
    expect(within(category).getByRole('progressbar', { name: 'Tuition paid' })).toHaveAttribute(
      'aria-valuenow',
      '75',
    );
    // An unnamed group with no total: "Other", an empty bar and the formatted 0.
    expect(within(category).getByRole('progressbar', { name: 'Other paid' })).toHaveAttribute(
      'aria-valuenow',
      '0',
    );
    expect(within(category).getByText('Rs. 0 paid of Rs. 0')).toBeInTheDocument();
    expect(
      within(screen.getByRole('region', { name: 'Batch wise' })).getByText(
        'No fee breakup available.',
      ),
    ).toBeInTheDocument();

    const invoices = rowsOf('Fee invoices');
    // Nine invoices were served; the list stops at `shownInvoiceCount`.
    expect(invoices).toHaveLength(8);
    // Invoice 1 is still marked PENDING but has nothing due, which is enough to count as paid.
    expect(within(invoices[0]!).getByText('Paid')).toBeInTheDocument();
    // The opposite case: 300 is still due, yet the status PAID wins.
    expect(within(invoices[1]!).getByText('Paid')).toBeInTheDocument();
    // OVERDUE has no wording of its own; anything unpaid shows the amount due.
    expect(within(invoices[2]!).getByText('Rs. 1,000 due')).toBeInTheDocument();
    // With category and batch both null, the line falls back to "General" and "Other" instead of
    // leaving gaps.
    expect(within(invoices[2]!).getByText('General - Other - Due 10/06/2024')).toBeInTheDocument();
    expect(
      within(invoices[3]!).getByText('Tuition - Class 10 A - Due 10/06/2024'),
    ).toBeInTheDocument();

    const payments = rowsOf('Payments');
    // Eleven payments were served; the list stops at `shownPaymentCount`.
    expect(payments).toHaveLength(10);
    // Payment 7 was served first and stays first, so the rows follow the answer's order and are
    // not sorted by number.
    expect(payments[0]).toHaveAccessibleName('RCP/2024/07');
    expect(payments[1]).toHaveAccessibleName('Receipt 57');
    // The invoice object has no title, so the word "Invoice" stands in, and the method code
    // BANK_TRANSFER is turned into readable words.
    expect(
      within(payments[1]!).getByText('Invoice - Bank Transfer - 31/05/2024'),
    ).toBeInTheDocument();
    expect(within(payments[0]!).getByText('Rs. 500')).toBeInTheDocument();
    expect(
      within(payments[0]!).getByRole('button', { name: 'Download student copy JPG' }),
    ).toBeEnabled();
  });

  it('says so when nothing is due and when there are no invoices or payments', async () => {
    await serve(
      answer({
        summary: { total_due_amount: 0, total_paid_amount: 100 },
        fees: [],
        payment_history: [],
      }),
    );
    show();
    // A due amount of exactly 0 already counts as clear, because the pill tests for `due <= 0`.
    expect(await screen.findByRole('group', { name: 'No due amount: Rs. 0' })).toBeInTheDocument();
    expect(
      rowsOf('Fee totals').find((item) => item.getAttribute('aria-label')?.startsWith('Due:')),
    ).toHaveAccessibleName('Due: Rs. 0, Clear');
    expect(screen.getByText('No fee invoices found.')).toBeInTheDocument();
    expect(screen.getByText('No payment history found.')).toBeInTheDocument();
  });

  it('shows the error with a retry that asks again', async () => {
    await serve('Unable to connect to the server.');
    show();
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByRole('heading', { name: 'Could not load fees' })).toBeInTheDocument();
    expect(alert).toHaveTextContent('Unable to connect to the server.');

    // Set before the click, so that the retry finds a good answer waiting.
    await serve(answer());
    // The retry is the shared refresh of every student feed.
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Aarav Sharma' })).toBeInTheDocument();
    // One failed request and one from the button, so the page did not ask again by itself.
    expect(page.sent(ApiPaths.fees)).toHaveLength(2);
  });
});

describe('the receipt flow', () => {
  // A receipt builder under the test's control: it records its arguments and leaves its promise
  // open until `finish` is called with bytes to resolve it or an `Error` to reject it.
  function deferredBuild() {
    const calls: Parameters<BuildReceipt>[] = [];
    // Does nothing until the builder has been called. Tests therefore wait for the first entry in
    // `calls` before finishing; a result given earlier would be lost and the download would hang.
    let finish: (result: Uint8Array | Error) => void = () => undefined;
    const build: BuildReceipt = (...args) => {
      calls.push(args);
      return new Promise((resolve, reject) => {
        finish = (result) => (result instanceof Error ? reject(result) : resolve(result));
      });
    };
    // The wrapper looks `finish` up at call time. Returning the variable itself would hand out the
    // initial function that does nothing.
    return { build, calls, finish: (result: Uint8Array | Error) => finish(result) };
  }

  // By label: behind a modal dialog the page is hidden from the accessibility tree.
  const downloadButtons = () =>
    screen
      .getAllByRole('button', { hidden: true })
      .filter((button) => button.getAttribute('aria-label') === 'Download student copy JPG');

  it('draws one receipt at a time behind a dialog, saves it and says where', async () => {
    await serve(answer());
    const receipt = deferredBuild();
    show(receipt.build);
    await screen.findByRole('heading', { name: 'Aarav Sharma' });

    const [first, second] = downloadButtons();
    fireEvent.click(first!);
    // Follows the first click with no wait between, and must be ignored: further down only one
    // build is recorded, for the first payment.
    fireEvent.click(second!);
    const dialog = await screen.findByRole('dialog', { name: 'Generating receipt' });
    expect(dialog).toHaveTextContent('Generating receipt...');
    const row = rowsOf('Payments')[0]!;
    expect(within(row).getByText('Generating your receipt...')).toBeInTheDocument();
    expect(within(row).queryByRole('button', { hidden: true })).toBeNull();
    // Ten rows but nine buttons, as the row being drawn swaps its button for a text.
    expect(downloadButtons()).toHaveLength(9);
    expect(downloadButtons().every((button) => button.hasAttribute('disabled'))).toBe(true);

    // Neither the back action nor a second tap does anything meanwhile.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    fireEvent.click(downloadButtons()[0]!);
    expect(screen.getByRole('dialog', { name: 'Generating receipt' })).toBeInTheDocument();
    // Needs waiting for, because the flow gives the browser a frame to draw the dialog before it
    // calls the builder.
    await vi.waitFor(() => expect(receipt.calls).toHaveLength(1));

    const [client, details, logoFallback, paid] = receipt.calls[0]!;
    expect(client).toBe(store.get(apiClientProvider));
    expect(details.student.name).toBe('Aarav Sharma');
    // Comes from the profile set in `beforeEach`, not from the fees answer.
    expect(logoFallback).toBe('/media/profile-logo.png');
    expect(paid.receiptNumber).toBe('RCP/2024/07');
    expect(notifications.shown[0]).toMatchObject({
      title: 'Downloading...',
      body: 'fee-receipt-RCP-2024-07.jpg',
    });

    // Only the path of the saved file is checked, so a few bytes do for a picture.
    act(() => receipt.finish(new Uint8Array([0xff, 0xd8, 0xff])));
    const done = await screen.findByRole('dialog', { name: 'Receipt downloaded' });
    expect(done).toHaveTextContent(
      'Saved RCP/2024/07 student digital copy locally: Download/Brisela Receipts/fee-receipt-RCP-2024-07.jpg',
    );
    // The progress dialog has to be gone before the confirmation appears, otherwise two dialogs
    // would be stacked.
    expect(screen.queryByRole('dialog', { name: 'Generating receipt' })).toBeNull();
    expect(area.filePaths).toEqual(['Download/Brisela Receipts/fee-receipt-RCP-2024-07.jpg']);
    expect(downloadButtons()).toHaveLength(10);
    expect(downloadButtons().every((button) => !button.hasAttribute('disabled'))).toBe(true);
  });

  it('names a receipt without a number by its payment id', async () => {
    await serve(answer());
    const receipt = deferredBuild();
    show(receipt.build);
    await screen.findByRole('heading', { name: 'Aarav Sharma' });
    // The row has a single button, and no dialog is open yet, so a plain role query finds it.
    fireEvent.click(within(rowsOf('Payments')[1]!).getByRole('button'));
    await vi.waitFor(() => expect(receipt.calls).toHaveLength(1));
    act(() => receipt.finish(new Uint8Array([0xff, 0xd8])));
    expect(await screen.findByRole('dialog', { name: 'Receipt downloaded' })).toHaveTextContent(
      'Saved Receipt 57 student digital copy locally: Download/Brisela Receipts/fee-receipt-57.jpg',
    );
  });

  it('reports a receipt that could not be drawn and lets the next one start', async () => {
    await serve(answer());
    const receipt = deferredBuild();
    show(receipt.build);
    await screen.findByRole('heading', { name: 'Aarav Sharma' });
    fireEvent.click(downloadButtons()[0]!);
    await vi.waitFor(() => expect(receipt.calls).toHaveLength(1));

    // An `Error` rejects the build, and its message is expected to reach the user unchanged.
    act(() => receipt.finish(new Error('Unable to create receipt image.')));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Download failed');
    expect(alert).toHaveTextContent('Unable to create receipt image.');
    // Compares the complete list, so the "Downloading..." notification must have been replaced and
    // not joined by a second one.
    expect(notifications.onScreen).toEqual([
      expect.objectContaining({ title: 'Download failed', body: 'fee-receipt-RCP-2024-07.jpg' }),
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(area.filePaths).toEqual([]);
    // The message comes from inside the download sequence; the buttons free up once it returns.
    await vi.waitFor(() =>
      expect(downloadButtons().every((button) => !button.hasAttribute('disabled'))).toBe(true),
    );
  });

  it('finishes the file and closes its dialog when the page leaves meanwhile', async () => {
    await serve(answer());
    const receipt = deferredBuild();
    const view = show(receipt.build);
    await screen.findByRole('heading', { name: 'Aarav Sharma' });
    fireEvent.click(downloadButtons()[0]!);
    await vi.waitFor(() => expect(receipt.calls).toHaveLength(1));

    // Renders the same tree without the page. It unmounts in mid-download while the hosts stay, so
    // a dialog left open would still be visible.
    view.rerender(
      <>
        <NavigatorHost bindHistory={false} />
        <AppMessagesHost />
      </>,
    );
    act(() => receipt.finish(new Uint8Array([0xff, 0xd8])));
    await vi.waitFor(() =>
      expect(area.filePaths).toEqual(['Download/Brisela Receipts/fee-receipt-RCP-2024-07.jpg']),
    );
    // Neither the progress dialog nor a confirmation is left, since in-app messages are skipped
    // once the page has gone.
    expect(appNavigator.routes).toHaveLength(0);
    // The system notification still reports the file, so the user learns of it after leaving.
    expect(notifications.onScreen[0]?.title).toBe('fee-receipt-RCP-2024-07.jpg');
  });
});
