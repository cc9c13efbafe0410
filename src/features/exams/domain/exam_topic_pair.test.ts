/*
 * Checks that a paper's second topic takes the place of the random draw in drawTopics, and that
 * ExamPaperModel turns a speakIds list into that topic.
 */
import { describe, expect, it } from 'vitest';
import { ExamPaperModel } from '../data/exam_paper_model';
import { drawTopics } from './exam_timing';

const all = [{ id: 1, name: 'a' }, { id: 2, name: 'b' }, { id: 3, name: 'c' }];

describe('a paper composed with two topics', () => {
  it('offers its own two, in either order, whatever the draw', () => {
    // The draws 0 and 0.99 fall on either side of drawTopics' 0.5 cut, giving [1, 3] and [3, 1];
    // sorting leaves only the membership to compare.
    for (const random of [() => 0, () => 0.99]) expect(drawTopics(1, all, random, 3).map((topic) => topic.id).sort()).toEqual([1, 3]);
    expect(drawTopics(1, [], () => 0, 3).map((topic) => topic.id).sort()).toEqual([1, 3]);
  });

  it('reads "speakIds" into the second topic, and refuses a list that is not ids', () => {
    const base = { id: 1_000_001, name: '新试卷 1', speakId: 4 };
    expect(ExamPaperModel.fromJson({ ...base, speakIds: [4, 7] }).toEntity().otherSpeakId).toBe(7);
    expect(ExamPaperModel.fromJson(base).toEntity().otherSpeakId).toBeUndefined();
    expect(() => ExamPaperModel.fromJson({ ...base, speakIds: ['x'] })).toThrow('speakIds');
  });
});
