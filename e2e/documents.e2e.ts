// The documents page, the profile's document tiles and the document viewer
// with its PDF pages and zoomable images, at both sizes.
import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { makePagedPdf } from '../devserver/binary.ts';
import { addFault, recordApiRequests, resetBackend } from './support/backend.ts';
import { isPhone, openProfile, signInAs } from './support/navigation.ts';
import { accountPath } from './support/accountFiles.ts';

/**
 * This is the folder as the dialog prints it. savedFiles puts it through accountPath before
 * walking the storage tree, while confirmSaved compares it as it stands.
 */
const folder = 'Download/Green_Valley_Public_School_Document';
/**
 * Doubles as the tile's name, the viewer's heading and, with ".pdf" added, the name of the saved
 * file, so changing it affects all three checks.
 */
const reportCard = 'Report Card - Term 1';
const reportCardPath = '/media/documents/301/report-card-term-1.pdf';

const pageTitle = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
/**
 * An open viewer adds its own level-1 heading after the page's, so the last one is the viewer's.
 * Once the viewer is closed the same locator falls back to the page's heading, which the back test
 * uses to see that it is gone.
 */
const viewerTitle = (page: Page) => page.getByRole('heading', { level: 1 }).last();
const tile = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });
/**
 * The name matches as a substring, yet stays unique in long files: "Page 1 of 200" is not
 * contained in "Page 11 of 200" or "Page 100 of 200".
 */
const pdfPage = (page: Page, n: number, of: number) =>
  page.getByRole('group', { name: `Page ${String(n)} of ${String(of)}` });

/**
 * Takes the menu on a phone and the dashboard navigation on wider screens, then waits for the
 * heading, so callers can use the tiles straight away.
 */
async function openDocumentsPage(page: Page) {
  if (isPhone(page)) {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Documents' }).click();
  } else {
    await page
      .getByRole('navigation', { name: 'Dashboard pages' })
      .getByRole('button', { name: 'Documents' })
      .click();
  }
  await expect(pageTitle(page)).toHaveText('Documents');
}

/**
 * Waits for the viewer's title but not for its content. The title appears even when the load fails
 * or is still running, so the error and spinner tests can use this helper too.
 */
async function openViewer(page: Page, title: string) {
  await tile(page, title).getByRole('button', { name: 'Open document' }).click();
  await expect(viewerTitle(page)).toHaveText(title);
}

/** Pixels of a canvas that are not white: a drawn page has many. */
function inkedPixels(canvas: Locator): Promise<number> {
  // The callback runs inside the browser, so it can use nothing from this module; just the number
  // travels back.
  return canvas.evaluate((element) => {
    const source = element as HTMLCanvasElement;
    const copy = document.createElement('canvas');
    copy.width = source.width;
    copy.height = source.height;
    const context = copy.getContext('2d');
    // A canvas without width counts as blank, because drawImage and getImageData throw on a
    // zero-sized one. Returning 0 lets a surrounding poll keep trying until the page is drawn.
    if (!context || copy.width === 0) return 0;
    context.drawImage(source, 0, 0);
    const { data } = context.getImageData(0, 0, copy.width, copy.height);
    let inked = 0;
    // Each pixel takes four bytes: red, green, blue, alpha. Red and alpha decide: black text (0,
    // alpha 255) counts, white paper (255) does not, and an untouched canvas (0, alpha 0) is ruled
    // out by its alpha.
    for (let i = 0; i < data.length; i += 4) {
      if ((data[i] ?? 255) < 200 && (data[i + 3] ?? 0) > 0) inked += 1;
    }
    return inked;
  });
}

/** The file names in a folder of the origin-private file system, or [] when it is missing. */
function savedFiles(page: Page, path: string): Promise<string[]> {
  return page.evaluate(async (segments) => {
    let folder = await navigator.storage.getDirectory();
    // Without the create option getDirectoryHandle rejects for a missing folder, so a path that
    // was never written ends in the catch and reads as empty instead of failing the test.
    try {
      for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    // The order in which a directory yields its names is not guaranteed; sorting makes the list
    // comparable with toEqual.
    return names.sort();
  }, accountPath(path).split('/'));
}

/**
 * Checks the path the dialog reports, then closes it, so that the steps after it meet the page
 * without a dialog on top. Whitespace is normalised in the comparison, so the line break matches
 * as a space.
 */
async function confirmSaved(page: Page, path: string) {
  const dialog = page.getByRole('dialog', { name: 'Document downloaded' });
  await expect(dialog).toContainText(`Saved document locally:\n${path}`);
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toBeHidden();
}

/** Answers the report card's address with other bytes; the preflight still reaches the backend. */
async function serveReportCard(
  page: Page,
  body: Buffer,
  headers: Record<string, string> = { 'content-type': 'application/pdf' },
) {
  // A route affects just the requests made after it is registered, so callers set this up before
  // they open the viewer.
  await page.route(`**${reportCardPath}`, async (route: Route) => {
    if (route.request().method() === 'OPTIONS') return route.continue();
    // The real request is still made, so faults added on the backend, such as a delay, apply to
    // the replaced file as well.
    const response = await route.fetch();
    // Status and headers come from the backend's answer and the given headers are spread last, so
    // they win. Their names must be lower case like those of response.headers(), or the old and
    // the new value would both be present.
    return route.fulfill({ response, body, headers: { ...response.headers(), ...headers } });
  });
}

// Signing in is left to each test, because one of them has to install an init script before the
// first page loads.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test("the documents page lists all of student01's documents with their actions", async ({
  page,
}) => {
  await signInAs(page, 'student01');
  await openDocumentsPage(page);
  const tiles = page.getByRole('list', { name: 'Student documents' }).getByRole('listitem');
  await expect(tiles).toHaveCount(7);
  await expect(tiles.first()).toContainText(reportCard);
  await expect(tiles.first()).toContainText('Signed by the class teacher.');
  // Checks the shape of the date, two digits, two digits and four, without tying the test to a
  // particular day.
  await expect(tile(page, 'Sports Day Certificate')).toContainText(
    /^.*Certificate - \d{2}\/\d{2}\/\d{4}/,
  );

  for (const title of [reportCard, 'Bonafide Certificate', 'Student ID Card']) {
    await expect(tile(page, title).getByRole('button', { name: 'Open document' })).toBeEnabled();
  }
  // This document offers a download in place of "Open document", and the next one a disabled
  // button: the three kinds of action a tile can show here.
  await expect(
    tile(page, 'Document 304').getByRole('button', { name: 'Download document' }),
  ).toBeEnabled();
  await expect(
    tile(page, 'Character Certificate').getByRole('button', { name: 'File unavailable' }),
  ).toBeDisabled();
});

test('a PDF opens at its first page with drawn pages and selectable text', async ({ page }) => {
  await signInAs(page, 'student01');
  await openDocumentsPage(page);
  await openViewer(page, reportCard);

  await expect(page.getByRole('region', { name: `${reportCard}: 3 pages` })).toBeVisible();
  const first = pdfPage(page, 1, 3);
  await expect(first).toBeInViewport();
  await expect(first.getByText('Green Valley Public School')).toBeVisible();
  // The text can be visible before the canvas is painted, so the count is polled. 500 pixels is a
  // floor that a blank page, with 0, cannot reach.
  await expect.poll(() => inkedPixels(first.locator('canvas'))).toBeGreaterThan(500);

  // Selecting works on real text in the page, not on pixels, so this shows that text elements
  // accompany the drawn canvas.
  await first.getByText('Green Valley Public School').selectText();
  expect(await page.evaluate(() => window.getSelection()?.toString())).toContain(
    'Green Valley Public School',
  );

  const last = pdfPage(page, 3, 3);
  // Canvases are kept near the pages in view, so the last page has to be scrolled to before its
  // drawing can be counted.
  await last.scrollIntoViewIfNeeded();
  await expect(last.getByText('Page 3 of 3')).toBeVisible();
  await expect.poll(() => inkedPixels(last.locator('canvas'))).toBeGreaterThan(500);
});

test('the back action closes the viewer, from its button and from the system', async ({ page }) => {
  await signInAs(page, 'student01');
  await openDocumentsPage(page);
  await openViewer(page, reportCard);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(viewerTitle(page)).toHaveText('Documents');
  // The exact name matters: the documents page has tiles with a "Download document" button, which
  // a substring match would count as well.
  await expect(page.getByRole('button', { name: 'Download', exact: true })).toHaveCount(0);

  await openViewer(page, reportCard);
  // The browser's own back step must close the viewer and leave the documents page in place, so
  // opening the viewer has to add a history entry.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Download', exact: true })).toHaveCount(0);
  await expect(pageTitle(page)).toHaveText('Documents');
});

test('an image opens fitted and zooms with a double tap, the wheel and the keys', async ({
  page,
}) => {
  await signInAs(page, 'student01');
  await openDocumentsPage(page);
  await openViewer(page, 'Student ID Card');

  const image = page.getByRole('img', { name: 'Student ID Card' });
  await expect(image).toBeVisible();
  // The group is the frame and the image inside it is what grows. Gestures and keys go to the
  // frame, whose data-scale attribute carries the current zoom with two decimals.
  const view = page.getByRole('group', { name: 'Student ID Card' });
  const viewBox = await view.boundingBox();
  const fitted = await image.boundingBox();
  if (!viewBox || !fitted) throw new Error('image not laid out');
  // Fitted inside the screen: one side fills it.
  expect(
    Math.abs(fitted.width - viewBox.width) < 1 || Math.abs(fitted.height - viewBox.height) < 1,
  ).toBe(true);

  const centre = { x: viewBox.x + viewBox.width / 2, y: viewBox.y + viewBox.height / 2 };
  if (isPhone(page)) {
    // Two taps at the same point, sent without a pause, make the double tap; the desktop branch
    // uses a real double click.
    await page.touchscreen.tap(centre.x, centre.y);
    await page.touchscreen.tap(centre.x, centre.y);
  } else {
    await page.mouse.dblclick(centre.x, centre.y);
  }
  await expect(view).toHaveAttribute('data-scale', '2.50');
  // The drawn size has to follow the attribute: an image fitted at 400 pixels wide must measure
  // 1000, give or take half a pixel.
  expect((await image.boundingBox())?.width).toBeCloseTo(fitted.width * 2.5, 0);

  await view.press('0');
  await expect(view).toHaveAttribute('data-scale', '1.00');
  // Twelve presses are more than the limit needs, so the scale has to stop at 5.00. The next loop
  // starts from there and must cover a factor of ten to stop at 0.50.
  for (let i = 0; i < 12; i += 1) await view.press('+');
  await expect(view).toHaveAttribute('data-scale', '5.00');
  for (let i = 0; i < 12; i += 1) await view.press('-');
  await expect(view).toHaveAttribute('data-scale', '0.50');

  if (!isPhone(page)) {
    // Back to 1.00 first, so that a value above 1.5 can come from the wheel alone. The pointer
    // must be over the image, since wheel events go to whatever lies beneath it.
    await view.press('0');
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.wheel(0, -300);
    // mouse.wheel returns without waiting for the page to react, so the scale is polled. A
    // negative delta zooms in.
    await expect
      .poll(async () => Number(await view.getAttribute('data-scale')))
      .toBeGreaterThan(1.5);
  }
});

test('an image pans when zoomed and pinches on a touch screen', async ({ page }) => {
  await signInAs(page, 'student01');
  await openDocumentsPage(page);
  await openViewer(page, 'Student ID Card');
  const image = page.getByRole('img', { name: 'Student ID Card' });
  const view = page.getByRole('group', { name: 'Student ID Card' });
  await expect(image).toBeVisible();
  const box = await view.boundingBox();
  if (!box) throw new Error('view not laid out');
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  if (isPhone(page)) {
    // Two fingers moving apart around the centre.
    const client = await page.context().newCDPSession(page);
    // The fingers sit at equal distances left and right of the centre, so their midpoint stays
    // put. The ids stay the same between calls, which makes the events one continuous gesture.
    const fingers = (spread: number) => [
      { x: centre.x - spread, y: centre.y, id: 0 },
      { x: centre.x + spread, y: centre.y, id: 1 },
    ];
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
    // The spread goes from 40 to 120, so the distance between the fingers grows from 80 to 240
    // pixels, three times the start. Hence the expected scale of about 3.
    for (const spread of [60, 80, 100, 120]) {
      await client.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(spread),
      });
    }
    // An empty list of touch points means that both fingers have been lifted.
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => Number(await view.getAttribute('data-scale'))).toBeCloseTo(3, 0);
  } else {
    // Zoomed in before the drag, so that there is image beyond the frame to pan to.
    await view.press('+');
    await view.press('+');
    const before = await image.boundingBox();
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    // Five intermediate moves make this a drag rather than one jump. The image must follow the
    // pointer's 60 pixels to the right within half a pixel.
    await page.mouse.move(centre.x + 60, centre.y + 10, { steps: 5 });
    await page.mouse.up();
    const after = await image.boundingBox();
    if (!before || !after) throw new Error('image not laid out');
    expect(after.x - before.x).toBeCloseTo(60, 0);
  }
});

test('a PNG opens as an image too', async ({ page }) => {
  await signInAs(page, 'student01');
  await openDocumentsPage(page);
  await openViewer(page, 'Sports Day Certificate');
  await expect(page.getByRole('img', { name: 'Sports Day Certificate' })).toBeVisible();
});

test('the profile card shows the first four documents and its tiles open the viewer', async ({
  page,
}) => {
  await signInAs(page, 'student01');
  await openProfile(page);
  const tiles = page.getByRole('list', { name: 'Documents' }).getByRole('listitem');
  // The card stops at four of the seven documents that the documents page lists.
  await expect(tiles).toHaveCount(4);
  await openViewer(page, reportCard);
  await expect(pdfPage(page, 1, 3).getByText('Green Valley Public School')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // Closing returns to the page the viewer was opened from, here the profile and not the documents
  // page; the image below checks the same for the browser's back step.
  await expect(pageTitle(page)).toHaveText('Profile');

  await openViewer(page, 'Student ID Card');
  await expect(page.getByRole('img', { name: 'Student ID Card' })).toBeVisible();
  await page.goBack();
  await expect(pageTitle(page)).toHaveText('Profile');
});

test("the viewer's download saves the shown bytes once, however fast it is pressed", async ({
  page,
}) => {
  await signInAs(page, 'student01');
  await openDocumentsPage(page);
  // Recording starts before the viewer opens, so the preview's own request is counted, and the
  // download that follows must not add another.
  const requests = recordApiRequests(page);
  await openViewer(page, reportCard);
  await expect(pdfPage(page, 1, 3).getByText('Green Valley Public School')).toBeVisible();

  // Two presses in quick succession must still leave a single file, which the folder listing below
  // confirms.
  await page.getByRole('button', { name: 'Download', exact: true }).dblclick();
  await confirmSaved(page, `${folder}/${reportCard}.pdf`);
  expect(await savedFiles(page, folder)).toEqual([`${reportCard}.pdf`]);
  // The preview's download is the only one.
  expect(requests.filter((r) => r.includes(reportCardPath))).toHaveLength(1);
});

test('a Word file the viewer cannot show offers "Download", saved under its own name', async ({
  page,
}) => {
  await signInAs(page, 'student01');
  // A Word file is a ZIP archive, and these four leading bytes are the ZIP signature. latin1
  // writes one byte per character, so they arrive unchanged.
  await serveReportCard(page, Buffer.from('PK\x03\x04 word file', 'latin1'), {
    'content-type': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    'content-disposition': 'attachment; filename="Marks Letter.docx"',
  });
  await openDocumentsPage(page);
  await openViewer(page, reportCard);
  await expect(page.getByRole('heading', { name: 'Preview unavailable' })).toBeVisible();
  await expect(
    page.getByText('This file type cannot be previewed here. Use download to save it.'),
  ).toBeVisible();
  // More than one button can carry this exact name while the message is shown, and a click needs a
  // single match; the last one is taken.
  await page.getByRole('button', { name: 'Download', exact: true }).last().click();
  // The name comes from the content-disposition header, not from the document's title as with the
  // PDF download.
  await confirmSaved(page, `${folder}/Marks Letter.docx`);
  expect(await savedFiles(page, folder)).toEqual(['Marks Letter.docx']);
});

test('a failed load says why, and "Try again" downloads again behind a spinner', async ({
  page,
  request,
}) => {
  await signInAs(page, 'student01');
  await openDocumentsPage(page);
  const requests = recordApiRequests(page);
  // With times set to 1 the fault is used up by the first load, so the retry reaches the real
  // file.
  await addFault(request, {
    path: '/media/documents/301/',
    status: 404,
    detail: 'Gone.',
    times: 1,
  });
  await openViewer(page, reportCard);
  const failure = page.getByRole('alert').filter({ hasText: 'Could not open document' });
  await expect(failure).toContainText('Gone.');

  // This fault has no status, just a delay, so the retry succeeds but leaves 1.5 seconds in which
  // the spinner can be seen. It must be in place before the button is pressed.
  await addFault(request, { path: '/media/documents/301/', delayMs: 1500, times: 1 });
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('progressbar', { name: 'Loading document' })).toBeVisible();
  await expect(pdfPage(page, 1, 3).getByText('Green Valley Public School')).toBeVisible();
  // One request failed and one was the retry; a third would mean that the viewer loads again by
  // itself.
  expect(requests.filter((r) => r.includes(reportCardPath))).toHaveLength(2);
});

test('an empty file shows the download error in the viewer', async ({ page }) => {
  await signInAs(page, 'student01');
  await openDocumentsPage(page);
  await openViewer(page, 'Medical Fitness Form');
  await expect(page.getByRole('alert')).toContainText('Could not open document');
  await expect(page.getByRole('alert')).toContainText('The document file is empty.');
});

test.describe('PDF files that do not open', () => {
  const valid = makePagedPdf([{ title: 'Marks', lines: ['Term 1'] }]);
  // Turns the valid file into one that claims to be encrypted by adding an /Encrypt entry and an
  // /ID to its trailer. The trailer follows the cross-reference table, so the recorded object
  // offsets still hold. latin1 in both directions keeps each byte as it was.
  const passwordProtected = Buffer.from(
    valid
      .toString('latin1')
      .replace(
        /trailer\n<< (.*) >>/,
        `trailer\n<< $1 /Encrypt << /Filter /Standard /V 1 /R 2 /O <${'ab'.repeat(32)}> /U <${'cd'.repeat(32)}> /P -4 >> /ID [<${'01'.repeat(16)}> <${'01'.repeat(16)}>] >>`,
      ),
    'latin1',
  );

  // Each row gives the test's name, the bytes to serve and the message to expect. The truncated
  // file may be reported in either of two ways, so its pattern accepts both.
  for (const [name, body, text] of [
    ['a truncated PDF', valid.subarray(0, 60), /not a valid PDF|could not be read/],
    ['a file that is not a PDF', Buffer.from('<html>not a pdf</html>'), /not a valid PDF/],
    ['a password-protected PDF', passwordProtected, /protected with a password/],
  ] as const) {
    test(`${name} says so and offers "Try again"`, async ({ page }) => {
      await signInAs(page, 'student01');
      // The default headers apply, so even the HTML bytes arrive labelled as a PDF and the viewer
      // has to find out from the content.
      await serveReportCard(page, body);
      await openDocumentsPage(page);
      await openViewer(page, reportCard);
      const failure = page.getByRole('alert');
      await expect(failure).toContainText('Could not open document');
      await expect(failure).toContainText(text);
      await expect(failure.getByRole('button', { name: 'Try again' })).toBeVisible();
    });
  }
});

test('a 200-page PDF opens at once and keeps canvases only near the pages in view', async ({
  page,
}) => {
  const pages = Array.from({ length: 200 }, (_, i) => ({
    title: `Chapter ${String(i + 1)}`,
    lines: [`Page ${String(i + 1)} of the long file`],
  }));
  await signInAs(page, 'student01');
  await serveReportCard(page, makePagedPdf(pages));
  await openDocumentsPage(page);
  await openViewer(page, reportCard);

  await expect(page.getByRole('region', { name: `${reportCard}: 200 pages` })).toBeVisible();
  await expect(pdfPage(page, 1, 200).getByText('Chapter 1', { exact: true })).toBeVisible();
  // The page or two in view and the next one.
  const drawnPages = page.getByRole('group', { name: /^Page \d+ of 200$/ }).locator('canvas');
  // Read once, without retrying, after the first page's text has appeared: an upper limit that
  // would be broken if pages far down were drawn on opening.
  expect(await drawnPages.count()).toBeLessThanOrEqual(3);

  const middle = pdfPage(page, 100, 200);
  // All page groups must exist before they are drawn, or there would be no page 100 to scroll to;
  // the canvases alone come and go.
  await middle.scrollIntoViewIfNeeded();
  await expect(middle.getByText('Chapter 100', { exact: true })).toBeVisible();
  await expect.poll(() => inkedPixels(middle.locator('canvas'))).toBeGreaterThan(100);
  // At most three pages fit the screen, each with one neighbour drawn beyond.
  expect(await drawnPages.count()).toBeLessThanOrEqual(5);
  // Page 1 had been drawn and must have given up its canvas by now. The check retries, so removal
  // may come shortly after the scroll.
  await expect(pdfPage(page, 1, 200).locator('canvas')).toHaveCount(0);
});

test('a 20 MB PDF shows the spinner, then its pages', async ({ page, request }) => {
  await signInAs(page, 'student01');
  await serveReportCard(
    page,
    makePagedPdf([{ title: 'Big file', lines: ['First page'] }], { fillerBytes: 20_000_000 }),
  );
  await openDocumentsPage(page);
  // The substituted body still waits for the backend's answer, so the 800 ms delay holds the
  // spinner on screen long enough to be seen.
  await addFault(request, { path: '/media/documents/301/', delayMs: 800, times: 1 });
  await openViewer(page, reportCard);
  await expect(page.getByRole('progressbar', { name: 'Loading document' })).toBeVisible();
  await expect(pdfPage(page, 1, 1).getByText('First page')).toBeVisible({ timeout: 20_000 });
});

test('image bytes that do not decode say "Image unavailable"', async ({ page }) => {
  await signInAs(page, 'student01');
  // Just the body changes; the backend's status and headers stay, so the load itself succeeds and
  // the failure comes when the browser decodes the image.
  await page.route('**/media/documents/303/**', async (route: Route) => {
    if (route.request().method() === 'OPTIONS') return route.continue();
    const response = await route.fetch();
    return route.fulfill({ response, body: Buffer.from('not an image at all') });
  });
  await openDocumentsPage(page);
  await openViewer(page, 'Student ID Card');
  await expect(page.getByRole('heading', { name: 'Image unavailable' })).toBeVisible();
  await expect(page.getByText('This image could not be displayed.')).toBeVisible();
  // Unlike a failed download, this state offers no retry.
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
});

test('a browser without the newest built-ins gets the legacy pdf.js build', async ({ page }) => {
  // Init scripts run in each new document before the page's own scripts, so this must be
  // registered before signing in loads the app.
  await page.addInitScript(() => {
    // What a phone of a few years ago lacks.
    delete (Promise as unknown as { try?: unknown }).try;
  });
  const lines: string[] = [];
  // Listening starts before the first page load, so a message logged at any point up to the final
  // check is caught.
  page.on('console', (message) => lines.push(message.text()));
  await signInAs(page, 'student01');
  await openDocumentsPage(page);
  await openViewer(page, reportCard);
  await expect(pdfPage(page, 1, 3).getByText('Green Valley Public School')).toBeVisible();
  await expect.poll(() => inkedPixels(pdfPage(page, 1, 3).locator('canvas'))).toBeGreaterThan(500);
  // Checked once without polling, which works because the pages are already drawn by then and the
  // build was picked before drawing began.
  expect(lines).toContain('PDF view: legacy pdf.js build (no Promise.try).');
});
