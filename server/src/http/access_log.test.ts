/*
 * Checks, case by case, which form of a request URL loggableUrl lets into the access log: sign-in
 * paths lose their query, credential values elsewhere become "***", and a control character is
 * written as an escape.
 */
import { expect, it } from 'vitest';
import { loggableUrl } from './access_log.ts';

// Each row is a title, the raw URL and the expected log text. Names are decoded only for the
// comparison, so "pass%77ord=pw" is matched as "password" but keeps its spelling in
// "pass%77ord=***".
it.each([
  ['a plain path', '/pth/article/list', '/pth/article/list'],
  ['the sign-in query', '/core/auth/login/password?username=demo&password=pw', '/core/auth/login/password'],
  ['a sign-in path spelled with escapes', '/%63ore/auth/login/password?password=pw', '/core/auth/login/password'],
  ['credentials on another path', '/pth/x?password=pw&refreshToken=rt&code=c&page=2', '/pth/x?password=***&refreshToken=***&code=***&page=2'],
  ['a credential name spelled with escapes', '/pth/x?pass%77ord=pw&REFRESHTOKEN=rt', '/pth/x?pass%77ord=***&REFRESHTOKEN=***'],
  ['a malformed escape', '/pth/%zz?code=c', '/pth/%zz?code=***'],
  ['a line break in the path', '/pth/a%0Afake 200 line', '/pth/a\\x0afake 200 line'],
  [
    'token parameters of every spelling',
    '/pth/x?token=t1&access_token=t2&accessToken=t3&Refresh-Token=t4&keep=1',
    '/pth/x?token=***&access_token=***&accessToken=***&Refresh-Token=***&keep=1',
  ],
  ['names with a suffix', '/pth/x?password%00=p1&password[]=p2&code[a]=c1&passwordAgain=p3', '/pth/x?password%00=***&password[]=***&code[a]=***&passwordAgain=***'],
  ['a query hidden behind an escaped "?"', '/pth/x%3Fpassword=p1&page=2', '/pth/x%3Fpassword=***&page=2'],
  ['a sign-in path with an escaped "?"', '/core/auth/login/password%3Fpassword=p1', '/core/auth/login/password'],
  ['a sign-in path in capitals', '/CORE/auth/login/password?password=p1', '/CORE/auth/login/password'],
])('%s', (_name, raw, logged) => {
  expect(loggableUrl(raw)).toBe(logged);
});
