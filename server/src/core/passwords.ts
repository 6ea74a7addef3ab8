import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { serviceUnavailable } from './http-error.ts';

const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;

/**
 * scrypt runs on libuv's thread pool (4 threads), which file reads and writes share. At most
 * `HASHING_THREADS` hashes run at once, so a flood of sign-ins leaves threads for serving files,
 * and the last of them only for known devices and callers without failures, so that one of those
 * never waits for a guess to end. The others wait in a bounded queue, in order of priority (see
 * `HashingPriority`) and, within one priority, the account and then the network with the fewest
 * hashes running first, so one account or network cannot take the threads from the others. When
 * the queue is full, a caller
 * takes the place of the newest waiting one of lower priority, or else of the newest one of an
 * account or network that holds more places than the caller's would; that one is refused (503).
 * A caller who finds no such place is refused at once, instead of making everybody wait.
 */
export const HASHING_THREADS = 2;
export const HASHING_QUEUE_MAX = 64;
export const SERVER_BUSY_MESSAGE = 'Server sedang sibuk. Silakan coba lagi sebentar lagi.';

/**
 * "known": a device that signed in to this account before; "first": a caller without failed
 * attempts, at an account not under attack; "later": one that failed before, or tries an account
 * under attack; "stranger": an e-mail address that has no account.
 */
export type HashingPriority = 'known' | 'first' | 'later' | 'stranger';
const PRIORITY_ORDER: readonly HashingPriority[] = ['known', 'first', 'later', 'stranger'];
/** The last thread is kept for these: known devices and callers without failures. */
const CLEAN_RANK = PRIORITY_ORDER.indexOf('first');

/** Whose hash it is: its priority, and the account and client network that share the queue. */
export type HashingTurn = { priority: HashingPriority; account: string; network: string };
const ANYONE: HashingTurn = { priority: 'first', account: '', network: '' };

type Waiting = HashingTurn & { rank: number; start: () => void; refuse: () => void };
const queue: Waiting[] = [];
let running = 0;
const runningBy = { account: new Map<string, number>(), network: new Map<string, number>() };

function add(counts: Map<string, number>, key: string, step: number): void {
  const next = (counts.get(key) ?? 0) + step;
  if (next === 0) counts.delete(key);
  else counts.set(key, next);
}

/**
 * The caller to start next: highest priority, then the least served account and network, then the
 * oldest; of ranks up to `maxRank` only.
 */
function nextIndex(maxRank: number): number {
  let best = -1;
  let bestScore: number[] = [];
  queue.forEach((entry, index) => {
    if (entry.rank > maxRank) return;
    const score = [
      entry.rank,
      runningBy.account.get(entry.account) ?? 0,
      runningBy.network.get(entry.network) ?? 0,
    ];
    const better = score.findIndex((value, i) => value !== bestScore[i]);
    if (best === -1 || (better !== -1 && (score[better] ?? 0) < (bestScore[better] ?? 0))) {
      best = index;
      bestScore = score;
    }
  });
  return best;
}

function startNext(): void {
  while (running < HASHING_THREADS) {
    const index = nextIndex(running < HASHING_THREADS - 1 ? PRIORITY_ORDER.length : CLEAN_RANK);
    const next = queue[index];
    if (!next) return;
    queue.splice(index, 1);
    running++;
    add(runningBy.account, next.account, 1);
    add(runningBy.network, next.network, 1);
    next.start();
  }
}

/** Places in the queue that an entry's account or network holds, whichever is more. */
function placesHeld(turn: HashingTurn, extra = 0): number {
  let account = extra;
  let network = extra;
  for (const entry of queue) {
    if (entry.account === turn.account) account++;
    if (entry.network === turn.network) network++;
  }
  return Math.max(account, network);
}

/** Makes room for `turn` in a full queue (see above); false when nobody should leave for it. */
function makeRoom(turn: HashingTurn): boolean {
  const rank = PRIORITY_ORDER.indexOf(turn.priority);
  const worst = Math.max(...queue.map((entry) => entry.rank));
  let leaving: Waiting | undefined;
  if (worst > rank) leaving = [...queue].reverse().find((entry) => entry.rank === worst);
  else {
    const own = placesHeld(turn, 1);
    let most = own;
    for (const entry of queue) {
      const held = entry.rank === rank ? placesHeld(entry) : 0;
      if (held > most || (held === most && held > own)) {
        most = held;
        leaving = entry;
      }
    }
  }
  if (!leaving) return false;
  queue.splice(queue.indexOf(leaving), 1);
  leaving.refuse();
  return true;
}

export function withHashingThread<T>(turn: HashingTurn, work: () => Promise<T>): Promise<T> {
  if (queue.length >= HASHING_QUEUE_MAX && !makeRoom(turn))
    return Promise.reject(serviceUnavailable(SERVER_BUSY_MESSAGE));
  return new Promise<T>((resolve, reject) => {
    queue.push({
      ...turn,
      rank: PRIORITY_ORDER.indexOf(turn.priority),
      start: () => {
        work()
          .then(resolve, reject)
          .finally(() => {
            running--;
            add(runningBy.account, turn.account, -1);
            add(runningBy.network, turn.network, -1);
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
  turn: HashingTurn,
): Promise<Buffer> {
  return withHashingThread(
    turn,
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
export async function hashPassword(password: string, turn: HashingTurn = ANYONE): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS, turn);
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
  turn: HashingTurn = ANYONE,
): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !n || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await derive(
    password,
    Buffer.from(salt, 'base64url'),
    { N: Number(n), r: Number(r), p: Number(p) },
    turn,
  );
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let dummyHash: Promise<string> | undefined;

/** Spends the time of one verification, so that an unknown e-mail answers as slowly as a wrong password. */
export async function spendVerificationTime(
  password: string,
  turn: HashingTurn = ANYONE,
): Promise<void> {
  dummyHash ??= hashPassword('korvanta-placeholder-password').catch((error: unknown) => {
    dummyHash = undefined;
    throw error;
  });
  await verifyPassword(password, await dummyHash, turn);
}
