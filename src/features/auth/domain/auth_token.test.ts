/*
 * Pins the lifetime arithmetic and the text forms of a token under a fake clock. Tokens take their
 * issue time from that clock, which a test may then move before it reads the getters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthToken, formatLocalDateTime } from './auth_token';

beforeEach(() => {
  vi.useFakeTimers();
  // Month 2 is March. The time is local, like the formatting under test, so the expected text does
  // not depend on the machine's time zone.
  vi.setSystemTime(new Date(2026, 2, 1, 8, 5, 9, 0));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('AuthToken', () => {
  // With a margin of 600 s, renewal falls due at 3600 - 600 = 3000 s and not at 2999. Minutes
  // round up: 601 s left give 11, 1 s gives 1, and a time past expiry gives 0, not a negative
  // number.
  it.each([
    // seconds after issue, isExpired, shouldRefresh, isValid, remainingMinutes
    [0, false, false, true, 60],
    [2999, false, false, true, 11],
    [3000, false, true, true, 10],
    [3540, false, true, true, 1],
    [3599, false, true, true, 1],
    [3600, true, true, false, 0],
    [9999, true, true, false, 0],
  ])('with expire 3600, %i s after issue: expired %s, due %s, valid %s, %i minutes left', (elapsed, expired, due, valid, minutes) => {
    const token = new AuthToken('access', 'refresh', 3600);
    vi.advanceTimersByTime(elapsed * 1000);
    expect([token.isExpired, token.shouldRefresh, token.isValid, token.remainingMinutes]).toEqual([expired, due, valid, minutes]);
  });

  it('stamps issuedAt in whole seconds when built', () => {
    // With 999 ms on the clock, rounding to the nearest second would give the next one.
    vi.setSystemTime(new Date(1_750_000_000_999));
    expect(new AuthToken('a', 'r', 10).issuedAt).toBe(1_750_000_000);
  });

  // A lifetime of 0 has ended in the second of issue, because expiry is tested with "now >=
  // expiresAt".
  it.each([
    ['', 3600, false],
    ['a', 0, false],
    ['a', -5, false],
  ])('access token %j with expire %i is not valid', (access, expire, valid) => {
    expect(new AuthToken(access, 'r', expire).isValid).toBe(valid);
  });

  it('writes the diagnostic text without either token', () => {
    const token = new AuthToken('secret-access', 'secret-refresh', 3600);
    expect(token.debugInfo).toBe(
      'Token状态:\n' +
        '- 颁发时间: 2026-03-01 08:05:09.000\n' +
        '- 过期时间: 2026-03-01 09:05:09.000  \n' +
        '- 剩余时间: 60分钟\n' +
        '- 是否过期: false\n' +
        '- 需要刷新: false\n' +
        '- 是否有效: true\n',
    );
    expect(`${String(token)} ${JSON.stringify(token)}`).not.toMatch(/secret/);
  });

  it('formats local date and time with milliseconds', () => {
    expect(formatLocalDateTime(new Date(2025, 0, 2, 3, 4, 5).getTime() / 1000)).toBe('2025-01-02 03:04:05.000');
  });
});
