/*
 * Checks how a scored take becomes its display form and how a score becomes a grade label. Two
 * builders make minimal engine messages, and each conversion case overrides just the fields it is
 * about before passing the result to `toEvalMessageEntity` with a pass mark. The grade table at
 * the end stands apart and calls `gradeLabel` directly.
 */
import { describe, expect, it } from 'vitest';
import { type EvaluationCharacter, type EvaluationMessage, StudyWordCheckType } from '@/speech';
import { evalMessageEntityToJson, toEvalMessageEntity } from './eval_message_entity';
import { gradeLabel } from '../scores/score_entity';

const character = (checkType: StudyWordCheckType, overall: number): EvaluationCharacter => ({
  refText: '好', overall, toneScore: 0, checkType, phonemes: [],
});
const message = (characters: EvaluationCharacter[]): EvaluationMessage => ({
  timestamp: 5, overall: 80.1, wpm: 120, accuracy: 90, toneScore: 70, characters,
});

describe('toEvalMessageEntity', () => {
  // Only a normal verdict meets the pass mark: 0.695 gives floor(69.5) = 69, below 70, so `check`
  // turns to replace while `type` keeps the engine's verdict. Delete at 0.9 stays delete.
  it.each([
    [StudyWordCheckType.delete, 0.9, 70, 'delete', 'delete'],
    [StudyWordCheckType.replace, 0.99, 70, 'replace', 'replace'],
    [StudyWordCheckType.normal, 0.7, 70, 'normal', 'normal'],
    [StudyWordCheckType.normal, 0.7, 80, 'replace', 'normal'],
    [StudyWordCheckType.normal, 0.695, 70, 'replace', 'normal'],
    [StudyWordCheckType.normal, 0.75, 80, 'replace', 'normal'],
    [StudyWordCheckType.normal, 0.8, 80, 'normal', 'normal'],
  ])('verdict %s with score %s and pass mark %s is shown as %s', (checkType, overall, passMark, check, type) => {
    const entity = toEvalMessageEntity(message([character(checkType, overall)]), passMark);
    expect(entity.sentenceInfo[0]?.characters[0]).toEqual({ refText: '好', check, type, overall });
  });

  it('shows a character the engine could not judge as not judged, whatever its score, and keeps a missed one missed', () => {
    const unjudged = (checkType: StudyWordCheckType, overall: number) => ({ ...character(checkType, overall), judged: false as const });
    const entity = toEvalMessageEntity({ ...message([unjudged(StudyWordCheckType.normal, 0.9), unjudged(StudyWordCheckType.normal, 0.3), unjudged(StudyWordCheckType.delete, 0)]), judgedShare: 0 }, 70);
    // If judged, 0.3 would give 30 and show as replace; `judged: false` takes precedence, but only
    // over a normal verdict.
    expect(entity.sentenceInfo[0]?.characters.map((c) => c.check)).toEqual(['unjudged', 'unjudged', 'delete']);
    // Zero must survive the copy, which leaves the field out only when it is undefined.
    expect(entity.judgedShare).toBe(0);
  });

  it('copies the scores, puts the tone score under fluency and keeps one sentence even without characters', () => {
    const entity = toEvalMessageEntity(message([]), 70);
    expect(evalMessageEntityToJson(entity)).toEqual({
      overall: 80.1, accuracy: 90, fluency: 70, wpm: 120, timestamp: 5, sentenceInfo: [{ characters: [] }],
    });
  });

  it('shows the fluency the engine reports in place of the tone score', () => {
    expect(toEvalMessageEntity({ ...message([]), fluency: 55 }, 70).fluency).toBe(55);
  });
});

// Scores just under a boundary are not rounded up: 96.99 stays below the 97 grade. NaN gets the
// lowest label.
it.each([
  [100, '一级甲'], [97, '一级甲'], [96.99, '一级乙'], [92, '一级乙'], [87, '二级甲'], [86.49, '二级乙'],
  [80, '二级乙'], [70, '三级甲'], [60, '三级乙'], [59.99, '未通过'], [0, '未通过'], [Number.NaN, '未通过'],
])('grade label of %s is %s', (score, label) => {
  expect(gradeLabel(score)).toBe(label);
});
