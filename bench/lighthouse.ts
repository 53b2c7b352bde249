// Lighthouse on the preview build's login screen, with its default mobile
// settings (a phone screen, simulated slow 4G and CPU), in the system
// Chromium. The scores are printed with every audit that kept one below 100.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { progress, type BenchRow } from './table.ts';

const categories: readonly [id: string, title: string, goal: number][] = [
  ['performance', 'performance', 95],
  ['accessibility', 'accessibility', 100],
  ['best-practices', 'best practices', 100],
];

export async function benchLighthouse(origin: string, chromePath: string): Promise<BenchRow[]> {
  progress('Lighthouse');
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-sync'],
  });
  try {
    const result = await lighthouse(`${origin}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: categories.map(([id]) => id),
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const rows: BenchRow[] = [];
    for (const [id, title, goal] of categories) {
      const category = lhr.categories[id];
      const score = category?.score;
      const shown = typeof score === 'number' ? Math.round(score * 100) : null;
      rows.push({
        figure: `Lighthouse ${title} (login screen, mobile)`,
        value: shown === null ? 'no score' : String(shown),
        goal: goal === 100 ? '100' : `≥ ${String(goal)}`,
        ...(shown === null ? {} : { met: shown >= goal }),
      });
      const missing = (category?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => lhr.audits[ref.id])
        .filter((audit) => audit && typeof audit.score === 'number' && audit.score < 1)
        .map((audit) => `${audit?.id ?? ''} ${String(Math.round((audit?.score ?? 0) * 100))}`);
      if (missing.length > 0) rows.push({ figure: '  audits below 100', value: missing.join(', ') });
    }
    const metrics = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time']
      .map((audit) => lhr.audits[audit])
      .filter((audit) => audit?.displayValue)
      .map((audit) => `${audit?.title ?? ''} ${audit?.displayValue ?? ''}`);
    if (metrics.length > 0) rows.push({ figure: '  timings', value: metrics.join(', ') });
    return rows;
  } finally {
    chrome.kill();
  }
}
