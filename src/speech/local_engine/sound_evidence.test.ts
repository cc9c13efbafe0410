/*
 * Checks the evidence for initials, vowels and speech, mostly on recorded takes. A fixture is read
 * into a signal, aligned to as many syllables as are expected, given one speaker scale for the
 * whole take, and then scored syllable by syllable. The same recording is often scored against
 * both the right and a wrong syllable, so a difference can come only from the expectation. Other
 * tests feed bare numbers to initialFit, and two run analyseRecording from samples to result.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { syllableSounds } from './pinyin_sounds';
import { initialFit, isSpeech, scaleFromThirdFormant, speakerScale, speechPresence, syllableEvidence } from './sound_evidence';
import { alignSyllables } from './syllable_alignment';
import { analyseRecording, takeSignal } from './voice_analysis';
import { readWav } from './wav_file';

/** `formantFactor` plays the take as if recorded at a rate that much higher: every frequency scaled by it. */
const signalOf = (file: string, formantFactor = 1) => {
  const { samples, sampleRate } = readWav(readFileSync(path.join(__dirname, '../../../e2e/fixtures/scoring', file)));
  // The samples stay as they are and only the stated rate changes, so at 1.19 a formant at 1000 Hz
  // is read as 1190 Hz.
  return takeSignal(samples, sampleRate * formantFactor);
};

/** The evidence for each expected syllable of a one-syllable or two-syllable take. */
function evidence(file: string, expected: string[]) {
  const s = signalOf(file);
  const spans = alignSyllables({ levelDb: s.frames.levelDb, lowDb: s.frames.lowDb, voiced: s.voiced, threshold: s.threshold }, expected.length);
  const sounds = expected.map(syllableSounds);
  // The pitch is given as a fixed 110 Hz instead of being measured from the take. The scale is
  // shared by all syllables, so a wrong expected syllable can influence its neighbours too.
  const scale = speakerScale(s.frames, spans, sounds, 110);
  return spans.map((span, i) => {
    const sound = sounds[i];
    return span && sound ? syllableEvidence(s.frames, s.voiced, span, sound, scale, s.floorDb) : null;
  });
}

describe('syllableSounds', () => {
  it.each([
    ['shi', 'sh', 'i', 'noise'], ['lao', 'l', 'ao', 'sonorant'], ['ba', 'b', 'a', 'stop'], ['pa', 'p', 'a', 'noise'],
    ['zhi', 'zh', 'i', 'affricate'], ['yu', '', 'ü', 'none'], ['jue', 'j', 'üe', 'affricate'], ['wei', '', 'uei', 'none'],
    ['liu', 'l', 'iou', 'sonorant'], ['hao', 'h', 'ao', 'weak-noise'], ['er', '', 'er', 'none'],
  ])('%s: initial %s, final %s, class %s', (syllable, initial, final, initialClass) => {
    expect(syllableSounds(syllable)).toMatchObject({ initial, final, initialClass });
  });

  it('gives the apical vowel its own target after z c s and zh ch sh r, and reads nothing else', () => {
    // All three are written with i, but the targets differ: xi starts at 290 and 2250 Hz, si at
    // 400 and 1400, shi at 400 and 1550.
    expect(syllableSounds('si')?.vowel).not.toEqual(syllableSounds('xi')?.vowel);
    expect(syllableSounds('shi')?.vowel).not.toEqual(syllableSounds('si')?.vowel);
    expect(syllableSounds('qqq')).toBeNull();
  });
});

describe('initial evidence', () => {
  it.each([
    ['noise', 0.1, true], ['noise', 0, false], ['sonorant', 0, true], ['sonorant', 0.12, false],
    ['stop', 0.01, true], ['stop', 0.12, false], ['affricate', 0.04, true], ['affricate', 0, false],
  ] as const)('a %s initial with %s s of noise before the voice fits: %s', (initialClass, seconds, fits) => {
    // A fit of 0.5 is the dividing line in these tables; the exact score on either side is left
    // free.
    expect(initialFit(initialClass, seconds) >= 0.5).toBe(fits);
  });

  it('finds the noise of sh before 师 and none before 老', () => {
    const [lao, shi] = evidence('laoshi.wav', ['lao', 'shi']);
    // The fallbacks in these tests are values that fail the check, here 0 for a minimum and 1 for
    // a maximum, so missing evidence cannot pass unnoticed.
    expect(shi?.noiseSeconds ?? 0).toBeGreaterThanOrEqual(0.06);
    expect(lao?.noiseSeconds ?? 1).toBeLessThan(0.03);
    expect(shi?.initial ?? 0).toBeGreaterThan(0.9);
  });

  it.each([
    // A fricative's friction lasts: an aspiration's length is too short for s, sh, x, c, ch, q.
    ['noise', 0.04, { sustainedNoise: true }, false], ['noise', 0.04, { sustainedNoise: false }, true], ['noise', 0.1, { sustainedNoise: true }, true],
    // A nasal or lateral swells in from its murmur; a voice at its full level at once is not one.
    ['sonorant', 0, { onsetRiseDb: 10 }, true], ['sonorant', 0, { onsetRiseDb: -1 }, false],
    // In a loud room (the voice 12 dB above it) an aspiration may sink into the room's noise: its
    // absence is no contradiction; in a quiet one (40 dB) it is.
    ['noise', 0, { clarityDb: 12 }, true], ['noise', 0, { clarityDb: 40 }, false], ['affricate', 0, { clarityDb: 12 }, true],
  ] as const)('a %s initial with %s s of noise and %o fits: %s', (initialClass, seconds, cues, fits) => {
    expect(initialFit(initialClass, seconds, cues) >= 0.5).toBe(fits);
  });

  it('hears the murmur of l in 老 and none before the a of ba', () => {
    const [lao] = evidence('laoshi.wav', ['lao', 'shi']);
    expect(lao?.onsetRiseDb ?? 0).toBeGreaterThan(8);
    const [ba] = evidence('ba1.wav', ['ba']);
    // The ba recording is scored again as if ma had been expected: the sound is the same, but the
    // initial class is now sonorant instead of stop.
    const [ma] = evidence('ba1.wav', ['ma']);
    expect(ba?.onsetRiseDb ?? 99).toBeLessThan(5);
    expect(ba?.initial ?? 0).toBeGreaterThan(0.9);
    expect(ma?.initial ?? 1).toBeLessThan(0.75);
  });

  it('follows the friction of sh back through a weaker frame on a phone line with a hissing room', () => {
    // This goes through the whole analysis rather than the helper, so the initial is read from the
    // reported character and compared with 80, not with a fraction.
    const { samples, sampleRate } = readWav(readFileSync(path.join(__dirname, '../../../e2e/fixtures/scoring/shi4_phone_noise.wav')));
    const [shi] = analyseRecording({ samples, sampleRate, mode: 'word', refText: '是' }).sentenceInfo[0]?.characters ?? [];
    expect(shi?.sounds?.initial ?? 0).toBeGreaterThan(80);
  });

  it('finds the aspiration of pa and not of ba', () => {
    const [pa] = evidence('pa1.wav', ['pa']);
    // The ba take is scored against pa here, so both recordings are measured for the same expected
    // initial.
    const [ba] = evidence('ba1.wav', ['pa']);
    expect(pa?.initial ?? 0).toBeGreaterThan(0.9);
    // A b's burst is voiceless too, but far shorter than p's aspiration.
    expect(pa?.noiseSeconds ?? 0).toBeGreaterThan((ba?.noiseSeconds ?? 1) + 0.015);
    // The upper bound matters as well: the comparison above would still hold if both takes
    // measured too long.
    expect(ba?.noiseSeconds ?? 1).toBeLessThan(0.05);
  });
});

describe('vowel evidence', () => {
  it('fits 老师 read as 老师 and not 米八 read for it', () => {
    const right = evidence('laoshi.wav', ['lao', 'shi']);
    // 米八 also has two syllables, so the alignment gets the same count and the vowels have to make
    // the difference.
    const other = evidence('mi3ba1.wav', ['lao', 'shi']);
    for (const e of right) expect(e?.vowel ?? 0).toBeGreaterThan(0.6);
    for (const e of other) expect(e?.vowel ?? 1).toBeLessThan(0.3);
  });

  it('counts a vowel of another final that fits far better against the expected one', () => {
    // Read ba, expected ge, bo or be: the take's a lies nearer to e or o than to i or u, but a fits it best of all.
    for (const other of ['ge', 'bo', 'be']) expect(evidence('ba1.wav', [other])[0]?.vowel ?? 1).toBeLessThan(0.15);
    // Only the first syllable is wrong. Its target for ou starts at 530 and 880 Hz where ao starts
    // at 750 and 1150, and shi must still fit although the scale was found with the wrong
    // neighbour.
    const [lou, shi] = evidence('laoshi.wav', ['lou', 'shi']);
    expect(lou?.vowel ?? 1).toBeLessThan(0.35);
    expect(shi?.vowel ?? 0).toBeGreaterThan(0.6);
  });

  it('tells ba from the vowel of shi in one syllable', () => {
    expect(evidence('ba1.wav', ['ba'])[0]?.vowel ?? 0).toBeGreaterThan(0.6);
    // The first formants are far apart: the target of a is at 800 Hz, the vowel of shi at 400.
    expect(evidence('ba1.wav', ['shi'])[0]?.vowel ?? 1).toBeLessThan(0.3);
  });
});

describe('speaker scale', () => {
  const scaleOf = (file: string, expected: string[], factor: number) => {
    const s = signalOf(file, factor);
    const spans = alignSyllables({ levelDb: s.frames.levelDb, lowDb: s.frames.lowDb, voiced: s.voiced, threshold: s.threshold }, expected.length);
    // The third formant needs only the spans that were found; speakerScale below gets the full
    // list, because its spans must stay in step with the expected sounds.
    const voicedSpans = spans.filter((span) => span !== null);
    // NaN fails each comparison below, so a take without a usable third formant cannot pass.
    return { third: scaleFromThirdFormant(s.frames, voicedSpans) ?? NaN, scale: speakerScale(s.frames, spans, expected.map(syllableSounds), 110) };
  };

  it('follows a voice whose formants lie 19 % higher at the same pitch, from its third formant', () => {
    const own = scaleOf('laoshi.wav', ['lao', 'shi'], 1);
    const higher = scaleOf('laoshi.wav', ['lao', 'shi'], 1.19);
    expect(Math.abs(own.third)).toBeLessThan(0.06);
    // The natural logarithm of 1.19 is about 0.174, which lies between the two bounds, 0.13 and
    // 0.22.
    expect(higher.third - own.third).toBeGreaterThan(0.13);
    expect(higher.third - own.third).toBeLessThan(0.22);
    // The pitch alone (held at 110 Hz here) would keep the scale where it was.
    expect(higher.scale - own.scale).toBeGreaterThan(0.1);
  });
});

describe('speech presence', () => {
  it('tells speech from a hum of the same tone shapes', () => {
    for (const file of ['laoshi.wav', 'mi3ba1.wav', 'ba1.wav']) {
      const s = signalOf(file);
      expect(isSpeech(speechPresence(s.frames, s.voiced, s.floorDb))).toBe(true);
    }
    const hum = signalOf('laoshi_hum.wav');
    // The hum goes through the same steps as the speech takes, so voicing and tone movement alone
    // must not be enough to count as speech.
    expect(isSpeech(speechPresence(hum.frames, hum.voiced, hum.floorDb))).toBe(false);
  });

  it('hears 书 as speech by its sh, though its u shows two formants in few frames', () => {
    const shu = signalOf('shu1_low_voice.wav');
    const presence = speechPresence(shu.frames, shu.voiced, shu.floorDb);
    // This confirms the premise of the test: the vowel structure is weak in this take, so the
    // verdict on the next line has to rest on other evidence.
    expect(presence.vowelStructure).toBeLessThan(0.35);
    expect(isSpeech(presence)).toBe(true);
    const { samples, sampleRate } = readWav(readFileSync(path.join(__dirname, '../../../e2e/fixtures/scoring/shu1_low_voice.wav')));
    // The full analysis must agree: noSpeech stays unset for a take that is accepted as speech.
    expect(analyseRecording({ samples, sampleRate, mode: 'word', refText: '书' }).noSpeech).toBeUndefined();
  });
});
