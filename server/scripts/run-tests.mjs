// npm test: Node's test runner over every *.test.ts under src/ and test/, at any depth.
// Paths given as arguments (files or folders) narrow the run: `npm test -- src/modules/mail`, or
// from the checkout's root `npm --prefix server test -- server/src/modules/mail`. A relative path is
// looked for from the directory the command was typed in (npm's INIT_CWD), then from server/.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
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

const PLACES = [...new Set([process.env.INIT_CWD || process.cwd(), SERVER_DIR])];

/** The file or folder an argument names; none: the run ends with one line that says so. */
function wantedPath(arg) {
  const found = PLACES.map((dir) => resolve(dir, arg)).find((p) => existsSync(p));
  if (found) return found;
  console.error(`No file or folder ${arg} (looked in ${PLACES.join(' and ')})`);
  process.exit(1);
}

const wanted = process.argv.slice(2);
const files = (wanted.length > 0 ? wanted.map(wantedPath) : ROOTS.map((r) => join(SERVER_DIR, r)))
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
