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
  type HashingTurn,
} from './passwords.ts';

/** A turn of one account from one network, unless said otherwise. */
const turn = (
  priority: HashingPriority,
  account = 'guessed@contoh.test',
  network = '203.0.113.0/24',
): HashingTurn => ({ priority, account, network });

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

test('at most two hashes run at once, the last one kept for callers without failures, who go first', async () => {
  const started: string[] = [];
  const jobs: { name: string; priority: HashingPriority }[] = [
    { name: 'later 1', priority: 'later' },
    { name: 'stranger', priority: 'stranger' },
    { name: 'later 2', priority: 'later' },
    { name: 'first 1', priority: 'first' },
    { name: 'first 2', priority: 'first' },
    { name: 'known', priority: 'known' },
  ];
  const held = jobs.map((job) => ({ ...job, ...heldWork(started, job.name) }));
  const finished = held.map((job) => withHashingThread(turn(job.priority), job.work));
  assert.deepEqual(started, ['later 1', 'first 1'], 'the last thread waited for a clean caller');
  held[0]?.release();
  await finished[0];
  await new Promise((resolve) => setImmediate(resolve));
  assert.deepEqual(started, ['later 1', 'first 1', 'known'], 'the known device is next');
  for (const job of held) job.release();
  await Promise.all(finished);
  assert.deepEqual(started.slice(3), ['first 2', 'later 2', 'stranger']);
});

test('a full hashing queue refuses at once with 503 instead of growing', async () => {
  const started: string[] = [];
  const held = Array.from({ length: HASHING_THREADS + HASHING_QUEUE_MAX }, (_, i) =>
    heldWork(started, String(i)),
  );
  const accepted = held.map((job) => withHashingThread(turn('first'), job.work));
  const refused = await withHashingThread(turn('first'), async () => 'ran').catch(
    (e: unknown) => e,
  );
  assert.ok(refused instanceof HttpError, 'refused');
  assert.deepEqual(
    [refused.status, refused.code, refused.message],
    [503, 'SERVER_BUSY', SERVER_BUSY_MESSAGE],
  );
  for (const job of held) job.release();
  await Promise.all(accepted);
  assert.equal(started.length, held.length);
  assert.equal(await withHashingThread(turn('first'), async () => 'ran'), 'ran', 'room again');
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
    ...running.map((job) => withHashingThread(turn('first', 'busy', 'busy'), job.work)),
    ...guesses.map((job) => withHashingThread(turn('later'), job.work)),
  ];
  const newest = accepted[accepted.length - 1]!.catch((e: unknown) => e);
  const owner = heldWork(started, 'owner');
  const ownerDone = withHashingThread(turn('known'), owner.work);
  const displaced = await newest;
  assert.ok(displaced instanceof HttpError && displaced.status === 503, 'the newest guess leaves');
  const refused = await withHashingThread(turn('later'), async () => 'ran').catch(
    (e: unknown) => e,
  );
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

/** Fills both threads with held work; `release()` lets them all end. */
function occupyThreads(started: string[]) {
  const running = Array.from({ length: HASHING_THREADS }, (_, i) => heldWork(started, `busy ${i}`));
  const done = running.map((job) => withHashingThread(turn('first', 'busy', 'busy'), job.work));
  return {
    async release() {
      for (const job of running) job.release();
      await Promise.all(done);
    },
  };
}

test('within one priority the account and then the network with the fewest hashes running go first; strangers go last', async () => {
  const started: string[] = [];
  const threads = occupyThreads(started);
  const jobs: { name: string; turn: HashingTurn }[] = [
    { name: 'stranger', turn: turn('stranger', 'made-up@contoh.test', '198.51.100.0/24') },
    { name: 'busy account again', turn: turn('first', 'busy', '192.0.2.0/24') },
    { name: 'busy network, other account', turn: turn('first', 'rina@contoh.test', 'busy') },
    { name: 'later', turn: turn('later') },
    { name: 'fresh account and network', turn: turn('first', 'budi@contoh.test', '192.0.2.0/24') },
  ];
  const held = jobs.map((job) => ({ ...job, ...heldWork(started, job.name) }));
  const finished = held.map((job) => withHashingThread(job.turn, job.work));
  for (const job of held) job.release();
  await threads.release();
  await Promise.all(finished);
  assert.deepEqual(started.slice(HASHING_THREADS), [
    'fresh account and network',
    'busy network, other account',
    'busy account again',
    'later',
    'stranger',
  ]);
});

test('in a full queue a caller of the same priority takes the place of the network or account that holds the most', async () => {
  const cases = [
    {
      name: 'one network holds the queue',
      flood: (i: number) => turn('first', `tebak${i}@contoh.test`, '203.0.113.0/24'),
      caller: turn('first', 'manager@demo.korvanta.test', '192.0.2.0/24'),
      admitted: true,
    },
    {
      name: 'one account is guessed from many networks',
      flood: (i: number) => turn('first', 'admin@demo.korvanta.test', `10.${i}.0.0/24`),
      caller: turn('first', 'manager@demo.korvanta.test', '192.0.2.0/24'),
      admitted: true,
    },
    {
      name: 'every place held by another account and network, once each',
      flood: (i: number) => turn('first', `tebak${i}@contoh.test`, `10.${i}.0.0/24`),
      caller: turn('first', 'manager@demo.korvanta.test', '192.0.2.0/24'),
      admitted: false,
    },
  ];
  for (const c of cases) {
    const started: string[] = [];
    const threads = occupyThreads(started);
    const flood = Array.from({ length: HASHING_QUEUE_MAX }, (_, i) => heldWork(started, `f${i}`));
    const queued = flood.map((job, i) =>
      withHashingThread(c.flood(i), job.work).then(
        () => 'ran',
        (e: unknown) => (e instanceof HttpError ? e.status : e),
      ),
    );
    const caller = heldWork(started, 'caller');
    const answer = withHashingThread(c.caller, caller.work).then(
      () => 'ran',
      (e: unknown) => (e instanceof HttpError ? e.status : e),
    );
    caller.release();
    for (const job of flood) job.release();
    await threads.release();
    const floodAnswers = await Promise.all(queued);
    assert.equal(await answer, c.admitted ? 'ran' : 503, c.name);
    assert.equal(
      floodAnswers.filter((a) => a === 503).length,
      c.admitted ? 1 : 0,
      `${c.name}: flood entries displaced`,
    );
    if (c.admitted) assert.equal(floodAnswers.at(-1), 503, `${c.name}: the newest one left`);
  }
});
