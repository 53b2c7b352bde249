/*
 * Checks the fees page as student01 meets it: the totals, invoices and payments on show, and the
 * receipt image made from a payment row. Before each test the backend is reset and the student
 * signed in, and openFees then reaches the page through whichever navigation the layout has. A
 * receipt can be looked at from two sides: the browser download, read in Node and measured by
 * jpegSize, and the copy in the origin-private file system, which savedReceipt decodes inside the
 * page to count logo pixels. Faults and download listeners have to be in place before the button
 * is pressed, or the test misses what it waits for.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { addFault, recordApiRequests, resetBackend } from './support/backend.ts';
import { isPhone, signInAs } from './support/navigation.ts';
import { accountPath } from './support/accountFiles.ts';

/**
 * The dialog text is compared with this path as it stands, while savedReceipt passes it through
 * accountPath first to get the directories to walk.
 */
const folder = 'Download/Brisela Receipts';
const logoPath = '/media/institute/logo.png';

/**
 * The two closing expectations are the wait for the page, so callers can read rows straight away.
 * The second one ties the helper to student01, since it looks for that student's name.
 */
async function openFees(page: Page): Promise<void> {
  if (isPhone(page)) {
    await page
      .getByRole('navigation', { name: 'Main pages' })
      .getByRole('button', { name: 'Fees' })
      .click();
  } else {
    await page
      .getByRole('navigation', { name: 'Dashboard pages' })
      .getByRole('button', { name: 'Fees' })
      .click();
  }
  await expect(page.getByRole('heading', { name: 'Fees', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Aarav Sharma' })).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so it stays valid when the list is drawn again.
 */
const payments = (page: Page) => page.getByRole('list', { name: 'Payments' }).getByRole('listitem');
/** The newest payment of student01: receipt RCP/{year}/07. */
const newestPayment = (page: Page) => payments(page).filter({ hasText: /^RCP\/\d{4}\/07/ });
/**
 * Searching inside one row is what makes the button unique, because the rows share the same button
 * name.
 */
const downloadButton = (row: ReturnType<typeof newestPayment>) =>
  row.getByRole('button', { name: 'Download student copy JPG' });

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  // The bound keeps the furthest read, the two width bytes at offsets 7 and 8, inside the buffer.
  while (at + 9 < bytes.length) {
    // Each segment has to start with 0xFF. Anything else means the walk has lost its place, and
    // null then fails the size expectation.
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    const length = bytes.readUInt16BE(at + 2);
    // Start-of-frame markers, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // After the marker (2 bytes), the length (2) and the sample precision (1) come the height at
      // offset 5 and the width at offset 7, in that order.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The stored length counts its own two bytes but not the marker's two. A segment at offset 2
    // with length 16 therefore leads to the next marker at 2 + 2 + 16 = 20.
    at += 2 + length;
  }
  return null;
}

interface SavedReceipt {
  /**
   * Sorted names of everything in the folder, so an extra file left by a second save shows up too.
   */
  names: string[];
  width: number;
  height: number;
  /** Pixels of the logo box that are the logo's green, and the initials' indigo. */
  green: number;
  indigo: number;
}

/** The saved receipts of the folder, and the first one decoded by the browser. */
function savedReceipt(page: Page, name: string): Promise<SavedReceipt> {
  // The callback runs in the browser and sees nothing of this module, so the path and the file
  // name travel as its argument.
  return page.evaluate(
    async ({ path, file }) => {
      let dir = await navigator.storage.getDirectory();
      // Without the create option a missing directory rejects, so a receipt that was never saved
      // fails the test instead of giving an empty list.
      for (const segment of path.split('/')) dir = await dir.getDirectoryHandle(segment);
      const names: string[] = [];
      for await (const key of dir.keys()) names.push(key);
      const blob = await (await dir.getFileHandle(file)).getFile();
      const image = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      // The 80 × 80 logo box inside the tile.
      const { data } = context.getImageData(120, 116, 80, 80);
      let green = 0;
      let indigo = 0;
      // Each pixel takes four bytes (red, green, blue, alpha), so the 80 × 80 box gives 25,600
      // bytes and 6,400 pixels.
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
        // JPEG is lossy, so colours are matched by range and not by exact value. The blue limits,
        // below 110 here and above 120 for indigo, keep a pixel from counting as both.
        if (g > 100 && r < 80 && b < 110) green += 1;
        if (b > 120 && r < 70 && g < 70) indigo += 1;
      }
      return { names: names.sort(), width: image.width, height: image.height, green, indigo };
    },
    { path: accountPath(folder), file: name },
  );
}

async function savedBytes(download: Download): Promise<Buffer> {
  // Playwright resolves the path once the download has finished, so the file is complete when it
  // is read.
  const path = await download.path();
  return readFile(path);
}

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await signInAs(page, 'student01');
});

test('the page shows the fee position of the active session', async ({ page }) => {
  // Recording has to start before the page opens, or the request checked at the end would be
  // missed.
  const requests = recordApiRequests(page);
  await openFees(page);

  await expect(page.getByText(/^Admission \S+/)).toBeVisible();
  await expect(page.getByRole('group', { name: /^Due amount: Rs\. [\d,]+/ })).toBeVisible();
  const totals = page.getByRole('list', { name: 'Fee totals' }).getByRole('listitem');
  await expect(totals).toHaveCount(4);
  // evaluateAll reads once without retrying, which is why the count of 4 is awaited first. The
  // amounts agree with each other: 50,450 − 30,700 = 19,750.
  expect(
    await totals.evaluateAll((items) => items.map((i) => i.getAttribute('aria-label'))),
  ).toEqual([
    'Total Fees: Rs. 50,450, 6 invoices',
    'Paid: Rs. 30,700, 4 payments',
    'Due: Rs. 19,750, Pending',
    'Advance: Rs. 0, Credit',
  ]);
  await expect(
    page.getByRole('region', { name: 'Category wise' }).getByRole('listitem'),
  ).not.toHaveCount(0);
  await expect(
    page
      .getByRole('region', { name: 'Batch wise' })
      .getByRole('listitem', { name: 'Institute charges' }),
  ).toBeVisible();
  const invoices = page.getByRole('list', { name: 'Fee invoices' }).getByRole('listitem');
  await expect(invoices).toHaveCount(6);
  await expect(invoices.filter({ hasText: 'Annual Day Contribution' })).toContainText(
    /General - Other - Due \d\d\/\d\d\/\d{4}/,
  );
  await expect(invoices.filter({ hasText: 'Transport Fee - Term 1' })).toContainText('Paid');
  await expect(payments(page)).toHaveCount(4);
  await expect(payments(page).filter({ hasText: 'Receipt 8206' })).toContainText(
    /Tuition Fee - Term 2 - Cash - \d\d\/\d\d\/\d{4}/,
  );

  // One request has to supply the totals, the invoices and the payments, and it has to name the
  // session by a numeric id.
  const sent = requests.filter((r) => r.startsWith('GET /api/mobile/fees/'));
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatch(/^GET \/api\/mobile\/fees\/\?academic_session_id=\d+$/);
});

test.describe('receipts', () => {
  test.use({ permissions: ['notifications'] });

  // Runs after the outer beforeEach, so the student is already signed in here.
  test.beforeEach(async ({ page }) => {
    // Notifications go through the service worker: let it start first.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await openFees(page);
  });

  test('downloading a receipt saves a 1080 × 1680 JPEG with the logo', async ({ page }) => {
    const row = newestPayment(page);
    const label = (await row.getAttribute('aria-label')) ?? '';
    // The label's slashes cannot stay in a file name: RCP/2025/07 gives
    // fee-receipt-RCP-2025-07.jpg.
    const fileName = `fee-receipt-${label.replaceAll('/', '-')}.jpg`;
    // Left without await on purpose: the wait has to be listening before the click that triggers
    // the download.
    const handedOver = page.waitForEvent('download');
    await downloadButton(row).click();

    const download = await handedOver;
    expect(download.suggestedFilename()).toBe(fileName);
    const bytes = await savedBytes(download);
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(jpegSize(bytes)).toEqual({ width: 1080, height: 1680 });

    const done = page.getByRole('dialog', { name: 'Receipt downloaded' });
    await expect(done).toContainText(
      `Saved ${label} student digital copy locally:\n${folder}/${fileName}`,
    );
    const saved = await savedReceipt(page, fileName);
    expect(saved).toMatchObject({ names: [fileName], width: 1080, height: 1680 });
    // Over 1,000 of the 6,400 pixels must be green, so the logo was really drawn, and no indigo
    // may remain from the initials.
    expect(saved.green).toBeGreaterThan(1000);
    expect(saved.indigo).toBe(0);
    await done.getByRole('button', { name: 'Done' }).click();
    await expect(done).toBeHidden();
  });

  test('a second press while a receipt is being made does nothing', async ({ page, request }) => {
    // The logo answers late, so the receipt stays in the making for a while.
    await addFault(request, { path: logoPath, delayMs: 2500, times: 1 });
    const downloads: Download[] = [];
    // A listener that collects for the whole test, unlike waitForEvent, also notices a second
    // download.
    page.on('download', (download) => downloads.push(download));
    const row = newestPayment(page);
    const label = (await row.getAttribute('aria-label')) ?? '';
    await downloadButton(row).click();

    const progress = page.getByRole('dialog', { name: 'Generating receipt' });
    await expect(progress).toContainText('Generating receipt...');
    // Behind the modal dialog the page is hidden from the accessibility tree.
    await expect(page.getByText('Generating your receipt...')).toBeVisible();
    const others = page.getByRole('button', {
      name: 'Download student copy JPG',
      includeHidden: true,
    });
    // There are four payments, and the button of the one being made no longer matches this name,
    // which leaves three.
    await expect(others).toHaveCount(3);
    for (const button of await others.all()) await expect(button).toBeDisabled();
    // Without force Playwright would wait for the disabled button to become enabled, and the press
    // would never be tried.
    await others.first().click({ force: true });
    // Neither the back action nor a tap outside closes the dialog.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect(progress).toBeVisible();

    // The longer limit has to cover the logo's 2.5 second delay as well as the making of the
    // image.
    await expect(page.getByRole('dialog', { name: 'Receipt downloaded' })).toBeVisible({
      timeout: 15_000,
    });
    await expect(progress).toBeHidden();
    const fileName = `fee-receipt-${label.replaceAll('/', '-')}.jpg`;
    expect((await savedReceipt(page, fileName)).names).toEqual([fileName]);
    expect(downloads).toHaveLength(1);
  });

  test('a logo that fails to load is replaced by the initials', async ({ page, request }) => {
    await addFault(request, { path: logoPath, status: 500 });
    // This payment goes by "Receipt 8206" instead of an RCP number, and its file name keeps just
    // the number.
    const row = payments(page).filter({ hasText: 'Receipt 8206' });
    const handedOver = page.waitForEvent('download');
    await downloadButton(row).click();
    const bytes = await savedBytes(await handedOver);
    expect(jpegSize(bytes)).toEqual({ width: 1080, height: 1680 });

    await expect(page.getByRole('dialog', { name: 'Receipt downloaded' })).toContainText(
      `Saved Receipt 8206 student digital copy locally:\n${folder}/fee-receipt-8206.jpg`,
    );
    const saved = await savedReceipt(page, 'fee-receipt-8206.jpg');
    // The reverse of the logo case: no green at all, and enough indigo to show that the initials
    // were drawn.
    expect(saved.green).toBe(0);
    expect(saved.indigo).toBeGreaterThan(200);
  });
});
