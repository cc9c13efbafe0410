/*
 * Checks which token shapes yield a subject and which yield undefined instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { tokenSubject } from './token_subject';

describe('tokenSubject', () => {
  // `btoa` pads its result and uses "+" and "/", so the helper strips the padding and swaps both
  // characters to get base64url.
  const token = (payload: unknown) => `h.${btoa(JSON.stringify(payload)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_')}.s`;
  it.each([
    ['a numeric subject', token({ sub: 42, exp: 1 }), '42'],
    ['a text subject', token({ sub: 'u-1' }), 'u-1'],
    ['no subject', token({ exp: 1 }), undefined],
    ['an opaque token', 'a1b2c3', undefined],
    ['a payload that is no JSON', 'h.bm90IGpzb24.s', undefined],
    ['no token', undefined, undefined],
  ])('reads %s', (_label, accessToken, subject) => {
    expect(tokenSubject(accessToken)).toBe(subject);
  });
});
