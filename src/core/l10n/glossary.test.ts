/*
 * Checks the glossary's data, the way a Chinese term is set beside the Uyghur one, and that a
 * module with its own copy of a term still agrees with the glossary.
 */
import { expect, it } from 'vitest';
import { glossary, withChineseTerm } from './glossary';
import { ProfileLocalizationsUg, ProfileLocalizationsZh } from './modules/profile/profile_localizations';

it('gives every term a Chinese text and a Uyghur one in Arabic script without Chinese characters', () => {
  for (const [key, entry] of Object.entries(glossary)) {
    expect(entry.zh, key).toMatch(/\p{Script=Han}/u);
    // The pattern covers the whole text, so one Latin letter or digit fails it; the full stop is
    // allowed for texts such as the loading one, which ends in three.
    expect(entry.ug, key).toMatch(/^[\p{Script=Arabic}\s.،]+$/u);
  }
});

it('shows the test\'s Chinese term beside the Uyghur one, isolated for right-to-left text', () => {
  expect(withChineseTerm('sectionArticle', 'zh')).toBe('朗读短文');
  // U+2068 opens the isolated run and U+2069 closes it; both are invisible, hence the escapes.
  expect(withChineseTerm('sectionArticle', 'ug')).toBe('ماقالە ئوقۇش \u2068(朗读短文)\u2069');
});

it('spells the terms that a start-up module holds on its own exactly as the glossary does', () => {
  expect([new ProfileLocalizationsZh().progress, new ProfileLocalizationsUg().progress]).toEqual([glossary.progress.zh, glossary.progress.ug]);
});
