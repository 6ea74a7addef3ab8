// npm test: the static checks, the component tests, the server tests, the Android build check and
// the browser journeys. The stages do not depend on each other, so they run side by side. When a
// stage ends, a stage that passed prints only its closing summary (its counts of passed and failed
// tests), a stage that failed everything it printed; the run ends with the result and time of each.
// `npm test -- --verbose` prints every stage's whole output.
import { spawn } from 'node:child_process';

const STAGES = [
  // Prettier's verdict; tsc and ESLint print nothing when all is well.
  { name: 'static checks', args: ['run', 'check'], summary: /^All matched files use Prettier/ },
  // Half the processors: the browser journeys beside it keep theirs and stay in time.
  {
    name: 'component tests',
    args: ['run', 'test:unit', '--', '--maxWorkers=50%'],
    summary: /^(Test Suites|Tests|Snapshots|Time):/,
  },
  {
    name: 'server tests',
    args: ['run', 'test:server'],
    summary: /^[#ℹ] (tests|suites|pass|fail|cancelled|skipped|todo|duration_ms)\b/,
  },
  {
    name: 'Android build',
    args: ['run', 'test:android'],
    summary: /^Android (bundle exported|project generated) in/,
  },
  {
    name: 'browser journeys',
    args: ['run', 'test:e2e'],
    summary: /^\s*\d+ (passed|failed|flaky|skipped|did not run|interrupted)\b/,
  },
];

const verbose = process.argv.includes('--verbose');

// Colour codes and carriage returns stand between a line and its pattern.
const PLAIN = /\u001b\[[0-9;]*[A-Za-z]|\r/g;

/** The lines of a stage's output that close it: its counts of passed and failed tests. */
function summaryOf(output, pattern) {
  const lines = output
    .split('\n')
    .filter((line) => pattern.test(line.replace(PLAIN, '')))
    .map((line) => `${line.replace(/\s+$/, '')}\n`);
  return lines.length > 0 ? lines.join('') : output;
}

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

/** Runs one stage with its output kept, and prints the output once the stage has ended. */
function run(stage) {
  const started = Date.now();
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn('npm', stage.args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      // Colours as on a terminal, although the output goes through a pipe.
      env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : process.env.FORCE_COLOR },
    });
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    const finish = (code) => {
      const ms = Date.now() - started;
      const failed = code !== 0;
      console.log(`\n=== ${stage.name}: npm ${stage.args.join(' ')} (${seconds(ms)})\n`);
      const output = Buffer.concat(chunks).toString('utf8');
      process.stdout.write(failed || verbose ? output : summaryOf(output, stage.summary));
      resolve({
        name: stage.name,
        failed,
        result: failed ? `FAILED (exit code ${code})` : 'passed',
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
for (const { name, result, ms } of results) {
  console.log(`  ${name.padEnd(18)} ${result.padEnd(22)} ${seconds(ms)}`);
}
console.log(`  ${'total'.padEnd(18)} ${''.padEnd(22)} ${seconds(Date.now() - started)}`);
process.exit(results.some((stage) => stage.failed) ? 1 : 0);
