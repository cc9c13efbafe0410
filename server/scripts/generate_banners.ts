/**
 * Writes the banner pictures of the seed content under server/static (no other tools needed):
 *   node --import tsx server/scripts/generate_banners.ts
 * The pictures are committed; generate_media.ts writes them too, with the rest of the media. Each
 * carries the glyphs of its Uyghur title from the app's font (public/fonts/UKIJEkran.ttf).
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { BANNER_SEEDS } from '../src/content/catalog.ts';
import { repoRoot } from '../src/settings.ts';
import { bannerPictures } from './banner_pictures.ts';

const pictures = await bannerPictures(BANNER_SEEDS);
for (const [index, banner] of BANNER_SEEDS.entries()) {
  writeFileSync(path.join(repoRoot, 'server', 'static', banner.poster), pictures[index]!);
}
console.log(`${BANNER_SEEDS.length} banner pictures written`);
