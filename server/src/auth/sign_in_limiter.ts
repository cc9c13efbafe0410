interface Entry {
  failures: number;
  /** Attempts whose password check is still running; they count against the limit until settled. */
  pending: number;
  windowStart: number;
  blockedUntil: number;
}

/** Expired entries are dropped when the map has grown past this, and then past twice what was left. */
const FIRST_PRUNE_ABOVE_ENTRIES = 10_000;

/** The first wait once an account has had as many failures as the limit; it doubles with each failure after. */
export const ACCOUNT_DELAY_BASE_MS = 250;
/** The longest wait before an account's password is checked, so its owner always gets in soon. */
export const ACCOUNT_DELAY_MAX_MS = 8_000;

/** One reserved sign-in attempt; settle it exactly once with the outcome of the password check. */
export interface SignInAttempt {
  failed(): void;
  succeeded(): void;
}

export type Reservation = { kind: 'reserved'; attempt: SignInAttempt; delayMs: number } | { kind: 'refused'; retryAfterMs: number };

/**
 * Counts failed sign-ins and slows or refuses guessing:
 * - a client address is refused for a while after too many failures (with the attempts still being
 *   checked counted too, so parallel guesses cannot overtake the count);
 * - an account is never refused, or a stranger could lock its owner out from anywhere: once it has had
 *   as many failures as the limit, each check of its password waits first, twice as long per further
 *   failure, up to a few seconds.
 * A refused attempt leaves nothing behind, so a blocked address sending new names costs no memory;
 * a success forgives only the failures at the account that signed in, never the address's.
 */
export class SignInLimiter {
  private readonly entries = new Map<string, Entry>();
  private pruneAbove = FIRST_PRUNE_ABOVE_ENTRIES;

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly blockMs: number,
    private readonly now: () => number,
  ) {}

  reserve(address: string, account: string): Reservation {
    const now = this.now();
    const addressKey = `address:${address}`;
    // Checked before anything is created, so a refused attempt leaves no entry behind.
    const known = this.current(addressKey, now);
    if (known && known.blockedUntil > now) return { kind: 'refused', retryAfterMs: known.blockedUntil - now };
    if (known && known.failures + known.pending >= this.maxFailures) return { kind: 'refused', retryAfterMs: this.blockMs };

    const addressEntry = this.entryFor(addressKey, now);
    const accountEntry = this.entryFor(`account:${account}`, now);
    const delayMs = this.delayFor(accountEntry);
    const all = [addressEntry, accountEntry];
    for (const entry of all) entry.pending += 1;
    let settled = false;
    const settle = (outcome: 'failed' | 'succeeded') => {
      if (settled) return;
      settled = true;
      const at = this.now();
      for (const entry of all) entry.pending -= 1;
      if (outcome === 'failed') {
        this.countFailure(addressEntry, at);
        this.restartExpiredWindow(accountEntry, at);
        accountEntry.failures += 1;
      } else {
        // The owner proved the password: that account's count starts again. The address keeps its
        // count, or signing in to one's own account would buy more guesses at someone else's.
        accountEntry.failures = 0;
      }
    };
    return { kind: 'reserved', delayMs, attempt: { failed: () => settle('failed'), succeeded: () => settle('succeeded') } };
  }

  /** How many keys are tracked; the memory the limiter holds grows with this. */
  get size(): number {
    return this.entries.size;
  }

  private delayFor(account: Entry): number {
    const over = account.failures - this.maxFailures;
    if (over < 0) return 0;
    return Math.min(ACCOUNT_DELAY_MAX_MS, ACCOUNT_DELAY_BASE_MS * 2 ** Math.min(over, 30));
  }

  private current(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry) this.restartExpiredWindow(entry, now);
    return entry;
  }

  private entryFor(key: string, now: number): Entry {
    const entry = this.current(key, now);
    if (entry) return entry;
    if (this.entries.size >= this.pruneAbove) {
      this.prune(now);
      // Pruning again only after the map has doubled keeps its cost constant per new entry.
      this.pruneAbove = Math.max(FIRST_PRUNE_ABOVE_ENTRIES, this.entries.size * 2);
    }
    const created = { failures: 0, pending: 0, windowStart: now, blockedUntil: 0 };
    this.entries.set(key, created);
    return created;
  }

  private restartExpiredWindow(entry: Entry, now: number): void {
    if (entry.blockedUntil <= now && now - entry.windowStart > this.windowMs) {
      entry.failures = 0;
      entry.windowStart = now;
    }
  }

  private countFailure(entry: Entry, now: number): void {
    if (entry.blockedUntil > now) return;
    this.restartExpiredWindow(entry, now);
    entry.failures += 1;
    if (entry.failures >= this.maxFailures) {
      entry.blockedUntil = now + this.blockMs;
      entry.failures = 0;
      entry.windowStart = now + this.blockMs;
    }
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) {
      const idle = entry.pending === 0 && entry.blockedUntil <= now;
      if (idle && (entry.failures === 0 || now - entry.windowStart > this.windowMs)) this.entries.delete(key);
    }
  }
}
