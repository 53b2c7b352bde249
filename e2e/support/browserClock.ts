// The day on the browser's clock, which runs in the project's zone (Kolkata or
// New York), not the test machine's: around midnight the two are different days.
import type { Page } from '@playwright/test';

/** Today in the browser, as local midnight of that calendar day in this process. */
export async function browserToday(page: Page): Promise<Date> {
  const [year, month, day] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth(), now.getDate()] as const;
  });
  return new Date(year, month, day);
}
