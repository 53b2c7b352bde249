// Getting around the dashboard like a person, at both widths.
import { expect, type Page } from '@playwright/test';
import { signIn } from './backend.ts';

export const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) < 980;

/** Opens the app, signs in and waits for the dashboard. */
export async function signInAs(page: Page, username: string): Promise<void> {
  await page.goto('/');
  await signIn(page, username);
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible();
}

/** The profile page: the menu's header entry on phones, the side bar on wide screens. */
export async function openProfile(page: Page): Promise<void> {
  if (isPhone(page)) {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem').first().click();
  } else {
    await page
      .getByRole('navigation', { name: 'Dashboard pages' })
      .getByRole('button', { name: 'Profile' })
      .click();
  }
  await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
}
