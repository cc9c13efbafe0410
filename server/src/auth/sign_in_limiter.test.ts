/*
 * Tests the limiter alone, on a clock that moves only when a test advances it. Attempts are
 * reserved and settled at once, so none overlap here. The cases cover the growing delay per
 * account, the block per address and the bound on memory.
 */
import { expect, it } from 'vitest';
import { ACCOUNT_DELAY_MAX_MS, SignInLimiter } from './sign_in_limiter.ts';

const WINDOW_MS = 900_000;
const BLOCK_MS = 300_000;

/**
 * The limiter reads the clock through a closure, so advancing changes the time for entries it
 * already holds.
 */
function limiterAt(start = 0) {
  let now = start;
  const limiter = new SignInLimiter(3, WINDOW_MS, BLOCK_MS, () => now);
  return { limiter, advance: (ms: number) => (now += ms) };
}

/** Reserves and settles one attempt; the reservation's delay, or "refused". */
function attempt(limiter: SignInLimiter, address: string, account: string, outcome: 'failed' | 'succeeded'): number | 'refused' {
  const reservation = limiter.reserve(address, account);
  if (reservation.kind === 'refused') return 'refused';
  reservation.attempt[outcome]();
  return reservation.delayMs;
}

it('slows the checks of a guessed account more with each failure, never refuses it, and its owner resets the count', () => {
  const { limiter } = limiterAt();
  // Each guess from an address of its own, so no address is blocked.
  const delays = Array.from({ length: 10 }, (_, i) => attempt(limiter, `203.0.113.${i}`, 'demo', 'failed'));
  // Each delay is read before the attempt's own failure counts. The fourth sees 3 failures and
  // waits 250 ms; the ninth sees 8 and waits 250 * 2^5 = 8000; the tenth would wait 16000 but is
  // capped.
  expect(delays).toEqual([0, 0, 0, 250, 500, 1000, 2000, 4000, ACCOUNT_DELAY_MAX_MS, ACCOUNT_DELAY_MAX_MS]);
  expect(attempt(limiter, '198.51.100.1', 'demo', 'succeeded')).toBe(ACCOUNT_DELAY_MAX_MS);
  expect(attempt(limiter, '198.51.100.1', 'demo', 'failed')).toBe(0);
  // Another account is not slowed by guesses at this one.
  expect(attempt(limiter, '198.51.100.2', 'other', 'failed')).toBe(0);
});

it('blocks an address after the limit, for the block time, whatever account it names', () => {
  const { limiter, advance } = limiterAt();
  for (let i = 0; i < 3; i++) expect(attempt(limiter, '203.0.113.9', `name-${i}`, 'failed')).toBe(0);
  // The clock has not moved since the third failure, so the full block time remains.
  expect(limiter.reserve('203.0.113.9', 'demo')).toEqual({ kind: 'refused', retryAfterMs: BLOCK_MS });
  advance(BLOCK_MS + 1);
  expect(attempt(limiter, '203.0.113.9', 'demo', 'succeeded')).toBe(0);
});

it('keeps nothing for refused attempts and drops idle entries, so its size stays bounded', () => {
  const { limiter, advance } = limiterAt();
  for (let i = 0; i < 3; i++) attempt(limiter, '203.0.113.9', `name-${i}`, 'failed');
  const blockedSize = limiter.size;
  for (let i = 0; i < 50_000; i++) limiter.reserve('203.0.113.9', `new-name-${i}`);
  expect(limiter.size).toBe(blockedSize);

  // Many addresses each failing once: the expired ones go as new ones arrive.
  for (let i = 0; i < 30_000; i++) {
    attempt(limiter, `addr-${i}`, `name-${i}`, 'failed');
    advance(WINDOW_MS / 5_000);
  }
  // Each step takes 180 ms and adds two entries, so about 10,000 are live per window; pruning
  // starts near twice that.
  expect(limiter.size).toBeLessThan(25_000);
});
