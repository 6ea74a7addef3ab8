/*
 * Sends one running test server requests it should refuse and checks that each answer is JSON with
 * its code under `error`. The top-level code starts the server, logs in and looks up or creates
 * the rows whose ids go into the upload URLs, so it has to finish before the route table is built.
 * The tests share that database, and the first one compares row counts around its requests. The
 * last test opens a real port and writes raw bytes, because its requests are not ones a normal
 * HTTP client would send.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { BROKEN_FORM_MESSAGE } from '../src/core/multipart-form.ts';
import { errorOf, pngBytes, startTestServer } from './test-server.ts';

const server = await startTestServer();
after(() => server.close());
const manager = await server.loginAs('manager');
const admin = await server.loginAs('admin');

const count = (sql: string, ...params: string[]) =>
  server.db.prepare<string[], { n: number }>(sql).get(...params)?.n ?? 0;

const demoTenant = server.db
  .prepare<[string], { tenant_id: string }>('SELECT tenant_id FROM users WHERE id = ?')
  .get(server.userId('manager'))?.tenant_id;
/**
 * The lead is taken from the manager's own tenant because the manager's token is used to mail it.
 * An empty id stands for "none found" and is reported by the first assertion of the upload test.
 */
const leadWithEmail =
  server.db
    .prepare<[string], { id: string }>(
      'SELECT id FROM leads WHERE tenant_id = ? AND email IS NOT NULL ORDER BY created_at LIMIT 1',
    )
    .get(demoTenant ?? '')?.id ?? '';
/**
 * A proof upload needs an order paid by manual transfer that is still pending, so the query picks
 * the proposal behind such an order.
 */
const awaitingProof =
  server.db
    .prepare<[], { id: string }>(
      `SELECT p.id FROM proposals p JOIN orders o ON o.id = p.order_id
       WHERE o.payment_method = 'MANUAL_TRANSFER' AND o.status = 'PENDING_PAYMENT' LIMIT 1`,
    )
    .get()?.id ?? '';
const draft = await server.call('/api/mail/drafts', {
  method: 'POST',
  token: manager,
  body: { toAddress: 'ani@contoh.test', subject: 'Penawaran', body: 'Halo' },
});
const draftId = (draft.body as { id: string }).id;

const BOUNDARY = '----korvantaUji';
/** A well-formed form with one text field and one file part under `field`. */
function form(field: string): Buffer {
  // The pieces are joined as buffers, since passing the picture through a string would change its
  // bytes. Each delimiter in the body is the boundary with two extra hyphens in front, and the
  // closing one has two more behind.
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="subject"\r\n\r\nHalo\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="body"\r\n\r\nIsi\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="foto.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    pngBytes(4000),
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

const UPLOAD_ROUTES = [
  { name: 'avatar', url: '/api/users/me/avatar', field: 'avatar', token: manager },
  {
    name: 'payment proof',
    url: `/api/proposals/${awaitingProof}/payment-proof`,
    field: 'proof',
    token: admin,
  },
  {
    name: 'lead e-mail',
    url: `/api/mail/leads/${leadWithEmail}/send`,
    field: 'attachment',
    token: manager,
  },
  {
    name: 'draft send',
    url: `/api/mail/drafts/${draftId}/send`,
    field: 'attachment',
    token: manager,
  },
];
const BROKEN_BODIES = [
  { name: 'no boundary', type: 'multipart/form-data', cut: (body: Buffer) => body },
  {
    name: 'another boundary',
    type: `multipart/form-data; boundary=----andere`,
    // The body still uses BOUNDARY, so the parser looks for a delimiter that does not occur in it.
    cut: (body: Buffer) => body,
  },
  {
    name: 'a part cut off',
    type: `multipart/form-data; boundary=${BOUNDARY}`,
    // The closing delimiter with its line breaks takes 23 bytes, so cutting 1500 also removes the
    // 1477 bytes before it and the file part has no end.
    cut: (body: Buffer) => body.subarray(0, body.length - 1500),
  },
];

test('a broken multipart body answers 400 in the envelope on every upload route and stores nothing', async () => {
  // Without this check a missing row would put an empty or undefined id into a URL, and the
  // failure would look like a routing problem.
  assert.ok(leadWithEmail && awaitingProof && draftId, 'fixtures found');
  const before = {
    sent: count("SELECT COUNT(*) AS n FROM mail_messages WHERE folder = 'SENT'"),
    outbox: count('SELECT COUNT(*) AS n FROM outbox'),
    proofs: count('SELECT COUNT(*) AS n FROM orders WHERE payment_proof_key IS NOT NULL'),
    avatars: count('SELECT COUNT(*) AS n FROM users WHERE avatar_key IS NOT NULL'),
  };
  // Mismatches are collected instead of asserted one by one, so a single run reports every wrong
  // pair among the 4 × 3 = 12 combinations.
  const failures: string[] = [];
  for (const route of UPLOAD_ROUTES) {
    for (const body of BROKEN_BODIES) {
      const answer = await server.call(route.url, {
        method: 'POST',
        token: route.token,
        payload: body.cut(form(route.field)),
        headers: { 'content-type': body.type },
      });
      const error = errorOf(answer);
      if (
        answer.status !== 400 ||
        error?.code !== 'INVALID_MULTIPART' ||
        error.message !== BROKEN_FORM_MESSAGE
      )
        failures.push(`${route.name}, ${body.name}: ${answer.status} ${answer.text}`);
    }
  }
  assert.deepEqual(failures, []);
  assert.deepEqual(
    {
      sent: count("SELECT COUNT(*) AS n FROM mail_messages WHERE folder = 'SENT'"),
      outbox: count('SELECT COUNT(*) AS n FROM outbox'),
      proofs: count('SELECT COUNT(*) AS n FROM orders WHERE payment_proof_key IS NOT NULL'),
      avatars: count('SELECT COUNT(*) AS n FROM users WHERE avatar_key IS NOT NULL'),
    },
    before,
  );
  // A refused send must leave the draft in place, so the user can try again.
  assert.equal(count('SELECT COUNT(*) AS n FROM mail_drafts WHERE id = ?', draftId), 1);
  assert.equal(
    server.logs.some((line) => line.includes('unhandled error')),
    false,
    'no broken form is logged as a server failure',
  );
});

test("the framework's own refusals answer in the envelope with a code that says what happened", async () => {
  const cases = [
    { name: 'bad percent escape', url: '/api/leads/ld_x%ff', status: 400, code: 'BAD_URL' },
    {
      name: 'overlong path parameter',
      url: `/api/leads/${'x'.repeat(500)}`,
      status: 414,
      code: 'URI_TOO_LONG',
    },
    {
      name: 'unsupported content type',
      url: '/api/leads',
      call: {
        method: 'POST' as const,
        payload: 'a=b',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      status: 415,
      code: 'UNSUPPORTED_MEDIA_TYPE',
    },
    {
      name: 'body too large',
      url: '/api/leads',
      call: {
        method: 'POST' as const,
        payload: `{"name":"${'x'.repeat(2 * 1024 * 1024)}"}`,
        headers: { 'content-type': 'application/json' },
      },
      status: 413,
      code: 'PAYLOAD_TOO_LARGE',
    },
    {
      name: 'a role that may not',
      url: '/api/users',
      call: { method: 'POST' as const, body: {} },
      status: 403,
      code: 'FORBIDDEN',
    },
  ];
  for (const c of cases) {
    // A case without `call` spreads nothing and becomes a plain request with the manager's token.
    const answer = await server.call(c.url, { token: manager, ...c.call });
    assert.equal(answer.status, c.status, c.name);
    assert.equal(errorOf(answer)?.code, c.code, `${c.name}: ${answer.text}`);
    // A capital followed by a small letter means a sentence: a bare code such as FORBIDDEN or an
    // empty message fails here.
    assert.match(errorOf(answer)?.message ?? '', /^[A-Z][a-z]/, c.name);
    assert.deepEqual(Object.keys(answer.body as object), ['error'], c.name);
  }
});

/** Sends raw bytes to a listening server and reads the whole answer. */
function rawRequest(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    // The answer may arrive in several chunks, so it is decoded only once the socket has closed.
    // After an error the promise is already rejected and this late resolve has no effect.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.end(request);
  });
}

test('requests that the HTTP parser refuses are answered in the envelope too', async () => {
  // Port 0 lets the system choose a free port, which is then read back from the listening server.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // The 20,000-character header exceeds Node's default limit of 16 KiB for all headers together.
  const cases = [
    {
      name: 'headers too large',
      request: `GET /api/leads HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      status: 431,
      code: 'HEADERS_TOO_LARGE',
    },
    {
      name: 'malformed request line',
      request: 'GARBAGE\r\n\r\n',
      status: 400,
      code: 'BAD_REQUEST',
    },
  ];
  for (const c of cases) {
    const answer = await rawRequest(port, c.request);
    assert.match(answer, new RegExp(`^HTTP/1.1 ${c.status} `), c.name);
    // The body starts four characters after the blank line is found. It is parsed as it stands, so
    // a chunked answer would break this step.
    const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as {
      error: { code: string; message: string };
    };
    assert.equal(body.error.code, c.code, c.name);
    assert.match(body.error.message, /\S/, c.name);
    // This matches raw text, so the header's letter case counts here.
    assert.match(answer, /Access-Control-Allow-Origin: \*/, c.name);
  }
});
