// npm test: the static checks, the component tests, the server tests and the browser journeys, in
// this order; stops at the first stage that fails, and ends with the time each stage took.
import { spawn } from 'node:child_process';

const STAGES = [
  { name: 'static checks', args: ['run', 'check'] },
  { name: 'component tests', args: ['run', 'test:unit'] },
  { name: 'server tests', args: ['run', 'test:server'] },
  { name: 'browser journeys', args: ['run', 'test:e2e'] },
];

function run(args) {
  return new Promise((resolve) => {
    const child = spawn('npm', args, { stdio: 'inherit' });
    child.once('error', (error) => {
      console.error(error.message);
      resolve(1);
    });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

const results = [];
let failed = false;
for (const stage of STAGES) {
  if (failed) {
    results.push({ name: stage.name, result: 'not run', ms: 0 });
    continue;
  }
  console.log(`\n=== ${stage.name}: npm ${stage.args.join(' ')}\n`);
  const started = Date.now();
  const code = await run(stage.args);
  failed = code !== 0;
  results.push({
    name: stage.name,
    result: failed ? `FAILED (exit code ${code})` : 'passed',
    ms: Date.now() - started,
  });
}

const total = results.reduce((sum, { ms }) => sum + ms, 0);
console.log('\n=== npm test');
for (const { name, result, ms } of results) {
  console.log(`  ${name.padEnd(18)} ${result.padEnd(22)} ${ms ? seconds(ms) : ''}`);
}
console.log(`  ${'total'.padEnd(18)} ${''.padEnd(22)} ${seconds(total)}`);
process.exit(failed ? 1 : 0);
