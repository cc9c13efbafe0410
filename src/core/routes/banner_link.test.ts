/*
 * Checks where banner links lead, with a stubbed route lookup and a fixed origin in place of the
 * real pages and address.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bannerTarget } from './banner_link';
import { setRouteLookup } from './route_lookup';

describe('bannerTarget', () => {
  afterEach(() => setRouteLookup(() => false));

  it.each([
    ['', null],
    ['   ', null],
    ['/exam-list', '/exam-list'],
    ['/home/study/1?x=1', '/home/study/1?x=1'],
    ['/no-such-page', null],
    ['//evil.test/x', null],
    ['javascript:alert(1)', null],
    ['https://example.test/a?b=1', `/webview?url=${encodeURIComponent('https://example.test/a?b=1')}`],
    ['/static/pages/sign_up.html', `/webview?url=${encodeURIComponent('https://app.test/static/pages/sign_up.html')}`],
  ])('%j leads to %j', (link, expected) => {
    // The stub compares whole strings, so the "?x=1" case passes only if the query is dropped
    // before the lookup, though the result keeps it.
    setRouteLookup((path) => ['/exam-list', '/home/study/1'].includes(path));
    expect(bannerTarget(link, 'https://app.test')).toBe(expected);
  });
});
