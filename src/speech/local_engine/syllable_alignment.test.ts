import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { alignSyllables } from './syllable_alignment';
import { takeSignal } from './voice_analysis';
import { readWav } from './wav_file';

const signalOf = (file: string) => {
  const { samples, sampleRate } = readWav(readFileSync(path.join(__dirname, '../../../e2e/fixtures/scoring', file)));
  return takeSignal(samples, sampleRate);
};
const align = (file: string, count: number) => {
  const s = signalOf(file);
  return alignSyllables({ levelDb: s.frames.levelDb, lowDb: s.frames.lowDb, voiced: s.voiced, threshold: s.threshold }, count);
};

describe('alignSyllables', () => {
  it('gives each syllable of 老师 its own stretch, the noise of sh belonging to 师', () => {
    const [lao, shi] = align('laoshi.wav', 2);
    expect(lao && shi).toBeTruthy();
    if (!lao || !shi) return;
    // One after the other, 老 ending where its voice ends and 师 starting with its unvoiced sh.
    expect(shi.start).toBe(lao.end);
    expect(lao.voiceEnd).toBe(lao.end);
    expect(shi.voiceStart - shi.start).toBeGreaterThanOrEqual(5);
    for (const span of [lao, shi]) expect(span.voiceEnd - span.voiceStart).toBeGreaterThanOrEqual(10);
  });

  it('splits a sentence into as many stretches as syllables, in order and without overlap', () => {
    const spans = align('ta_shi_wo_de_laoshi.wav', 6);
    expect(spans.every((s) => s !== null)).toBe(true);
    const list = spans.filter((s) => s !== null);
    for (let i = 1; i < list.length; i += 1) expect(list[i]?.start ?? 0).toBeGreaterThanOrEqual(list[i - 1]?.end ?? Infinity);
  });

  it('leaves the last syllables out when the take holds only the first half', () => {
    const spans = align('ta_shi_wo.wav', 6);
    expect(spans.slice(0, 3).every((s) => s !== null)).toBe(true);
    expect(spans.slice(-2)).toEqual([null, null]);
  });

  it('lines syllables up across a pause longer than any syllable', () => {
    const { samples, sampleRate } = readWav(readFileSync(path.join(__dirname, '../../../e2e/fixtures/scoring', 'laoshi.wav')));
    const twice = new Float32Array(samples.length * 2 + sampleRate * 1.5);
    twice.set(samples);
    twice.set(samples, samples.length + sampleRate * 1.5);
    const s = takeSignal(twice, sampleRate);
    const spans = alignSyllables({ levelDb: s.frames.levelDb, lowDb: s.frames.lowDb, voiced: s.voiced, threshold: s.threshold }, 4);
    expect(spans.every((span) => span !== null)).toBe(true);
    expect(spans[2]?.start ?? 0).toBeGreaterThan((samples.length + sampleRate * 1.5) / sampleRate / 0.01 - 5);
  });

  it('finds nothing in silence', () => {
    const quiet = { levelDb: new Float32Array(200).fill(-120), lowDb: new Float32Array(200).fill(-120), voiced: new Uint8Array(200), threshold: -50 };
    expect(alignSyllables(quiet, 3)).toEqual([null, null, null]);
  });
});

describe('alignSyllables on a quiet nasal coda', () => {
  // 朋友 in a noisy room: "pe" loud and voiced, its "ng" voiced but under the speech threshold,
  // a short voiceless onset, then "you"; after it, the room's echo of the voice.
  const pieces: [frames: number, levelDb: number, lowDb: number, voiced: 0 | 1][] = [
    [10, -30, -60, 0], [6, -8, -40, 0], [12, 0, -6, 1], [9, -10, -19, 1], [4, -3, -36, 0], [22, 0, -8, 1], [8, -10, -25, 1], [10, -30, -60, 0],
  ];
  const frames = {
    levelDb: Float32Array.from(pieces.flatMap(([n, level]) => Array<number>(n).fill(level))),
    lowDb: Float32Array.from(pieces.flatMap(([n, , low]) => Array<number>(n).fill(low))),
    voiced: Uint8Array.from(pieces.flatMap(([n, , , v]) => Array<number>(n).fill(v))),
    threshold: -6,
  };

  it('keeps the nasal with its syllable, and leaves the echo after the speech out', () => {
    const [peng, you] = alignSyllables(frames, 2);
    // "pe" voices from frame 16; its "ng" runs to frame 37, where the voiceless onset of "you" starts.
    expect(peng).toMatchObject({ voiceStart: 16, voiceEnd: 37 });
    expect(you?.voiceStart).toBe(41);
    expect(you?.voiceEnd).toBe(63);
  });
});

describe('alignSyllables with the text\'s phrase ends', () => {
  // Two voiced stretches with a pause between them, each with a shallow dip in the middle (the one
  // in the first a little deeper), read for a text of three syllables.
  const level = [
    ...Array<number>(10).fill(-60),
    ...Array<number>(20).fill(-5), ...Array<number>(3).fill(-12), ...Array<number>(20).fill(-5),
    ...Array<number>(20).fill(-60),
    ...Array<number>(20).fill(-5), ...Array<number>(3).fill(-9), ...Array<number>(20).fill(-5),
    ...Array<number>(10).fill(-60),
  ];
  const frames = {
    levelDb: Float32Array.from(level),
    lowDb: Float32Array.from(level),
    voiced: Uint8Array.from(level.map((v) => (v > -30 ? 1 : 0))),
    threshold: -30,
  };
  const firstStretch = { start: 10, end: 53 };

  it('puts the pause where the text has its comma', () => {
    // 春，天气: one syllable, then the pause, then two.
    const [first] = alignSyllables(frames, 3, new Set([1]));
    expect(first).toMatchObject(firstStretch);
    // 春天，气: two syllables share the first stretch.
    const [a, b] = alignSyllables(frames, 3, new Set([2]));
    expect(a?.end).toBeLessThan(firstStretch.end);
    expect(b?.end).toBe(firstStretch.end);
  });
});
