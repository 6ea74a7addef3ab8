import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { serviceUnavailable } from './http-error.ts';

const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;

/**
 * scrypt runs on libuv's thread pool (4 threads), which file reads and writes share. At most
 * `HASHING_THREADS` hashes run at once, so a flood of sign-ins leaves threads for serving files;
 * the others wait in a bounded queue, where work of a caller without failed attempts goes first.
 * A full queue refuses at once (503) instead of making everybody wait longer.
 */
export const HASHING_THREADS = 2;
export const HASHING_QUEUE_MAX = 64;
export const SERVER_BUSY_MESSAGE = 'Server sedang sibuk. Silakan coba lagi sebentar lagi.';

/** "first": a caller without failed attempts; "later": one that failed before. */
export type HashingPriority = 'first' | 'later';

type Waiting = { start: () => void };
const queues: Record<HashingPriority, Waiting[]> = { first: [], later: [] };
let running = 0;

function startNext(): void {
  while (running < HASHING_THREADS) {
    const next = queues.first.shift() ?? queues.later.shift();
    if (!next) return;
    running++;
    next.start();
  }
}

export function withHashingThread<T>(
  priority: HashingPriority,
  work: () => Promise<T>,
): Promise<T> {
  if (queues.first.length + queues.later.length >= HASHING_QUEUE_MAX)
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
