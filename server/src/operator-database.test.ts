/*
 * Checks which database chooseOperatorDatabase picks and that it gives a reason, using real files
 * in a temporary directory that is removed afterwards. A table of cases covers the choices that
 * succeed; the wording for a lost demo and the refusal of a missing DB_PATH are checked separately
 * after it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chooseOperatorDatabase } from './operator-database.ts';

test('the operator works on DB_PATH if it exists, else on the last demo that is still there, else the default', (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'operator-db-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const demo = join(dir, 'demo.db');
  // An empty file is enough, because the choice only asks whether the path exists and never opens
  // the database.
  writeFileSync(demo, '');
  // With null the file is not written but its path is still returned, which stands for a checkout
  // where no demo was started.
  const note = (content: string | null) => {
    const file = join(dir, `note-${Math.random()}.json`);
    if (content !== null) writeFileSync(file, content);
    return file;
  };
  const own = join(dir, 'own.db');
  writeFileSync(own, '');
  // This file is never created: the default is returned without a check that it exists, unlike a
  // path from DB_PATH.
  const DEFAULT = {
    dbPath: join(dir, 'korvanta.db'),
    dbOrigin: 'the default',
    dbFromSetting: false,
  };
  const fromSetting = (dbPath: string) => ({
    dbPath,
    dbOrigin: 'from DB_PATH',
    dbFromSetting: true,
  });
  const cases = [
    {
      name: 'DB_PATH wins',
      settings: fromSetting(own),
      note: note(JSON.stringify({ dbPath: demo })),
      path: own,
    },
    {
      name: 'the last demo',
      settings: DEFAULT,
      note: note(JSON.stringify({ dbPath: demo })),
      path: demo,
    },
    { name: 'no demo yet', settings: DEFAULT, note: note(null), path: DEFAULT.dbPath },
    {
      name: 'the demo database is gone',
      settings: DEFAULT,
      note: note(JSON.stringify({ dbPath: join(dir, 'gone.db') })),
      path: DEFAULT.dbPath,
    },
    {
      name: 'an unreadable note',
      settings: DEFAULT,
      note: note('{not json'),
      path: DEFAULT.dbPath,
    },
  ];
  for (const c of cases) {
    const chosen = chooseOperatorDatabase(c.settings, c.note);
    assert.equal(chosen.path, c.path, c.name);
    assert.ok(chosen.reason.length > 0, c.name);
  }
  // The reason has to mention the lost demo, so the operator can tell why the default was taken.
  assert.match(
    chooseOperatorDatabase(DEFAULT, note(JSON.stringify({ dbPath: join(dir, 'gone.db') }))).reason,
    /gone/,
  );
  // A DB_PATH that names no file is refused, also when a demo is noted: a new database would be
  // seeded afresh, and a ticket answered there would never show in the app.
  assert.throws(
    () =>
      chooseOperatorDatabase(
        fromSetting(join(dir, 'typo.db')),
        note(JSON.stringify({ dbPath: demo })),
      ),
    { message: new RegExp(`^No database at ${join(dir, 'typo.db')} \\(from DB_PATH\\)`) },
  );
});
