/** The shortest password an account may be given. */
export const MIN_PASSWORD_LENGTH = 8;

export type NewAccount = { ok: true; username: string; password: string } | { ok: false; error: string };

/**
 * Checks a user name and password for a new or changed account. The name is trimmed, as sign-in
 * trims what it is given; a password must be long enough and may not begin or end with white space,
 * which the app's sign-in removes, so such an account could never sign in from it.
 */
export function checkNewAccount(rawUsername: string, password: string): NewAccount {
  const username = rawUsername.trim();
  if (username === '') return { ok: false, error: 'the user name is empty' };
  if (username.length > 64) return { ok: false, error: 'user name at most 64 characters' };
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(username)) return { ok: false, error: 'the user name holds a control character' };
  if (username.startsWith('wechat:')) return { ok: false, error: 'user names starting with "wechat:" belong to WeChat sign-in' };
  if (password.trim() !== password) return { ok: false, error: 'the password begins or ends with white space, which sign-in removes' };
  if ([...password].length < MIN_PASSWORD_LENGTH) return { ok: false, error: `the password needs at least ${MIN_PASSWORD_LENGTH} characters` };
  if (password.length > 256) return { ok: false, error: 'password at most 256 characters' };
  return { ok: true, username, password };
}
