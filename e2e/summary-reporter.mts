// The browser tests' output: a line per finished test (with its error, trace and screenshot when it
// failed) and, at the end, the "N passed, N failed" line that scripts/test.sh reads. Every test that
// did not pass counts as failed: a failure, a timeout, a test the run never got to because it broke
// off; so does each error outside a test (a test file that cannot be loaded).
import { relative } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import type { FullResult, Reporter, Suite, TestCase, TestError, TestResult } from '@playwright/test/reporter';

export interface Totals {
  passed: number;
  failed: number;
  /** The tests that did not pass, in the suite's order. */
  failures: string[];
}

/** The test's file and name: "agenda.e2e.mts › its name". */
export function describeTest(test: TestCase): string {
  // [root, project, file, ...describe blocks, title]
  return test.titlePath().filter(Boolean).join(' › ');
}

/** Counts a finished run: the tests with their final outcome, plus the errors raised outside any test. */
export function totals(tests: readonly TestCase[], outsideErrors: number): Totals {
  const failures: string[] = [];
  let passed = 0;
  for (const test of tests) {
    // Without retries a pass is one result that passed; anything else (even "flaky") is a failure.
    if (test.outcome() === 'expected' && test.results.some((result) => result.status === 'passed')) passed++;
    else failures.push(describeTest(test));
  }
  return { passed, failed: failures.length + outsideErrors, failures };
}

export const closingLine = ({ passed, failed }: Totals): string => `${passed} passed, ${failed} failed`;

const indent = (text: string) =>
  text
    .split('\n')
    .map((line) => `    ${line}`)
    .join('\n');

/** The error's message, the test's lines around it and where it was raised (in colour only on a terminal). */
function formatError(error: TestError): string {
  const where = error.stack
    ?.split('\n')
    .filter((line) => /^\s*at /.test(line))
    .join('\n');
  const text = indent([error.message ?? error.value ?? 'Error', error.snippet, where].filter(Boolean).join('\n'));
  return process.stdout.isTTY ? text : stripVTControlCharacters(text);
}

export default class SummaryReporter implements Reporter {
  private suite: Suite | undefined;
  private outsideErrors = 0;

  onBegin(_config: unknown, suite: Suite): void {
    this.suite = suite;
    const count = suite.allTests().length;
    process.stdout.write(`Running ${count} browser test${count === 1 ? '' : 's'}\n`);
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    const ms = `${result.duration} ms`;
    if (result.status === 'passed') {
      process.stdout.write(`  ✓ ${describeTest(test)} (${ms})\n`);
      return;
    }
    const lines = [`  ✗ ${describeTest(test)} (${ms}) — ${result.status === 'timedOut' ? 'timed out' : result.status}`];
    for (const error of result.errors) lines.push(formatError(error));
    for (const attachment of result.attachments) {
      if (attachment.path) lines.push(`    ${attachment.name}: ${relative(process.cwd(), attachment.path)}`);
    }
    if (result.attachments.some((attachment) => attachment.name === 'trace'))
      lines.push('    (open a trace with: npx playwright show-trace <trace.zip>)');
    process.stdout.write(`${lines.join('\n')}\n`);
  }

  onError(error: TestError): void {
    this.outsideErrors++;
    process.stdout.write(`✗ error outside the tests:\n${formatError(error)}\n`);
  }

  onEnd(result: FullResult): void {
    const counted = totals(this.suite?.allTests() ?? [], this.outsideErrors);
    // A run that broke off without saying why still fails.
    if (result.status !== 'passed' && counted.failed === 0) counted.failed = 1;
    const lines = ['', ...counted.failures.map((name) => `FAIL  ${name}`), closingLine(counted)];
    process.stdout.write(`${lines.join('\n')}\n`);
  }

  printsToStdio(): boolean {
    return true;
  }
}
