/*
 * Checks that every grade in four Uyghur sentences appears as gradeName writes it, then strips the
 * bracketed Chinese names and expects no Han character to remain.
 */
import { expect, it } from 'vitest';
import { gradeName } from '@/core/l10n/glossary';
import { ProgressLocalizationsUg } from './progress_localizations';

it.each([
  ['the likeliest grade and its range', () => new ProgressLocalizationsUg().likelyGrade('三级乙', '未通过', '三级甲'), ['三级乙', '未通过', '三级甲']],
  ['a grade without a range', () => new ProgressLocalizationsUg().likelyGrade('二级乙', '二级乙', '二级乙'), ['二级乙']],
  ['the way to the target grade', () => new ProgressLocalizationsUg().standing('withinReach', '二级甲', 3.5), ['二级甲']],
  ['the target grade', () => new ProgressLocalizationsUg().targetLine('一级乙'), ['一级乙']],
] as const)('names the grades inside a Uyghur sentence in Uyghur, the Chinese name in brackets: %s', (_label, sentence, grades) => {
  const text = sentence();
  // The expected text comes from gradeName too, so this proves that the name is used, not how it
  // is worded.
  for (const grade of grades) expect(text).toContain(gradeName(grade, 'ug'));
  // No grade stands in Chinese alone.
  expect(text.replace(/\((?:[一二三]级[甲乙]|未通过)\)/g, '')).not.toMatch(/\p{Script=Han}/u);
});
