// Opening the notices page when the backend sends 3,000 notices for a query
// that asked for 50: the longest main-thread task from the click to the drawn
// list, in Chromium on the built app. The answer is the dev backend's own
// board with its notices repeated, so the page reads what a real board holds.
import { chromium, type Route } from '@playwright/test';
import { ListDrawLimits } from '../src/core/config/drawLimits.ts';
import { browserArgs, overviewDrawn, signIn, type BuiltApp } from './firstScreen.ts';
import { progress, type BenchRow } from './table.ts';

const noticeCount = 3000;
const goalMs = 200;

async function oversizedBoard(route: Route): Promise<void> {
  const response = await route.fetch();
  const board = (await response.json()) as { notices?: Record<string, unknown>[] };
  const seed = board.notices ?? [];
  const notices = Array.from({ length: noticeCount }, (_, i) => ({
    ...seed[i % Math.max(1, seed.length)],
    id: 900_000 + i,
    title: `Oversized board notice ${String(i + 1)}`,
  }));
  await route.fulfill({ response, json: { ...board, notices } });
}

declare global {
  interface Window {
    longestTaskMs?: number;
  }
}

/** The longest task, in ms, and the cards drawn. */
export async function benchNoticeBoard(app: BuiltApp, executablePath: string): Promise<BenchRow[]> {
  progress('notices page with a 3,000-notice answer');
  const browser = await chromium.launch({ executablePath, args: browserArgs });
  try {
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.route('**/api/mobile/notices/?*', oversizedBoard);
    await page.goto(app.origin);
    await signIn(page);
    await overviewDrawn(page);
    await page.evaluate(() => {
      window.longestTaskMs = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          window.longestTaskMs = Math.max(window.longestTaskMs ?? 0, entry.duration);
        }
      }).observe({ type: 'longtask' });
    });
    await page
      .getByRole('navigation', { name: 'Dashboard pages' })
      .getByRole('button', { name: 'Notices', exact: true })
      .click();
    const cards = page.getByRole('listitem').getByRole('article');
    await cards.first().waitFor({ timeout: 30_000 });
    // Two frames after the list is there, so the task that drew it has been reported.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 200))),
        ),
    );
    const drawn = await cards.count();
    // Tasks under 50 ms are not reported as long tasks.
    const longest = await page.evaluate(() => window.longestTaskMs ?? 0);
    await context.close();
    return [
      {
        figure: `longest main-thread task opening a ${noticeCount.toLocaleString('en')}-notice answer`,
        value:
          (longest === 0 ? 'under 50 ms (no long task)' : `${longest.toFixed(0)} ms`) +
          ` (${String(drawn)} cards drawn, ${String(ListDrawLimits.pageSize)} asked for)`,
        goal: `≤ ${String(goalMs)} ms`,
        met: longest <= goalMs,
      },
    ];
  } finally {
    await browser.close();
  }
}
