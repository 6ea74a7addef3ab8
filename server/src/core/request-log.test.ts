import { test } from 'node:test';
import assert from 'node:assert/strict';
import { LOGGED_URL_MAX, loggedUrl, redactUrl } from './request-log.ts';

test('link secrets and secret query values never reach the log', () => {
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
  ];
  for (const [url, expected] of cases) assert.equal(redactUrl(url ?? ''), expected, url);
});

test('a very long URL is logged cut short', () => {
  const long = `/api/leads?q=${'a'.repeat(5000)}`;
  const logged = loggedUrl(long);
  assert.equal(logged.length, LOGGED_URL_MAX + 1);
  assert.ok(logged.endsWith('…'));
  assert.equal(loggedUrl('/api/leads?q=budi'), '/api/leads?q=budi');
});
