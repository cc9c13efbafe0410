/*
 * Checks `redirectTarget` with one table: in-app paths come back unchanged, query included, while
 * null, empty, relative, absolute, "//", "/\" and control-character values all fall back to
 * "/home".
 */
import { describe, expect, it } from 'vitest';
import { redirectTarget } from './redirect_target';

describe('redirectTarget', () => {
  it.each([
    [null, '/home'],
    ['', '/home'],
    ['/exam/12', '/exam/12'],
    ['/profile', '/profile'],
    ['/webview?url=https%3A%2F%2Fa.test', '/webview?url=https%3A%2F%2Fa.test'],
    ['https://evil.test/', '/home'],
    ['//evil.test/path', '/home'],
    ['/\\evil.test', '/home'],
    ['javascript:alert(1)', '/home'],
    ['exam/12', '/home'],
    ['/\texam', '/home'],
  ])('%j goes to %j', (redirect, target) => {
    expect(redirectTarget(redirect)).toBe(target);
  });
});
