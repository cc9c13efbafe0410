/*
 * Pins down how a decoded engine result becomes an evaluation message: which odd values are read
 * as a default, which drop an optional field and which make the whole result unreadable. The cases
 * go through two small helpers, one for a whole result and one for a single character, with a
 * fixed clock so that messages can be compared whole. The last test covers when two sets of
 * parameters may share an engine.
 */
import { describe, expect, it } from 'vitest';
import { EvaluationMode, StudyWordCheckType, parseEvaluationResult, equalForReuse } from './evaluation_model';

const read = (result: unknown) => parseEvaluationResult(result, () => 1_700_000_000_000);
/**
 * Wraps the fields as the only entry of a top-level `characters` list, which is read because there
 * is no `sentenceInfo`.
 */
const char = (fields: Record<string, unknown>) => read({ characters: [fields] }).characters[0];

describe('parseEvaluationResult', () => {
  // Timing is all or nothing: it needs `duration` beside `speaking` as well as numeric figures
  // inside it. The text '6' is not converted; it drops the timing while the scores still parse.
  it.each([
    ['the device timing of free speech', { duration: 95.4, speaking: { speechSeconds: 61.2, longPauses: 2, longestPauses: [{ at: 40.1, seconds: 6.2 }, { at: 12, seconds: 2 }] } }, { speechSeconds: 61.2, durationSeconds: 95.4, longPauses: 2, longestPauses: [{ at: 40.1, seconds: 6.2 }, { at: 12, seconds: 2 }] }],
    ['no timing without the take length', { speaking: { speechSeconds: 61.2, longPauses: 0, longestPauses: [] } }, undefined],
    ['no timing with a figure that is no number', { duration: 10, speaking: { speechSeconds: '6', longPauses: 0, longestPauses: [] } }, undefined],
  ])('reads %s', (_label, extra, speaking) => {
    const message = read({ overall: 50, accuracy: 50, toneScore: 50, wpm: 100, ...extra });
    expect(message.speaking).toEqual(speaking);
  });

  it('scales the overall by 0.93, truncates wpm and stamps the time', () => {
    // Only `overall` is scaled, 100 × 0.93 = 93. `wpm` is cut and not rounded, so 181.9 gives 181,
    // while `accuracy` keeps its fraction.
    expect(read({ overall: 100, wpm: 181.9, accuracy: 87.5, toneScore: 60 })).toEqual({
      timestamp: 1_700_000_000_000, overall: 93, wpm: 181, accuracy: 87.5, toneScore: 60, characters: [],
    });
    expect(read({})).toMatchObject({ overall: 0, wpm: 0, accuracy: 0, toneScore: 0 });
  });

  it('keeps the share of characters judged when it is a share below 100', () => {
    expect(read({ judgedShare: 50 }).judgedShare).toBe(50);
    expect(read({ judgedShare: 0 }).judgedShare).toBe(0);
    // The kept range runs from 0 up to, but not including, 100. Values outside it or of another
    // type drop the field without failing the result.
    for (const share of [100, -1, '50', null]) expect(read({ judgedShare: share })).not.toHaveProperty('judgedShare');
  });

  it('keeps a fluency the engine reports, and has none when it reports none or no number', () => {
    expect(read({ fluency: 42.5 }).fluency).toBe(42.5);
    expect(read({})).not.toHaveProperty('fluency');
    expect(read({ fluency: '42' })).not.toHaveProperty('fluency');
  });

  // Only the first sentence is looked at, and its list wins only when it has entries: 3 characters
  // there beat 5 at the top level.
  it.each([
    ['sentenceInfo wins', { sentenceInfo: [{ characters: [{}, {}, {}] }], characters: [{}, {}, {}, {}, {}] }, 3],
    ['an empty sentenceInfo falls back', { sentenceInfo: [], characters: [{}, {}, {}, {}, {}] }, 5],
    ['an empty first sentence falls back', { sentenceInfo: [{ characters: [] }], characters: [{}, {}] }, 2],
    ['a first sentence that is no object falls back', { sentenceInfo: ['x'], characters: [{}] }, 1],
    ['characters that are no list', { characters: 'abc' }, 0],
  ])('character list: %s', (_name, result, count) => {
    expect(read(result).characters).toHaveLength(count);
  });

  // Wrong types throw at the top level and inside phonemes. A character's own scores are more
  // lenient, as the next table shows with '85' read as 0.
  it.each([
    ['overall', { overall: '85' }],
    ['accuracy', { accuracy: true }],
    ['toneScore', { toneScore: [] }],
    ['wpm', { wpm: '100' }],
    ['a phoneme text', { characters: [{ phonemes: [{ phoneme: 3 }] }] }],
    ['a phoneme score', { characters: [{ phonemes: [{ phoneme: 'a', score: '9' }] }] }],
    ['the result itself', [1, 2]],
  ])('a mistyped %s makes the result unreadable', (_name, result) => {
    expect(() => read(result)).toThrow();
  });

  // The first of `refText`, `ref_text` and `hypothesis` that is neither undefined nor null wins,
  // and a numeric `toneScore` goes before `tone`. A `phonemes` list goes before `phn`, which
  // counts as one phoneme whatever its number, so 3 still gives one entry.
  it.each([
    ['refText', { refText: '我', ref_text: '你' }, { refText: '我' }],
    ['ref_text', { ref_text: '好' }, { refText: '好' }],
    ['hypothesis as a number', { refText: null, hypothesis: 7 }, { refText: '7' }],
    ['nothing', {}, { refText: '', overall: 0, toneScore: 0, checkType: StudyWordCheckType.normal, phonemes: [] }],
    ['tone', { tone: 60 }, { toneScore: 60 }],
    ['toneScore as a text', { toneScore: '60', tone: 50 }, { toneScore: 50 }],
    ['overall as a text', { overall: '85' }, { overall: 0 }],
    ['Replace', { type: 'Replace' }, { checkType: StudyWordCheckType.replace }],
    ['DELETE', { type: 'DELETE' }, { checkType: StudyWordCheckType.delete }],
    ['insert', { type: 'insert' }, { checkType: StudyWordCheckType.normal }],
    ['phonemes', { phonemes: [{ phoneme: 'w', score: 1, toneScore: 2 }, {}], phn: 5 }, { phonemes: [{}, {}] }],
    ['phn', { phn: 3 }, { phonemes: [{}] }],
    ['judged false', { judged: false }, { judged: false }],
  ])('character from %s', (_name, fields, expected) => {
    expect(char(fields)).toMatchObject(expected);
  });

  // Such entries keep their place in the list, so the character count stays the one the engine
  // sent.
  it('reads a character that is no object as an empty one', () => {
    expect(read({ characters: [5, null] }).characters).toEqual([
      { refText: '', overall: 0, toneScore: 0, checkType: StudyWordCheckType.normal, phonemes: [] },
      { refText: '', overall: 0, toneScore: 0, checkType: StudyWordCheckType.normal, phonemes: [] },
    ]);
  });
});

it('compares parameters for reuse by mode and text only', () => {
  const base = { mode: EvaluationMode.word, refText: '八', phonemes: true, comparison: '', userId: '', audioUrl: '' };
  expect(equalForReuse(base, { ...base, phonemes: false, userId: 'x' })).toBe(true);
  expect(equalForReuse(base, { ...base, refText: '九' })).toBe(false);
  expect(equalForReuse(base, { ...base, mode: EvaluationMode.chapter })).toBe(false);
});
