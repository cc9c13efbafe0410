/*
 * Compares raw route values with what the parsers make of them, then checks the encoded web view
 * path. The two id parsers share one digit pattern and differ in their fallback, null or 0, and in
 * parseExamId also refusing 0 and negative numbers.
 */
import { describe, expect, it } from 'vitest';
import { isExamMode, parseExamId, parseIdOrZero, webViewPath } from './route_params';

describe('route parameters', () => {
  // "3.5" and "12abc" fail because the pattern must match the whole string; parseInt alone would
  // read 3 and 12. The long run of nines passes the pattern but is no safe integer.
  it.each<[string | undefined, number | null]>([
    ['12', 12],
    ['1', 1],
    ['0', null],
    ['-4', null],
    ['abc', null],
    ['', null],
    [undefined, null],
    ['3.5', null],
    ['12abc', null],
    ['99999999999999999999', null],
  ])('exam id %j gives %j', (raw, expected) => {
    expect(parseExamId(raw)).toBe(expected);
  });

  // "-2" stays -2, since the pattern allows a sign and there is no lower bound here; "0x10" fails
  // at the "x".
  it.each<[string | undefined, number]>([
    ['7', 7],
    ['xyz', 0],
    ['', 0],
    [undefined, 0],
    ['-2', -2],
    ['0x10', 0],
  ])('article or word-group id %j gives %j', (raw, expected) => {
    expect(parseIdOrZero(raw)).toBe(expected);
  });

  it.each([
    ['?exam=true', true],
    ['?exam=TRUE', false],
    ['?exam=1', false],
    ['', false],
  ])('exam mode for %j is %j', (search, expected) => {
    expect(isExamMode(search)).toBe(expected);
  });

  it('encodes the web page parameters and leaves an absent title out', () => {
    // The "&" inside the title must become %26, or it would start a new parameter; spaces become
    // "+".
    expect(webViewPath('https://example.org/a?b=1&c=2', '报名 & 考试')).toBe(
      '/webview?url=https%3A%2F%2Fexample.org%2Fa%3Fb%3D1%26c%3D2&title=%E6%8A%A5%E5%90%8D+%26+%E8%80%83%E8%AF%95',
    );
    expect(webViewPath('')).toBe('/webview?url=');
  });
});
