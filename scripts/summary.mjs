// Closes a test run: the counts over the unit and end-to-end reports, a
// warning line for every test that passed only on its retry, and the first
// failure, so that it is the last thing on the screen.
import { existsSync, readFileSync } from 'node:fs';
import { basename } from 'node:path';

let passed = 0;
let failed = 0;
let skipped = 0;
const flaky = [];
const failures = [];

// The reporters' colour codes.
// eslint-disable-next-line no-control-regex
const colourCodes = /\u001b\[[0-9;]*m/g;
const firstLines = (text, count = 12) =>
  String(text ?? '')
    .replace(colourCodes, '')
    .split('\n')
    .slice(0, count)
    .join('\n');

function walkSuites(suites, titles = []) {
  for (const suite of suites ?? []) {
    const path = suite.title ? [...titles, suite.title] : titles;
    for (const entry of suite.specs ?? []) {
      for (const test of entry.tests ?? []) {
        const name = `[${test.projectName}] ${[...path, entry.title].join(' › ')}`;
        if (test.status === 'flaky') flaky.push(name);
        if (test.status === 'unexpected') {
          const error = test.results?.find((result) => result.error)?.error;
          failures.push({ name, message: error?.message ?? error?.stack ?? '' });
        }
      }
    }
    walkSuites(suite.suites, path);
  }
}

for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) {
    console.log(`No report at ${file}: that step did not finish.`);
    failed += 1;
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  // The unit reports are one per time zone: a failure names its run.
  const run = basename(file, '.json');
  if ('numPassedTests' in report) {
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    skipped += report.numPendingTests + (report.numTodoTests ?? 0);
    for (const result of report.testResults ?? []) {
      for (const assertion of result.assertionResults ?? []) {
        if (assertion.status === 'failed') {
          failures.push({
            name: `${run} ${result.name}: ${assertion.fullName}`,
            message: assertion.failureMessages?.[0] ?? '',
          });
        }
      }
      if (result.status === 'failed' && (result.assertionResults ?? []).length === 0) {
        failures.push({ name: `${run} ${result.name}`, message: result.message ?? '' });
      }
    }
  } else if (report.stats) {
    passed += report.stats.expected + (report.stats.flaky ?? 0);
    failed += report.stats.unexpected;
    skipped += report.stats.skipped;
    walkSuites(report.suites);
    for (const error of report.errors ?? []) {
      failures.push({ name: 'end-to-end run', message: error.message ?? '' });
    }
  }
}

for (const name of flaky)
  console.log(`WARNING: passed only on its retry (a race to find): ${name}`);
console.log(
  `${passed} passed, ${failed} failed, ${skipped} skipped${flaky.length ? `, ${flaky.length} flaky` : ''}`,
);
const [first] = failures;
if (first) console.log(`\nFirst failure: ${first.name}\n${firstLines(first.message)}`);
process.exit(failed > 0 || failures.length > 0 ? 1 : 0);
