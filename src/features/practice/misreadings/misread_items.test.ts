/*
 * Checks how scored engine characters become misreadings, first for one character through
 * problemOf, then for whole readings through misreadItems and misreadCharacters. The two helpers
 * build the engine's characters by hand, so each case sets only the score, tone or check type that
 * decides its outcome. The pass mark is the default 0.7 throughout.
 */
import { describe, expect, it } from 'vitest';
import { type EvaluationCharacter, StudyWordCheckType } from '@/speech';
import { misreadCharacters, misreadItems, problemOf } from './misread_items';

/**
 * The default tone of 90 is above the tone limit of 60, so a low overall score alone comes out as
 * 'sound'.
 */
const char = (refText: string, overall: number, toneScore = 90, checkType = StudyWordCheckType.normal): EvaluationCharacter => ({
  refText,
  overall,
  toneScore,
  checkType,
  phonemes: [],
});
/**
 * Zero scores do no harm here: the delete type is tested before them.
 */
const gone = (refText: string) => char(refText, 0, 0, StudyWordCheckType.delete);

describe('problemOf', () => {
  it.each([
    ['read well', char('妈', 0.9), undefined],
    ['left out', gone('妈'), 'missing'],
    ['read as another sound', char('妈', 0.9, 90, StudyWordCheckType.replace), 'sound'],
    ['low, on its tone', char('妈', 0.5, 30), 'tone'],
    ['low, with its tone right', char('妈', 0.5, 85), 'sound'],
    ['low, but not judged', { ...char('妈', 0.3, 30), judged: false as const }, undefined],
  ] as const)('%s', (_name, character, problem) => {
    expect(problemOf(character)).toBe(problem);
  });
});

describe('misreadItems', () => {
  const items = [{ text: '朋友', pinyin: 'péng you' }, { text: '学校' }, { text: '老师' }, { text: '学生' }];

  // The comma matches no letter of 学校, so only the cursor moves on. 老师 counts as missing because
  // 学生 is heard after it.
  it('walks the characters once, word by word, and skips a stray character', () => {
    const characters = [char('朋', 0.9), char('友', 0.4, 20), char('，', 0), char('学', 0.9), char('校', 0.95), gone('老'), gone('师'), char('学', 0.9), char('生', 0.9)];
    expect(misreadItems(items, characters, 'words')).toEqual([
      { text: '朋友', pinyin: 'péng you', problems: ['tone'], source: 'words' },
      { text: '老师', problems: ['missing'], source: 'words' },
    ]);
  });

  // The last heard character is at index 1, so the walk ends once the cursor reaches 2.
  it('leaves out the items after the last character heard: the learner stopped there', () => {
    const characters = [char('朋', 0.5, 80), char('友', 0.9), gone('学'), gone('校'), gone('老'), gone('师'), gone('学'), gone('生')];
    expect(misreadItems(items, characters, 'exam').map((item) => item.text)).toEqual(['朋友']);
    expect(misreadCharacters(characters, 'article')).toEqual([{ text: '朋', problems: ['sound'], source: 'article' }]);
  });

  it('names each misread character of an article once, with all its problems, never punctuation', () => {
    const characters = [char('我', 0.4, 20), char('。', 0), char('我', 0.9, 90, StudyWordCheckType.replace), char('的', 0.9)];
    expect(misreadCharacters(characters, 'article')).toEqual([{ text: '我', problems: ['tone', 'sound'], source: 'article' }]);
  });
});
