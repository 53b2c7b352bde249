// Rough work is a photo: any other file stays on the device.
import { expect, test } from './support/test.ts';
import { backendOrigin, recordApiRequests, resetBackend } from './support/backend.ts';
import { openExams, startExam } from './support/exams.ts';
import { signInAs } from './support/navigation.ts';

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await signInAs(page, 'student01');
});

test('a file that is not a photo is refused on the device and nothing is sent', async ({
  page,
  request,
}) => {
  // Recording starts before the exam is opened, so an upload at any later point would be caught.
  const requests = recordApiRequests(page);
  await openExams(page);
  const attemptId = await startExam(page, 'Science Weekly Quiz - Light', 'Resume');
  await page.getByRole('button', { name: 'Next' }).click();
  const panel = page.getByRole('region', { name: 'Solution / rough work for Question 2' });
  await expect(panel.getByText('1 image uploaded')).toBeVisible();

  // A text file, and text that calls itself a JPEG.
  for (const file of [
    { name: 'notes.txt', mimeType: 'text/plain' },
    { name: 'fake.jpg', mimeType: 'image/jpeg' },
  ]) {
    const chooser = page.waitForEvent('filechooser');
    await panel.getByRole('button', { name: 'Gallery' }).click();
    // Both files hold the same plain text. The second has a photo's name and type, so a check that
    // trusted either of those would let it through.
    await (await chooser).setFiles({ ...file, buffer: Buffer.from('Working for question 2\n') });
    const message = page.getByRole('dialog', { name: 'Upload Failed' });
    await expect(message.getByText('This file is not a photo.')).toBeVisible();
    await message.getByRole('button', { name: 'Okay' }).click();
    // The message must be gone before the next round, or the old one could pass for the second
    // file's.
    await expect(message).toHaveCount(0);
  }

  await expect(panel.getByText('1 image uploaded')).toBeVisible();
  await expect(page.getByText('Upload complete')).toHaveCount(0);
  // Looks at POST requests alone, so reading existing images is allowed.
  expect(requests.filter((r) => r.startsWith('POST') && r.includes('/rough-work/'))).toEqual([]);
  // Asks the backend directly: the one image that came with the resumed attempt must still be the
  // only one.
  const stored = await request.get(`${backendOrigin()}/dev/attempts/${String(attemptId)}`);
  const body = (await stored.json()) as { rough_work: { id: number }[] };
  expect(body.rough_work.map((r) => r.id)).toEqual([7701]);
});
