import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import subsetFont from 'subset-font';
import { CHROMIUM_QUIET_ARGS, findChromium } from '../../e2e/support/chromium.ts';
import type { BannerMotif, BannerSeed } from '../src/content/catalog.ts';
import { repoRoot } from '../src/settings.ts';

/** Banner pictures: 750 × 300, the Chinese and Uyghur titles on the start side, a motif on the other. */
export const BANNER_SIZE = { width: 750, height: 300 } as const;

// Dark enough that white titles keep at least 4.5:1 on every stop of the gradient.
const GRADIENTS: readonly (readonly [string, string])[] = [
  ['#1F6B5B', '#2C4F8C'],
  ['#33508F', '#5B3F8A'],
  ['#9A4526', '#6E3F8E'],
  ['#6A3F8C', '#2F5F85'],
  ['#7D5A12', '#9A4526'],
  ['#24647E', '#1F6B5B'],
];

function xml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The motif in a 160 × 160 box, drawn in white strokes and fills. */
const MOTIFS: Record<BannerMotif, string> = {
  calendar:
    '<rect x="20" y="30" width="120" height="110" rx="14" fill="none" stroke="#fff" stroke-width="8"/><rect x="20" y="30" width="120" height="30" rx="10" fill="#fff"/>' +
    '<rect x="45" y="16" width="10" height="28" rx="5" fill="#fff"/><rect x="105" y="16" width="10" height="28" rx="5" fill="#fff"/><path d="M50 100 l20 20 l40 -44" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>',
  paper:
    '<rect x="30" y="14" width="100" height="132" rx="10" fill="none" stroke="#fff" stroke-width="8"/><path d="M50 50 h60 M50 76 h60 M50 102 h36" stroke="#fff" stroke-width="8" stroke-linecap="round"/>' +
    '<circle cx="122" cy="124" r="24" fill="#fff"/><path d="M111 124 l8 8 l15 -17" fill="none" stroke="#33508F" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
  pen:
    '<rect x="22" y="24" width="96" height="120" rx="10" fill="none" stroke="#fff" stroke-width="8"/><path d="M42 60 h56 M42 86 h40" stroke="#fff" stroke-width="8" stroke-linecap="round"/>' +
    '<path d="M96 132 l44 -64 l16 11 l-44 64 l-20 8 z" fill="#fff"/>',
  lips:
    '<path d="M16 80 q32 -44 64 -16 q32 -28 64 16 q-32 52 -64 52 q-32 0 -64 -52 z" fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round"/><path d="M22 82 h116" stroke="#fff" stroke-width="6" stroke-linecap="round"/>',
  hand:
    '<path d="M52 140 v-78 a10 10 0 0 1 20 0 v-26 a10 10 0 0 1 20 0 v26 a10 10 0 0 1 20 0 v18 a10 10 0 0 1 20 0 v30 q0 30 -30 30 z" fill="#fff"/><path d="M52 96 q-18 -12 -26 2 l26 42" fill="#fff"/>',
  book:
    '<path d="M80 40 q-30 -18 -64 -6 v104 q34 -12 64 6 q30 -18 64 -6 v-104 q-34 -12 -64 6 z" fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round"/><path d="M80 40 v104" stroke="#fff" stroke-width="8"/>',
  microphone:
    '<rect x="56" y="14" width="48" height="84" rx="24" fill="#fff"/><path d="M36 78 q0 44 44 44 q44 0 44 -44" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/><path d="M80 122 v24 M56 148 h48" stroke="#fff" stroke-width="8" stroke-linecap="round"/>',
  bubble:
    '<path d="M20 34 h120 a12 12 0 0 1 12 12 v62 a12 12 0 0 1 -12 12 h-70 l-30 26 v-26 h-20 a12 12 0 0 1 -12 -12 v-62 a12 12 0 0 1 12 -12 z" fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>' +
    '<circle cx="52" cy="78" r="8" fill="#fff"/><circle cx="80" cy="78" r="8" fill="#fff"/><circle cx="108" cy="78" r="8" fill="#fff"/>',
  play: '<circle cx="80" cy="80" r="64" fill="none" stroke="#fff" stroke-width="8"/><path d="M64 50 l46 30 l-46 30 z" fill="#fff"/>',
  flag: '<path d="M40 150 v-132" stroke="#fff" stroke-width="8" stroke-linecap="round"/><path d="M44 22 h86 l-18 28 l18 28 h-86 z" fill="#fff"/>',
};

/** The app's Uyghur font; a picture carries the part of it that its title needs. */
export const UYGHUR_FONT_FILE = path.join(repoRoot, 'public', 'fonts', 'UKIJEkran.ttf');
/** The family the picture's own font is known by inside it (no font of the machine can stand in). */
export const BANNER_UYGHUR_FAMILY = 'BannerUKIJEkran';

/**
 * The Uyghur font cut down to the glyphs of `text`, with the joining rules that reach their initial,
 * medial and final forms, as WOFF2. A picture shown as an image may load no font from outside, and
 * the machine's fallback (DejaVu) draws some Uyghur forms wrongly: ى loses its medial dots.
 */
export async function uyghurFontFor(text: string): Promise<Uint8Array> {
  return new Uint8Array(await subsetFont(readFileSync(UYGHUR_FONT_FILE), text, { targetFormat: 'woff2' }));
}

/** The Uyghur headline's widest line: the picture's start half, clear of the motif. */
const UG_TITLE_WIDTH = 470;
const UG_TITLE_SIZE = 52;
/** The widest that a letter of the Uyghur font runs, in em, over the titles measured in Chromium (0.36 to 0.45). */
const UG_EM_PER_LETTER = 0.42;

/** The Uyghur headline in one line, or in two at the space nearest its middle when one would not fit. */
export function uyghurTitleLines(title: string): string[] {
  if (title.length * UG_EM_PER_LETTER * UG_TITLE_SIZE <= UG_TITLE_WIDTH) return [title];
  const spaces = [...title.matchAll(/ /g)].map((match) => match.index);
  if (spaces.length === 0) return [title];
  const middle = spaces.reduce((best, index) => (Math.abs(index - title.length / 2) < Math.abs(best - title.length / 2) ? index : best));
  return [title.slice(0, middle), title.slice(middle + 1)];
}

/**
 * The banner for the Uyghur interface: the same picture mirrored, the Uyghur title as its headline
 * on the right, where a right-to-left reader starts, and the Chinese one smaller beneath it.
 */
export function ugBannerSvg(banner: BannerSeed, index: number, uyghurFont: Uint8Array): string {
  const [from, to] = GRADIENTS[index % GRADIENTS.length] ?? ['#1F6B5B', '#2C4F8C'];
  const { width, height } = BANNER_SIZE;
  const right = width - 56;
  const lines = uyghurTitleLines(banner.ugName);
  const lineHeight = 62;
  const firstLine = lines.length === 1 ? 124 : 100;
  const chineseLine = firstLine + (lines.length - 1) * lineHeight + 66;
  const headline = lines
    .map(
      (line, row) =>
        `<text x="${right}" y="${firstLine + row * lineHeight}" font-size="${UG_TITLE_SIZE}" fill="#fff" xml:lang="ug" lang="ug" direction="rtl" text-anchor="start" font-family="'${BANNER_UYGHUR_FAMILY}'">${xml(line)}</text>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><style>@font-face{font-family:'${BANNER_UYGHUR_FAMILY}';src:url(data:font/woff2;base64,${Buffer.from(uyghurFont).toString('base64')}) format('woff2')}</style>` +
    `<linearGradient id="g" x1="1" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `<circle cx="${width - 640}" cy="60" r="150" fill="#fff" opacity="0.08"/><circle cx="${width - 700}" cy="280" r="90" fill="#fff" opacity="0.06"/>` +
    `<g transform="translate(60 70)">${MOTIFS[banner.motif]}</g>` +
    headline +
    `<text x="${right}" y="${chineseLine}" font-size="32" font-weight="bold" fill="#fff" xml:lang="zh" text-anchor="end" font-family="'Noto Sans CJK SC','Noto Sans SC',sans-serif">${xml(banner.zhName)}</text>` +
    `<rect x="${right - 64}" y="${chineseLine + 26}" width="64" height="6" rx="3" fill="#fff" opacity="0.7"/>` +
    `</svg>\n`
  );
}

/**
 * One banner's picture for the Chinese interface; `uyghurFont` is `uyghurFontFor` of its Uyghur title. Both titles are drawn, the
 * Chinese one as the headline; the Uyghur one runs right to left, ending at the same start edge.
 */
export function bannerSvg(banner: BannerSeed, index: number, uyghurFont: Uint8Array): string {
  const [from, to] = GRADIENTS[index % GRADIENTS.length] ?? ['#1F6B5B', '#2C4F8C'];
  const { width, height } = BANNER_SIZE;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><style>@font-face{font-family:'${BANNER_UYGHUR_FAMILY}';src:url(data:font/woff2;base64,${Buffer.from(uyghurFont).toString('base64')}) format('woff2')}</style>` +
    `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `<circle cx="640" cy="60" r="150" fill="#fff" opacity="0.08"/><circle cx="700" cy="280" r="90" fill="#fff" opacity="0.06"/>` +
    `<g transform="translate(530 70)">${MOTIFS[banner.motif]}</g>` +
    `<text x="56" y="128" font-size="62" font-weight="bold" fill="#fff" font-family="'Noto Sans CJK SC','Noto Sans SC',sans-serif">${xml(banner.zhName)}</text>` +
    `<text x="56" y="200" font-size="38" fill="#fff" xml:lang="ug" direction="rtl" text-anchor="end" font-family="'${BANNER_UYGHUR_FAMILY}'">${xml(banner.ugName)}</text>` +
    `<rect x="56" y="228" width="64" height="6" rx="3" fill="#fff" opacity="0.7"/>` +
    `</svg>\n`
  );
}

/** Every banner's picture, in the order of `banners`, each with its own font. */
export async function bannerPictures(banners: readonly BannerSeed[]): Promise<string[]> {
  return Promise.all(banners.map(async (banner, index) => bannerSvg(banner, index, await uyghurFontFor(banner.ugName))));
}

/** Every banner's picture for the Uyghur interface, in the order of `banners`. */
export async function ugBannerPictures(banners: readonly BannerSeed[]): Promise<string[]> {
  return Promise.all(banners.map(async (banner, index) => ugBannerSvg(banner, index, await uyghurFontFor(banner.ugName))));
}

/** Where a banner's drawing lives: beside its picture, as SVG. */
export const bannerDrawingPath = (poster: string): string => poster.replace(/\.webp$/, '.svg');

/** The digest of the drawing each committed picture was made from, by the picture's path. */
export const BANNER_RECORD_FILE = path.join(repoRoot, 'server', 'scripts', 'banner_pictures.json');

export const drawingDigest = (svg: string): string => createHash('sha256').update(svg).digest('hex');

/** Lossy WebP at this quality keeps the titles' edges clean at a tenth of a PNG's size. */
const WEBP_QUALITY = 0.8;

/**
 * The banners as the app shows them: WebP pictures, drawn by Chromium from `svgs` at their own size
 * once their fonts have loaded. A picture paints in a millisecond where its SVG, with a font inside,
 * took tens of milliseconds on a phone and had to load that font before it was complete.
 */
export async function rasterizeBanners(svgs: readonly string[]): Promise<Buffer[]> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_QUIET_ARGS });
  try {
    const page = await browser.newPage({ viewport: BANNER_SIZE, deviceScaleFactor: 1 });
    const pictures: Buffer[] = [];
    for (const svg of svgs) {
      await page.setContent(`<!doctype html><body style="margin:0">${svg}</body>`);
      await page.evaluate(() => document.fonts.ready);
      const png = await page.locator('svg').first().screenshot({ type: 'png' });
      const webp = await page.evaluate(async ({ png, quality }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        canvas.getContext('2d')!.drawImage(image, 0, 0);
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', quality));
        if (blob === null) throw new Error('the browser made no WebP');
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (const byte of bytes) text += String.fromCharCode(byte);
        return btoa(text);
      }, { png: png.toString('base64'), quality: WEBP_QUALITY });
      pictures.push(Buffer.from(webp, 'base64'));
    }
    return pictures;
  } finally {
    await browser.close();
  }
}

/**
 * Writes every banner's drawings and pictures (both interfaces) under `staticDir`, and the record of
 * which drawing each picture was made from. A picture whose drawing is unchanged is kept as it is.
 */
export async function writeBannerPictures(banners: readonly BannerSeed[], staticDir: string): Promise<void> {
  const posters = [...banners.map((banner) => banner.poster), ...banners.map((banner) => banner.ugPoster)];
  const drawings = [...(await bannerPictures(banners)), ...(await ugBannerPictures(banners))];
  const earlier = existsSync(BANNER_RECORD_FILE) ? (JSON.parse(readFileSync(BANNER_RECORD_FILE, 'utf8')) as Record<string, string>) : {};
  const stale = posters.flatMap((poster, index) =>
    earlier[poster] === drawingDigest(drawings[index]!) && existsSync(path.join(staticDir, poster)) ? [] : [index],
  );
  const pictures = await rasterizeBanners(stale.map((index) => drawings[index]!));
  stale.forEach((index, position) => {
    writeFileSync(path.join(staticDir, bannerDrawingPath(posters[index]!)), drawings[index]!);
    writeFileSync(path.join(staticDir, posters[index]!), pictures[position]!);
  });
  const record: Record<string, string> = {};
  posters.forEach((poster, index) => {
    record[poster] = drawingDigest(drawings[index]!);
  });
  writeFileSync(BANNER_RECORD_FILE, `${JSON.stringify(record, null, 2)}\n`);
}
