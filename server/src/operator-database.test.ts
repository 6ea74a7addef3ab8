/*
 * Checks which database file an operator command picks, using real files in a temporary folder.
 * Each case gives an environment and a note file and compares the chosen path; the reason must not
 * be empty.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chooseOperatorDatabase } from './operator-database.ts';

test('the operator works on DB_PATH, else on the last demo that is still there, else the default', (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'operator-db-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const demo = join(dir, 'demo.db');
  writeFileSync(demo, '');
  // Writes a note under a random name, so that cases do not overwrite each other's. With null
  // nothing is written and the path returned leads to no file, as before a first demo.
  const note = (content: string | null) => {
    const file = join(dir, `note-${Math.random()}.json`);
    if (content !== null) writeFileSync(file, content);
    return file;
  };
  const DEFAULT = join(dir, 'korvanta.db');
  const cases = [
    {
      name: 'DB_PATH wins',
      env: { DB_PATH: '/elsewhere/own.db' },
      note: note(JSON.stringify({ dbPath: demo })),
      path: '/elsewhere/own.db',
    },
    { name: 'the last demo', env: {}, note: note(JSON.stringify({ dbPath: demo })), path: demo },
    { name: 'no demo yet', env: {}, note: note(null), path: DEFAULT },
    {
      name: 'the demo database is gone',
      env: {},
      note: note(JSON.stringify({ dbPath: join(dir, 'gone.db') })),
      path: DEFAULT,
    },
    { name: 'an unreadable note', env: {}, note: note('{not json'), path: DEFAULT },
  ];
  for (const c of cases) {
    const chosen = chooseOperatorDatabase(c.env, DEFAULT, c.note);
    assert.equal(chosen.path, c.path, c.name);
    assert.ok(chosen.reason.length > 0, c.name);
  }
  // The reason must tell a vanished demo from one never started, as both lead to the default path.
  assert.match(
    chooseOperatorDatabase({}, DEFAULT, note(JSON.stringify({ dbPath: join(dir, 'gone.db') })))
      .reason,
    /gone/,
  );
});
