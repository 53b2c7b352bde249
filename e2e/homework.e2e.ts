// The homework page at both sizes: the planner of student01, its filters, the
// instructions, and attachments opened in the viewer or saved.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { expectNoSeriousA11yViolations } from './support/a11y.ts';
import { resetBackend } from './support/backend.ts';
import { isPhone, signInAs } from './support/navigation.ts';
import { accountPath } from './support/accountFiles.ts';

const pageTitle = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
/**
 * Matches collapsed headers only, so a section drops out of this locator once it is opened.
 */
const sectionHeaders = (page: Page) =>
  page
    .getByRole('region', { name: 'Subject wise homework' })
    .getByRole('button', { expanded: false });
/**
 * The exact match matters: "Science" would otherwise also find the "Social Science" region.
 */
const section = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const chips = (page: Page, group: 'Subject' | 'Course') => page.getByRole('group', { name: group });

/**
 * Signs in by itself, so a test calls it once with the user it wants. The phone's button says
 * "Work" and the side bar's says "Homework", but both have to end at the same title.
 */
async function openHomework(page: Page, username = 'student01') {
  await signInAs(page, username);
  if (isPhone(page)) {
    await page
      .getByRole('navigation', { name: 'Main pages' })
      .getByRole('button', { name: 'Work' })
      .click();
  } else {
    await page
      .getByRole('navigation', { name: 'Dashboard pages' })
      .getByRole('button', { name: 'Homework' })
      .click();
  }
  await expect(pageTitle(page)).toHaveText('Homework');
}

/**
 * Section titles are level 3 headings and homework titles level 4, so opening a section does not
 * add to this list.
 */
const sectionNames = (page: Page) =>
  page.getByRole('region', { name: 'Subject wise homework' }).getByRole('heading', { level: 3 });

/**
 * The section has to be collapsed beforehand, or the click finds no button and times out. After
 * the click the first locator no longer matches, so the open state is looked up with a new one.
 */
async function expand(page: Page, name: string) {
  const header = section(page, name).getByRole('button', { expanded: false });
  await header.click();
  await expect(section(page, name).getByRole('button', { expanded: true })).toBeVisible();
}

/** The file names in a folder of the origin-private file system. */
function savedFiles(page: Page, path: string): Promise<string[]> {
  // accountPath works on the Node side, and only the finished segments are passed into the page. A
  // segment that does not exist rejects, which fails the test.
  return page.evaluate(async (segments) => {
    let folder = await navigator.storage.getDirectory();
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    return names.sort();
  }, accountPath(path).split('/'));
}

// Only the reset is shared. Signing in is left to openHomework because one test uses another
// student.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test("the page lists student01's homework in collapsed sections by subject", async ({ page }) => {
  await openHomework(page);
  const counts = page.getByRole('list', { name: 'Homework counts' }).getByRole('listitem');
  // Seven items over six subjects fits the sections below: two under Mathematics and one in each
  // of the other five.
  expect(
    await counts.evaluateAll((items) => items.map((i) => i.getAttribute('aria-label'))),
  ).toEqual([
    'Homework: 7, Planner items',
    'Subjects: 6, Subject wise',
    'Courses: 6, Course wise',
    'Batches: 2, Batch sections',
  ]);
  // An array checks the number and the order of the sections as well as their names.
  await expect(sectionNames(page)).toHaveText([
    'Mathematics',
    'Physics',
    'Science',
    'Social Science',
    'General',
    'English',
  ]);
  // All six headers match as collapsed, so no section starts open.
  await expect(sectionHeaders(page)).toHaveCount(6);
  // The newest item of the section leads it.
  await expect(section(page, 'Mathematics')).toContainText(/Published \d{2}\/\d{2}\/\d{4}/);
  // The title can be read while the section is still closed, and it is the one that leads the list
  // once the section opens.
  await expect(section(page, 'Mathematics')).toContainText('Number Theory Warm-up');
  await expect(page.getByRole('listitem', { name: 'Reading Log' })).toHaveCount(0);
  // Checked here with everything collapsed and again below with a section open, because the tiles
  // and their instructions only appear then.
  await expectNoSeriousA11yViolations(page);

  await expand(page, 'Mathematics');
  const tiles = section(page, 'Mathematics').getByRole('list', { name: 'Mathematics homework' });
  await expect(tiles.getByRole('heading', { level: 4 })).toHaveText([
    'Number Theory Warm-up',
    'Quadratic Equations - Exercise 4.3',
  ]);
  const quadratic = page.getByRole('listitem', { name: 'Quadratic Equations - Exercise 4.3' });
  await expect(quadratic).toContainText('Mr. Sunil Mehta');
  const instructions = quadratic.getByRole('group', { name: 'Instructions' });
  // Each line of the instructions has to be its own paragraph, in this order and without its list
  // number.
  await expect(instructions.getByRole('paragraph')).toHaveText([
    'Solve the following from NCERT Exercise 4.3:',
    'Questions 1 to 5 (find the roots by factorisation)',
    'Question 7 using the quadratic formula',
    'Check each answer by substitution',
    'Show every step. Marks are given for method.',
  ]);
  // The number sits outside the paragraph but inside the group, and the two texts join without a
  // space.
  await expect(instructions).toContainText('3.Check each answer');
  // Markup in the instructions must not turn into elements of these kinds.
  await expect(instructions.locator('strong, b, script')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  // Mathematics stays open while this section opens: the step that closes it further down looks
  // for a header that is still expanded.
  await expand(page, 'Social Science');
  const unnamed = page.getByRole('listitem', { name: 'Attachment 9104' });
  await expect(unnamed.getByRole('button', { name: 'View attachment' })).toBeEnabled();

  await section(page, 'Mathematics').getByRole('button', { expanded: true }).click();
  // The locator covers the whole page and is looked up again, so zero means the tile left with its
  // section.
  await expect(quadratic).toHaveCount(0);
});

test('a subject then a course narrow the sections, and "Clear" restores them', async ({ page }) => {
  await openHomework(page);
  // "Clear" exists only while a filter is set, which is checked before the first choice and again
  // after clearing.
  await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);
  await expect(
    chips(page, 'Subject').getByRole('button', { name: 'All subjects' }),
  ).toHaveAttribute('aria-pressed', 'true');
  // "All courses" leads and the rest follow alphabetically. The six after it match the course
  // count among the homework counts.
  await expect(chips(page, 'Course').getByRole('button')).toHaveText([
    'All courses',
    'English',
    'Mathematics',
    'Olympiad Mathematics',
    'Olympiad Physics',
    'Science',
    'Social Science',
  ]);

  await chips(page, 'Subject').getByRole('button', { name: 'Mathematics' }).click();
  await expect(sectionNames(page)).toHaveText(['Mathematics']);
  // The exact match keeps the section's count apart from other text that contains a 2, such as a
  // date.
  await expect(section(page, 'Mathematics').getByText('2', { exact: true })).toBeVisible();

  // The two filters work together: the subject alone leaves 2 items, and adding this course leaves
  // 1.
  await chips(page, 'Course').getByRole('button', { name: 'Olympiad Mathematics' }).click();
  await expect(section(page, 'Mathematics').getByText('1', { exact: true })).toBeVisible();
  await expand(page, 'Mathematics');
  await expect(page.getByRole('listitem', { name: 'Number Theory Warm-up' })).toBeVisible();
  await expect(page.getByRole('listitem', { name: /Quadratic/ })).toHaveCount(0);

  // Replaces the earlier course while the subject stays on Mathematics, and no item fits both.
  // "Science" needs the exact match here because "Social Science" is a chip in the same group.
  await chips(page, 'Course').getByRole('button', { name: 'Science', exact: true }).click();
  await expect(page.getByText('No homework assigned yet.')).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await page.getByRole('button', { name: 'Clear' }).click();
  // One press drops the subject and the course together, so all six sections return.
  await expect(sectionNames(page)).toHaveCount(6);
  await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);
});

test('a PDF attachment opens in the document viewer', async ({ page }) => {
  await openHomework(page);
  await expand(page, 'Mathematics');
  // The attachment is a list item of its own, named by its file, so its button is found without
  // naming the homework around it.
  await page
    .getByRole('listitem', { name: 'exercise-4.3.pdf' })
    .getByRole('button', { name: 'View attachment' })
    .click();
  // The last level 1 heading is taken because the title of the homework page may still be present
  // beside the viewer's.
  await expect(page.getByRole('heading', { level: 1 }).last()).toHaveText('exercise-4.3.pdf');
  await expect(page.getByRole('group', { name: /^Page 1 of \d+$/ })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(pageTitle(page)).toHaveText('Homework');
});

test('a Word attachment saves under its own name in the homework folder', async ({ page }) => {
  await openHomework(page);
  await expand(page, 'Science');
  await page
    .getByRole('listitem', { name: 'lab-record-format.docx' })
    .getByRole('button', { name: 'Download attachment' })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Attachment downloaded' });
  // The folder name carries a pair of years, so it is matched by shape and not by fixed values.
  await expect(dialog).toContainText(
    /Saved attachment locally:\nDownload\/\d{4}-\d{4}_Homework\/lab-record-format\.docx/,
  );
  // The folder is taken from the dialog's text, so this has to happen before "Done" closes it.
  // From "Download/2025-2026_Homework/lab-record-format.docx" it takes "2025-2026_Homework".
  const folder = /Download\/(\d{4}-\d{4}_Homework)\//.exec((await dialog.textContent()) ?? '')?.[1];
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toBeHidden();
  // The whole list is compared, so the file has to be there under its own name and be the only one
  // in the folder.
  expect(await savedFiles(page, `Download/${folder ?? ''}`)).toEqual(['lab-record-format.docx']);
});

test('student02 has no homework', async ({ page }) => {
  await openHomework(page, 'student02');
  // The same message appears when filters leave nothing, so here it is the account itself that has
  // no items.
  await expect(page.getByText('No homework assigned yet.')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});
