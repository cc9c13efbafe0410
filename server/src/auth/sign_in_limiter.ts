interface Entry {
  failures: number;
  /** Attempts whose password check is still running; they count against the limit until settled. */
  pending: number;
  windowStart: number;
  blockedUntil: number;
  /** For an address and account pair: when the account last signed in from that address. */
  signedInAt: number | undefined;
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

export interface SignInLimits {
  /** Failures at one account from one address before that pair is refused for the block time. */
  maxFailures: number;
  /** Failures from one address, at any accounts, before the address is refused: above a class's typos. */
  maxFailuresPerAddress: number;
  windowMs: number;
  blockMs: number;
  /** How long a sign-in that succeeded from an address keeps its account exempt from that address's block. */
  knownPairMs: number;
}

/**
 * Counts failed sign-ins and slows or refuses guessing, telling apart the learners behind one address
 * (a school behind NAT):
 * - one account from one address is refused for a while after `maxFailures` failures (with the
 *   attempts still being checked counted too, so parallel guesses cannot overtake the count), unless
 *   that account signed in from that address before: a stranger beside its owner cannot lock it out;
 * - an address as a whole is refused only after `maxFailuresPerAddress` failures at any accounts, a
 *   ceiling far above what a class mistypes, and never for an account that signed in from it before;
 * - an account is never refused, or a stranger could lock its owner out from anywhere: once it has had
 *   `maxFailures` failures, each check of its password waits first, twice as long per further failure,
 *   up to a few seconds.
 * Correct sign-ins never count against anyone: thirty learners signing in at once all get in.
 * A refused attempt leaves nothing behind, so a blocked address sending new names costs no memory;
 * a success forgives only the failures at the account that signed in, never the address's.
 */
export class SignInLimiter {
  private readonly entries = new Map<string, Entry>();
  private pruneAbove = FIRST_PRUNE_ABOVE_ENTRIES;

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number,
  ) {}

  reserve(address: string, account: string): Reservation {
    const now = this.now();
    const addressKey = `address:${address}`;
    // The NUL cannot be in an address, so no address and account pair spells another.
    const pairKey = `pair:${address}\u0000${account}`;
    // Checked before anything is created, so a refused attempt leaves no entry behind.
    const knownPair = this.current(pairKey, now);
    const exempt = knownPair?.signedInAt !== undefined && now - knownPair.signedInAt <= this.limits.knownPairMs;
    if (!exempt) {
      const refusedFor = this.refusal(this.current(addressKey, now), this.limits.maxFailuresPerAddress, now) ?? this.refusal(knownPair, this.limits.maxFailures, now);
      if (refusedFor !== undefined) return { kind: 'refused', retryAfterMs: refusedFor };
    }

    const addressEntry = this.entryFor(addressKey, now);
    const pairEntry = this.entryFor(pairKey, now);
    const accountEntry = this.entryFor(`account:${account}`, now);
    const delayMs = this.delayFor(accountEntry);
    const all = [addressEntry, pairEntry, accountEntry];
    for (const entry of all) entry.pending += 1;
    let settled = false;
    const settle = (outcome: 'failed' | 'succeeded') => {
      if (settled) return;
      settled = true;
      const at = this.now();
      for (const entry of all) entry.pending -= 1;
      if (outcome === 'failed') {
        this.countFailure(addressEntry, this.limits.maxFailuresPerAddress, at);
        // A pair that signed in before is only slowed through its account, never refused.
        if (!exempt) this.countFailure(pairEntry, this.limits.maxFailures, at);
        this.restartExpiredWindow(accountEntry, at);
        accountEntry.failures += 1;
      } else {
        // The owner proved the password: that account's count starts again, and this address is known
        // for it. The address keeps its count, or signing in to one's own account would buy more
        // guesses at someone else's.
        accountEntry.failures = 0;
        pairEntry.failures = 0;
        pairEntry.blockedUntil = 0;
        pairEntry.signedInAt = at;
      }
    };
    return { kind: 'reserved', delayMs, attempt: { failed: () => settle('failed'), succeeded: () => settle('succeeded') } };
  }

  /** How many keys are tracked; the memory the limiter holds grows with this. */
  get size(): number {
    return this.entries.size;
  }

  /** How long the entry is refused for, or undefined when it is not. */
  private refusal(entry: Entry | undefined, max: number, now: number): number | undefined {
    if (entry === undefined) return undefined;
    if (entry.blockedUntil > now) return entry.blockedUntil - now;
    if (entry.failures + entry.pending >= max) return this.limits.blockMs;
    return undefined;
  }

  private delayFor(account: Entry): number {
    const over = account.failures - this.limits.maxFailures;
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
    const created = { failures: 0, pending: 0, windowStart: now, blockedUntil: 0, signedInAt: undefined };
    this.entries.set(key, created);
    return created;
  }

  private restartExpiredWindow(entry: Entry, now: number): void {
    if (entry.blockedUntil <= now && now - entry.windowStart > this.limits.windowMs) {
      entry.failures = 0;
      entry.windowStart = now;
    }
  }

  private countFailure(entry: Entry, max: number, now: number): void {
    if (entry.blockedUntil > now) return;
    this.restartExpiredWindow(entry, now);
    entry.failures += 1;
    if (entry.failures >= max) {
      entry.blockedUntil = now + this.limits.blockMs;
      entry.failures = 0;
      entry.windowStart = now + this.limits.blockMs;
    }
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) {
      const idle = entry.pending === 0 && entry.blockedUntil <= now;
      const remembered = entry.signedInAt !== undefined && now - entry.signedInAt <= this.limits.knownPairMs;
      if (idle && !remembered && (entry.failures === 0 || now - entry.windowStart > this.limits.windowMs)) this.entries.delete(key);
    }
  }
}
