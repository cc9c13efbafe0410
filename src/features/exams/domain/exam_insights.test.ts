/*
 * Checks what an exam total tells the learner, then the helpers for the section clock and the
 * speaking topics. Cases are mostly tables of inputs and expected results, and the random source
 * is replaced by a constant so that draws are repeatable.
 */
import { describe, expect, it } from 'vitest';
import { examInsights } from './exam_insights';
import { countdownText, drawTopics } from './exam_timing';

describe('examInsights', () => {
  // These add up to 78.8, the first row's total. The other rows pass totals that do not match,
  // which is fine because band, target and best depend on the total alone.
  const sections = { singleWord: 9, word: 17, article: 26.4, speak: 26.4 };
  it.each([
    // total, target, previous best → band, points to target, beats best by
    [78.8, '二级乙', 75, '三级甲', 1.2, 3.8],
    [80, '二级乙', 80, '二级乙', 0, undefined],
    [59.99, '三级乙', undefined, '未通过', 0.01, undefined],
    [86.49, undefined, 90, '二级乙', undefined, undefined],
  ])('total %s against %s (best %s)', (total, target, best, band, toTarget, beats) => {
    const insights = examInsights(total, sections, target, best);
    expect(insights.band.label).toBe(band);
    if (toTarget === undefined) expect(insights.toTarget).toBeUndefined();
    else expect(insights.toTarget?.points).toBeCloseTo(toTarget, 6);
    // Equalling the best is not beating it: 80 against 80 gives no value, while 78.8 against 75
    // gives 3.8, compared loosely because of floating point.
    if (beats === undefined) expect(insights.beatsBestBy).toBeUndefined();
    else expect(insights.beatsBestBy).toBeCloseTo(beats, 6);
  });

  it('names the section that kept the smallest share of its points, and none when none was scored', () => {
    // 9 of 10, 17 of 20, 26.4 of 30, 26.4 of 33: speaking kept least.
    const weakest = examInsights(78.8, sections, undefined, undefined).weakest;
    expect(weakest?.field).toBe('speak');
    expect(weakest?.share).toBeCloseTo(0.8, 10);
    expect(examInsights(0, {}, undefined, undefined).weakest).toBeUndefined();
    // Zeros do yield a weakest candidate with share 0, but no score is above 0, so it is dropped.
    expect(examInsights(0, { singleWord: 0, word: 0, article: 0, speak: 0 }, undefined, undefined).weakest).toBeUndefined();
    // A section the time ended with nothing said is the weakest of all.
    expect(examInsights(35, { singleWord: 8, word: 0, article: 27 }, undefined, undefined).weakest).toEqual({ field: 'word', share: 0 });
  });
});

describe('the section clock and topics', () => {
  // Part seconds round up, so 59.2 shows 1:00 and 0:00 appears only once the time is up; below
  // zero stays at 0:00.
  it.each([
    [210, '3:30'], [150, '2:30'], [59.2, '1:00'], [9, '0:09'], [0, '0:00'], [-3, '0:00'],
  ])('shows %s seconds as %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  it('draws the paper\'s topic and one other, and only the paper\'s when there is no other', () => {
    const all = [{ id: 1, name: 'a' }, { id: 2, name: 'b' }, { id: 3, name: 'c' }];
    // The others are ids 1 and 3. A constant 0 picks index 0 and, being under 0.5, puts the
    // paper's own topic first; 0.99 picks floor(1.98) = 1, id 3, and puts it first.
    expect(drawTopics(2, all, () => 0)).toEqual([{ id: 2, name: 'b' }, { id: 1, name: 'a' }]);
    expect(drawTopics(2, all, () => 0.99)).toEqual([{ id: 3, name: 'c' }, { id: 2, name: 'b' }]);
    expect(drawTopics(7, [], () => 0.5)).toEqual([{ id: 7, name: '' }]);
  });
});
