// npm test: the static checks, the component tests, the server tests, the Android build check and
// the browser journeys. The stages do not depend on each other, so they run side by side; each
// one's output is printed when it ends, and the run ends with the result and time of each.
import { spawn } from 'node:child_process';

const STAGES = [
  { name: 'static checks', args: ['run', 'check'] },
  // Half the processors: the browser journeys beside it keep theirs and stay in time.
  { name: 'component tests', args: ['run', 'test:unit', '--', '--maxWorkers=50%'] },
  { name: 'server tests', args: ['run', 'test:server'] },
  { name: 'Android build', args: ['run', 'test:android'] },
  { name: 'browser journeys', args: ['run', 'test:e2e'] },
];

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
      process.stdout.write(Buffer.concat(chunks));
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
