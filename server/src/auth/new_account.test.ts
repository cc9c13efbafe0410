/*
 * Runs checkNewAccount alone, with no server or store, on one table of refused pairs and on names
 * and passwords it accepts.
 */
import { expect, it } from 'vitest';
import { checkNewAccount, MIN_PASSWORD_LENGTH } from './new_account.ts';

// The row with a single space is also too short; it expects the white-space error because that
// check runs before the length check.
it.each([
  ['a short password', 'learner', '1', /at least 8 characters/],
  ['a password of spaces', 'learner', ' ', /white space/],
  ['a password that ends with a space', 'learner', 'long-enough-pw ', /white space/],
  ['an empty name', '   ', 'long-enough-pw', /user name is empty/],
  ['a name with a line break', 'a\nb', 'long-enough-pw', /control character/],
  ['a WeChat name', 'wechat:abc', 'long-enough-pw', /WeChat/],
  ['a name too long', 'x'.repeat(65), 'long-enough-pw', /at most 64/],
])('refuses %s', (_case, username, password, error) => {
  const checked = checkNewAccount(username, password);
  expect(checked.ok).toBe(false);
  expect(!checked.ok && checked.error).toMatch(error);
});

it('trims the name, as sign-in does, and takes a password of the minimum length in any script', () => {
  // Three Arabic-script letters and five ASCII characters make exactly 8 code points, the minimum.
  expect(checkNewAccount('  学生01 ', 'ئىم1234x')).toEqual({ ok: true, username: '学生01', password: 'ئىم1234x' });
  expect(checkNewAccount('learner', 'x'.repeat(MIN_PASSWORD_LENGTH)).ok).toBe(true);
});
