/*
 * Checks the committed banner files under server/static against what the drawing code gives for
 * the current seeds. The seeds go through bannerPictures, which keeps their order, so drawing and
 * seed are paired by index. The SVG is compared as text. The WebP is not drawn again, so no
 * browser is needed: the digest recorded for it must match the fresh drawing, and its header must
 * declare the banner size.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BANNER_SEEDS } from '../src/content/catalog.ts';
import { repoRoot } from '../src/settings.ts';
import { BANNER_RECORD_FILE, BANNER_SIZE, BANNER_UYGHUR_FAMILY, bannerDrawingPath, bannerPictures, drawingDigest } from './banner_pictures.ts';

describe('banner pictures', () => {
  const staticFile = (relative: string) => path.join(repoRoot, 'server', 'static', relative);

  it('are committed as the script draws them', async () => {
    const drawings = await bannerPictures(BANNER_SEEDS);
    for (const [index, banner] of BANNER_SEEDS.entries()) {
      expect(readFileSync(staticFile(bannerDrawingPath(banner.poster)), 'utf8'), banner.poster).toBe(drawings[index]);
    }
  });

  it('are shown as WebP pictures of their size, each made from the drawing committed beside it', async () => {
    const drawings = await bannerPictures(BANNER_SEEDS);
    const record = JSON.parse(readFileSync(BANNER_RECORD_FILE, 'utf8')) as Record<string, string>;
    for (const [index, banner] of BANNER_SEEDS.entries()) {
      expect(banner.poster).toMatch(/\.webp$/);
      // A changed title or design without a new picture: run server/scripts/generate_banners.ts.
      expect(record[banner.poster], banner.poster).toBe(drawingDigest(drawings[index]!));
      expect(webpSize(readFileSync(staticFile(banner.poster))), banner.poster).toEqual(BANNER_SIZE);
    }
  });

  it('draw each Uyghur title with the font they carry, never one of the machine', async () => {
    const pictures = await bannerPictures(BANNER_SEEDS);
    for (const [index, banner] of BANNER_SEEDS.entries()) {
      const svg = pictures[index]!;
      // Captures the font family and the title's text. The text stays in its escaped form, so it
      // equals ugName only while the name holds no &, < or >.
      const title = /<text[^>]*xml:lang="ug"[^>]*font-family="([^"]*)"[^>]*>([^<]*)<\/text>/.exec(svg);
      expect(title?.[1], banner.poster).toBe(`'${BANNER_UYGHUR_FAMILY}'`);
      expect(title?.[2]).toBe(banner.ugName);
      const face = new RegExp(`@font-face\\{font-family:'${BANNER_UYGHUR_FAMILY}';src:url\\(data:font/woff2;base64,([A-Za-z0-9+/=]+)\\)`).exec(svg);
      expect(face, banner.poster).not.toBeNull();
      expect(Buffer.from(face![1]!, 'base64').subarray(0, 4).toString('latin1')).toBe('wOF2');
    }
  });
});

/** The width and height a WebP file declares (lossy, lossless or extended), or null for another file. */
function webpSize(file: Buffer): { width: number; height: number } | null {
  if (file.toString('latin1', 0, 4) !== 'RIFF' || file.toString('latin1', 8, 12) !== 'WEBP') return null;
  const chunk = file.toString('latin1', 12, 16);
  // Lossy: the low 14 bits hold the size itself, and the two bits above them hold a scaling hint
  // that the mask drops.
  if (chunk === 'VP8 ') return { width: file.readUInt16LE(26) & 0x3fff, height: file.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    // Lossless: both sizes are packed less one into 14 bits each, after a signature byte at offset
    // 20; a width of 750 is stored as 749.
    const bits = file.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') return { width: file.readUIntLE(24, 3) + 1, height: file.readUIntLE(27, 3) + 1 };
  return null;
}
