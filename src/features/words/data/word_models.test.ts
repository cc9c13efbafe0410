/*
 * Checks that the JSON readers and writers agree on key names, key order and defaults, and that
 * bad input is refused with a message naming the field.
 */
import { describe, expect, it } from 'vitest';
import { SearchResultModel } from './search_result_model';
import { wordGroupDetailModel, WordGroupModel } from './word_group_model';

describe('word wire models', () => {
  it('write the keys they read, in order, and read back what they wrote', () => {
    // Fractions are cut and not rounded: 4.7 becomes 4 and 17.9 becomes 17. The unknown key
    // `extra` is ignored.
    const group = WordGroupModel.fromJson({ id: 4.7, title: '第一组', score: 17.9, type: 'WORD', extra: true });
    // `toEqual` does not look at key order, so the order is checked separately.
    expect(Object.keys(group.toJson())).toEqual(['id', 'title', 'score', 'type']);
    expect(group.toJson()).toEqual({ id: 4, title: '第一组', score: 17, type: 'WORD' });
    expect(WordGroupModel.fromJson({ id: 1, title: 't' }).toJson()).toEqual({ id: 1, title: 't', score: 0, type: null });

    // All optional keys are spelled out, null ones included, because `toJson` writes an absent
    // field as null and `toEqual` tells null from a missing key.
    const detailJson = {
      id: 3,
      title: 't',
      description: null,
      type: 'WORD',
      isPublish: true,
      audio: 'a.mp3',
      wordList: [{ id: 1, name: '学习', ugName: null, pinyin: 'xué xí', audio: 'w.mp3' }],
    };
    const written = wordGroupDetailModel.toJson(wordGroupDetailModel.fromJson(detailJson));
    expect(written).toEqual(detailJson);
    expect(Object.keys(written)).toEqual(['id', 'title', 'description', 'type', 'isPublish', 'audio', 'wordList']);
    expect(Object.keys((written.wordList as object[])[0]!)).toEqual(['id', 'name', 'ugName', 'pinyin', 'audio']);

    // Empty texts must come back as empty texts and not as null, which `audio` and `pinyin` show
    // here.
    const searchJson = { id: 9, name: '学', type: 'SINGLE_WORD', phonemes: ['x', 'üe'], audio: '', characters: null, pinyin: '', translation: null, ugName: 'ئۆگەنمەك' };
    expect(SearchResultModel.fromJson(searchJson).toJson()).toEqual(searchJson);
  });

  // Each row is acceptable except for one field, so the message can only come from that field.
  // `toThrow` with a string looks for it anywhere in the error's message.
  it.each([
    ['a word without its name', { id: 3, title: 't', wordList: [{ id: 1 }] }, '"name" is not text'],
    ['a text for isPublish', { id: 3, title: 't', isPublish: 'yes', wordList: [] }, '"isPublish" is not a bool'],
    ['a word list element that is not an object', { id: 3, title: 't', wordList: [1] }, 'a "wordList" element is not a JSON object'],
  ])('refuse %s', (_label, json, message) => {
    expect(() => wordGroupDetailModel.fromJson(json)).toThrow(message);
  });
});
