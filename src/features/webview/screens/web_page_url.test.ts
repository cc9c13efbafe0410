/*
 * Pins down the rules for showing a web page: which addresses may load, what its sandbox allows,
 * and which pages are told the app's look.
 */
import { describe, expect, it } from 'vitest';
import { loadableUrl, sandboxFor, withLookParameter } from './web_page_url';

describe('loadableUrl', () => {
  // Only absolute http and https addresses pass, and the upper-case case shows that the scheme is
  // matched regardless of letter case.
  it.each([
    ['https://sign-up.test/page?x=1', true],
    ['http://a.test', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['about:blank', false],
    ['not a url', false],
    ['/relative/path', false],
    ['', false],
  ])('%j loads: %s', (url, ok) => {
    expect(loadableUrl(url).ok).toBe(ok);
  });
});

describe('sandboxFor', () => {
  // A framed page with both scripts and the app's own origin could remove its sandbox, so
  // same-origin access is granted to other sites only.
  it('never gives a page of our own origin both scripts and our origin', () => {
    expect(sandboxFor('https://app.test/static/p.html', 'https://app.test')).not.toContain('allow-same-origin');
    expect(sandboxFor('https://other.test/', 'https://app.test')).toContain('allow-same-origin');
  });
});

describe('withLookParameter', () => {
  // Only these origins receive `theme`. An existing value is replaced, not repeated, and the
  // parameter goes before the fragment.
  const own = ['https://app.test', 'https://media.test'];
  it.each([
    ['https://app.test/static/pages/sign_up.html', 'dark', 'https://app.test/static/pages/sign_up.html?theme=dark'],
    ['https://media.test/p.html?lang=ug#top', 'light', 'https://media.test/p.html?lang=ug&theme=light#top'],
    ['https://app.test/p.html?theme=light', 'dark', 'https://app.test/p.html?theme=dark'],
    // Another site gets the address exactly as given.
    ['https://other.test/p.html?a=1', 'dark', 'https://other.test/p.html?a=1'],
  ] as const)('%s in the %s look → %s', (href, look, expected) => {
    expect(withLookParameter(href, look, own)).toBe(expected);
  });
});
