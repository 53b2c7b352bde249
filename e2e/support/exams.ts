// Getting into an exam attempt like a student, at both widths.
import { expect, type Page } from '@playwright/test';
import { captureBody } from './backend.ts';
import { isPhone } from './navigation.ts';

/** The exams page: the menu on phones, the side bar on wide screens. */
export async function openExams(page: Page): Promise<void> {
  if (isPhone(page)) {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'Exams', exact: true }).click();
  } else {
    await page
      .getByRole('navigation', { name: 'Dashboard pages' })
      .getByRole('button', { name: 'Exams', exact: true })
      .click();
  }
  await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('Exams');
  await expect(page.getByRole('heading', { name: 'My Exams' })).toBeVisible();
}

/** Starts (or resumes) an exam from its card; resolves with the attempt id the backend gave. */
export async function startExam(
  page: Page,
  title: string,
  action: 'Start' | 'Resume',
): Promise<number> {
  await page
    .getByRole('article', { name: title })
    .getByRole('button', { name: `${action}: ${title}` })
    .click();
  const confirm = page.getByRole('dialog', { name: 'Start Exam?' });
  await expect(confirm.getByText(title)).toBeVisible();
  const started = await captureBody(page, (url) => url.pathname.includes('/start/'));
  await confirm.getByRole('button', { name: 'Start Now' }).click();
  const body = JSON.parse((await started.body).toString('utf8')) as { attempt: { id: number } };
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  return body.attempt.id;
}
