import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.ts';
import { openDatabase, type Db } from '../src/core/db.ts';
import { defaultUploadsDir } from '../src/core/file-store.ts';
import { DEMO_ACCOUNTS, type DemoAccountName } from '../src/modules/accounts/accounts-seed.ts';

export const DEMO_PASSWORD = 'rahasia-uji-123';

export type Answer = {
  status: number;
  body: unknown;
  headers: Record<string, unknown>;
  text: string;
};

type Call = {
  method?: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE' | 'OPTIONS';
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
  /** A raw payload (multipart forms, malformed JSON); the caller sets the content type. */
  payload?: string | Buffer;
};

export type TestServer = {
  app: FastifyInstance;
  /** A second connection to the server's database, for fixtures and for checking what was stored. */
  db: Db;
  dir: string;
  /** The server's uploads folder. */
  uploadsDir: string;
  /** Every line the server logged. */
  logs: string[];
  call(url: string, call?: Call): Promise<Answer>;
  /** A bearer token of one of the seeded accounts (signed in once per server). */
  loginAs(account: DemoAccountName): Promise<string>;
  userId(account: DemoAccountName): string;
  close(): Promise<void>;
};

/** A server on a fresh database in its own temporary folder, seeded with the demo data. */
export async function startTestServer(options: Partial<AppOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'korvanta-server-'));
  const dbPath = join(dir, 'test.db');
  const logs: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logs.push(...chunk.toString('utf8').split('\n').filter(Boolean));
      done();
    },
  });
  const uploadsDir = options.uploadsDir ?? defaultUploadsDir(dbPath);
  const app = await buildApp({
    dbPath,
    demoPassword: DEMO_PASSWORD,
    logger: { stream },
    ...options,
    uploadsDir,
  });
  const db = openDatabase(dbPath);
  const tokens = new Map<DemoAccountName, string>();

  const call: TestServer['call'] = async (
    url,
    { method = 'GET', token, body, headers = {}, payload } = {},
  ) => {
    const response = await app.inject({
      method,
      url,
      headers: {
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...(token !== undefined ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      payload: payload ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    let parsed: unknown = null;
    if (response.body !== '' && String(response.headers['content-type'] ?? '').includes('json'))
      parsed = JSON.parse(response.body);
    return {
      status: response.statusCode,
      body: parsed,
      headers: response.headers,
      text: response.body,
    };
  };

  return {
    app,
    db,
    dir,
    uploadsDir,
    logs,
    call,
    async loginAs(account) {
      const known = tokens.get(account);
      if (known) return known;
      const answer = await call('/api/auth/login', {
        method: 'POST',
        body: { email: DEMO_ACCOUNTS[account].email, password: DEMO_PASSWORD },
      });
      const token = (answer.body as { token?: unknown } | null)?.token;
      if (answer.status !== 200 || typeof token !== 'string')
        throw new Error(`login as ${account} failed: ${answer.text}`);
      tokens.set(account, token);
      return token;
    },
    userId(account) {
      const row = db
        .prepare<[string], { id: string }>('SELECT id FROM users WHERE email = ?')
        .get(DEMO_ACCOUNTS[account].email);
      if (!row) throw new Error(`no seeded account ${account}`);
      return row.id;
    },
    async close() {
      db.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The error envelope of an answer, or undefined when it has none. */
export function errorOf(answer: Answer): { code: string; message: string } | undefined {
  const body = answer.body as { error?: { code: string; message: string } } | null;
  return body?.error;
}

/** A multipart form body with text fields and one file part. */
export function multipartForm(
  fields: Record<string, string>,
  file?: { field: string; name: string; type: string; bytes: Buffer },
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----korvanta${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** The smallest valid PNG (1 × 1 pixel), padded to `size` bytes when asked. */
export function pngBytes(size = 0): Buffer {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  return size > png.length ? Buffer.concat([png, Buffer.alloc(size - png.length)]) : png;
}
