// npm run check: the static checks one after the other, each named with its result and time; a
// check that fails prints what it found. All of them run, whatever one before found.
import { spawn } from 'node:child_process';

import { ROOT } from './web-build.mjs';

const CHECKS = [
  { name: 'route types', command: ['node', 'scripts/generate-route-types.cjs'] },
  { name: 'tsc (the app)', command: ['npx', 'tsc', '--noEmit'] },
  { name: 'tsc (server/)', command: ['npx', 'tsc', '-p', 'server'] },
  { name: 'platform twins', command: ['node', 'scripts/platform-twins.mjs'] },
  { name: 'ESLint', command: ['npx', 'eslint', '.'] },
  { name: 'knip', command: ['npx', 'knip'] },
  { name: 'Prettier', command: ['npx', 'prettier', '--check', '.', '--log-level', 'warn'] },
  {
    name: 'API description',
    command: ['npm', '--prefix', 'server', 'run', '--silent', 'api-description', '--', '--check'],
  },
];

function run({ command: [program, ...args] }) {
  const started = Date.now();
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn(program, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.once('error', (error) => {
      chunks.push(Buffer.from(`${error.message}\n`));
      resolve({ ok: false, output: Buffer.concat(chunks).toString('utf8'), ms: 0 });
    });
    child.once('close', (code) =>
      resolve({
        ok: code === 0,
        output: Buffer.concat(chunks).toString('utf8'),
        ms: Date.now() - started,
      }),
    );
  });
}

let failed = 0;
for (const check of CHECKS) {
  const { ok, output, ms } = await run(check);
  if (!ok) {
    failed += 1;
    process.stdout.write(`\n--- ${check.name}\n${output.trimEnd()}\n\n`);
  }
  console.log(
    `  ${ok ? 'passed' : 'FAILED'}  ${check.name.padEnd(16)} ${(ms / 1000).toFixed(1)} s`,
  );
}
console.log(`checks: ${CHECKS.length - failed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
