interface Bucket {
  tokens: number;
  updatedAt: number;
}

const PRUNE_ABOVE_BUCKETS = 10_000;

/**
 * A token bucket per user: up to `burst` writes at once, refilled at `perMs` writes a millisecond.
 * A device that comes back online may send its whole queue in a row; the burst is sized for that.
 */
export class WriteLimiter {
  private readonly buckets = new Map<number, Bucket>();

  constructor(
    private readonly burst: number,
    private readonly perMs: number,
    private readonly now: () => number,
  ) {}

  /** Takes one write from the user's bucket; answers how long to wait (ms) when it is empty, else 0. */
  take(userId: number): number {
    const now = this.now();
    const bucket = this.buckets.get(userId) ?? { tokens: this.burst, updatedAt: now };
    bucket.tokens = Math.min(this.burst, bucket.tokens + Math.max(0, now - bucket.updatedAt) * this.perMs);
    bucket.updatedAt = now;
    if (!this.buckets.has(userId)) {
      if (this.buckets.size >= PRUNE_ABOVE_BUCKETS) this.prune(now);
      this.buckets.set(userId, bucket);
    }
    if (bucket.tokens < 1) return Math.ceil((1 - bucket.tokens) / this.perMs);
    bucket.tokens -= 1;
    return 0;
  }

  /** Buckets that have filled up again are the same as no bucket. */
  private prune(now: number): void {
    for (const [userId, bucket] of this.buckets) {
      if (bucket.tokens + (now - bucket.updatedAt) * this.perMs >= this.burst) this.buckets.delete(userId);
    }
  }
}
