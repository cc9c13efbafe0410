/*
 * Pins the exact texts of the two result dialogs, built from small study words with and without
 * scores.
 */
import { describe, expect, it } from 'vitest';
import { StudyWordCheckType } from '@/speech';
import { studyWord } from '../domain/study_word';
import { singleWordResultText, wordGroupResultText } from './phoneme_result_text';

describe('result dialogs', () => {
  it.each([
    [
      'a scored character',
      studyWord({ id: 1, name: '八', audio: '', refText: '八', score: 85.67, overall: 0.85678, toneScore: 0.929, checkType: StudyWordCheckType.normal }),
      '参考文本: 八\n得分: 85.67\n综合分: 85\n声调分: 92',
    ],
    ['a character with a score only', studyWord({ id: 1, name: '八', audio: '', score: 80 }), '得分: 80.00'],
    ['an unscored character', studyWord({ id: 1, name: '八', audio: '' }), ''],
  ])('single word: %s', (_case, word, message) => {
    // Percentages are cut, not rounded: 0.85678 becomes 85.678 and shows as 85, and 0.929 shows as
    // 92. Without any values the message is empty, but the title stays.
    expect(singleWordResultText(word)).toEqual({ title: '八', message });
  });

  it('word group: each character with its reference and score, closed by a divider', () => {
    const group = {
      id: 1,
      audio: '',
      words: [studyWord({ id: 1, name: '朋', audio: '', refText: '朋', score: 90.5 }), studyWord({ id: 1, name: '友', audio: '' })],
    };
    // The second character has neither reference nor score, so only its name line and the divider
    // remain.
    expect(wordGroupResultText(group)).toEqual({ title: '朋友', message: '字: 朋\n参考: 朋\n得分: 90.50\n──────\n字: 友\n──────' });
  });
});
