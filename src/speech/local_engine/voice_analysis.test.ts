/*
 * Checks the voice analysis at two depths: its small pure functions on hand-made numbers, and
 * `analyseRecording` as a whole on generated PCM and recorded WAV fixtures. Most tests read the
 * characters of the first sentence and compare their type, score, heard tone and sound evidence.
 * Character scores run from 0 to 1, while the scores of a whole result and the sound evidence run
 * from 0 to 100, so 0.7 and 70 are the same pass mark. The last group feeds hand-written results
 * to `consensus`, with no audio involved.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { analyseRecording, consensus, findVoicedStretches, referenceCharacters, speakingTiming } from './voice_analysis';
import { readWav } from './wav_file';

/**
 * Generated samples use this rate. The hum in the no-speech table and the free-speech take are
 * also analysed at it, their own rate being dropped, so those two files must be recorded at 16000
 * Hz for times and pitches to hold.
 */
const rate = 16000;

/** Builds PCM from [seconds, amplitude] pieces: tone bursts at 220 Hz, or silence for amplitude 0. */
function pcm(pieces: readonly (readonly [number, number])[], noise = 0): Float32Array {
  // Each piece is rounded before summing, exactly as in the loop below, so the buffer length
  // equals the number of samples written.
  const total = pieces.reduce((sum, [s]) => sum + Math.round(s * rate), 0);
  const out = new Float32Array(total);
  let at = 0;
  // A fixed seed makes the noise identical on every run, so a test on hiss cannot pass once and
  // fail the next time.
  let seed = 1;
  for (const [seconds, amplitude] of pieces) {
    const n = Math.round(seconds * rate);
    for (let i = 0; i < n; i += 1) {
      // The product stays below about 3.6e13, well inside the integers a double holds exactly, so
      // the sequence never loses digits.
      seed = (seed * 16807) % 2147483647;
      const hiss = noise * ((seed / 2147483647) * 2 - 1);
      // The sine restarts at phase 0 in each piece, and the hiss is added to silent pieces too:
      // amplitude 0 with `noise` set gives pure noise.
      out[at + i] = amplitude * Math.sin((2 * Math.PI * 220 * i) / rate) + hiss;
    }
    at += n;
  }
  return out;
}

/**
 * Only the first sentence is read; a result without sentences gives an empty list instead of
 * throwing.
 */
const chars = (result: ReturnType<typeof analyseRecording>) => result.sentenceInfo[0]?.characters ?? [];

describe('findVoicedStretches', () => {
  it('finds tone bursts separated by silence, ignoring a click and quiet hiss', () => {
    // Running sums give the expected edges: bursts at 0.5–0.75, 0.9–1.2 and 2.02–2.27 s. The 20 ms
    // click at 1.5–1.52 s is the loudest piece, so it has to be dropped for its shortness, not its
    // level.
    const samples = pcm([[0.5, 0], [0.25, 0.5], [0.15, 0], [0.3, 0.4], [0.3, 0], [0.02, 0.6], [0.5, 0], [0.25, 0.5], [0.4, 0]], 0.001);
    const stretches = findVoicedStretches(samples, rate);
    expect(stretches.map((s) => [Number(s.start.toFixed(2)), Number(s.end.toFixed(2))])).toEqual([
      [0.5, 0.75], [0.9, 1.2], [2.02, 2.27],
    ]);
  });

  it('splits one voiced run at a clear dip of the level', () => {
    // The middle piece is not silent: 0.05 against 0.5 is 20 dB down for 80 ms, and that alone has
    // to split the run.
    const stretches = findVoicedStretches(pcm([[0.3, 0], [0.25, 0.5], [0.08, 0.05], [0.25, 0.5], [0.3, 0]]), rate);
    expect(stretches).toHaveLength(2);
  });

  it('finds nothing in silence', () => {
    expect(findVoicedStretches(new Float32Array(rate * 2), rate)).toEqual([]);
  });
});

const fixture = (file: string) => {
  const { samples, sampleRate } = readWav(readFileSync(path.join(__dirname, '../../../e2e/fixtures/scoring', file)));
  return { samples, sampleRate };
};
const score = (file: string, refText: string, mode: 'word' | 'chapter' = 'word') => analyseRecording({ ...fixture(file), mode, refText });
/** Accuracy as the sheet colours it: the share of characters at or above the pass mark. */
const colouredRight = (result: ReturnType<typeof analyseRecording>) => {
  // Missed characters stay in the divisor and count as not right. The score is floored before the
  // comparison, so 0.699 becomes 69 and does not pass. An empty list would give NaN.
  const list = chars(result);
  return (100 * list.filter((c) => c.type === 'normal' && Math.floor(100 * c.overall) >= 70).length) / list.length;
};

describe('analyseRecording', () => {
  it('gives silence the no-speech result: every character "delete", every number 0', () => {
    const result = analyseRecording({ samples: new Float32Array(rate * 3), sampleRate: rate, mode: 'chapter', refText: '我们好' });
    expect(result.noSpeech).toBe(true);
    expect(chars(result).map((c) => [c.refText, c.type, c.overall])).toEqual([['我', 'delete', 0], ['们', 'delete', 0], ['好', 'delete', 0]]);
    expect(result).toMatchObject({ overall: 0, accuracy: 0, completeness: 0, fluency: 0, toneScore: 0, wpm: 0 });
    // With no voice there is no range to report, so the key must be left out.
    expect(result).not.toHaveProperty('pitchRange');
  });

  // The sweep's phase grows with the square of time, so its pitch climbs from 150 Hz to 1350 Hz
  // over the two seconds. The cases hold pitch or energy without being speech, so neither alone
  // may earn a score.
  it.each([
    ['老师 hummed in its tone shapes (it used to score 100)', fixture('laoshi_hum.wav').samples],
    ['three level tone bursts, one per character', pcm([[0.4, 0], [0.28, 0.5], [0.1, 0], [0.28, 0.5], [0.1, 0], [0.3, 0.5], [0.5, 0]])],
    ['a tone sweep', Float32Array.from({ length: rate * 2 }, (_, i) => 0.4 * Math.sin(2 * Math.PI * (150 * (i / rate) + 300 * (i / rate) ** 2)))],
    ['white noise', pcm([[2, 0]], 0.2)],
  ])('gives %s the no-speech result, never a score', (_name, samples) => {
    const result = analyseRecording({ samples, sampleRate: rate, mode: 'word', refText: '老师' });
    expect(result.noSpeech).toBe(true);
    expect(result.overall).toBe(0);
    expect(chars(result).every((c) => c.type === 'delete')).toBe(true);
  });

  it('passes 老师 read right: the half third tone of 老 is a third tone, and both sounds fit', () => {
    const result = score('laoshi.wav', '老师');
    expect(result.noSpeech).toBeUndefined();
    expect(chars(result).map((c) => [c.refText, c.tone?.expected, c.tone?.heard])).toEqual([['老', 3, 3], ['师', 1, 1]]);
    // A missing sound score falls back to 0 here and so fails the test; the check for wrong vowels
    // below falls back to 100 for the same reason.
    expect(chars(result).every((c) => c.overall >= 0.7 && (c.sounds?.initial ?? 0) >= 50 && (c.sounds?.vowel ?? 0) >= 50)).toBe(true);
    expect(result).toMatchObject({ accuracy: 100, completeness: 100 });
    expect(result.overall).toBeGreaterThanOrEqual(70);
  });

  it('passes 北京 read right (a half third before a first tone)', () => {
    const result = score('beijing.wav', '北京');
    expect(chars(result).map((c) => c.tone?.heard)).toEqual([3, 1]);
    expect(result.overall).toBeGreaterThanOrEqual(70);
  });

  it('fails a different text in the same tones (米八 for 老师) on its vowels, although every tone fits', () => {
    const result = score('mi3ba1.wav', '老师');
    expect(chars(result).map((c) => c.tone?.heard)).toEqual([3, 1]);
    expect(chars(result).every((c) => c.overall < 0.7 && (c.sounds?.vowel ?? 100) < 30)).toBe(true);
    expect(result.accuracy).toBe(0);
    expect(result.overall).toBeLessThan(70);
  });

  it('scores a syllable with no initial and one close back vowel (wu3), which a hum resembles', () => {
    const result = analyseRecording({ ...fixture('wu3.wav'), mode: 'word', refText: '五', pinyin: 'wu3' });
    expect(result.noSpeech).toBeUndefined();
    expect(result.overall).toBeGreaterThanOrEqual(70);
    // The counterpart of the checks above: letting wu3 through must not be bought by letting the
    // hum through as well.
    expect(analyseRecording({ ...fixture('laoshi_hum.wav'), mode: 'word', refText: '老师' }).noSpeech).toBe(true);
  });

  it('tells a full third tone read alone from a second: 把 ba3 passes as ba3 and fails as ba2', () => {
    // The same audio is judged against two readings. In `judgeTone` an expected second tone can
    // also win on a rise over the whole syllable or from its low point, both held down by the
    // third-tone likelihood; a full third rises at its end, so it tests that restraint.
    const as = (pinyin: string) => analyseRecording({ ...fixture('ba3.wav'), mode: 'word', refText: '把', pinyin });
    expect(as('ba3').overall).toBeGreaterThanOrEqual(70);
    expect(as('ba2').overall).toBeLessThan(70);
    expect(chars(as('ba2'))[0]?.tone?.heard).toBe(3);
  });

  it('scores a sentence read right, its neutral tone after a third included', () => {
    const result = score('ta_shi_wo_de_laoshi.wav', '他是我的老师。', 'chapter');
    // Six tones for six characters: the full stop yields none. The 5 is the neutral tone, which
    // follows a third here.
    expect(chars(result).map((c) => c.tone?.heard)).toEqual([1, 4, 3, 5, 3, 1]);
    expect(result.accuracy).toBe(100);
    expect(result.overall).toBeGreaterThanOrEqual(90);
  });

  it('leaves out the end when only the start was read, and does not pass it', () => {
    const result = score('ta_shi_wo.wav', '他是我的老师。', 'chapter');
    expect(chars(result).slice(0, 3).every((c) => c.type === 'normal' && c.overall >= 0.7)).toBe(true);
    // The first three characters must pass and the last two must be missed; the fourth, at the
    // boundary, is deliberately left open by these checks.
    expect(chars(result).slice(-2).map((c) => c.type)).toEqual(['delete', 'delete']);
    expect(result.completeness).toBeLessThan(100);
    expect(result.overall).toBeLessThan(70);
  });

  it.each([
    ['laoshi.wav', '老师'], ['mi3ba1.wav', '老师'], ['ta_shi_wo.wav', '他是我的老师'], ['ta_shi_wo_de_laoshi.wav', '他是我的老师'],
  ])('reports as accuracy exactly the share of characters judged right (%s)', (file, ref) => {
    const result = score(file, ref, 'chapter');
    expect(result.accuracy).toBeCloseTo(colouredRight(result), 2);
    expect(result.fluency).toBeLessThanOrEqual(result.completeness);
  });

  it('scores free speech by length and continuity, without characters', () => {
    const { samples } = fixture('ta_shi_wo_de_laoshi.wav');
    const result = analyseRecording({ samples, sampleRate: rate, mode: 'freedom', refText: '' });
    expect(chars(result)).toEqual([]);
    expect(result.noSpeech).toBeUndefined();
    // Full marks need 180 seconds with at least half of them voiced. A 90-second take voiced for a
    // quarter of its time would get 100 × 0.5 × 0.5 = 25. Precision 0 allows a difference of less
    // than 0.5.
    expect(result.overall).toBeCloseTo(100 * (samples.length / rate / 180) * Math.min(1, result.voicedSeconds / result.duration / 0.5), 0);
    expect(result.speaking?.speechSeconds).toBeCloseTo(result.voicedSeconds, 1);
  });

  it('finds the long silences of free speech, the longest first', () => {
    // The gaps are 1, 4.5, 2, 6 and 3 seconds. All but the first count as long, giving 4, yet only
    // the three longest are listed, so the 2-second one is missing there. `at` is the end of the
    // stretch before the gap.
    const stretches = [
      { start: 0, end: 2, levelDb: -20 },
      { start: 3, end: 5, levelDb: -20 },
      { start: 9.5, end: 12, levelDb: -20 },
      { start: 14, end: 15, levelDb: -20 },
      { start: 21, end: 22, levelDb: -20 },
      { start: 25, end: 26, levelDb: -20 },
    ];
    // The stretches add up to 9.5 seconds, but the expected 9 is the second argument: speech time
    // is passed in, not summed from the stretches.
    expect(speakingTiming(stretches, 9)).toEqual({
      speechSeconds: 9,
      longPauses: 4,
      longestPauses: [
        { at: 15, seconds: 6 },
        { at: 5, seconds: 4.5 },
        { at: 22, seconds: 3 },
      ],
    });
    expect(speakingTiming(stretches.slice(0, 2), 4)).toEqual({ speechSeconds: 4, longPauses: 0, longestPauses: [] });
  });
});

it('reads the reference characters', () => {
  // Beside Chinese characters, Latin letters are dropped with the punctuation; in a text without
  // any, each letter and digit becomes a character of its own.
  expect(referenceCharacters('我们，好！ ok')).toEqual(['我', '们', '好']);
  expect(referenceCharacters('ok 2')).toEqual(['o', 'k', '2']);
});

describe('where the take starts', () => {
  /** Right, wrong or not judged for each character, or that the take holds no speech. */
  const verdicts = (file: string, refText: string, leadMs: number, mode: 'word' | 'chapter') => {
    const { samples, sampleRate } = fixture(file);
    // The shifts are fractions of a syllable, so they change where the analysis steps fall on the
    // speech but not the speech itself.
    const lead = Math.round((leadMs / 1000) * sampleRate);
    const padded = new Float32Array(lead + samples.length);
    padded.set(samples, lead);
    const result = analyseRecording({ samples: padded, sampleRate, mode, refText });
    if (result.noSpeech) return 'no speech';
    // `judged` is looked at first because a character not judged still carries a score, which
    // would otherwise read as right or wrong.
    return chars(result).map((c) => (c.judged === false ? '?' : Math.floor(100 * c.overall) >= 70 ? 'right' : 'wrong')).join(' ');
  };

  it.each([
    ['laoshi.wav', '老师', 'word'],
    ['mi3ba1.wav', '老师', 'word'],
    ['beijing.wav', '北京', 'word'],
    ['shi4.wav', '是', 'word'],
    ['si4.wav', '是', 'word'],
    ['shi4_phone_noise.wav', '是', 'word'],
    ['shu1_low_voice.wav', '书', 'word'],
    ['ta_shi_wo_de_laoshi.wav', '他是我的老师。', 'chapter'],
    ['ta_shi_wo.wav', '他是我的老师。', 'chapter'],
    ['laoshi_hum.wav', '老师', 'word'],
  ] as const)('gives %s the same verdicts with 0–27 ms of silence before it', (file, ref, mode) => {
    const first = verdicts(file, ref, 0, mode);
    // Verdicts are compared, not scores: a score may move with the shift as long as it stays on
    // its side of the pass mark.
    for (const ms of [7, 13, 20, 27]) expect(verdicts(file, ref, ms, mode), `${ms} ms`).toBe(first);
  });
});

describe('consensus', () => {
  const character = (overall: number, type: 'normal' | 'delete' = 'normal') => ({ refText: '字', overall, toneScore: 0, type, phonemes: [] });
  // The overall score and accuracy are 0 in every run, so any other value in a consensus must have
  // been worked out from the characters.
  const run = (scores: readonly (number | 'missing')[], noSpeech = false) => ({
    engine: 'local' as const, overall: 0, accuracy: 0, completeness: 100, fluency: 100, toneScore: 0, wpm: 0, duration: 1, voicedSeconds: 1,
    ...(noSpeech ? { noSpeech } : {}),
    sentenceInfo: [{ characters: scores.map((s) => (s === 'missing' ? character(0, 'delete') : character(s))) }],
  });
  /** Seven analyses of a two-character take: the first character's scores given, the second always right. */
  const seven = (first: readonly (number | 'missing')[]) => first.map((s) => run([s, 0.9]));

  // Five of seven agreeing is enough for a judgment, four is not. The median is the fourth of the
  // sorted scores: with four at 0.9 and three at 0.4 it is 0.9, even though the character is not
  // judged.
  it.each([
    ['right in all seven', [0.9, 0.9, 0.9, 0.9, 0.9, 0.9, 0.9], 'judged', 0.9],
    ['right in five of seven', [0.9, 0.9, 0.9, 0.9, 0.9, 0.4, 0.4], 'judged', 0.9],
    ['wrong in five of seven', [0.4, 0.4, 0.4, 0.4, 0.4, 0.9, 0.9], 'judged', 0.4],
    ['right in four of seven', [0.9, 0.9, 0.9, 0.9, 0.4, 0.4, 0.4], 'not judged', 0.9],
    ['right in three of seven', [0.9, 0.9, 0.9, 0.4, 0.4, 0.4, 0.4], 'not judged', 0.4],
  ] as const)('a character %s is %s, with its median score', (_, scores, state, median) => {
    const result = consensus(seven(scores));
    const [first] = chars(result);
    expect(first?.judged === false ? 'not judged' : 'judged').toBe(state);
    expect(first?.overall).toBeCloseTo(median, 3);
  });

  it('leaves a character not judged out of the accuracy and the overall score, and says how much was judged', () => {
    // Only the second character counts, so accuracy is 1 of 1 and the overall score is its 0.9;
    // one judged character of two gives the share of 50.
    const result = consensus(seven([0.9, 0.9, 0.9, 0.4, 0.4, 0.4, 0.4]));
    expect(result.accuracy).toBe(100);
    expect(result.overall).toBeCloseTo(90, 2);
    expect(result.judgedShare).toBe(50);
  });

  it('counts a character as judged right or wrong into both when the analyses agree', () => {
    // Both characters count: one of two is right, and the mean of 0.4 and 0.9 gives 65. The share
    // is absent when everything was judged.
    const result = consensus(seven([0.4, 0.4, 0.4, 0.4, 0.4, 0.4, 0.4]));
    expect(result.accuracy).toBe(50);
    expect(result.overall).toBeCloseTo(65, 2);
    expect(result.judgedShare).toBeUndefined();
  });

  it('takes a character most analyses missed as missed, and no speech when most heard none', () => {
    // Four of seven settle a miss, although four of seven would not settle right against wrong.
    expect(chars(consensus(seven(['missing', 'missing', 'missing', 'missing', 0.9, 0.9, 0.9])))[0]?.type).toBe('delete');
    const mostlySilent = [run([0.9, 0.9]), ...Array.from({ length: 4 }, () => run(['missing', 'missing'], true)), run([0.9, 0.9]), run([0.9, 0.9])];
    expect(consensus(mostlySilent).noSpeech).toBe(true);
    // Dropping two silent runs leaves two silent of five, no longer a majority, so the take counts
    // as speech again.
    expect(consensus(mostlySilent.slice(0, 3).concat(mostlySilent.slice(5))).noSpeech).toBeUndefined();
  });
});
