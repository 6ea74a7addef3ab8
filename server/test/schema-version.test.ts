import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { buildApp, type AppOptions } from '../src/app.ts';
import { DatabaseSetupError } from '../src/core/database-setup.ts';
import { openDatabase } from '../src/core/db.ts';
import { SCHEMA_MIGRATIONS } from '../src/modules/schema-migrations.ts';
import { DEMO_ACCOUNTS } from '../src/modules/accounts/accounts-seed.ts';
import { DEMO_PASSWORD } from './test-server.ts';

/**
 * The length equals the newest version only because the steps are numbered 1, 2, 3 without a gap,
 * a rule that the last test checks.
 */
const CURRENT = SCHEMA_MIGRATIONS.length;

/** One database written by this server; each test works on a copy. */
const template = mkdtempSync(join(tmpdir(), 'korvanta-schema-'));
const templateDb = join(template, 'template.db');
// Building the app creates and seeds the file. It is closed before any test copies it, so that no
// open connection still holds changes.
await (await buildApp({ dbPath: templateDb, demoPassword: DEMO_PASSWORD, logger: false })).close();
after(() => rmSync(template, { recursive: true, force: true }));

/** A copy of the template database, changed by `alter`, in a folder of its own. */
function keptDatabase(alter: (db: ReturnType<typeof openDatabase>) => void) {
  // A folder for each copy keeps the tests apart and lets cleanUp also remove any side files
  // SQLite puts next to the database.
  const dir = mkdtempSync(join(tmpdir(), 'korvanta-schema-'));
  const dbPath = join(dir, 'kept.db');
  copyFileSync(templateDb, dbPath);
  const db = openDatabase(dbPath);
  alter(db);
  db.close();
  return { dbPath, dir, cleanUp: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * The returned array fills up while the app runs, so it has to be read after the log lines of
 * interest were written.
 */
function collectingLogger(): { logs: string[]; logger: AppOptions['logger'] } {
  const logs: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logs.push(chunk.toString('utf8'));
      done();
    },
  });
  return { logs, logger: { stream } };
}

const userVersion = (dbPath: string) => {
  const db = openDatabase(dbPath);
  try {
    return Number(db.pragma('user_version', { simple: true }));
  } finally {
    db.close();
  }
};

test('a new database gets the current schema version', async () => {
  const kept = keptDatabase(() => {});
  try {
    assert.equal(userVersion(kept.dbPath), CURRENT);
  } finally {
    kept.cleanUp();
  }
});

test('a database of the schema before versions is migrated, keeping its data', async () => {
  // The previous schema: the same tables, no version, none of the indexes added since.
  const kept = keptDatabase((db) => {
    // SQLite will not drop a column that an index still uses, so the indexes go before the column.
    db.exec('DROP INDEX IF EXISTS auth_tokens_user');
    db.exec('DROP INDEX IF EXISTS device_tokens_session');
    db.exec('ALTER TABLE device_tokens DROP COLUMN session_id');
    db.pragma('user_version = 0');
    // A name that the seed would not write. Finding it after the migration shows that the row was
    // kept and not seeded anew.
    db.prepare("UPDATE users SET name = 'Nama Lama' WHERE email = ?").run(
      DEMO_ACCOUNTS.admin.email,
    );
  });
  const { logs, logger } = collectingLogger();
  // Started with another demo password on purpose: the sign-in below uses DEMO_PASSWORD, so it
  // succeeds only if the stored accounts were left alone.
  const app = await buildApp({ dbPath: kept.dbPath, demoPassword: 'tidak-dipakai', logger });
  try {
    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: DEMO_ACCOUNTS.admin.email, password: DEMO_PASSWORD },
    });
    assert.equal(login.statusCode, 200, 'the kept accounts still sign in');
    assert.equal((login.json() as { user: { name: string } }).user.name, 'Nama Lama');
    // The chunks are joined first, so it does not matter which of them holds the message. The
    // version comes from CURRENT, so a new step needs no change here.
    assert.match(logs.join(''), new RegExp(`migrated from schema version 0 to ${CURRENT}`));
  } finally {
    await app.close();
  }
  assert.equal(userVersion(kept.dbPath), CURRENT);
  const db = openDatabase(kept.dbPath);
  // Both lookups return undefined when nothing is found, which the assertions below turn into a
  // failure.
  const index = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'auth_tokens_user'")
    .get();
  const sessionColumn = db
    .prepare("SELECT name FROM pragma_table_info('device_tokens') WHERE name = 'session_id'")
    .get();
  db.close();
  assert.ok(index, 'the indexes of the current schema are made');
  assert.ok(sessionColumn, 'device tokens get the column of their session');
  kept.cleanUp();
});

const REFUSED = [
  {
    name: 'an old database that lacks a column',
    alter: (db: ReturnType<typeof openDatabase>) => {
      // Version 0 alone would lead to a migration, as in the test above. The missing column is
      // what makes this file unusable.
      db.exec('ALTER TABLE users DROP COLUMN avatar_key');
      db.pragma('user_version = 0');
    },
    message: /lacks columns that this server needs: users\.avatar_key\. .*Delete the file/,
    version: 0,
  },
  {
    name: 'a database of a newer server',
    // One above the newest known version, the smallest number that this server cannot know.
    alter: (db: ReturnType<typeof openDatabase>) => db.pragma(`user_version = ${CURRENT + 1}`),
    message: new RegExp(
      `schema version ${CURRENT + 1}, but this server knows versions up to ${CURRENT}`,
    ),
    version: CURRENT + 1,
  },
];

test('a database the server cannot use is refused with a message that names the file', async () => {
  for (const c of REFUSED) {
    const kept = keptDatabase(c.alter);
    try {
      // assert.rejects requires the validation function to return true; the assertions inside it
      // give the more exact failure.
      await assert.rejects(buildApp({ dbPath: kept.dbPath, logger: false }), (error: unknown) => {
        assert.ok(error instanceof DatabaseSetupError, c.name);
        assert.match(error.message, c.message, c.name);
        assert.ok(error.message.includes(kept.dbPath), `${c.name}: names the file`);
        return true;
      });
      // A refused start must not have changed the version, so a server that does know it can still
      // open the file.
      assert.equal(userVersion(kept.dbPath), c.version, `${c.name}: left as it was`);
    } finally {
      kept.cleanUp();
    }
  }
});

test('migration steps are numbered in order', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'korvanta-schema-'));
  try {
    await assert.rejects(
      buildApp({
        dbPath: join(dir, 'x.db'),
        logger: false,
        migrations: [{ version: 2, description: 'a gap', up: () => {} }],
      }),
      /numbered 1, 2, 3/,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
