import { describe, expect, it } from 'vitest';
import { loadableUrl, sandboxFor } from './web_page_url';

describe('loadableUrl', () => {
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
  it('never gives a page of our own origin both scripts and our origin', () => {
    expect(sandboxFor('https://app.test/static/p.html', 'https://app.test')).not.toContain('allow-same-origin');
    expect(sandboxFor('https://other.test/', 'https://app.test')).toContain('allow-same-origin');
  });
});
