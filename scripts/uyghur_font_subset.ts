// The Uyghur font cut down to the characters the app shows: every letter of the Uyghur alphabet and
// Arabic punctuation, whatever Arabic-script character the interface and the seeded content use,
// Latin and digits, and pinyin's marked vowels, as far as the font has them. Made at build time
// (vite.config.ts) and by hand:
//   node --import tsx scripts/uyghur_font_subset.ts [out.woff2]
// Fails when a character the app shows in Arabic script is not in the font at all.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import subsetFont from 'subset-font';

/** The Uyghur alphabet in Arabic script, with the hamza carrier that starts a vowel. */
export const UYGHUR_LETTERS = 'ئاەبپتجچخدرزژسشغفقكگڭلمنھوۇۆۈۋېىي';
/** Punctuation and marks of Uyghur text: comma, semicolon, question mark, percent, guillemets, tatweel, hamza. */
export const ARABIC_PUNCTUATION = '،؛؟٪«»ـء';
/** Direction marks and joiners that Uyghur text carries, and the no-break space. */
const FORMAT_CHARACTERS = '\u200c\u200d\u200e\u200f\u00a0';
/** Pinyin's tone-marked vowels, drawn with this font where it has them. */
const PINYIN_VOWELS = 'āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜüĀÁǍÀĒÉĚÈŌÓǑÒ';

export function isArabicScript(codePoint: number): boolean {
  return (
    (codePoint >= 0x0600 && codePoint <= 0x06ff) ||
    (codePoint >= 0x0750 && codePoint <= 0x077f) ||
    (codePoint >= 0xfb50 && codePoint <= 0xfdff) ||
    (codePoint >= 0xfe70 && codePoint <= 0xfeff)
  );
}

/** The code points a TrueType or OpenType font maps, read from its `cmap` (formats 4 and 12). */
export function fontCodePoints(font: Buffer): Set<number> {
  const tableCount = font.readUInt16BE(4);
  let cmap = -1;
  for (let index = 0; index < tableCount; index += 1) {
    const record = 12 + index * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const found = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let index = 0; index < subtables; index += 1) {
    const offset = cmap + font.readUInt32BE(cmap + 4 + index * 8 + 4);
    const format = font.readUInt16BE(offset);
    if (format === 4) {
      const segments = font.readUInt16BE(offset + 6) / 2;
      const ends = offset + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let segment = 0; segment < segments; segment += 1) {
        const start = font.readUInt16BE(starts + segment * 2);
        const end = font.readUInt16BE(ends + segment * 2);
        const delta = font.readInt16BE(deltas + segment * 2);
        const rangeOffset = font.readUInt16BE(rangeOffsets + segment * 2);
        for (let code = start; code <= end && code !== 0xffff; code += 1) {
          let glyph: number;
          if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
          else {
            const at = rangeOffsets + segment * 2 + rangeOffset + (code - start) * 2;
            glyph = font.readUInt16BE(at);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) found.add(code);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(offset + 12);
      for (let group = 0; group < groups; group += 1) {
        const at = offset + 16 + group * 12;
        const start = font.readUInt32BE(at);
        const end = font.readUInt32BE(at + 4);
        for (let code = start; code <= end; code += 1) found.add(code);
      }
    }
  }
  return found;
}

const SCANNED = /\.(ts|tsx|css|html)$/;

/** Every Arabic-script character in the app's sources and seeded content under `roots` (tests left out). */
export function arabicScriptInSources(roots: readonly string[]): Set<number> {
  const found = new Set<number>();
  const scan = (file: string): void => {
    for (const character of readFileSync(file, 'utf8')) {
      const codePoint = character.codePointAt(0)!;
      if (isArabicScript(codePoint)) found.add(codePoint);
    }
  };
  const walk = (entry: string): void => {
    if (statSync(entry).isDirectory()) {
      for (const name of readdirSync(entry)) if (name !== 'node_modules') walk(path.join(entry, name));
    } else if (SCANNED.test(entry) && !/\.test\.tsx?$/.test(entry)) {
      scan(entry);
    }
  };
  roots.forEach(walk);
  return found;
}

export interface UyghurFontSubset {
  readonly woff2: Uint8Array;
  /** How many characters the subset maps. */
  readonly characters: number;
}

const codePointsOf = (text: string): number[] => [...text].map((character) => character.codePointAt(0)!);

/**
 * The WOFF2 subset of `ttfPath` for the characters the app shows in Arabic script (found under
 * `sourceRoots`, plus the whole alphabet), with Latin, digits and pinyin where the font has them.
 */
export async function subsetUyghurFont(ttfPath: string, sourceRoots: readonly string[]): Promise<UyghurFontSubset> {
  const font = readFileSync(ttfPath);
  const inFont = fontCodePoints(font);
  const required = new Set([...codePointsOf(UYGHUR_LETTERS + ARABIC_PUNCTUATION), ...arabicScriptInSources(sourceRoots)]);
  const missing = [...required].filter((codePoint) => !inFont.has(codePoint));
  if (missing.length > 0) {
    const listed = missing.map((codePoint) => `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')} ${String.fromCodePoint(codePoint)}`);
    throw new Error(`The Uyghur font lacks characters that the app shows: ${listed.join(', ')}`);
  }
  const ascii = Array.from({ length: 0x7f - 0x20 }, (_, index) => 0x20 + index);
  const optional = [...ascii, ...codePointsOf(FORMAT_CHARACTERS + PINYIN_VOWELS)].filter((codePoint) => inFont.has(codePoint));
  const kept = [...new Set([...required, ...optional])].sort((a, b) => a - b);
  const woff2 = await subsetFont(font, String.fromCodePoint(...kept), { targetFormat: 'woff2' });
  return { woff2: new Uint8Array(woff2), characters: kept.length };
}

export const APP_TEXT_ROOTS = ['src', 'server/src', 'index.html', 'vite.config.ts'];

async function main(out: string): Promise<void> {
  const subset = await subsetUyghurFont('public/fonts/UKIJEkran.ttf', APP_TEXT_ROOTS);
  writeFileSync(out, subset.woff2);
  const full = statSync('public/fonts/UKIJEkran.ttf').size;
  console.log(`${out}: ${subset.characters} characters, ${(subset.woff2.length / 1024).toFixed(1)} KB (the whole font: ${(full / 1024).toFixed(1)} KB TrueType)`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv[2] ?? 'dist/fonts/UKIJEkran.woff2').catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
