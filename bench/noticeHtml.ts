// Notice bodies of 100 KB and 1 MB, cut into blocks (parse) and turned into
// the styled runs the message view draws (render), for a realistic body and
// for hostile ones. Linear work shows a 1 MB / 100 KB ratio near 10; a
// quadratic step would show about 100.
import { performance } from 'node:perf_hooks';
import {
  noticeBlocks,
  noticeMessageLayout,
} from '../src/features/student_parent/presentation/utils/noticeHtml.ts';
import type { BenchRow } from './table.ts';

const kilobyte = 1024;
// Ten times the text takes about ten times as long when the work is linear;
// a quadratic step shows about a hundred. The margin covers the garbage
// collector and caches, which a bigger body meets more of.
const linearGoal = 30;

function bodyOf(unit: string, bytes: number): string {
  return unit.repeat(Math.ceil(bytes / unit.length)).slice(0, bytes);
}

function timeMs(run: () => void): number {
  run();
  const rounds = 7;
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < rounds; i += 1) {
    // Each round starts from a collected heap, so a large body is not charged for a small one's garbage.
    global.gc?.();
    const started = performance.now();
    run();
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

const bodies: readonly [string, string][] = [
  [
    'editor markup',
    '<p>The <strong>school</strong> is closed <span style="color:#DC2626">tomorrow</span>.</p>' +
      '<ol><li>Maths &amp; science</li><li>English</li></ol><div>Note<br>line</div>\n',
  ],
  ['unclosed paragraphs', '<p>open '],
  ['openings without ">"', '<p <div <h2 '],
  ['nested spans', '<span style="color: rgb(300, 0, 0)"><b><i>'],
  ['tags in attributes', '<span title="<b>" style="color:red">x</span>'],
];

/** The 1 MB / 100 KB time ratio of each body, per step. */
export function benchNoticeHtml(): BenchRow[] {
  const rows: BenchRow[] = [];
  for (const [name, unit] of bodies) {
    const small = bodyOf(unit, 100 * kilobyte);
    const large = bodyOf(unit, 1024 * kilobyte);
    const parts: string[] = [];
    let worst = 0;
    for (const [step, run] of [
      ['parse', (html: string) => noticeBlocks(html)],
      ['render', (html: string) => noticeMessageLayout(html, false)],
    ] as const) {
      const a = timeMs(() => run(small));
      const b = timeMs(() => run(large));
      worst = Math.max(worst, b / a);
      parts.push(`${step} ${(b / a).toFixed(1)}× (${a.toFixed(1)} → ${b.toFixed(0)} ms)`);
    }
    rows.push({
      figure: `notice renderer 1 MB / 100 KB, ${name}`,
      value: parts.join(', '),
      goal: `≤ ${String(linearGoal)}× (linear ≈ 10×)`,
      met: worst <= linearGoal,
    });
  }
  return rows;
}
