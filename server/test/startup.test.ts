import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Starts src/main.ts with extra settings and waits for it to end (it is expected to fail). */
function startFailing(env: Record<string, string>) {
  return new Promise<{ code: number | null; stderr: string }>((resolve) => {
    const child = execFile(
      process.execPath,
      ['--import', 'tsx', 'src/main.ts'],
      { env: { ...process.env, PORT: '0', ...env }, timeout: 20_000 },
      (_error, _stdout, stderr) => resolve({ code: child.exitCode, stderr }),
    );
  });
}

test('a start that cannot work ends with one line naming the setting or the path, no stack trace', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'korvanta-start-'));
  const notAFolder = join(dir, 'a-file');
  writeFileSync(notAFolder, 'not a folder');
  try {
    const cases: { name: string; env: Record<string, string>; message: string }[] = [
      {
        name: 'a database folder that cannot be made',
        env: { DB_PATH: join(notAFolder, 'db', 'korvanta.db') },
        message: `Cannot open the database ${join(notAFolder, 'db', 'korvanta.db')}`,
      },
      {
        name: 'a limit that is no number',
        env: { DB_PATH: join(dir, 'ok.db'), SESSION_IDLE_DAYS: 'lama' },
        message: 'SESSION_IDLE_DAYS must be a whole number from 1 to 3650, not "lama"',
      },
    ];
    for (const c of cases) {
      const { code, stderr } = await startFailing(c.env);
      assert.equal(code, 1, c.name);
      assert.ok(stderr.includes(`The server did not start: ${c.message}`), `${c.name}: ${stderr}`);
      assert.doesNotMatch(stderr, /^\s+at /m, `${c.name}: no stack trace`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
