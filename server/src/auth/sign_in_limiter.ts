interface Entry {
  failures: number;
  /** Attempts whose password check is still running; they count against the limit until settled. */
  pending: number;
  windowStart: number;
  blockedUntil: number;
}

const PRUNE_ABOVE_ENTRIES = 10_000;

/** One reserved sign-in attempt; settle it exactly once with the outcome of the password check. */
export interface SignInAttempt {
  failed(): void;
  succeeded(): void;
}

export type Reservation = { kind: 'reserved'; attempt: SignInAttempt } | { kind: 'refused'; retryAfterMs: number };

/**
 * Counts failed sign-ins per key (a client address, an account name) and refuses a key for a while
 * after too many. An attempt is reserved before its password is checked, so parallel guesses cannot
 * overtake the count; a success only forgives the failures of the account that signed in.
 */
export class SignInLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly blockMs: number,
    private readonly now: () => number,
  ) {}

  /**
   * Reserves one attempt against every key at once, or refuses when any key is blocked or already has
   * as many failed and running attempts as the limit allows.
   */
  reserve(addressKey: string, accountKey: string): Reservation {
    const now = this.now();
    const keys = [addressKey, accountKey];
    const entries = keys.map((key) => this.entryFor(key, now));
    let retryAfterMs = 0;
    for (const entry of entries) {
      if (entry.blockedUntil > now) retryAfterMs = Math.max(retryAfterMs, entry.blockedUntil - now);
      else if (entry.failures + entry.pending >= this.maxFailures) retryAfterMs = Math.max(retryAfterMs, this.blockMs);
    }
    if (retryAfterMs > 0) return { kind: 'refused', retryAfterMs };
    for (const entry of entries) entry.pending += 1;
    let settled = false;
    const settle = (outcome: 'failed' | 'succeeded') => {
      if (settled) return;
      settled = true;
      const at = this.now();
      for (const entry of entries) entry.pending -= 1;
      if (outcome === 'failed') {
        for (const entry of entries) this.countFailure(entry, at);
      } else {
        // The owner proved the password: that account's count starts again. The address keeps its
        // count, or signing in to one's own account would buy more guesses at someone else's.
        const account = entries[1] as Entry;
        if (account.blockedUntil <= at) account.failures = 0;
      }
      if (this.entries.size > PRUNE_ABOVE_ENTRIES) this.prune(at);
    };
    return { kind: 'reserved', attempt: { failed: () => settle('failed'), succeeded: () => settle('succeeded') } };
  }

  private entryFor(key: string, now: number): Entry {
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { failures: 0, pending: 0, windowStart: now, blockedUntil: 0 };
      this.entries.set(key, entry);
    } else if (entry.blockedUntil <= now && now - entry.windowStart > this.windowMs) {
      entry.failures = 0;
      entry.windowStart = now;
    }
    return entry;
  }

  private countFailure(entry: Entry, now: number): void {
    if (entry.blockedUntil > now) return;
    entry.failures += 1;
    if (entry.failures >= this.maxFailures) {
      entry.blockedUntil = now + this.blockMs;
      entry.failures = 0;
      entry.windowStart = now + this.blockMs;
    }
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.pending === 0 && entry.blockedUntil <= now && now - entry.windowStart > this.windowMs) this.entries.delete(key);
    }
  }
}
