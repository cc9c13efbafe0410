/*
 * Checks how base, path and style suffix are joined under each option.
 */
import { describe, expect, it } from 'vitest';
import { staticContentUrl } from './static_content_url';

const baseUrl = 'https://cdn.test/';

describe('staticContentUrl', () => {
  // Joining is plain concatenation: the space stays unencoded and a leading slash gives a double
  // one. Without `requirePresent`, null yields the bare base.
  it.each([
    { path: 'audio/a 1.mp3', options: {}, url: 'https://cdn.test/audio/a 1.mp3' },
    { path: '/audio/a.mp3', options: {}, url: 'https://cdn.test//audio/a.mp3' },
    { path: null, options: {}, url: 'https://cdn.test/' },
    { path: '', options: { requirePresent: true }, url: undefined },
    { path: undefined, options: { requirePresent: true }, url: undefined },
    { path: 'http://other.test/x.png', options: {}, url: 'https://cdn.test/http://other.test/x.png' },
    { path: 'https://other.test/x.png', options: { allowAbsolute: true }, url: 'https://other.test/x.png' },
    { path: 'covers/1.png', options: { styleSuffix: '!middle_3_4' }, url: 'https://cdn.test/covers/1.png!middle_3_4' },
  ])('$path with $options', ({ path, options, url }) => {
    // The base is passed explicitly, so no row depends on the configured server.
    expect(staticContentUrl(path, { ...options, baseUrl })).toBe(url);
  });
});
