/*
 * Checks how a local analysis and a recognizer reply are joined into one scored result. Two
 * builders make these inputs by hand, so the expected scores can be worked out on paper, and the
 * reading tests pass them to serverResult while varying one or two inputs. The defaults describe a
 * good reading: local score 0.9, forced logprob −0.1, agreement 1. The last two tests call
 * evaluateTake instead, which runs the real local analysis on one second of zero samples.
 */
import { describe, expect, it } from 'vitest';
import type { LocalCharacterResult, LocalEngineResult } from '../../../src/speech/local_engine/voice_analysis.ts';
import { evaluateTake, referenceLogprobs, serverResult } from './server_evaluation.ts';
import { referenceSyllables } from './recognizer_evidence.ts';
import type { WorkerReply } from './worker_reply.ts';

/**
 * `overall` sets the character's score only when it is placed with the right tone: a wrong tone
 * fixes the score at 0.5 and an unplaced character gets 0.
 */
type LocalChar = { char: string; overall?: number; wrongTone?: boolean; placed?: boolean };

/** A local result as the local engine gives it: placed characters with tones, a wrong one capped. */
function localResult(chars: LocalChar[], extra: Partial<LocalEngineResult> = {}): LocalEngineResult {
  const characters: LocalCharacterResult[] = chars.map(({ char, overall = 0.9, wrongTone = false, placed = true }) =>
    placed
      ? {
          refText: char,
          overall: wrongTone ? 0.5 : overall,
          toneScore: wrongTone ? 30 : 90,
          type: 'normal',
          phonemes: [{ phoneme: 'x1', score: 100 * overall, toneScore: 90 }],
          tone: { expected: 1, written: 1, heard: wrongTone ? 4 : 1, contour: [], heightKnown: true },
        }
      : { refText: char, overall: 0, toneScore: 0, type: 'delete', phonemes: [] },
  );
  const placed = characters.filter((c) => c.type === 'normal').length;
  // Completeness and fluency are equal here, so the smooth-join ratio the server takes from them
  // is 1 and its fluency equals its own completeness. `chars` must not be empty, since 0 / 0 would
  // give NaN.
  return {
    engine: 'local',
    overall: 0,
    accuracy: 0,
    completeness: (100 * placed) / chars.length,
    fluency: (100 * placed) / chars.length,
    toneScore: 85,
    wpm: 180,
    duration: 2,
    voicedSeconds: 1.5,
    sentenceInfo: [{ characters }],
    ...extra,
  };
}

/** A worker reply hearing `heard`, each character at `logprob`, the reference scored at `forced`. */
function reply(heard: string, options: { logprob?: number; forced?: number; refText?: string; refMean?: number; ownMean?: number } = {}): WorkerReply {
  // Equal refMean and ownMean give exp(0.3), clamped to an agreement of 1, so doubt about the take
  // stays out of tests that don't set them. Without `refText` the reply carries no reference, and
  // scoring falls back on the transcript's own `logprob`.
  const { logprob = -0.05, forced = -0.1, refText = '', refMean = -0.2, ownMean = -0.2 } = options;
  return {
    model: 'openai/whisper-tiny',
    durationSeconds: 2,
    transcript: {
      text: heard,
      segments: heard ? [{ start: 0, end: 2, text: heard }] : [],
      characters: Array.from(heard).map((char, i) => ({ char, start: 0.3 * i, end: 0.3 * i + 0.25, logprob })),
    },
    ...(refText ? { reference: { text: refText, characters: Array.from(refText).map((char) => ({ char, logprob: forced })), meanLogprob: refMean } } : {}),
    transcriptScore: { meanLogprob: ownMean },
    elapsedSeconds: 0.4,
  };
}

/**
 * Four different characters, so one wrong character costs exactly 25 points of accuracy.
 */
const REF = '我是学生';
const reading = (heard: string, local: LocalEngineResult = localResult(Array.from(REF).map((char) => ({ char }))), options = {}) =>
  serverResult({ mode: 'chapter', refText: REF }, reply(heard, { refText: REF, ...options }), local);
const characters = (result: ReturnType<typeof reading>) => result.sentenceInfo[0]?.characters ?? [];

describe('the server evaluation of a reading', () => {
  it('scores an exact reading as all read and right, from both engines', () => {
    // The heard full stop is not a spoken character, so it must not turn up as an insertion.
    const result = reading('我是学生。');
    expect(result.engine).toBe('server');
    expect(characters(result).map((c) => [c.recognition, c.type])).toEqual(Array(4).fill(['read', 'normal']));
    // (0.55 + 0.45 × e^-0.1) × 1 weighed 3:1 with the local 0.9.
    const expected = 0.75 * (0.55 + 0.45 * Math.exp(-0.1)) + 0.25 * 0.9;
    // The sum is 0.75 × 0.9572 + 0.225 ≈ 0.9429, and the code rounds it to 0.943. The tolerances
    // here and below leave room for that rounding.
    expect(characters(result)[0]?.overall).toBeCloseTo(expected, 3);
    expect(characters(result)[0]?.phonemes[0]?.score).toBeCloseTo(100 * expected, 1);
    expect([result.accuracy, result.completeness, result.fluency]).toEqual([100, 100, 100]);
    expect(result.overall).toBeCloseTo(100 * expected, 1);
    expect(result.recognition).toMatchObject({ readShare: 1, otherText: false, insertions: [] });
  });

  it.each([
    ['a substituted character', '我四学生', 1, { recognition: 'substituted', type: 'normal', heard: { char: '四', pinyin: 'si4', part: 'initial' } }],
    ['a missing character', '我学生', 1, { recognition: 'missing', type: 'delete', overall: 0, toneScore: 0, phonemes: [] }],
  ])('marks %s below the pass mark', (_name, heard, index, expected) => {
    // The substituted character scores 0.5 × (0.5 + 0.5 × 0.9) = 0.475 and the missing one 0.
    // Either way three of four pass, hence the accuracy of 75.
    const result = reading(heard);
    const char = characters(result)[index];
    expect(char).toMatchObject(expected);
    expect(char?.overall).toBeLessThan(0.7);
    expect(result.accuracy).toBe(75);
  });

  it('counts a missing character against completeness and fluency, a substituted one not', () => {
    expect([reading('我学生').completeness, reading('我学生').fluency]).toEqual([75, 75]);
    expect(reading('我四学生').completeness).toBe(100);
  });

  it('holds a character the recognizer read below the pass mark when the local analysis heard a wrong tone', () => {
    // Without the cap this character would reach 0.75 × 0.957 + 0.25 × 0.5 ≈ 0.84 and pass; the
    // heard tone 4 against the expected 1 holds it at the local 0.5.
    const local = localResult([{ char: '我' }, { char: '是', wrongTone: true }, { char: '学' }, { char: '生' }]);
    const char = characters(reading('我是学生', local))[1];
    expect(char?.recognition).toBe('read');
    expect(char?.overall).toBe(0.5);
  });

  it('scores a character the local analysis did not place on the recognizer alone', () => {
    // Averaging in the unplaced character's local 0 would give about 0.72 instead of 0.957. The
    // type also changes from the local `delete` to `normal`, because the recognizer did hear it.
    const local = localResult([{ char: '我' }, { char: '是', placed: false }, { char: '学' }, { char: '生' }]);
    expect(characters(reading('我是学生', local))[1]).toMatchObject({ recognition: 'read', type: 'normal', overall: Number((0.55 + 0.45 * Math.exp(-0.1)).toFixed(3)) });
  });

  it.each([
    ['as likely as the transcript', -0.4, -0.2, 1],
    ['somewhat less likely', -0.7, -0.2, Math.exp(-0.2)],
    ['far less likely', -3, -0.2, 0.8],
  ])('weighs the take by how far the reference is %s', (_name, refMean, ownMean, agreement) => {
    // The exponents are 0.1, −0.2 and −2.5 after the 0.3 margin: the first is clamped to 1, the
    // second gives 0.819, and the third (0.08) is raised to the floor 0.8. Only the recognizer's
    // three quarters shrink; the local quarter stays whole.
    const result = reading('我是学生', undefined, { refMean, ownMean });
    expect(result.recognition?.agreement).toBeCloseTo(agreement, 3);
    const expected = 0.75 * (0.55 + 0.45 * Math.exp(-0.1)) * agreement + 0.25 * 0.9;
    expect(characters(result)[0]?.overall).toBeCloseTo(expected, 3);
  });

  it('flags a take that reads another text, and scores it low', () => {
    const ref = '我们今天去公园玩';
    const local = localResult(Array.from(ref).map((char) => ({ char })));
    // A forced logprob of −4 is a probability of about 0.018, so even a character that happens to
    // match scores only about 0.64, below the pass mark.
    const result = serverResult({ mode: 'chapter', refText: ref }, reply('明天下雨了吗他说', { refText: ref, forced: -4 }), local);
    expect(result.recognition?.otherText).toBe(true);
    expect(result.overall).toBeLessThan(40);
    expect(result.accuracy).toBeLessThan(30);
  });

  it.each([
    ['an empty transcript', '', -0.1, true],
    ['an unsure transcript', '谢谢观看', -2.5, true],
    ['a sure transcript (quiet speech the local analysis missed)', '我是学生', -0.1, false],
  ])('when the local analysis hears no speech, gives the no-speech result for %s', (_name, heard, logprob, silent) => {
    const local = localResult(Array.from(REF).map((char) => ({ char, placed: false })), { noSpeech: true, completeness: 0, fluency: 0 });
    // The reply has no reference, so the sure transcript is scored from its own logprob: exp(−0.1)
    // gives 0.957 per character, with no local share since nothing was placed. The unsure one
    // falls below the −1.2 limit and counts as silence.
    const result = serverResult({ mode: 'chapter', refText: REF }, reply(heard, { logprob }), local);
    expect(result.noSpeech === true).toBe(silent);
    expect(result.engine).toBe('server');
    if (silent) expect(characters(result).every((c) => c.type === 'delete' && c.recognition === 'missing')).toBe(true);
    else expect(result.overall).toBeGreaterThan(70);
  });

  it('matches the worker’s reference scores to the characters in order, skipping its punctuation', () => {
    const scored = [
      { char: '你', logprob: -0.1 },
      { char: '，', logprob: -2 },
      { char: '你', logprob: -0.3 },
    ];
    // The search resumes after the last match, so the second 你 takes −0.3 and not −0.1 again. 好
    // has no score left and stays undefined, which leaves the two before it unharmed.
    expect(referenceLogprobs(referenceSyllables('你，你好'), scored)).toEqual([-0.1, -0.3, undefined]);
  });
});

describe('the whole evaluation over samples', () => {
  it('gives the no-speech result for silence that the recognizer heard nothing in', () => {
    // A new Float32Array is filled with zeros, so these samples are pure silence.
    const result = evaluateTake({ samples: new Float32Array(16_000), sampleRate: 16_000, mode: 'word', refText: '你好' }, reply(''));
    expect(result).toMatchObject({ engine: 'server', noSpeech: true, overall: 0, model: 'openai/whisper-tiny' });
    expect(characters(result).map((c) => c.refText)).toEqual(['你', '好']);
  });

  it('scores free speech with the transcript and the rubric estimate', () => {
    // The samples are silent, but the reply's logprob of −0.05 is sure enough to rule out the
    // no-speech result. Free speech has no reference characters, so sentenceInfo holds one empty
    // list.
    const result = evaluateTake({ samples: new Float32Array(16_000), sampleRate: 16_000, mode: 'freedom', refText: '我的朋友' }, reply('我的朋友很好'));
    expect(result.transcript.text).toBe('我的朋友很好');
    expect(result.freeSpeech?.estimate.total).toMatchObject({ points: 0, max: 40 });
    expect(result.sentenceInfo).toEqual([{ characters: [] }]);
  });
});
