// The one table `npm run bench` prints: every figure beside its goal. A figure
// with no goal is printed for comparison only. Progress lines go to stderr so
// the table stands alone on stdout.

export interface BenchRow {
  figure: string;
  value: string;
  /** What the figure should be, in words; absent for figures printed only. */
  goal?: string;
  /** Whether the goal is met; absent when there is no goal or it could not be measured. */
  met?: boolean;
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export function progress(text: string): void {
  process.stderr.write(`bench: ${text}\n`);
}

function verdict(row: BenchRow): string {
  if (row.met === undefined) return row.goal ? 'not measured' : '-';
  return row.met ? 'met' : 'not met';
}

/** Prints the rows as one aligned table. */
export function printTable(rows: readonly BenchRow[]): void {
  const header = ['figure', 'value', 'goal', 'met'];
  const cells = rows.map((row) => [row.figure, row.value, row.goal ?? '-', verdict(row)]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((line) => (line[column] ?? '').length)),
  );
  const line = (values: readonly string[]) =>
    `| ${values.map((value, column) => value.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const values of cells) console.log(line(values));
}
