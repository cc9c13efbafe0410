import type { CourseSeed } from '../src/content/catalog.ts';
import { BANNER_UYGHUR_FAMILY } from './banner_pictures.ts';

/** Covers are 300 × 400; the title runs in lines of this many letters at most, broken between words. */
const COVER_LINE_LETTERS = 16;
const COVER_TITLE_SIZE = 30;
const COVER_LINE_HEIGHT = 44;

function xml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A Uyghur title in lines of whole words, each at most `COVER_LINE_LETTERS` long unless one word is longer. */
export function coverTitleLines(title: string): string[] {
  const lines: string[] = [];
  for (const word of title.split(' ')) {
    const last = lines.at(-1);
    if (last !== undefined && last.length + 1 + word.length <= COVER_LINE_LETTERS) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

/**
 * A course's cover for the Uyghur interface: the same card as the Chinese one, its name and teacher in
 * Uyghur, drawn with the glyphs of the app's font that `uyghurFont` carries (a picture loads no font
 * from outside, and a machine's fallback draws some Uyghur forms wrongly).
 */
export function ugCoverSvg(course: CourseSeed, colour: string, uyghurFont: Uint8Array): string {
  const lines = coverTitleLines(course.ugName);
  const top = 200 - ((lines.length - 1) * COVER_LINE_HEIGHT) / 2 - 10;
  const text = (y: number, size: number, content: string, extra = '') =>
    `<text x="150" y="${y}" font-size="${size}" fill="#fff" xml:lang="ug" lang="ug" direction="rtl" text-anchor="middle" font-family="'${BANNER_UYGHUR_FAMILY}'"${extra}>${xml(content)}</text>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">` +
    `<defs><style>@font-face{font-family:'${BANNER_UYGHUR_FAMILY}';src:url(data:font/woff2;base64,${Buffer.from(uyghurFont).toString('base64')}) format('woff2')}</style></defs>` +
    `<rect width="300" height="400" fill="${colour}"/><rect x="20" y="20" width="260" height="360" rx="16" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="3"/>` +
    lines.map((line, row) => text(top + row * COVER_LINE_HEIGHT, COVER_TITLE_SIZE, line, ' font-weight="bold"')).join('') +
    // 24 px: large text, which keeps 3:1 against every colour of the palette.
    text(top + (lines.length - 1) * COVER_LINE_HEIGHT + 56, 24, course.ugInstructor) +
    `</svg>\n`
  );
}
