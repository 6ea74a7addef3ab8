/**
 * Limits on guessing passwords and on registrations. A stranger must not be able to turn them
 * against a user: only an account is ever locked, and only for one network or one device; failures
 * over many networks hold an account's attempts to one at a time, with a growing pause between
 * them (except from devices that signed in to it before), and failures over many accounts slow
 * one network down, but neither locks anybody out.
 * Kept in memory: a restart forgets the failures (the known devices it cannot forget, see
 * known-devices.ts), which a stand-in server may.
 */
import type { HashingPriority, HashingTurn } from '../../core/passwords.ts';
import type { ServerLimits } from '../../core/limits.ts';

const MAX_LOCK_MS = 15 * 60_000;
/** Failures older than this, with no lock running and nobody trying, are forgotten. */
const FORGET_AFTER_MS = 15 * 60_000;
/** Keys kept at most per table; the oldest idle ones go first (a flood of made-up e-mail addresses stays bounded). */
const MAX_KEYS = 10_000;
/**
 * Attempts that may wait for their turn at one key, and the longest wait in a paced line; a
 * further one is refused (a connection that waits longer would meet the idle timeout).
 */
const MAX_WAITING = 32;
const LONGEST_LINE_MS = 10_000;
/** The first pause once an account is over its limit; it doubles with each further failure. */
const FIRST_SLOWDOWN_MS = 250;

/** An attempt that may not go on: it is answered 429, to try again after `waitMs`. */
export class AttemptRefused extends Error {
  constructor(readonly waitMs: number) {
    super('attempt refused');
  }
}

type Waiter = { rank: number; go: () => void; refuse: (waitMs: number) => void };

type Gate = {
  failures: number;
  /** Attempts at this key whose password is being checked. */
  running: number;
  waiting: Waiter[];
  lastAt: number;
  lockMs: number;
  lockedUntil: number;
  /** Pausing between two attempts (an account over its limit). */
  resting: boolean;
};

/**
 * What happens to a key with `limit` failures:
 * - "lock": it is locked for `lockMs`, doubled by each failure after a lock (up to 15 minutes);
 * - "pace": its attempts go one at a time, each after a pause of 250 ms, doubled by each failure
 *   over the limit, at most `maxPauseMs`.
 */
type Rule = { kind: 'lock'; lockMs: number } | { kind: 'pace'; maxPauseMs: number };

/**
 * Attempts per key (an account, or an account from one network or device). Below the limit,
 * as many run at once as failures are still allowed (`limit` − failures), the others wait for
 * their answers: attempts in flight are not failures, yet a burst of parallel guesses gets no
 * more tries than a row of them. Waiting attempts go in order of their rank, then of arrival.
 */
export class AttemptGates {
  private readonly gates = new Map<string, Gate>();

  constructor(
    private readonly limit: number,
    private readonly rule: Rule,
    private readonly clock: () => number,
  ) {}

  private gate(key: string): Gate {
    const now = this.clock();
    let gate = this.gates.get(key);
    if (gate && isIdle(gate) && gate.lockedUntil <= now && now - gate.lastAt > FORGET_AFTER_MS) {
      this.gates.delete(key);
      gate = undefined;
    }
    if (!gate) {
      gate = {
        failures: 0,
        running: 0,
        waiting: [],
        lastAt: now,
        lockMs: 0,
        lockedUntil: 0,
        resting: false,
      };
      this.gates.set(key, gate);
      dropOldestIdle(this.gates);
    }
    return gate;
  }

  failures(key: string): number {
    const gate = this.gates.get(key);
    return gate && this.clock() - gate.lastAt <= FORGET_AFTER_MS ? gate.failures : 0;
  }

  private pauseMs(gate: Gate): number {
    if (this.rule.kind !== 'pace' || gate.failures < this.limit) return 0;
    const steps = Math.min(gate.failures - this.limit, 20);
    return Math.min(this.rule.maxPauseMs, FIRST_SLOWDOWN_MS * 2 ** steps);
  }

  private mayStart(gate: Gate): boolean {
    if (gate.lockedUntil > this.clock() || gate.resting) return false;
    return gate.running < Math.max(1, this.limit - gate.failures);
  }

  /** How long the key is still locked (ms), or 0. */
  lockedFor(key: string): number {
    return Math.max(0, (this.gates.get(key)?.lockedUntil ?? 0) - this.clock());
  }

  /** Resolves when the attempt may check its password; rejects with `AttemptRefused`. */
  enter(key: string, rank: number): Promise<void> {
    const gate = this.gate(key);
    const locked = this.lockedFor(key);
    if (locked > 0) return Promise.reject(new AttemptRefused(locked));
    if (gate.waiting.length === 0 && this.mayStart(gate)) {
      gate.running++;
      return Promise.resolve();
    }
    const lineMs = (gate.waiting.length + 1) * this.pauseMs(gate);
    if (gate.waiting.length >= MAX_WAITING || lineMs > LONGEST_LINE_MS)
      return Promise.reject(
        new AttemptRefused(this.rule.kind === 'lock' ? this.rule.lockMs : Math.max(lineMs, 1000)),
      );
    return new Promise((go, refuse) => {
      const waiter: Waiter = { rank, go, refuse: (waitMs) => refuse(new AttemptRefused(waitMs)) };
      const after = gate.waiting.findIndex((other) => other.rank > rank);
      gate.waiting.splice(after === -1 ? gate.waiting.length : after, 0, waiter);
    });
  }

  /** The attempt that entered at `key` ended; see `Outcome`. */
  leave(key: string, outcome: Outcome): void {
    const gate = this.gates.get(key);
    if (!gate) return;
    gate.running = Math.max(0, gate.running - 1);
    this.record(gate, outcome);
    const pauseMs = this.pauseMs(gate);
    if (pauseMs > 0 && !gate.resting) {
      gate.resting = true;
      setTimeout(() => {
        gate.resting = false;
        this.pump(gate);
      }, pauseMs);
    }
    this.pump(gate);
  }

  /** An attempt that did not enter here (from a known device) ended with `outcome` at this key. */
  note(key: string, outcome: Outcome): void {
    if (outcome === 'failed') this.record(this.gate(key), outcome);
  }

  private record(gate: Gate, outcome: Outcome): void {
    const now = this.clock();
    if (outcome === 'succeeded' && this.rule.kind === 'lock') {
      gate.failures = 0;
      gate.lockMs = 0;
    }
    if (outcome !== 'failed') return;
    gate.failures++;
    gate.lastAt = now;
    if (this.rule.kind === 'lock' && gate.failures >= this.limit) {
      gate.lockMs = gate.lockMs === 0 ? this.rule.lockMs : Math.min(gate.lockMs * 2, MAX_LOCK_MS);
      gate.lockedUntil = now + gate.lockMs;
    }
  }

  private pump(gate: Gate): void {
    const locked = gate.lockedUntil - this.clock();
    if (locked > 0) {
      for (const waiter of gate.waiting.splice(0)) waiter.refuse(locked);
      return;
    }
    // Failures while they waited may have made the line longer than anybody should wait in it.
    const pauseMs = this.pauseMs(gate);
    const keep = pauseMs > 0 ? Math.max(1, Math.floor(LONGEST_LINE_MS / pauseMs)) : MAX_WAITING;
    for (const waiter of gate.waiting.splice(keep)) waiter.refuse(keep * pauseMs);
    while (gate.waiting.length > 0 && this.mayStart(gate)) {
      gate.running++;
      gate.waiting.shift()?.go();
    }
  }
}

/** How an attempt ended: a wrong password, a right one, or nothing learnt (refused before the check). */
type Outcome = 'failed' | 'succeeded' | 'abandoned';

const isIdle = (gate: Gate) => gate.running === 0 && gate.waiting.length === 0 && !gate.resting;

function dropOldestIdle(map: Map<string, Gate>): void {
  if (map.size <= MAX_KEYS) return;
  for (const [key, gate] of map) {
    if (isIdle(gate)) {
      map.delete(key);
      return;
    }
  }
}

function dropOldest(map: Map<string, unknown>): void {
  if (map.size <= MAX_KEYS) return;
  const oldest = map.keys().next().value;
  if (oldest !== undefined) map.delete(oldest);
}

/** Failures per key, forgotten after a quiet quarter of an hour. */
class FailureCount {
  private readonly entries = new Map<string, { failures: number; lastAt: number }>();

  failures(key: string, now: number): number {
    const entry = this.entries.get(key);
    return entry && now - entry.lastAt <= FORGET_AFTER_MS ? entry.failures : 0;
  }

  fail(key: string, now: number): void {
    const failures = this.failures(key, now) + 1;
    this.entries.delete(key);
    this.entries.set(key, { failures, lastAt: now });
    dropOldest(this.entries);
  }
}

/** Who tries to sign in: the account (the e-mail as typed, in lower case), and from where. */
export type SignInCaller = {
  account: string;
  /** Whether an account has that e-mail address. */
  exists: boolean;
  /** The client's network (see core/networks.ts). */
  network: string;
  /** The device, when it carries a valid known-device token for this account. */
  device: string | null;
};

/** A sign-in attempt admitted by the throttle: wait for `ready`, then check the password, then `end`. */
export type SignInAttempt = {
  /** Resolves when the password may be checked; rejects with `AttemptRefused`. */
  ready: Promise<void>;
  turn: HashingTurn;
  end(outcome: Outcome): void;
};

/**
 * The sign-in throttle:
 * - per account and network (or, from a known device, per account and device): after
 *   `signInFailuresPerAccountAddress` failures the pair is locked for `signInLockSeconds`, doubled
 *   by each failure after a lock, up to 15 minutes;
 * - per account, over all networks, for devices that have not signed in to it before: after
 *   `signInFailuresPerAccount` failures, one attempt at a time, each after a pause (250 ms,
 *   doubling, at most `signInSlowdownMaxMs`); never a lock. Known devices go past this line;
 * - per network, over all accounts: after `signInFailuresPerAddress` failures, its attempts wait
 *   before their password is checked and go last but strangers in the hashing queue.
 * Addresses with no account are kept apart from real accounts, treated the same way (so that
 * the throttle does not tell which exist), and their hashes go last.
 */
export class SignInThrottle {
  private readonly pairs: AttemptGates;
  private readonly accounts: AttemptGates;
  private readonly strangers: AttemptGates;
  private readonly networks = new FailureCount();

  constructor(
    private readonly limits: ServerLimits,
    private readonly clock: () => number,
  ) {
    this.pairs = new AttemptGates(
      limits.signInFailuresPerAccountAddress,
      { kind: 'lock', lockMs: limits.signInLockSeconds * 1000 },
      clock,
    );
    const pace: Rule = { kind: 'pace', maxPauseMs: limits.signInSlowdownMaxMs };
    this.accounts = new AttemptGates(limits.signInFailuresPerAccount, pace, clock);
    this.strangers = new AttemptGates(limits.signInFailuresPerAccount, pace, clock);
  }

  private networkDelay(network: string): number {
    const over =
      this.networks.failures(network, this.clock()) - this.limits.signInFailuresPerAddress;
    if (over < 0) return 0;
    return Math.min(this.limits.signInSlowdownMaxMs, FIRST_SLOWDOWN_MS * 2 ** Math.min(over, 20));
  }

  /** Refuses a locked pair at once (throws `AttemptRefused`); otherwise admits the attempt. */
  begin(caller: SignInCaller): SignInAttempt {
    const { account, network, device } = caller;
    const accounts = caller.exists ? this.accounts : this.strangers;
    const pair = `${account}\n${device ? `device ${device}` : network}`;
    const locked = this.pairs.lockedFor(pair);
    if (locked > 0) throw new AttemptRefused(locked);
    const priority: HashingPriority = !caller.exists
      ? 'stranger'
      : device
        ? 'known'
        : this.networks.failures(network, this.clock()) === 0 &&
            accounts.failures(account) < this.limits.signInFailuresPerAccount
          ? 'first'
          : 'later';
    const rank = priority === 'first' ? 0 : 1;
    const entered = { pair: false, account: false };
    const ready = (async () => {
      const delayMs = device ? 0 : this.networkDelay(network);
      if (delayMs > 0) await new Promise((done) => setTimeout(done, delayMs));
      await this.pairs.enter(pair, rank);
      entered.pair = true;
      if (!device) {
        await accounts.enter(account, rank);
        entered.account = true;
      }
    })();
    return {
      ready,
      turn: { priority, account, network },
      end: (outcome) => {
        if (entered.pair) this.pairs.leave(pair, outcome);
        if (entered.account) accounts.leave(account, outcome);
        else if (entered.pair) accounts.note(account, outcome);
        if (outcome === 'failed') this.networks.fail(network, this.clock());
      },
    };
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
