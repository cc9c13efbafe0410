/*
 * Compares the Uyghur home texts with the glossary, because the home module keeps its own copies
 * of those terms. A term changed on one side only makes this test fail.
 */
import { expect, it } from 'vitest';
import { gradeName, gradeTerms, term, withChineseTerm } from '@/core/l10n/glossary';
import { HomeLocalizationsUg, ugGradeNames } from './home_localizations';

it('spells the glossary terms it writes out exactly as the glossary does', () => {
  const texts = new HomeLocalizationsUg();
  expect(texts.examTarget).toBe(term('examTarget', 'ug'));
  // Only the beginning is compared, as the label goes on after the glossary term.
  expect(texts.initialsStudy.startsWith(term('initial', 'ug'))).toBe(true);
  expect(texts.finalsStudy.startsWith(term('final', 'ug'))).toBe(true);
  expect([texts.singleSyllable, texts.multiSyllable]).toEqual([term('singleSyllable', 'ug'), term('multiSyllable', 'ug')]);
  expect([texts.articleReading, texts.topicSpeaking]).toEqual([withChineseTerm('sectionArticle', 'ug'), withChineseTerm('sectionSpeaking', 'ug')]);
  expect([texts.retry, texts.loading]).toEqual([term('retry', 'ug'), term('loading', 'ug')]);
  expect(texts.noPaper).toContain(term('examPaper', 'ug'));
  expect(texts.signUp).toBe(term('signUp', 'ug'));
  // The failing grade is left out because ugGradeNames has no entry for it. The second argument of
  // expect names the grade in a failure message.
  for (const chinese of Object.keys(gradeTerms).filter((name) => name !== '未通过')) {
    expect(ugGradeNames[chinese], chinese).toBe(term(gradeTerms[chinese]!, 'ug'));
    expect(texts.grade(chinese)).toBe(gradeName(chinese, 'ug'));
  }
});
