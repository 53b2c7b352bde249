// Lighthouse on the preview build's login screen, with its default mobile
// settings (a phone screen, simulated slow 4G and CPU), in the system
// Chromium. Scores move from run to run on a busy machine, so the page is
// measured three times and each score is the median; the audits that kept a
// score below 100 are listed from the run with the median performance.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { progress, type BenchRow } from './table.ts';

const categories: readonly [id: string, title: string, goal: number][] = [
  ['performance', 'performance', 95],
  ['accessibility', 'accessibility', 100],
  ['best-practices', 'best practices', 100],
];

const runs = 3;

type Report = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

const scoreOf = (report: Report, id: string) => {
  const score = report.categories[id]?.score;
  return typeof score === 'number' ? Math.round(score * 100) : null;
};

function median(values: readonly number[]): number | null {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length > 0 ? (sorted[Math.floor(sorted.length / 2)] ?? null) : null;
}

async function audit(url: string, chromePath: string): Promise<Report> {
  // A fresh browser per run: nothing cached or stored from the run before.
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-sync'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: categories.map(([id]) => id),
    });
    if (!result) throw new Error('Lighthouse gave no result');
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

export async function benchLighthouse(origin: string, chromePath: string): Promise<BenchRow[]> {
  const reports: Report[] = [];
  for (let run = 1; run <= runs; run += 1) {
    progress(`Lighthouse, run ${String(run)} of ${String(runs)}`);
    reports.push(await audit(`${origin}/`, chromePath));
  }
  const performance = median(
    reports.map((report) => scoreOf(report, 'performance')).filter((score) => score !== null),
  );
  const lhr =
    reports.find((report) => scoreOf(report, 'performance') === performance) ?? reports[0];
  if (!lhr) return [];
  const rows: BenchRow[] = [];
  for (const [id, title, goal] of categories) {
    const category = lhr.categories[id];
    const scores = reports
      .map((report) => scoreOf(report, id))
      .filter((score): score is number => score !== null);
    const shown = median(scores);
    rows.push({
      figure: `Lighthouse ${title} (login screen, mobile)`,
      value: shown === null ? 'no score' : `${String(shown)} (runs: ${scores.join(', ')})`,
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
}
