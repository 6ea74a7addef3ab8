// The journeys' report for `npm test`: nothing while they run, then each journey that failed
// with the place of its failure, the first lines of its error and the files it left (trace,
// screenshot), and the counts. The harness journeys that must fail (test.fail()) and did count
// as passed, and are said to be among them, never shown as failures.
import path from 'node:path';

import type {
  FullConfig,
  FullResult,
  Reporter,
  Suite,
  TestCase,
  TestError,
} from '@playwright/test/reporter';

const ERROR_LINES = 12;
const PLAIN = /\u001b\[[0-9;]*[A-Za-z]/g;

const where = (file: string, line: number, column: number) =>
  `${path.relative(process.cwd(), file)}:${line}:${column}`;

function errorLines(error: TestError): string[] {
  const lines = (error.message ?? error.value ?? 'unknown error').replace(PLAIN, '').split('\n');
  const shown = lines.slice(0, ERROR_LINES);
  if (lines.length > ERROR_LINES) shown.push('…');
  if (error.location) {
    shown.push(`at ${where(error.location.file, error.location.line, error.location.column)}`);
  }
  return shown;
}

function titleOf(test: TestCase): string {
  // The path of titles below the project and the file: describe blocks, then the journey.
  return test.titlePath().slice(3).join(' › ');
}

export default class SummaryReporter implements Reporter {
  private root: Suite | undefined;
  private started = Date.now();

  printsToStdio() {
    return true;
  }

  onBegin(_config: FullConfig, suite: Suite) {
    this.root = suite;
    this.started = Date.now();
  }

  onError(error: TestError) {
    console.log(['✘ outside any journey:', ...errorLines(error)].join('\n    '));
  }

  onEnd(result: FullResult) {
    const tests = this.root?.allTests() ?? [];
    const failed = tests.filter((test) => test.outcome() === 'unexpected');
    const flaky = tests.filter((test) => test.outcome() === 'flaky');
    const skipped = tests.filter((test) => test.outcome() === 'skipped');
    const passed = tests.filter((test) => test.outcome() === 'expected');
    const mustFail = passed.filter((test) => test.expectedStatus === 'failed');

    for (const test of failed) {
      const last = test.results.at(-1);
      console.log(
        `\n✘ ${where(test.location.file, test.location.line, test.location.column)} › ${titleOf(test)}`,
      );
      for (const error of last?.errors ?? [])
        console.log(`    ${errorLines(error).join('\n    ')}`);
      for (const attachment of last?.attachments ?? []) {
        if (attachment.path) {
          console.log(`    ${attachment.name}: ${path.relative(process.cwd(), attachment.path)}`);
        }
      }
    }
    if (failed.length > 0) {
      console.log('\nOpen a trace with `npx playwright show-trace <trace.zip>`.\n');
    }

    const minutes = ((Date.now() - this.started) / 60_000).toFixed(1);
    if (failed.length > 0) console.log(`  ${failed.length} failed`);
    if (flaky.length > 0) console.log(`  ${flaky.length} flaky`);
    if (skipped.length > 0) console.log(`  ${skipped.length} skipped`);
    const among = mustFail.length > 0 ? `, ${mustFail.length} of them journeys that must fail` : '';
    console.log(`  ${passed.length} passed${among} (${minutes} min, ${result.status})`);
  }
}
