// npm test: Node's test runner over every *.test.ts under src/ and test/, at any depth.
// Paths given as arguments (files or folders) narrow the run: `npm test -- src/modules/mail`.
import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = resolve(fileURLToPath(new URL('..', import.meta.url)));
const ROOTS = ['src', 'test'];

function testFiles(path) {
  if (statSync(path).isFile()) return path.endsWith('.test.ts') ? [path] : [];
  return readdirSync(path, { withFileTypes: true })
    .filter((entry) => entry.name !== 'node_modules' && !entry.name.startsWith('.'))
    .flatMap((entry) => testFiles(join(path, entry.name)));
}

const wanted = process.argv.slice(2);
const files = (
  wanted.length > 0 ? wanted.map((p) => resolve(p)) : ROOTS.map((r) => join(SERVER_DIR, r))
)
  .flatMap(testFiles)
  .map((file) => relative(SERVER_DIR, file))
  .sort();
if (files.length === 0) {
  console.error(`No test files under ${wanted.join(', ') || ROOTS.join(', ')}`);
  process.exit(1);
}

const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...files], {
  cwd: SERVER_DIR,
  stdio: 'inherit',
});
child.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
