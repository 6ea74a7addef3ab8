import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/core/db.ts';
import { defaultUploadsDir } from '../src/core/file-store.ts';
import { DEMO_ACCOUNTS } from '../src/modules/accounts/accounts-seed.ts';
import { DEMO_PASSWORD, multipartForm, pngBytes } from './test-server.ts';

function folder() {
  const dir = mkdtempSync(join(tmpdir(), 'korvanta-uploads-test-'));
  return { dir, cleanUp: () => rmSync(dir, { recursive: true, force: true }) };
}

async function uploadAvatar(dbPath: string): Promise<string> {
  const app = await buildApp({ dbPath, demoPassword: DEMO_PASSWORD, logger: false });
  try {
    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: DEMO_ACCOUNTS.sales.email, password: DEMO_PASSWORD },
    });
    const token = (login.json() as { token: string }).token;
    const form = multipartForm(
      {},
      { field: 'avatar', name: 'a.png', type: 'image/png', bytes: pngBytes() },
    );
    const answer = await app.inject({
      method: 'POST',
      url: '/api/users/me/avatar',
      headers: { ...form.headers, authorization: `Bearer ${token}` },
      payload: form.payload,
    });
    assert.equal(answer.statusCode, 200, answer.body);
    return new URL((answer.json() as { avatarUrl: string }).avatarUrl).pathname.replace(
      '/files/',
      '',
    );
  } finally {
    await app.close();
  }
}

test('two databases in one folder keep their uploads apart', async () => {
  const { dir, cleanUp } = folder();
  try {
    const [a, b] = [join(dir, 'a.db'), join(dir, 'b.db')];
    assert.notEqual(defaultUploadsDir(a), defaultUploadsDir(b));
    const key = await uploadAvatar(a);
    assert.ok(existsSync(join(defaultUploadsDir(a), 'public', key)));
    await uploadAvatar(b);
    assert.equal(existsSync(join(defaultUploadsDir(b), 'public', key)), false);
  } finally {
    cleanUp();
  }
});

test('a database kept beside the shared uploads folder of older servers keeps using it', () => {
  const { dir, cleanUp } = folder();
  try {
    const dbPath = join(dir, 'korvanta.db');
    mkdirSync(join(dir, 'uploads'));
    assert.equal(defaultUploadsDir(dbPath), join(dir, 'korvanta-uploads'), 'a new database');
    writeFileSync(dbPath, '');
    assert.equal(defaultUploadsDir(dbPath), join(dir, 'uploads'), 'a kept database');
  } finally {
    cleanUp();
  }
});

test('files of uploads that never reached their record are removed at the next start', async () => {
  const { dir, cleanUp } = folder();
  try {
    const dbPath = join(dir, 'kept.db');
    const used = await uploadAvatar(dbPath);
    const uploads = defaultUploadsDir(dbPath);
    // What a crash between writing a file and storing its record leaves behind.
    const orphan = 'avatars/0123456789abcdef0123456789abcdef.png';
    writeFileSync(join(uploads, 'public', orphan), pngBytes());
    const db = openDatabase(dbPath);
    assert.equal(
      db
        .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM pending_files WHERE key = ?')
        .get(used)?.n,
      1,
      'an upload is noted until the next start',
    );
    db.prepare("INSERT INTO pending_files (area, key, created_at) VALUES ('public', ?, ?)").run(
      orphan,
      new Date().toISOString(),
    );
    db.close();

    const lines: string[] = [];
    const { Writable } = await import('node:stream');
    const app = await buildApp({
      dbPath,
      logger: {
        stream: new Writable({
          write(chunk: Buffer, _encoding, done) {
            lines.push(chunk.toString('utf8'));
            done();
          },
        }),
      },
    });
    await app.close();
    assert.equal(existsSync(join(uploads, 'public', orphan)), false, 'the orphan is gone');
    assert.equal(existsSync(join(uploads, 'public', used)), true, 'the photo in use stays');
    assert.match(lines.join(''), /removed 1 uploaded files of requests that did not finish/);
    const after = openDatabase(dbPath);
    assert.equal(
      after.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM pending_files').get()?.n,
      0,
    );
    after.close();
  } finally {
    cleanUp();
  }
});
