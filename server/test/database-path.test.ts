/*
 * Runs the operator command and the server as real child processes and checks which database file
 * they use when DB_PATH is relative. The test is one sequence over a temporary directory: the
 * operator refuses while there is no file, the server creates and seeds it, the operator reads it,
 * and a second server start finds it existing. The steps cannot be reordered, since each relies on
 * what the earlier ones left on disk.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

// The commands as npm runs them: in server/, with INIT_CWD naming the directory they were typed in.
const SERVER_DIR = join(import.meta.dirname, '..');

function operator(env: Record<string, string>, ...args: string[]) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    // The callback's error is ignored because a failing exit is a result the test wants to see. A
    // child killed by the timeout has a null exit code, which fails the checks on code.
    const child = execFile(
      process.execPath,
      ['--import', 'tsx', 'src/operator.ts', ...args],
      { cwd: SERVER_DIR, env: { ...process.env, ...env }, timeout: 30_000 },
      (_error, stdout, stderr) => resolve({ code: child.exitCode, stdout, stderr }),
    );
  });
}

/** Starts src/main.ts; resolves with its lines once it listens, a request to it, and stop(). */
function startServer(env: Record<string, string>) {
  // Port 0 makes the system choose a free port, so the address has to be read from the log.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = () => {
    child.kill('SIGTERM');
    return exited;
  };
  return new Promise<{ lines: string[]; url: string; stop: () => Promise<unknown> }>(
    (resolve, reject) => {
      // Rejects when the server ends before it listens. After a normal start the promise is
      // already settled, so the exit caused by stop() has no effect here.
      void exited.then(() => reject(new Error(`the server ended:\n${lines.join('\n')}`)));
      createInterface({ input: child.stdout }).on('line', (line) => {
        lines.push(line);
        // The address ends at a space or a double quote, so the same pattern works for text lines
        // and for JSON lines, where a quote follows it.
        const url = /Server listening at (http:\/\/[^\s"]+)/.exec(line)?.[1];
        if (url) resolve({ lines, url, stop });
      });
    },
  );
}

test('a relative DB_PATH is one file under the directory the command was typed in, for the server and the operator', async (t) => {
  const typedIn = mkdtempSync(join(tmpdir(), 'korvanta-typed-'));
  t.after(() => rmSync(typedIn, { recursive: true, force: true }));
  const env = { INIT_CWD: typedIn, DB_PATH: join('tmp', 'x.db') };
  const file = join(typedIn, 'tmp', 'x.db');

  const refused = await operator(env, 'list-tickets');
  assert.equal(refused.code, 1);
  assert.equal(
    refused.stderr,
    `No database at ${file} (from DB_PATH=tmp/x.db): set DB_PATH to an existing file, or leave it unset for the last demo's.\n`,
  );
  assert.equal(existsSync(join(typedIn, 'tmp')), false, 'the operator makes no database');

  const first = await startServer({ ...env, LOG_FORMAT: 'json' });
  await first.stop();
  // Every line is parsed, so a single line on stdout that is not JSON fails the test.
  const database = first.lines
    .map((line) => JSON.parse(line) as { database?: unknown; msg: string })
    .find((record) => record.database);
  assert.deepEqual(database?.database, {
    path: file,
    origin: 'from DB_PATH=tmp/x.db',
    state: 'created and seeded now',
  });
  assert.equal(database?.msg, `database ${file} (from DB_PATH=tmp/x.db; created and seeded now)`);

  const listed = await operator(env, 'list-tickets');
  assert.equal(listed.code, 0, listed.stderr);
  assert.equal(listed.stderr, `Database: ${file} (from DB_PATH=tmp/x.db; existing)\n`);
  assert.match(listed.stdout, /OPEN/);

  // Text for a person: one line per event and per request, no JSON.
  const again = await startServer({ ...env, LOG_FORMAT: 'text' });
  // The request carries a token so that the last assertion can show it does not reach the log.
  await fetch(`${again.url}/api/leads`, { headers: { authorization: 'Bearer rahasia-token' } });
  await again.stop();
  const text = again.lines.join('\n');
  assert.match(
    text,
    new RegExp(
      `^\\d\\d:\\d\\d:\\d\\d INFO  database ${file} \\(from DB_PATH=tmp/x.db; existing\\)$`,
      'm',
    ),
  );
  assert.match(text, /^\d\d:\d\d:\d\d INFO  Server listening at http:\/\/127\.0\.0\.1:\d+$/m);
  assert.match(text, /^\d\d:\d\d:\d\d INFO  GET \/api\/leads 401 \d+ ms$/m);
  assert.doesNotMatch(text, /[{}]|rahasia-token/);
});
