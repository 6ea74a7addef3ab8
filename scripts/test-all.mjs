// npm test: the static checks, the component tests, the server tests, the Android build check and
// the browser journeys. The stages do not depend on each other, so they run side by side. When a
// stage ends it prints its closing counts; a stage that failed prints its failures first, each
// with its file and line (and, for a journey, its trace and screenshot), not everything it said.
// The run ends with a table of the stages and one line of all the tests' counts.
// `npm test -- --verbose` prints every stage's whole output.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ROOT } from './web-build.mjs';

// Colour codes and carriage returns stand between a line and its pattern.
const PLAIN = /\u001b\[[0-9;]*[A-Za-z]|\r/g;

const linesOf = (output) => output.replace(PLAIN, '').split('\n');

/** The lines that match, in their order. */
const matching = (output, pattern) => linesOf(output).filter((line) => pattern.test(line));

const numberAfter = (output, pattern) => {
  const found = linesOf(output)
    .map((line) => pattern.exec(line))
    .filter(Boolean)
    .at(-1);
  return found ? Number(found[1]) : 0;
};

/** Jest: its own summary of the failing tests (each with its code frame and file:line). */
function jestFailures(output) {
  const lines = linesOf(output);
  const start = lines.findIndex((line) => line.startsWith('Summary of all failing tests'));
  if (start >= 0) return lines.slice(start).join('\n');
  // A run too small for that summary: everything but the files that passed.
  return lines.filter((line) => !/^PASS /.test(line)).join('\n');
}

/** Node's test runner (TAP): the blocks of the tests that failed themselves, not their suites. */
function tapFailures(output) {
  const lines = linesOf(output);
  const blocks = [];
  for (let i = 0; i < lines.length; i += 1) {
    if (!/^\s*not ok \d+/.test(lines[i])) continue;
    const end = lines.findIndex((line, j) => j > i && /^\s*\.\.\.\s*$/.test(line));
    const block = lines.slice(i, end < 0 ? lines.length : end + 1);
    if (!block.some((line) => line.includes("failureType: 'subtestsFailed'"))) {
      blocks.push(block.join('\n'));
    }
  }
  const summary = matching(output, /^# (tests|pass|fail|cancelled)\b/);
  return [...blocks, ...summary].join('\n');
}

const STAGES = [
  {
    name: 'static checks',
    args: ['run', 'check'],
    summary: /^\s+(passed|FAILED) {2}|^checks:/,
    // Each check that failed printed what it found above its line.
    failures: (output) => output,
    counts: (output) => ({
      passed: numberAfter(output, /^checks: (\d+) passed/),
      failed: numberAfter(output, /^checks: \d+ passed, (\d+) failed/),
      unit: 'checks',
    }),
  },
  // Half the processors: the browser journeys beside it keep theirs and stay in time.
  {
    name: 'component tests',
    args: ['run', 'test:unit', '--', '--maxWorkers=50%'],
    summary: /^(Test Suites|Tests|Snapshots|Time):/,
    failures: jestFailures,
    counts: (output) => ({
      passed: numberAfter(output, /^Tests:.*?(\d+) passed/),
      failed: numberAfter(output, /^Tests:.*?(\d+) failed/),
    }),
  },
  {
    name: 'server tests',
    args: ['run', 'test:server'],
    summary: /^[#ℹ] (tests|suites|pass|fail|cancelled|skipped|todo|duration_ms)\b/,
    failures: tapFailures,
    counts: (output) => ({
      passed: numberAfter(output, /^# pass (\d+)/),
      failed: numberAfter(output, /^# fail (\d+)/) + numberAfter(output, /^# cancelled (\d+)/),
    }),
  },
  {
    name: 'Android build',
    args: ['run', 'test:android'],
    summary: /^Android (bundle exported|project generated) in/,
    failures: (output) => linesOf(output).slice(-80).join('\n'),
    counts: () => null,
  },
  {
    name: 'browser journeys',
    args: ['run', 'test:e2e', '--', `--reporter=${path.join(ROOT, 'e2e', 'summary-reporter.ts')}`],
    summary: /^\s*\d+ (passed|failed|flaky|skipped|did not run|interrupted)\b|^Web build/,
    // The report names each failed journey with its place, its error and its files.
    failures: (output) => output,
    counts: (output) => ({
      passed: numberAfter(output, /^\s*(\d+) passed/),
      failed: numberAfter(output, /^\s*(\d+) failed/) + numberAfter(output, /^\s*(\d+) flaky/),
    }),
  },
];

const verbose = process.argv.includes('--verbose');

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

function countsText(counts) {
  if (!counts) return '';
  const passed = counts.unit ? `${counts.passed} ${counts.unit} passed` : `${counts.passed} passed`;
  return counts.failed > 0 ? `${passed}, ${counts.failed} failed` : passed;
}

/** Runs one stage with its output kept, and prints what matters of it once the stage has ended. */
function run(stage) {
  const started = Date.now();
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn('npm', stage.args, {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      // Colours as on a terminal, although the output goes through a pipe.
      env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : process.env.FORCE_COLOR },
    });
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    const finish = (code) => {
      const ms = Date.now() - started;
      const failed = code !== 0;
      const output = Buffer.concat(chunks).toString('utf8');
      console.log(`\n=== ${stage.name}: npm ${stage.args.join(' ')} (${seconds(ms)})\n`);
      if (verbose) process.stdout.write(output);
      else if (failed) console.log(stage.failures(output).trimEnd());
      else console.log(matching(output, stage.summary).join('\n'));
      const counts = stage.counts(output);
      resolve({
        name: stage.name,
        failed,
        result: failed ? `FAILED (exit code ${code})` : 'passed',
        counts,
        ms,
      });
    };
    child.once('error', (error) => {
      chunks.push(Buffer.from(`${error.message}\n`));
      finish(1);
    });
    child.once('close', (code, signal) => finish(code ?? (signal ? 1 : 0)));
  });
}

const started = Date.now();
console.log(`Running side by side: ${STAGES.map((stage) => stage.name).join(', ')}.`);
const results = await Promise.all(STAGES.map(run));

console.log('\n=== npm test');
for (const { name, result, counts, ms } of results) {
  console.log(
    `  ${name.padEnd(18)} ${result.padEnd(22)} ${countsText(counts).padEnd(22)} ${seconds(ms)}`,
  );
}
console.log(
  `  ${'total'.padEnd(18)} ${''.padEnd(22)} ${''.padEnd(22)} ${seconds(Date.now() - started)}`,
);
// The tests of all stages in one closing line (the static checks are not tests).
const tests = results.filter((stage) => stage.counts && !stage.counts.unit);
const passed = tests.reduce((sum, stage) => sum + stage.counts.passed, 0);
const failedTests = tests.reduce((sum, stage) => sum + stage.counts.failed, 0);
const stagesFailed = results.filter((stage) => stage.failed).length;
console.log(`\ntests: ${passed} passed, ${failedTests} failed`);
if (stagesFailed > 0) {
  console.log(`${stagesFailed} of ${results.length} stages failed: see their failures above.`);
}
process.exit(stagesFailed > 0 ? 1 : 0);
