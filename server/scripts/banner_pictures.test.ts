import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BANNER_SEEDS } from '../src/content/catalog.ts';
import { repoRoot } from '../src/settings.ts';
import { BANNER_UYGHUR_FAMILY, bannerPictures } from './banner_pictures.ts';

describe('banner pictures', () => {
  it('are committed as the script makes them', async () => {
    const pictures = await bannerPictures(BANNER_SEEDS);
    for (const [index, banner] of BANNER_SEEDS.entries()) {
      expect(readFileSync(path.join(repoRoot, 'server', 'static', banner.poster), 'utf8'), banner.poster).toBe(pictures[index]);
    }
  });

  it('draw each Uyghur title with the font they carry, never one of the machine', async () => {
    const pictures = await bannerPictures(BANNER_SEEDS);
    for (const [index, banner] of BANNER_SEEDS.entries()) {
      const svg = pictures[index]!;
      const title = /<text[^>]*xml:lang="ug"[^>]*font-family="([^"]*)"[^>]*>([^<]*)<\/text>/.exec(svg);
      expect(title?.[1], banner.poster).toBe(`'${BANNER_UYGHUR_FAMILY}'`);
      expect(title?.[2]).toBe(banner.ugName);
      const face = new RegExp(`@font-face\\{font-family:'${BANNER_UYGHUR_FAMILY}';src:url\\(data:font/woff2;base64,([A-Za-z0-9+/=]+)\\)`).exec(svg);
      expect(face, banner.poster).not.toBeNull();
      expect(Buffer.from(face![1]!, 'base64').subarray(0, 4).toString('latin1')).toBe('wOF2');
    }
  });
});
