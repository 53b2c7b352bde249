// The check's report as the terminal shows it, and the exit status it ends with.
import type { FieldFinding, FieldProblem } from './fieldRecorder';
import type { BackendCheckReport, EndpointReport } from './runBackendCheck';

const problemText: Readonly<Record<FieldProblem, string>> = {
  missing: 'missing',
  'wrong-type': 'of another type',
  default: 'read as its default',
};

function findingLine(finding: FieldFinding): string {
  const reads = `${String(finding.count)} of ${String(finding.of)} reads`;
  const record = finding.record === '' ? '' : `, ${finding.record}`;
  return `      ${finding.path}: ${problemText[finding.problem]} (expected ${finding.expected}, found ${finding.found}; ${reads}${record})`;
}

function endpointLines(endpoint: EndpointReport, nameWidth: number): string[] {
  const outcome = endpoint.outcome.toUpperCase().padEnd(7);
  const status = (endpoint.status === null ? '-' : String(endpoint.status)).padStart(3);
  const time = endpoint.outcome === 'skipped' ? '' : `${String(endpoint.timeMs)} ms`;
  const bytes = endpoint.bytes === undefined ? '' : ` (${String(endpoint.bytes)} bytes)`;
  // A skipped read has no path: no blanks at the line's end.
  const first =
    `  ${outcome} ${status} ${time.padStart(8)}  ${endpoint.method.padEnd(4)} ${endpoint.name.padEnd(nameWidth)}  ${endpoint.path}${bytes}`.trimEnd();
  const lines = [first];
  if (endpoint.message !== undefined) lines.push(`      ${endpoint.message}`);
  for (const finding of endpoint.fields) lines.push(findingLine(finding));
  return lines;
}

/** The report as text, one endpoint a line, each finding below its endpoint. */
export function formatReport(report: BackendCheckReport): string {
  const count = (outcome: EndpointReport['outcome']) =>
    report.endpoints.filter((e) => e.outcome === outcome).length;
  const findings = report.endpoints.reduce((sum, e) => sum + e.fields.length, 0);
  const nameWidth = Math.max(0, ...report.endpoints.map((e) => e.name.length));
  return [
    `Backend check of ${report.base} as ${report.username}, ${report.checkedAt}`,
    '',
    ...report.endpoints.flatMap((endpoint) => endpointLines(endpoint, nameWidth)),
    '',
    `${String(report.endpoints.length)} reads: ${String(count('ok'))} ok, ${String(count('failed'))} failed, ${String(count('skipped'))} skipped; ${String(findings)} field findings.`,
    ...(report.timedOutAfterMs === undefined
      ? []
      : [
          `The check stopped at its time limit of ${String(report.timedOutAfterMs / 1000)} s (--timeout SECONDS sets another).`,
        ]),
    report.ok ? 'Every read succeeded.' : 'Some reads failed.',
    '',
  ].join('\n');
}

/** 1 when a read failed (or, when strict, when any field has a finding); else 0. */
export function exitStatusOf(report: BackendCheckReport, strict = false): number {
  if (!report.ok) return 1;
  if (strict && report.endpoints.some((e) => e.fields.length > 0)) return 1;
  return 0;
}
