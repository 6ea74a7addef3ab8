/**
 * Limits on guessing: failed sign-ins per account and per client address, and registrations per
 * client address. Kept in memory: a restart forgets them, which a stand-in server may.
 */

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

  /** True when the key has failed lately (its attempts wait behind those of others). */
  hasFailed(key: string, now: number): boolean {
    return (this.entry(key, now)?.failures ?? 0) > 0;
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
    if (this.entries.size > MAX_KEYS) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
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
    if (this.events.size > MAX_KEYS) {
      const oldest = this.events.keys().next().value;
      if (oldest !== undefined) this.events.delete(oldest);
    }
    return 0;
  }
}

/** "30 detik", "2 menit": how long to wait, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 60 ? `${seconds} detik` : `${Math.ceil(seconds / 60)} menit`;
}
