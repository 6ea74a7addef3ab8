/**
 * Limits on guessing passwords and on registrations. A stranger must not be able to turn them
 * against a user: only the pair of an account and a client address is ever locked; failures over
 * many addresses slow an account's attempts down (except from addresses it signed in from lately),
 * and failures over many accounts slow one address down, but neither locks anybody out.
 * Kept in memory: a restart forgets them, which a stand-in server may.
 */
import type { HashingPriority } from '../../core/passwords.ts';
import type { ServerLimits } from '../../core/limits.ts';

const MAX_LOCK_MS = 15 * 60_000;
/** Failures older than this, with no lock running, are forgotten. */
const FORGET_AFTER_MS = 15 * 60_000;
/** Keys kept at most; the oldest go first (a flood of made-up e-mail addresses stays bounded). */
const MAX_KEYS = 10_000;

type FailureEntry = {
  failures: number;
  pending: number;
  lockMs: number;
  lockedUntil: number;
  lastAt: number;
};

/**
 * After `limit` failures a key is locked for `baseLockMs`; each failure after a lock doubles the
 * next one (up to 15 minutes). Attempts still in flight count as failures until they end, so a
 * burst of parallel guesses gets no more tries than a row of them.
 */
export class FailureThrottle {
  private readonly entries = new Map<string, FailureEntry>();

  constructor(
    private readonly limit: number,
    private readonly baseLockMs: number,
  ) {}

  private entry(key: string, now: number): FailureEntry | undefined {
    const entry = this.entries.get(key);
    if (
      entry &&
      entry.pending === 0 &&
      entry.lockedUntil <= now &&
      now - entry.lastAt > FORGET_AFTER_MS
    ) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** How long the key must still wait (ms), or 0 when it may try. */
  waitFor(key: string, now: number): number {
    const entry = this.entry(key, now);
    if (!entry) return 0;
    if (entry.lockedUntil > now) return entry.lockedUntil - now;
    if (entry.failures + entry.pending >= this.limit && entry.pending > 0) return this.baseLockMs;
    return 0;
  }

  begin(key: string, now: number): void {
    const entry = this.entry(key, now) ?? {
      failures: 0,
      pending: 0,
      lockMs: 0,
      lockedUntil: 0,
      lastAt: now,
    };
    entry.pending++;
    this.entries.delete(key);
    this.entries.set(key, entry);
    dropOldest(this.entries);
  }

  /** The attempt begun for the key failed. */
  fail(key: string, now: number): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.pending = Math.max(0, entry.pending - 1);
    entry.failures++;
    entry.lastAt = now;
    if (entry.failures >= this.limit) {
      entry.lockMs = entry.lockMs === 0 ? this.baseLockMs : Math.min(entry.lockMs * 2, MAX_LOCK_MS);
      entry.lockedUntil = now + entry.lockMs;
    }
  }

  /** The attempt succeeded: the key's failures are forgotten. */
  succeed(key: string): void {
    this.entries.delete(key);
  }

  /** The attempt ended without saying anything about the password (a refusal before it was checked). */
  abandon(key: string): void {
    const entry = this.entries.get(key);
    if (entry) entry.pending = Math.max(0, entry.pending - 1);
  }
}

/** Failures per key, forgotten after a quiet quarter of an hour; attempts in flight count too. */
export class FailureCount {
  private readonly entries = new Map<
    string,
    { failures: number; pending: number; lastAt: number }
  >();

  private entry(key: string, now: number) {
    const entry = this.entries.get(key);
    if (entry && entry.pending === 0 && now - entry.lastAt > FORGET_AFTER_MS) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Failures lately, with the attempts still in flight. */
  count(key: string, now: number): number {
    const entry = this.entry(key, now);
    return entry ? entry.failures + entry.pending : 0;
  }

  failures(key: string, now: number): number {
    return this.entry(key, now)?.failures ?? 0;
  }

  begin(key: string, now: number): void {
    const entry = this.entry(key, now) ?? { failures: 0, pending: 0, lastAt: now };
    entry.pending++;
    this.entries.delete(key);
    this.entries.set(key, entry);
    dropOldest(this.entries);
  }

  /** The attempt ended; `failed` says whether it counts. */
  end(key: string, now: number, failed: boolean): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.pending = Math.max(0, entry.pending - 1);
    if (failed) {
      entry.failures++;
      entry.lastAt = now;
    }
  }
}

/** When each account was last signed in to from each address (a successful sign-in). */
export class KnownAddresses {
  private readonly seen = new Map<string, number>();

  constructor(private readonly rememberMs: number) {}

  note(pair: string, now: number): void {
    this.seen.delete(pair);
    this.seen.set(pair, now);
    dropOldest(this.seen);
  }

  has(pair: string, now: number): boolean {
    const at = this.seen.get(pair);
    return at !== undefined && now - at <= this.rememberMs;
  }
}

function dropOldest(map: Map<string, unknown>): void {
  if (map.size <= MAX_KEYS) return;
  const oldest = map.keys().next().value;
  if (oldest !== undefined) map.delete(oldest);
}

/** The first wait once a count is over its limit; it doubles with each further failure. */
const FIRST_SLOWDOWN_MS = 250;
const KNOWN_ADDRESS_DAYS = 30;

/** What a sign-in attempt must do before its password is checked. */
export type SignInAdmission =
  | { kind: 'locked'; waitMs: number }
  | { kind: 'go'; delayMs: number; priority: HashingPriority; pair: string };

/**
 * The sign-in throttle:
 * - per (account, address) pair: after `signInFailuresPerAccountAddress` failures the pair is
 *   locked for `signInLockSeconds`, doubled by each failure after a lock, up to 15 minutes;
 * - per account, over all addresses: after `signInFailuresPerAccount` failures, attempts wait
 *   before their password is checked (250 ms, doubling, at most `signInSlowdownMaxMs`), except
 *   from an address that signed in to the account within the last 30 days; never a lock;
 * - per address, over all accounts: after `signInFailuresPerAddress` failures, its attempts wait
 *   the same way and go last in the hashing queue; a right password still signs in.
 * Hashing priority: an address known to the account goes first, then addresses without failures,
 * then the rest.
 */
export class SignInThrottle {
  private readonly pairs: FailureThrottle;
  private readonly accounts = new FailureCount();
  private readonly addresses = new FailureCount();
  private readonly known = new KnownAddresses(KNOWN_ADDRESS_DAYS * 86_400_000);

  constructor(private readonly limits: ServerLimits) {
    this.pairs = new FailureThrottle(
      limits.signInFailuresPerAccountAddress,
      limits.signInLockSeconds * 1000,
    );
  }

  private slowdown(count: number, limit: number): number {
    if (count < limit) return 0;
    const steps = Math.min(count - limit, 20);
    return Math.min(this.limits.signInSlowdownMaxMs, FIRST_SLOWDOWN_MS * 2 ** steps);
  }

  /** Looks at the attempt and, unless it is locked, counts it as in flight until `end`. */
  begin(account: string, address: string, now: number): SignInAdmission {
    const pair = `${account}\n${address}`;
    const waitMs = this.pairs.waitFor(pair, now);
    if (waitMs > 0) return { kind: 'locked', waitMs };
    const known = this.known.has(pair, now);
    const accountCount = this.accounts.count(account, now);
    const addressCount = this.addresses.count(address, now);
    const delayMs = known
      ? 0
      : Math.max(
          this.slowdown(accountCount, this.limits.signInFailuresPerAccount),
          this.slowdown(addressCount, this.limits.signInFailuresPerAddress),
        );
    const priority: HashingPriority = known
      ? 'known'
      : this.addresses.failures(address, now) === 0 &&
          accountCount < this.limits.signInFailuresPerAccount
        ? 'first'
        : 'later';
    this.pairs.begin(pair, now);
    this.accounts.begin(account, now);
    this.addresses.begin(address, now);
    return { kind: 'go', delayMs, priority, pair };
  }

  /** The attempt begun for `pair` ended: 'failed' (wrong password), 'succeeded', or 'abandoned' (nothing was learnt). */
  end(
    account: string,
    address: string,
    pair: string,
    outcome: 'failed' | 'succeeded' | 'abandoned',
    now: number,
  ): void {
    const failed = outcome === 'failed';
    this.accounts.end(account, now, failed);
    this.addresses.end(address, now, failed);
    if (failed) this.pairs.fail(pair, now);
    else if (outcome === 'succeeded') {
      this.pairs.succeed(pair);
      this.known.note(pair, now);
    } else this.pairs.abandon(pair);
  }
}

/** At most `limit` events per key within a sliding window. */
export class WindowLimit {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts an event; returns how long to wait (ms) when the key is over its limit, else 0. */
  take(key: string, now: number): number {
    const recent = (this.events.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (recent.length >= this.limit) {
      this.events.set(key, recent);
      return (recent[0] ?? now) + this.windowMs - now;
    }
    recent.push(now);
    this.events.delete(key);
    this.events.set(key, recent);
    dropOldest(this.events);
    return 0;
  }
}

/** "30 detik", "2 menit": how long to wait, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 60 ? `${seconds} detik` : `${Math.ceil(seconds / 60)} menit`;
}
