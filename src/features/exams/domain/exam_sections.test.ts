/*
 * Checks the exam arithmetic from overall scores to the finished record: section points, total,
 * grade and local time stamp. It also covers sections without a score and the keys that tell steps
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { examResult, examSections, examTotal, sectionKey, sectionScore, type SectionScores } from './exam_sections';

/**
 * Turns four overall scores, given in the order of `examSections`, into points by field, as a full
 * exam would.
 */
function run(overalls: readonly [number, number, number, number]): SectionScores {
  const scores: Record<string, number> = {};
  examSections.forEach((section, index) => {
    scores[section.field] = sectionScore(overalls[index] ?? 0, section.weight);
  });
  return scores;
}

// The weights add up to 0.93, so 93 everywhere gives 9.3 + 18.6 + 27.9 + 30.69 = 86.49.
describe('exam arithmetic', () => {
  it.each([
    { overalls: [90, 85, 88, 80] as const, sections: [9.0, 17.0, 26.4, 26.4], total: 78.8, level: '三级甲' },
    { overalls: [93, 93, 93, 93] as const, sections: [9.3, 18.6, 27.9, 30.69], total: 86.49, level: '二级乙' },
    { overalls: [0, 0, 0, 0] as const, sections: [0, 0, 0, 0], total: 0, level: '未通过' },
    { overalls: [86.5, 0, 0, 0] as const, sections: [8.65, 0, 0, 0], total: 8.65, level: '未通过' },
  ])('$overalls gives $sections, $total and $level', ({ overalls, sections, total, level }) => {
    const scores = run(overalls);
    // The NaN fallback makes a missing expected value fail, since nothing is close to NaN.
    examSections.forEach((section, index) => expect(scores[section.field]).toBeCloseTo(sections[index] ?? Number.NaN, 10));
    expect(examTotal(scores)).toBeCloseTo(total, 10);
    // Month 0 is January. Single-digit parts exercise the zero padding, and as the date is both
    // built and printed in local time, the result does not hang on the machine's time zone.
    const result = examResult(scores, new Date(2026, 0, 2, 3, 4, 5, 6));
    expect(result.level).toBe(level);
    expect(result.createdTime).toBe('2026-01-02T03:04:05.006');
    expect(result.formattedTime).toBeUndefined();
  });

  it('counts a section never achieved as 0 and leaves it out of the record', () => {
    // 9 + 26.4 = 35.4: the total fills gaps with 0, but the record copies just the keys that are
    // present.
    const result = examResult({ singleWord: 9, article: 26.4 }, new Date());
    expect(result.score).toBeCloseTo(35.4, 10);
    expect('word' in result || 'speak' in result).toBe(false);
  });

  it('keys each step apart, even for the same content', () => {
    expect([sectionKey(0, 7), sectionKey(1, 7)]).toEqual(['step0_7', 'step1_7']);
  });
});

