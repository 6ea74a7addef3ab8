import { test } from 'node:test';
import assert from 'node:assert/strict';
import { HttpError } from './http-error.ts';
import {
  HASHING_QUEUE_MAX,
  HASHING_THREADS,
  hashPassword,
  SERVER_BUSY_MESSAGE,
  verifyPassword,
  withHashingThread,
  type HashingPriority,
} from './passwords.ts';

test('a password verifies against its own hash only', async () => {
  const stored = await hashPassword('kata sandi');
  assert.equal(await verifyPassword('kata sandi', stored), true);
  assert.equal(await verifyPassword('kata sandi ', stored), false);
  assert.equal(await verifyPassword('kata sandi', 'bukan-hash'), false);
});

/** Work that runs until it is released, noting when it starts. */
function heldWork(started: string[], name: string) {
  let release!: () => void;
  const done = new Promise<void>((resolve) => (release = resolve));
  return {
    release: () => release(),
    work: () => {
      started.push(name);
      return done;
    },
  };
}

test('at most two hashes run at once, and callers without failures go first', async () => {
  const started: string[] = [];
  const jobs: { name: string; priority: HashingPriority }[] = [
    { name: 'later 1', priority: 'later' },
    { name: 'later 2', priority: 'later' },
    { name: 'later 3', priority: 'later' },
    { name: 'later 4', priority: 'later' },
    { name: 'first', priority: 'first' },
  ];
  const held = jobs.map((job) => ({ ...job, ...heldWork(started, job.name) }));
  const finished = held.map((job) => withHashingThread(job.priority, job.work));
  assert.deepEqual(started, ['later 1', 'later 2'].slice(0, HASHING_THREADS));
  held[0]?.release();
  await finished[0];
  await new Promise((resolve) => setImmediate(resolve));
  assert.deepEqual(started, ['later 1', 'later 2', 'first'], 'the clean caller is next');
  for (const job of held) job.release();
  await Promise.all(finished);
  assert.deepEqual(started.slice(3), ['later 3', 'later 4']);
});

test('a full hashing queue refuses at once with 503 instead of growing', async () => {
  const started: string[] = [];
  const held = Array.from({ length: HASHING_THREADS + HASHING_QUEUE_MAX }, (_, i) =>
    heldWork(started, String(i)),
  );
  const accepted = held.map((job) => withHashingThread('first', job.work));
  const refused = await withHashingThread('first', async () => 'ran').catch((e: unknown) => e);
  assert.ok(refused instanceof HttpError, 'refused');
  assert.deepEqual(
    [refused.status, refused.code, refused.message],
    [503, 'SERVER_BUSY', SERVER_BUSY_MESSAGE],
  );
  for (const job of held) job.release();
  await Promise.all(accepted);
  assert.equal(started.length, held.length);
  assert.equal(await withHashingThread('first', async () => 'ran'), 'ran', 'room again');
});

test('in a full queue a caller of higher priority takes the place of the newest one of lower priority', async () => {
  const started: string[] = [];
  const running = Array.from({ length: HASHING_THREADS }, (_, i) =>
    heldWork(started, `running ${i}`),
  );
  const guesses = Array.from({ length: HASHING_QUEUE_MAX }, (_, i) =>
    heldWork(started, `guess ${i}`),
  );
  const accepted = [
    ...running.map((job) => withHashingThread('later', job.work)),
    ...guesses.map((job) => withHashingThread('later', job.work)),
  ];
  const newest = accepted[accepted.length - 1]!.catch((e: unknown) => e);
  const owner = heldWork(started, 'owner');
  const ownerDone = withHashingThread('known', owner.work);
  const displaced = await newest;
  assert.ok(displaced instanceof HttpError && displaced.status === 503, 'the newest guess leaves');
  const refused = await withHashingThread('later', async () => 'ran').catch((e: unknown) => e);
  assert.ok(
    refused instanceof HttpError && refused.status === 503,
    'a further guess finds no place',
  );
  running[0]?.release();
  await accepted[0];
  await new Promise((resolve) => setImmediate(resolve));
  assert.equal(started[HASHING_THREADS], 'owner', 'the owner is hashed next');
  owner.release();
  for (const job of [...running, ...guesses]) job.release();
  await Promise.all([ownerDone, ...accepted.slice(0, -1)]);
});
