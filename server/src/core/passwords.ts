import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { serviceUnavailable } from './http-error.ts';

const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;

/**
 * scrypt runs on libuv's thread pool (4 threads), which file reads and writes share. At most
 * `HASHING_THREADS` hashes run at once, so a flood of sign-ins leaves threads for serving files;
 * the others wait in a bounded queue in order of priority: an address that signed in to the
 * account lately, then callers without failed attempts, then the rest. When the queue is full, a
 * caller of higher priority takes the place of the newest one of lower priority, which is refused
 * (503); a caller that finds no such place is refused at once, instead of making everybody wait.
 */
export const HASHING_THREADS = 2;
export const HASHING_QUEUE_MAX = 64;
export const SERVER_BUSY_MESSAGE = 'Server sedang sibuk. Silakan coba lagi sebentar lagi.';

/**
 * "known": an address that signed in to this account lately; "first": a caller without failed
 * attempts; "later": one that failed before (or tries an account under attack).
 */
export type HashingPriority = 'known' | 'first' | 'later';
const PRIORITY_ORDER: readonly HashingPriority[] = ['known', 'first', 'later'];

type Waiting = { start: () => void; refuse: () => void };
const queues: Record<HashingPriority, Waiting[]> = { known: [], first: [], later: [] };
let running = 0;

function startNext(): void {
  while (running < HASHING_THREADS) {
    const next = queues.known.shift() ?? queues.first.shift() ?? queues.later.shift();
    if (!next) return;
    running++;
    next.start();
  }
}

/** Makes room for a caller of `priority` in a full queue: the newest waiting one of lower priority leaves. */
function makeRoom(priority: HashingPriority): boolean {
  const rank = PRIORITY_ORDER.indexOf(priority);
  for (const lower of [...PRIORITY_ORDER].reverse()) {
    if (PRIORITY_ORDER.indexOf(lower) <= rank) return false;
    const displaced = queues[lower].pop();
    if (displaced) {
      displaced.refuse();
      return true;
    }
  }
  return false;
}

export function withHashingThread<T>(
  priority: HashingPriority,
  work: () => Promise<T>,
): Promise<T> {
  const waiting = queues.known.length + queues.first.length + queues.later.length;
  if (waiting >= HASHING_QUEUE_MAX && !makeRoom(priority))
    return Promise.reject(serviceUnavailable(SERVER_BUSY_MESSAGE));
  return new Promise<T>((resolve, reject) => {
    queues[priority].push({
      start: () => {
        work()
          .then(resolve, reject)
          .finally(() => {
            running--;
            startNext();
          });
      },
      refuse: () => reject(serviceUnavailable(SERVER_BUSY_MESSAGE)),
    });
    startNext();
  });
}

function derive(
  password: string,
  salt: Buffer,
  options: ScryptOptions,
  priority: HashingPriority,
): Promise<Buffer> {
  return withHashingThread(
    priority,
    () =>
      new Promise((resolve, reject) => {
        scrypt(
          password,
          salt,
          KEY_LENGTH,
          { ...options, maxmem: 64 * 1024 * 1024 },
          (error, key) => (error ? reject(error) : resolve(key)),
        );
      }),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(
  password: string,
  priority: HashingPriority = 'first',
): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS, priority);
  return [
    'scrypt',
    PARAMS.N,
    PARAMS.r,
    PARAMS.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

export async function verifyPassword(
  password: string,
  stored: string,
  priority: HashingPriority = 'first',
): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !n || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await derive(
    password,
    Buffer.from(salt, 'base64url'),
    { N: Number(n), r: Number(r), p: Number(p) },
    priority,
  );
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let dummyHash: Promise<string> | undefined;

/** Spends the time of one verification, so that an unknown e-mail answers as slowly as a wrong password. */
export async function spendVerificationTime(
  password: string,
  priority: HashingPriority = 'first',
): Promise<void> {
  dummyHash ??= hashPassword('korvanta-placeholder-password').catch((error: unknown) => {
    dummyHash = undefined;
    throw error;
  });
  await verifyPassword(password, await dummyHash, priority);
}
