import { test } from 'node:test';
import assert from 'node:assert/strict';
import { HttpError } from './http-error.ts';
import {
  HASHING_QUEUE_MAX,
  HASHING_THREADS,
  hashPassword,
  SERVER_BUSY_MESSAGE,
  verifyPassword,
} from './passwords.ts';

test('a password verifies against its own hash only', async () => {
  const stored = await hashPassword('kata sandi');
  assert.equal(await verifyPassword('kata sandi', stored), true);
  assert.equal(await verifyPassword('kata sandi ', stored), false);
  assert.equal(await verifyPassword('kata sandi', 'bukan-hash'), false);
});

test('hashing work of callers without failures goes before that of callers who failed', async () => {
  const stored = await hashPassword('rahasia');
  const done: string[] = [];
  const later = Array.from({ length: 10 }, (_, i) =>
    verifyPassword('salah', stored, 'later').then(() => done.push(`later ${i}`)),
  );
  const first = verifyPassword('rahasia', stored, 'first').then(() => done.push('first'));
  await Promise.all([...later, first]);
  assert.ok(
    done.indexOf('first') <= HASHING_THREADS + 1,
    `the clean sign-in waited behind the failed ones: ${done.join(', ')}`,
  );
});

test('a full hashing queue refuses at once with 503 instead of growing', async () => {
  const total = HASHING_THREADS + HASHING_QUEUE_MAX + 5;
  const results = await Promise.allSettled(
    Array.from({ length: total }, () => hashPassword('rahasia')),
  );
  const refused = results.filter((r) => r.status === 'rejected');
  assert.equal(refused.length, 5);
  for (const r of refused) {
    const error = (r as PromiseRejectedResult).reason as unknown;
    assert.ok(error instanceof HttpError);
    assert.equal(error.status, 503);
    assert.equal(error.code, 'SERVER_BUSY');
    assert.equal(error.message, SERVER_BUSY_MESSAGE);
  }
});
