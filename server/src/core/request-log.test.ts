/*
 * Checks that secrets are stripped from URLs before they are logged, on two levels. The redacting
 * and shortening functions get literal URLs and are compared with exact results. Then a started
 * test server receives real requests, and its captured log lines are searched for the token that
 * was sent.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer } from '../../test/test-server.ts';
import { LOGGED_URL_MAX, loggedUrl, redactUrl } from './request-log.ts';

/**
 * Encoded a single time, so each slash is %2F. Cases that encode it again turn that into %252F,
 * and every extra layer takes one more decoding round before the link shows.
 */
const once = encodeURIComponent('http://127.0.0.1:8080/gateway/tok123');

test('link secrets and secret query values never reach the log', () => {
  // Each pair is an input and its exact output. Whatever is not secret must keep its original
  // spelling: `api%5Fkey` is recognised once decoded to `api_key`, yet is written back still
  // escaped. The malformed `%E0%A4%A` must come through unchanged instead of throwing.
  const cases = [
    ['/api/leads?q=budi&limit=100', '/api/leads?q=budi&limit=100'],
    ['/verify-email?token=abc123', '/verify-email?token=[redacted]'],
    ['/api/mail-downloads/abc123', '/api/mail-downloads/[redacted]'],
    ['/gateway/ord_1?t=1', '/gateway/[redacted]?t=1'],
    ['/x?Password=p&ok=1&api%5Fkey=k', '/x?Password=[redacted]&ok=1&api%5Fkey=[redacted]'],
    ['/x?%E0%A4%A=1', '/x?%E0%A4%A=1'],
    [
      '/x?auth=a&pwd=b&jwt=c&sessionId=d&q=e',
      '/x?auth=[redacted]&pwd=[redacted]&jwt=[redacted]&sessionId=[redacted]&q=e',
    ],
    ['/GATEWAY/abc123', '/GATEWAY/[redacted]'],
    ['//gateway/abc123/pay', '//gateway/[redacted]'],
    ['/%67ateway/abc123', '/%67ateway/[redacted]'],
    ['/api/Mail-Downloads/abc123', '/api/Mail-Downloads/[redacted]'],
    ['/gateway/', '/gateway/'],
    ['/api/leads/ld_1/gateway', '/api/leads/ld_1/gateway'],
    // Query values that hold a gateway or download address, escaped once or many times over.
    [`/store/payment?url=${once}`, '/store/payment?url=[redacted]'],
    [`/store/payment?url=${encodeURIComponent(once)}`, '/store/payment?url=[redacted]'],
    [
      `/store/payment?a=1&url=${encodeURIComponent(encodeURIComponent(once))}&b=2`,
      '/store/payment?a=1&url=[redacted]&b=2',
    ],
    ['/store/payment?url=%2FGATEWAY%2Ftok123', '/store/payment?url=[redacted]'],
    ['/x?next=/api/mail-downloads/abc123', '/x?next=[redacted]'],
    ['/x?next=%5Cgateway%5Ctok123', '/x?next=[redacted]'],
    ['/x/http%3A%2F%2Fh%2Fgateway%2Ftok123/y', '/x/[redacted]'],
    ['/api/leads?q=gateway', '/api/leads?q=gateway'],
    ['/api/leads?q=payment+gateway+fees', '/api/leads?q=payment+gateway+fees'],
    ['/api/leads?q=my-gateway%2F', '/api/leads?q=my-gateway%2F'],
  ];
  for (const [url, expected] of cases) assert.equal(redactUrl(url ?? ''), expected, url);
});

test('a very long URL is logged cut short', () => {
  const long = `/api/leads?q=${'a'.repeat(5000)}`;
  const logged = loggedUrl(long);
  // The extra character is the ellipsis: 300 characters are kept and one is appended, giving 301.
  assert.equal(logged.length, LOGGED_URL_MAX + 1);
  assert.ok(logged.endsWith('…'));
  assert.equal(loggedUrl('/api/leads?q=budi'), '/api/leads?q=budi');
});

test('the log line of the payment page opened with its gateway address holds no token', async () => {
  const server = await startTestServer();
  try {
    const token = 'a'.repeat(43);
    const gateway = `http://localhost/gateway/${token}`;
    for (const url of [
      `/store/payment?url=${encodeURIComponent(gateway)}`,
      `/store/payment?url=${encodeURIComponent(encodeURIComponent(gateway))}&orderId=ord_1`,
    ]) {
      await server.call(url);
      const lines = server.logs.filter((line) => line.includes('/store/payment'));
      // Without this check an empty list would let the next assertion pass without having examined
      // anything.
      assert.ok(lines.length > 0, 'the request is logged');
      assert.ok(!lines.some((line) => line.includes(token)), lines.join('\n'));
    }
  } finally {
    // Runs after a failed assertion too, so the server does not outlive the test.
    await server.close();
  }
});
