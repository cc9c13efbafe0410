/*
 * Compares the banner files committed under server/static with what the drawing functions make now
 * from BANNER_SEEDS, for both interfaces. The SVG is compared as text; the WebP is tied to its
 * drawing by the digest in the record file and checked for its declared size, so no browser is
 * started. Drawings are matched to banners by index, which relies on the draw functions keeping
 * the order of the seeds. Line breaking of the headline is tested apart, with fixed titles.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BANNER_SEEDS, type BannerSeed } from '../src/content/catalog.ts';
import { repoRoot } from '../src/settings.ts';
import { BANNER_RECORD_FILE, BANNER_SIZE, BANNER_UYGHUR_FAMILY, bannerDrawingPath, bannerPictures, drawingDigest, ugBannerPictures, uyghurTitleLines } from './banner_pictures.ts';

/** Each interface's pictures: the poster path of a banner and the drawings the script makes. */
const INTERFACES = [
  { language: 'zh', poster: (banner: BannerSeed) => banner.poster, draw: bannerPictures },
  { language: 'ug', poster: (banner: BannerSeed) => banner.ugPoster, draw: ugBannerPictures },
] as const;

describe.each(INTERFACES)('banner pictures of the $language interface', ({ poster, draw }) => {
  const staticFile = (relative: string) => path.join(repoRoot, 'server', 'static', relative);

  it('are committed as the script draws them', async () => {
    const drawings = await draw(BANNER_SEEDS);
    for (const [index, banner] of BANNER_SEEDS.entries()) {
      // The text includes the embedded font, so a change in the subset's bytes fails here just as
      // a changed title or layout does.
      expect(readFileSync(staticFile(bannerDrawingPath(poster(banner))), 'utf8'), poster(banner)).toBe(drawings[index]);
    }
  });

  it('are shown as WebP pictures of their size, each made from the drawing committed beside it', async () => {
    const drawings = await draw(BANNER_SEEDS);
    const record = JSON.parse(readFileSync(BANNER_RECORD_FILE, 'utf8')) as Record<string, string>;
    for (const [index, banner] of BANNER_SEEDS.entries()) {
      expect(poster(banner)).toMatch(/\.webp$/);
      // A changed title or design without a new picture: run server/scripts/generate_banners.ts.
      expect(record[poster(banner)], poster(banner)).toBe(drawingDigest(drawings[index]!));
      expect(webpSize(readFileSync(staticFile(poster(banner)))), poster(banner)).toEqual(BANNER_SIZE);
    }
  });

  it('draw each Uyghur title with the font they carry, never one of the machine', async () => {
    const pictures = await draw(BANNER_SEEDS);
    for (const [index, banner] of BANNER_SEEDS.entries()) {
      const svg = pictures[index]!;
      // Matches only where xml:lang stands before font-family in the tag; with the two swapped in
      // the drawing, the list would be empty.
      const lines = [...svg.matchAll(/<text[^>]*xml:lang="ug"[^>]*font-family="([^"]*)"[^>]*>([^<]*)<\/text>/g)];
      expect(lines.length, poster(banner)).toBeGreaterThan(0);
      for (const line of lines) expect(line[1], poster(banner)).toBe(`'${BANNER_UYGHUR_FAMILY}'`);
      // A headline broken in two loses the space at the break, and joining with one puts it back.
      expect(lines.map((line) => line[2]).join(' ')).toBe(banner.ugName);
      const face = new RegExp(`@font-face\\{font-family:'${BANNER_UYGHUR_FAMILY}';src:url\\(data:font/woff2;base64,([A-Za-z0-9+/=]+)\\)`).exec(svg);
      expect(face, banner.poster).not.toBeNull();
      expect(Buffer.from(face![1]!, 'base64').subarray(0, 4).toString('latin1')).toBe('wOF2');
    }
  });
});

describe('the Uyghur headline', () => {
  it('keeps a short title on one line and breaks a long one at the space nearest its middle', () => {
    expect(uyghurTitleLines('سىناق ئىمتىھان')).toEqual(['سىناق ئىمتىھان']);
    // 28 characters × 0.42 × 52 is about 612, over the 470 allowed; of the spaces at 8 and 18, the
    // second is nearer the middle, 14.
    expect(uyghurTitleLines('ئىمتىھان ئالدىدىكى تەييارلىق')).toEqual(['ئىمتىھان ئالدىدىكى', 'تەييارلىق']);
    expect(uyghurTitleLines('ئىمتىھانئالدىدىكىتەييارلىقتەييارلىق')).toEqual(['ئىمتىھانئالدىدىكىتەييارلىقتەييارلىق']);
  });
});

/** The width and height a WebP file declares (lossy, lossless or extended), or null for another file. */
function webpSize(file: Buffer): { width: number; height: number } | null {
  if (file.toString('latin1', 0, 4) !== 'RIFF' || file.toString('latin1', 8, 12) !== 'WEBP') return null;
  const chunk = file.toString('latin1', 12, 16);
  // The top two bits of each field are a scaling hint, so the mask keeps the 14 bits of size.
  if (chunk === 'VP8 ') return { width: file.readUInt16LE(26) & 0x3fff, height: file.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    // Both sizes are packed as 14 bits, less one, after a signature byte: 750 is stored as 749.
    const bits = file.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') return { width: file.readUIntLE(24, 3) + 1, height: file.readUIntLE(27, 3) + 1 };
  return null;
}
