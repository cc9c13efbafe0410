/*
 * Covers the reading of exam records and pages from loosely typed JSON, and their conversion back
 * to JSON and to the entity the screens use. The tables mix records that pass the strict read with
 * ones that need the lenient read, and name the few faults that reject a record.
 */
import { describe, expect, it } from 'vitest';
import { readNumberOrText, ScoreListResponseModel, ScoreModel } from './score_model';

describe('readNumberOrText', () => {
  it.each([
    [null, undefined],
    [undefined, undefined],
    [85.5, 85.5],
    [' 9 ', 9],
    ['85.5', 85.5],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    [true, undefined],
    [{}, undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(readNumberOrText(value)).toBe(expected);
  });
});

describe('ScoreModel.fromJson', () => {
  // The word text "many" becomes absent on the strict path, and "n/a" as a score becomes 0 there.
  // The rows with "time", no time, no id or a boolean section fail the strict checks and get their
  // values from the lenient read.
  it.each([
    [
      'numeric texts',
      { id: 3, score: '85.5', createdTime: '2024-05-01T08:03:09', singleWord: '9', word: 'many' },
      { id: 3, score: 85.5, createdTime: '2024-05-01T08:03:09', singleWord: 9, word: undefined },
    ],
    ['a fractional id', { id: 7.9, score: 80, createdTime: 't' }, { id: 7, score: 80, createdTime: 't' }],
    ['a score text that is no number', { id: 1, score: 'n/a', createdTime: 't' }, { id: 1, score: 0, createdTime: 't' }],
    ['"time" instead of "createdTime"', { id: 1, score: 70, time: '2024-01-02 03:04:05' }, { id: 1, score: 70, createdTime: '2024-01-02 03:04:05' }],
    ['no time at all', { id: 1, score: 70 }, { id: 1, score: 70, createdTime: '' }],
    ['no id', { score: 60, createdTime: 't' }, { id: 0, score: 60, createdTime: 't' }],
    ['a section of the wrong kind', { id: 1, score: 60, createdTime: 't', article: true }, { id: 1, score: 60, createdTime: 't', article: undefined }],
  ])('reads %s', (_label, json, expected) => {
    expect(ScoreModel.fromJson(json)).toMatchObject(expected);
  });

  // Unlike a score or a section, an id is not converted from text, and a time is not converted
  // from a number.
  it.each([
    ['an id that is text', { id: '3', score: 1, createdTime: 't' }],
    ['a time that is a number', { id: 3, score: 1, createdTime: 20240501 }],
  ])('fails for %s', (_label, json) => {
    expect(() => ScoreModel.fromJson(json)).toThrow(/Decoding error/);
  });

  it('writes all seven keys, absent ones as null', () => {
    expect(ScoreModel.fromJson({ id: 2, score: 80, createdTime: 't', singleWord: 9 }).toJson()).toEqual({
      id: 2,
      score: 80,
      createdTime: 't',
      singleWord: 9,
      word: null,
      article: null,
      speak: null,
    });
  });

  it('turns a record into the entity with its grade and display time', () => {
    // 78.8 falls in the band from 70 up to 80. The id has no place in the entity, and the raw time
    // is kept beside the display form.
    expect(ScoreModel.fromJson({ id: 2, score: 78.8, createdTime: '2024-05-01T08:03:09Z', speak: 26.4 }).toEntity()).toEqual({
      score: 78.8,
      createdTime: '2024-05-01T08:03:09Z',
      level: '三级甲',
      formattedTime: '2024-05-01 08:03:09',
      speak: 26.4,
    });
  });
});

describe('ScoreListResponseModel.fromJson', () => {
  it('fails the whole page when one record cannot be read', () => {
    // The first record is readable, yet no partial page is returned. The second fails on its id
    // before its absent score and time matter.
    expect(() =>
      ScoreListResponseModel.fromJson({ currentPage: 0, lastPage: 0, total: 2, data: [{ id: 1, score: 1, createdTime: 't' }, { id: 'x' }] }),
    ).toThrow(/"id" is not a number/);
  });

  it.each([
    ['a cursor', 'abc', 'abc'],
    ['null on the last page', null, null],
    ['no cursor key', undefined, undefined],
  ])('reads %s', (_label, nextCursor, expected) => {
    // The key is left out, not set to undefined, so the last row reads a page that truly has no
    // cursor key. Null and absent must stay distinct up to the domain object.
    const page = ScoreListResponseModel.fromJson({ currentPage: 0, lastPage: 3, total: 70, data: [], ...(nextCursor === undefined ? {} : { nextCursor }) });
    expect(page.toDomain().nextCursor).toBe(expected);
  });
});
