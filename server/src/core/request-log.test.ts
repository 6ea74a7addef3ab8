import { test } from 'node:test';
import assert from 'node:assert/strict';
import { redactUrl } from './request-log.ts';

test('link secrets and secret query values never reach the log', () => {
  const cases = [
    ['/api/leads?q=budi&limit=100', '/api/leads?q=budi&limit=100'],
    ['/verify-email?token=abc123', '/verify-email?token=[redacted]'],
    ['/api/mail-downloads/abc123', '/api/mail-downloads/[redacted]'],
    ['/gateway/ord_1?t=1', '/gateway/[redacted]?t=1'],
    ['/x?Password=p&ok=1&api%5Fkey=k', '/x?Password=[redacted]&ok=1&api%5Fkey=[redacted]'],
    ['/x?%E0%A4%A=1', '/x?%E0%A4%A=1'],
  ];
  for (const [url, expected] of cases) assert.equal(redactUrl(url ?? ''), expected, url);
});
