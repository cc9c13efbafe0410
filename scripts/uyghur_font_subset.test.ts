/*
 * Runs the font subsetting against the real font file and small throwaway source folders. Each
 * case writes the sources it needs, and the folders are removed after each test. The cases cover
 * reading the character map, scanning sources, and the full subset with its failure.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ARABIC_PUNCTUATION, UYGHUR_LETTERS, arabicScriptInSources, fontCodePoints, subsetUyghurFont } from './uyghur_font_subset';

/**
 * Relative to the working directory, so the tests must run from the project root.
 */
const FONT = 'public/fonts/UKIJEkran.ttf';
const folders: string[] = [];
function sources(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'font-sources-'));
  folders.push(dir);
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  return dir;
}
afterEach(() => {
  // `splice(0)` empties the shared list as it hands the folders over, so the next cleanup starts
  // fresh.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the Uyghur font subset', () => {
  it('reads the font’s character map: the whole alphabet and its punctuation, Latin, no Chinese', () => {
    const mapped = fontCodePoints(readFileSync(FONT));
    for (const character of UYGHUR_LETTERS + ARABIC_PUNCTUATION) expect(mapped.has(character.codePointAt(0)!)).toBe(true);
    expect([mapped.has(0x41), mapped.has(0x4e2d)]).toEqual([true, false]);
  });

  it('finds the Arabic-script characters of sources and skips tests', () => {
    const dir = sources({ 'strings.ts': "export const a = 'ئۆگىنىش 学习 abc';", 'strings.test.ts': "const b = 'ڮ';" });
    // ى occurs twice in the word but once in the set, giving six letters.
    expect([...arabicScriptInSources([dir])].map((codePoint) => String.fromCodePoint(codePoint)).sort()).toEqual(['ئ', 'ش', 'ن', 'ى', 'گ', 'ۆ'].sort());
  });

  it('makes a WOFF2 far smaller than the font for the characters the app shows', async () => {
    const subset = await subsetUyghurFont(FONT, [sources({ 'strings.ts': "export const a = 'باشبەت، مېنىڭ؟';" })]);
    expect(new TextDecoder().decode(subset.woff2.slice(0, 4))).toBe('wOF2');
    expect(subset.woff2.length).toBeLessThan(readFileSync(FONT).length / 4);
    // The alphabet and punctuation are required whatever the sources contain, so their count is
    // the lower bound.
    expect(subset.characters).toBeGreaterThanOrEqual([...UYGHUR_LETTERS + ARABIC_PUNCTUATION].length);
  });

  it('fails, naming the character, when the app shows one the font lacks', async () => {
    // U+0610, an Arabic honorific mark, is not in the font.
    const dir = sources({ 'strings.ts': "export const a = 'ب\u0610';" });
    // The code point is padded to four digits, 610 becoming 0610, and the check rejects before any
    // subsetting starts.
    await expect(subsetUyghurFont(FONT, [dir])).rejects.toThrow(/lacks characters that the app shows: U\+0610/);
  });
});
