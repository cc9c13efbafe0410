/*
 * Checks that the Uyghur sentences built around a grade contain its gradeName form and no stray
 * Chinese.
 */
import { expect, it } from 'vitest';
import { gradeName } from '@/core/l10n/glossary';
import { ExamLocalizationsUg } from './exam_localizations';

it.each([
  ['the total\'s grade band', () => new ExamLocalizationsUg().gradeBand('未通过', 0, 60), ['未通过']],
  ['the way to the target', () => new ExamLocalizationsUg().pointsToTarget('一级乙', 4), ['一级乙']],
  ['a target reached', () => new ExamLocalizationsUg().targetReached('三级甲'), ['三级甲']],
] as const)('names the grades inside a Uyghur sentence in Uyghur, the Chinese name in brackets: %s', (_label, sentence, grades) => {
  const text = sentence();
  for (const grade of grades) expect(text).toContain(gradeName(grade, 'ug'));
  // Bracketed grade names such as (未通过) are removed first, so a Chinese character left anywhere
  // else fails the test.
  expect(text.replace(/\((?:[一二三]级[甲乙]|未通过)\)/g, '')).not.toMatch(/\p{Script=Han}/u);
});
