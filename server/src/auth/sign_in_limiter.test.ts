import { expect, it } from 'vitest';
import { ACCOUNT_DELAY_MAX_MS, SignInLimiter } from './sign_in_limiter.ts';

const WINDOW_MS = 900_000;
const BLOCK_MS = 300_000;

// Above the class of 30 below, as the real ceiling (100) is above a class.
const PER_ADDRESS = 40;

function limiterAt(start = 0) {
  let now = start;
  const limiter = new SignInLimiter({ maxFailures: 3, maxFailuresPerAddress: PER_ADDRESS, windowMs: WINDOW_MS, blockMs: BLOCK_MS, knownPairMs: WINDOW_MS * 10 }, () => now);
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

it('blocks an address after its higher ceiling, for the block time, whatever account it names', () => {
  const { limiter, advance } = limiterAt();
  for (let i = 0; i < PER_ADDRESS; i++) expect(attempt(limiter, '203.0.113.9', `name-${i}`, 'failed')).toBe(0);
  expect(limiter.reserve('203.0.113.9', 'demo')).toEqual({ kind: 'refused', retryAfterMs: BLOCK_MS });
  advance(BLOCK_MS + 1);
  expect(attempt(limiter, '203.0.113.9', 'demo', 'succeeded')).toBe(0);
});

it('lets a whole class behind one address sign in at once, and others after a classmate mistyped', () => {
  const { limiter } = limiterAt();
  const school = '198.51.100.7';
  // Thirty correct sign-ins whose password checks all run at the same time.
  const reservations = Array.from({ length: 30 }, (_, i) => limiter.reserve(school, `learner-${i}`));
  expect(reservations.filter((reservation) => reservation.kind === 'reserved')).toHaveLength(30);
  for (const reservation of reservations) if (reservation.kind === 'reserved') reservation.attempt.succeeded();
  // Failures at other names, up to the account limit twice over, refuse none of the class.
  for (let i = 0; i < 5; i++) attempt(limiter, school, i < 3 ? 'typo-name' : `other-${i}`, 'failed');
  expect(attempt(limiter, school, 'learner-new', 'succeeded')).toBe(0);
  // The mistyped name itself is refused from there, and only from there.
  expect(limiter.reserve(school, 'typo-name').kind).toBe('refused');
  expect(limiter.reserve('192.0.2.1', 'typo-name').kind).toBe('reserved');
});

it('never refuses an owner from the address it signed in from, whatever a stranger there guesses', () => {
  const { limiter } = limiterAt();
  const school = '198.51.100.7';
  attempt(limiter, school, 'owner', 'succeeded');
  // A stranger behind the same address guesses at the owner's account and then sprays other names.
  for (let i = 0; i < 3; i++) attempt(limiter, school, 'owner', 'failed');
  for (let i = 0; i < PER_ADDRESS; i++) attempt(limiter, school, `spray-${i}`, 'failed');
  expect(limiter.reserve(school, 'someone-new').kind).toBe('refused');
  const owner = limiter.reserve(school, 'owner');
  expect(owner.kind).toBe('reserved');
  // Its account is only slowed, as from anywhere: 3 failures at it reach the account limit.
  expect(owner.kind === 'reserved' && owner.delayMs).toBe(250);
});

it('keeps nothing for refused attempts and drops idle entries, so its size stays bounded', () => {
  const { limiter, advance } = limiterAt();
  for (let i = 0; i < PER_ADDRESS; i++) attempt(limiter, '203.0.113.9', `name-${i}`, 'failed');
  const blockedSize = limiter.size;
  for (let i = 0; i < 50_000; i++) limiter.reserve('203.0.113.9', `new-name-${i}`);
  expect(limiter.size).toBe(blockedSize);

  // Many addresses each failing once: the expired ones go as new ones arrive.
  for (let i = 0; i < 30_000; i++) {
    attempt(limiter, `addr-${i}`, `name-${i}`, 'failed');
    advance(WINDOW_MS / 5_000);
  }
  // Three keys per attempt (address, address and account, account): 90,000 made, well under half kept.
  expect(limiter.size).toBeLessThan(37_500);
});
