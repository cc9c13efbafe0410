import { expect, it } from 'vitest';
import { loggableUrl } from './access_log.ts';

it.each([
  ['a plain path', '/pth/article/list', '/pth/article/list'],
  ['the sign-in query', '/core/auth/login/password?username=demo&password=pw', '/core/auth/login/password'],
  ['a sign-in path spelled with escapes', '/%63ore/auth/login/password?password=pw', '/core/auth/login/password'],
  ['credentials on another path', '/pth/x?password=pw&refreshToken=rt&code=c&page=2', '/pth/x?password=***&refreshToken=***&code=***&page=2'],
  ['a credential name spelled with escapes', '/pth/x?pass%77ord=pw&REFRESHTOKEN=rt', '/pth/x?pass%77ord=***&REFRESHTOKEN=***'],
  ['a malformed escape', '/pth/%zz?code=c', '/pth/%zz?code=***'],
  ['a line break in the path', '/pth/a%0Afake 200 line', '/pth/a\\x0afake 200 line'],
])('%s', (_name, raw, logged) => {
  expect(loggableUrl(raw)).toBe(logged);
});
