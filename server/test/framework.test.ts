/*
 * One test server, started at load and shared by all but one of the tests, shows what a client
 * gets from the HTTP layer around the handlers: error envelopes, schema refusals, query parsing,
 * cross-origin answers, security headers and static pages. Three extra routes are added to it
 * first, so that a crash, a refusal and an undeclared field can be provoked at will. The tests
 * then send requests through `server.call` and compare status, text or headers. The log test
 * instead searches the lines gathered in `server.logs`, and the web build test starts a second
 * server that it must close itself.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Type } from '@sinclair/typebox';
import { publicRoute } from '../src/core/caller.ts';
import { textChoice } from '../../contract/common.ts';
import { DEMO_ACCOUNTS } from '../src/modules/accounts/accounts-seed.ts';
import { DEMO_PASSWORD, errorOf, startTestServer } from './test-server.ts';

const server = await startTestServer();
// The message holds a path and the words `secret` and `locked`, so the first test can tell whether
// any of it reaches the client in the 500 answer.
server.app.get('/api/test/explode', publicRoute(), async () => {
  throw new Error('database file is locked at /secret/path');
});
// Both query fields and the body's `name` are required, so leaving one out is a refusal in its own
// right. The handler returns the query as it was parsed, which lets a test see the converted
// number and the value that won among repeated ones.
server.app.post(
  '/api/test/schema',
  publicRoute({
    querystring: Type.Object({
      n: Type.Integer(),
      kind: textChoice(['a', 'b'], 'Jenis harus a atau b'),
    }),
    body: Type.Object({ name: Type.String() }),
  }),
  async (request) => ({ query: request.query }),
);
// The declared shape knows only `id`, while the handler also returns a nested `extra`; the gap
// between the two is what the test of declared shapes relies on.
server.app.get(
  '/api/test/answer',
  publicRoute({ response: { 200: Type.Object({ id: Type.String() }) } }),
  async () => ({ id: 'a1', extra: { kept: true } }),
);
after(() => server.close());

test('unknown routes, malformed JSON and unexpected failures answer in the error envelope', async () => {
  const token = await server.loginAs('manager');
  // Each entry goes through the same loop, so a new failure needs only a new entry. `as const`
  // keeps the method a literal type, where the inferred type would otherwise widen to `string`.
  const cases = [
    {
      name: 'unknown API route',
      url: '/api/nothing-here',
      call: {},
      status: 404,
      code: 'NOT_FOUND',
    },
    {
      name: 'unknown page without a web build',
      url: '/leads',
      call: {},
      status: 404,
      code: 'NOT_FOUND',
    },
    {
      name: 'malformed JSON',
      url: '/api/leads',
      call: {
        method: 'POST' as const,
        token,
        payload: '{"name": ',
        headers: { 'content-type': 'application/json' },
      },
      status: 400,
      code: 'INVALID_JSON',
    },
    {
      name: 'JSON that is not an object',
      url: '/api/leads',
      call: { method: 'POST' as const, token, body: [1, 2] },
      status: 400,
      code: 'INVALID_BODY',
    },
    {
      name: 'unsupported content type',
      url: '/api/leads',
      call: {
        method: 'POST' as const,
        token,
        payload: 'a=b',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      status: 415,
      code: 'UNSUPPORTED_MEDIA_TYPE',
    },
    {
      name: 'unexpected failure',
      url: '/api/test/explode',
      call: {},
      status: 500,
      code: 'INTERNAL_ERROR',
    },
  ];
  for (const c of cases) {
    const answer = await server.call(c.url, c.call);
    assert.equal(answer.status, c.status, c.name);
    assert.equal(errorOf(answer)?.code, c.code, c.name);
    // A missing message becomes an empty text, which fails the pattern under the name of its case
    // instead of throwing; a message of blanks fails as well.
    assert.match(errorOf(answer)?.message ?? '', /\S/, c.name);
  }
  // The loop looks only at the code and at whether there is a message. Here the raw text is
  // searched, so a leak in any field of the answer counts, including a stack line such as `at
  // /path`.
  const failure = await server.call('/api/test/explode');
  assert.doesNotMatch(failure.text, /secret|locked|at \//, 'no internals reach the client');
});

test('a schema refusal answers 400 in the envelope with the message of its field or a general one', async () => {
  // A missing `n` and an `n` that is no integer give the same general message, built from the
  // parameter's name. `kind` has its own message from `textChoice`, expected alike for a wrong
  // choice (`c`), a missing one and an empty one.
  const cases: [string, string][] = [
    ['kind=a', 'Parameter n tidak valid'],
    ['n=x&kind=a', 'Parameter n tidak valid'],
    ['n=1&kind=c', 'Jenis harus a atau b'],
    ['n=1', 'Jenis harus a atau b'],
    ['n=1&kind=', 'Jenis harus a atau b'],
  ];
  // The body is valid in each round, so only the query can cause the refusal.
  for (const [query, message] of cases) {
    const answer = await server.call(`/api/test/schema?${query}`, {
      method: 'POST',
      body: { name: 'x' },
    });
    assert.deepEqual(
      [answer.status, errorOf(answer)?.code, errorOf(answer)?.message],
      [400, 'VALIDATION_ERROR', message],
      query,
    );
  }
  // Now the query is valid and the body lacks `name`. The refusal of a body field names no field
  // and falls back to the general message.
  const body = await server.call('/api/test/schema?n=1&kind=a', { method: 'POST', body: {} });
  assert.deepEqual([body.status, errorOf(body)?.message], [400, 'Data permintaan tidak valid']);
});

test('an answer keeps the fields that its declared shape leaves out', async () => {
  const answer = await server.call('/api/test/answer');
  // A serializer that writes only the declared fields would answer `{"id":"a1"}` here.
  assert.deepEqual(answer.body, { id: 'a1', extra: { kept: true } });
});

test('a repeated query parameter counts with its last value', async () => {
  // `n` and `kind` each come twice, and the later values, 2 and `b`, must win. `__proto__` is sent
  // because assigning that key on an ordinary object goes to its prototype setter and stores
  // nothing.
  const answer = await server.call('/api/test/schema?n=1&n=2&kind=a&kind=b&__proto__=x', {
    method: 'POST',
    body: { name: 'x' },
  });
  assert.equal(answer.status, 200, answer.text);
  // The raw text is compared because `__proto__` in an object literal would set a prototype
  // instead of describing a key. It also shows `2` without quotes, so the text from the URL was
  // converted to a number.
  assert.equal(answer.text, '{"query":{"n":2,"kind":"b","__proto__":"x"}}');
});

test('GET and DELETE with the JSON content type and no body are accepted', async () => {
  const token = await server.loginAs('sales');
  // The header announces JSON though nothing follows; a parser that insisted on a body would
  // refuse both requests before their handlers ran.
  const headers = { 'content-type': 'application/json' };
  assert.equal((await server.call('/api/mail/status', { token, headers })).status, 200);
  const removed = await server.call('/api/users/me/avatar', { method: 'DELETE', token, headers });
  assert.equal(removed.status, 200);
  assert.equal((removed.body as { avatarUrl: unknown }).avatarUrl, null);
});

test('browsers on another origin may call the API with a bearer token', async () => {
  // A browser sends the preflight without the bearer token, so it has to be answered before any
  // login check, and for a method other than its own: it asks about PATCH.
  const preflight = await server.call('/api/leads/abc', {
    method: 'OPTIONS',
    headers: {
      origin: 'http://localhost:8081',
      'access-control-request-method': 'PATCH',
      'access-control-request-headers': 'authorization,content-type',
    },
  });
  assert.equal(preflight.status, 204);
  assert.equal(preflight.headers['access-control-allow-origin'], '*');
  assert.match(String(preflight.headers['access-control-allow-methods']), /PATCH/);
  assert.match(String(preflight.headers['access-control-allow-headers']), /authorization/);

  // No token is sent, so this is a refusal. It still needs the allow-origin header, or the browser
  // would hide the 401 from the page's script.
  const answer = await server.call('/api/leads', { headers: { origin: 'http://localhost:8081' } });
  assert.equal(answer.status, 401);
  assert.equal(answer.headers['access-control-allow-origin'], '*');
  // Scripts on another origin can read `Content-Disposition`, where a download's file name
  // travels, only if the server exposes it.
  assert.match(String(answer.headers['access-control-expose-headers']), /Content-Disposition/);
});

test('the request log holds no password, token, Authorization header or link secret', async () => {
  const login = await server.call('/api/auth/login', {
    method: 'POST',
    body: { email: DEMO_ACCOUNTS.admin.email, password: DEMO_PASSWORD },
  });
  // This is a real token from the login just made, so both the login's answer and the later
  // Authorization headers could put it in the log.
  const token = (login.body as { token: string }).token;
  await server.call('/api/leads?q=Budi', { token });
  // The next requests place secrets where a URL can carry them: in a query parameter, in a path
  // segment, under an upper-case path and under the names `jwt` and `pwd`. They need not succeed,
  // since only their log lines matter.
  await server.call('/verify-email?token=link-secret-value');
  await server.call('/api/mail-downloads/download-secret-value');
  await server.call('/GATEWAY/gateway-secret-value');
  await server.call('/api/leads?jwt=jwt-secret-value&pwd=pwd-secret-value', { token });
  // This query is 14,000 characters long (7 × 2000). The list below holds a run of 700 of them, so
  // the log may keep a shortened URL but not the long text.
  await server.call(`/api/leads?q=${'panjang'.repeat(2000)}`, { token });
  await server.call('/api/auth/register', {
    method: 'POST',
    body: {
      name: 'Rudi',
      email: 'rudi@usaha.test',
      phone: '081311112222',
      password: 'rahasia-rudi',
      confirmPassword: 'rahasia-rudi',
    },
  });
  const outbox = server.db
    .prepare<[], { body: string }>("SELECT body FROM outbox WHERE to_address = 'rudi@usaha.test'")
    .get();
  // The token in the mail was made by the server, so it has to be read from the outbox before the
  // log can be searched for it.
  const verifyLink = /token=([\w-]+)/.exec(outbox?.body ?? '')?.[1];
  // Without this check a missing link would make the search below look for the text `undefined`
  // and prove nothing.
  assert.ok(verifyLink, 'the verification link is in the outbox');

  const log = server.logs.join('\n');
  // An empty log would pass each absence check, so one harmless request must be found first, with
  // its query intact.
  assert.match(log, /\/api\/leads\?q=Budi/, 'requests are logged');
  for (const secret of [
    DEMO_PASSWORD,
    token,
    'rahasia-rudi',
    'link-secret-value',
    'download-secret-value',
    'gateway-secret-value',
    'jwt-secret-value',
    'pwd-secret-value',
    'panjang'.repeat(100),
    verifyLink,
    'Bearer',
  ]) {
    assert.equal(log.includes(secret), false, `log contains ${secret}`);
  }
});

test('a web build is served with index.html for app paths, and never for API paths', async () => {
  // The build is written before the second server starts, because that server gets the folder as
  // an option at its start.
  const dist = join(server.dir, 'web');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<html><body>app shell</body></html>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  const web = await startTestServer({ webDist: dist });
  try {
    // The first path matches no file in the build and still gets the app shell, so a deep link can
    // be opened or reloaded.
    for (const url of ['/leads/ld_123/history', '/', '/index.html']) {
      const page = await web.call(url);
      assert.equal(page.status, 200, url);
      assert.match(page.text, /app shell/, url);
      assert.match(String(page.headers['content-type']), /text\/html/, url);
      assert.equal(page.headers['x-frame-options'], 'SAMEORIGIN', url);
      // Its own scripts only, and frames of its own origin (the payment page frames the gateway).
      const policy = String(page.headers['content-security-policy']);
      // The policy is split into whole directives. A substring search would also accept
      // `script-src 'self'` with further sources after it.
      for (const rule of [
        "script-src 'self'",
        "frame-src 'self'",
        "frame-ancestors 'self'",
        "object-src 'none'",
      ])
        assert.ok(policy.split('; ').includes(rule), `${url}: ${rule} in ${policy}`);
    }
    // A file that exists is served as itself and not replaced by the app shell.
    const asset = await web.call('/assets/app.js');
    assert.equal(asset.text, 'console.log(1)');
    // With a build in place the fallback must stop at `/api` and `/files`; otherwise a client
    // would get HTML with status 200 for a wrong API address or a missing picture.
    const api = await web.call('/api/nothing-here');
    assert.equal(api.status, 404);
    assert.equal(errorOf(api)?.code, 'NOT_FOUND');
    assert.equal((await web.call('/files/avatars/missing.png')).status, 404);
  } finally {
    // The `after` hook closes only the shared server, so this one is closed here even when an
    // assertion throws.
    await web.close();
  }
});

test("the server's pages may be framed only by its own origin", async () => {
  const pages = [
    { name: 'verification', url: '/verify-email?token=tebakan' },
    { name: 'unknown payment page', url: `/gateway/${'a'.repeat(43)}` },
  ];
  const order = server.db
    .prepare<[], { gateway_token: string }>(
      "SELECT gateway_token FROM orders WHERE gateway_token IS NOT NULL AND status = 'PENDING_PAYMENT' LIMIT 1",
    )
    .get();
  if (order) pages.push({ name: 'payment page', url: `/gateway/${order.gateway_token}` });
  // The payment page needs the token of a pending order from the seed. The count turns a missing
  // order into a failure instead of a silently shorter loop.
  assert.equal(pages.length, 3, 'a payable order is seeded');
  for (const page of pages) {
    const answer = await server.call(page.url);
    assert.match(String(answer.headers['content-type']), /text\/html/, page.name);
    assert.equal(answer.headers['x-frame-options'], 'SAMEORIGIN', page.name);
    // The whole header is compared, so these pages carry this single rule, unlike the app shell
    // with its longer policy.
    assert.equal(answer.headers['content-security-policy'], "frame-ancestors 'self'", page.name);
  }
  const api = await server.call('/api/nothing-here');
  assert.equal(api.headers['x-frame-options'], undefined, 'JSON answers need no frame rule');
});

test('every answer says its type is not to be sniffed', async () => {
  const token = await server.loginAs('manager');
  const product = await server.call('/api/products', { token });
  // The first picture of any product will do; products without pictures add nothing to the
  // flattened list.
  const image = (product.body as { images: { url: string }[] }[]).flatMap((p) => p.images)[0];
  // The answers differ in kind because a header set in one place could miss some of them.
  // `%E0%A4%A` ends in a cut-off escape and cannot be decoded, so that URL fails before any route
  // gets its parameter. If no product has a picture, `new URL('')` throws and the test fails.
  const answers = [
    { name: 'JSON', answer: await server.call('/api/mail/status', { token }) },
    { name: 'a refusal', answer: await server.call('/api/mail/status') },
    { name: 'an unknown route', answer: await server.call('/api/nothing-here') },
    { name: 'a bad URL', answer: await server.call('/api/leads/%E0%A4%A') },
    { name: 'an HTML page', answer: await server.call('/verify-email?token=tebakan') },
    { name: 'no content', answer: await server.call('/api/leads', { method: 'OPTIONS' }) },
    { name: 'a picture', answer: await server.call(new URL(image?.url ?? '').pathname) },
  ];
  for (const { name, answer } of answers)
    assert.equal(answer.headers['x-content-type-options'], 'nosniff', `${name} (${answer.status})`);
});
