/**
 * Writes the banner pictures of the seed content under server/static:
 *   node --import tsx server/scripts/generate_banners.ts
 * Each banner is drawn as SVG, carrying the glyphs of its Uyghur title from the app's font
 * (public/fonts/UKIJEkran.ttf), and shown as the WebP that Debian's Chromium draws from it. Both are
 * committed, with the digest of the drawing each picture was made from; generate_media.ts writes
 * them too, with the rest of the media.
 */
import path from 'node:path';
import { BANNER_SEEDS } from '../src/content/catalog.ts';
import { repoRoot } from '../src/settings.ts';
import { writeBannerPictures } from './banner_pictures.ts';

await writeBannerPictures(BANNER_SEEDS, path.join(repoRoot, 'server', 'static'));
console.log(`${BANNER_SEEDS.length * 2} banner pictures up to date`);
