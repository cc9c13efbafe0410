/*
 * Redraws each course's Uyghur cover and compares it with the SVG committed under server/static,
 * then checks the fonts and text inside that file. Title wrapping is tested apart, on titles at
 * and beyond the 16-character limit.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { COURSE_SEEDS } from '../src/content/catalog.ts';
import { mediaPaths } from '../src/content/media_paths.ts';
import { repoRoot } from '../src/settings.ts';
import { BANNER_UYGHUR_FAMILY, uyghurFontFor } from './banner_pictures.ts';
import { coverTitleLines, ugCoverSvg } from './cover_pictures.ts';

describe('the Uyghur interface\'s course covers', () => {
  it('are committed as the script draws them, the name and teacher in Uyghur with the font they carry', async () => {
    for (const course of COURSE_SEEDS) {
      const committed = readFileSync(path.join(repoRoot, 'server', 'static', mediaPaths.ugCourseCover(course.id)), 'utf8');
      // Read from the committed card and passed back in, so the comparison below covers everything
      // except which colour was chosen.
      const colour = /<rect width="300" height="400" fill="(#[0-9A-F]{6})"\/>/.exec(committed)?.[1] ?? '';
      // A changed name without a new cover: run server/scripts/generate_media.ts.
      expect(committed, course.name).toBe(ugCoverSvg(course, colour, await uyghurFontFor(`${course.ugName}${course.ugInstructor}`)));
      const lines = [...committed.matchAll(/<text[^>]*font-family="'([^']*)'"[^>]*>([^<]*)<\/text>/g)];
      expect(lines.every((line) => line[1] === BANNER_UYGHUR_FAMILY)).toBe(true);
      // The name's lines come before the teacher's, and the single spaces restore the breaks
      // between words.
      expect(lines.map((line) => line[2]).join(' ')).toBe(`${course.ugName} ${course.ugInstructor}`);
      expect(committed).not.toMatch(/\p{Script=Han}/u);
    }
  });

  it('break a long name between words into lines that fit the card', () => {
    // 8 + 1 + 9 makes 18, over the limit, so the second word starts a new line.
    expect(coverTitleLines('ئىمتىھان يېتەكچىسى')).toEqual(['ئىمتىھان', 'يېتەكچىسى']);
    // 3 + 1 + 5 + 1 + 6 makes exactly 16, which still fits.
    expect(coverTitleLines('تۆت ئاھاڭ مەشىقى')).toEqual(['تۆت ئاھاڭ مەشىقى']);
    expect(coverTitleLines('باش تاۋۇشلارنى تەلەپپۇز قىلىشنىڭ تەپسىلىي شەرھى').every((line) => line.length <= 16)).toBe(true);
  });
});
