// Builds the synthetic scoring set of `npm run bench:scoring`: espeak-ng's Mandarin voice reading
// pinyin, changed with sox (pitch shifts, reverb, a telephone band) and with noise mixed in, in two
// voice groups that never mix: "tune" (the only voices any threshold may be set on) and "held"
// (reported only). Each reference is recorded in every condition below.
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { pinyin as dictionaryPinyin } from 'pinyin-pro';
import { readWav, writeWav } from '../src/speech/local_engine/wav_file';

const run = promisify(execFile);

export type ReferenceKind = 'syllable' | 'word' | 'sentence' | 'passage';
export type Condition = 'correct' | 'same-tones' | 'wrong-tones' | 'first-half' | 'hum' | 'sweep' | 'silence' | 'noise' | 'one-sound';
// New conditions go at the end: a condition's place seeds its noise, so the others' clips stay as they were.
export const conditions: readonly Condition[] = ['correct', 'same-tones', 'wrong-tones', 'first-half', 'hum', 'sweep', 'silence', 'noise', 'one-sound'];
export const referenceKinds: readonly ReferenceKind[] = ['syllable', 'word', 'sentence', 'passage'];

export const references: readonly { kind: ReferenceKind; text: string }[] = [
  { kind: 'syllable', text: '八' },
  { kind: 'syllable', text: '书' },
  { kind: 'syllable', text: '草' },
  { kind: 'syllable', text: '去' },
  { kind: 'syllable', text: '来' },
  { kind: 'syllable', text: '是' },
  { kind: 'word', text: '老师' },
  { kind: 'word', text: '北京' },
  { kind: 'word', text: '好人' },
  { kind: 'word', text: '学生' },
  { kind: 'word', text: '电话' },
  { kind: 'word', text: '朋友' },
  { kind: 'sentence', text: '我们去学校。' },
  { kind: 'sentence', text: '今天天气很好。' },
  { kind: 'sentence', text: '他是我的老师。' },
  { kind: 'sentence', text: '我喜欢看书。' },
  { kind: 'passage', text: '雨后的空气很清新，小草上挂着水珠。孩子们在院子里跑来跑去，笑声传得很远。' },
  { kind: 'passage', text: '我的家乡在新疆，那里有高山和草原。秋天的时候，果园里到处都是香甜的葡萄和哈密瓜。' },
];

/** One synthetic speaker: an espeak voice variant, its pitch and speed, and what sox and noise do to it. */
export interface Voice {
  readonly name: string;
  readonly group: 'tune' | 'held';
  readonly variant: string;
  readonly pitch: number;
  readonly speed: number;
  readonly effects: readonly string[];
  /** Signal-to-noise ratio of mixed-in white noise, in dB; none when absent. */
  readonly snrDb?: number;
}

export const voices: readonly Voice[] = [
  { name: 'default', group: 'tune', variant: '', pitch: 50, speed: 150, effects: [] },
  { name: 'm1', group: 'tune', variant: '+m1', pitch: 40, speed: 130, effects: [] },
  { name: 'm3-noise', group: 'tune', variant: '+m3', pitch: 55, speed: 170, effects: [], snrDb: 20 },
  { name: 'f2-up200', group: 'tune', variant: '+f2', pitch: 60, speed: 140, effects: ['pitch', '200'] },
  { name: 'f4-reverb', group: 'tune', variant: '+f4', pitch: 45, speed: 120, effects: ['reverb', '30'] },
  { name: 'klatt', group: 'tune', variant: '+klatt', pitch: 50, speed: 145, effects: ['pitch', '-200'] },
  { name: 'm7', group: 'held', variant: '+m7', pitch: 50, speed: 140, effects: [] },
  { name: 'f3-down300', group: 'held', variant: '+f3', pitch: 65, speed: 160, effects: ['pitch', '-300'] },
  { name: 'm5-phone-noise', group: 'held', variant: '+m5', pitch: 35, speed: 125, effects: ['sinc', '300-3400'], snrDb: 20 },
  { name: 'f1-reverb', group: 'held', variant: '+f1', pitch: 55, speed: 150, effects: ['reverb', '40'] },
  { name: 'klatt2-up300', group: 'held', variant: '+klatt2', pitch: 50, speed: 135, effects: ['pitch', '300'] },
  // More tuning voices, so that what is set on them meets the bands, shifts and rooms a learner's
  // phone brings (listed after the held-out ones, whose clips stay as they were).
  { name: 'm2-phone', group: 'tune', variant: '+m2', pitch: 45, speed: 135, effects: ['sinc', '300-3400'], snrDb: 25 },
  { name: 'f5-down300', group: 'tune', variant: '+f5', pitch: 60, speed: 150, effects: ['pitch', '-300'] },
  { name: 'm4-up300', group: 'tune', variant: '+m4', pitch: 50, speed: 160, effects: ['pitch', '300'] },
  { name: 'm6-reverb-noise', group: 'tune', variant: '+m6', pitch: 40, speed: 130, effects: ['reverb', '40'], snrDb: 25 },
  { name: 'klatt3-fast', group: 'tune', variant: '+klatt3', pitch: 55, speed: 175, effects: [] },
  // Wider still: other voice sources, a lower and a higher shift, a slow reader, a noisier room.
  { name: 'klatt4-down300', group: 'tune', variant: '+klatt4', pitch: 45, speed: 140, effects: ['pitch', '-300'] },
  { name: 'm8-reverb-noise', group: 'tune', variant: '+m8', pitch: 50, speed: 145, effects: ['reverb', '50'], snrDb: 22 },
  { name: 'linda-phone-noise', group: 'tune', variant: '+linda', pitch: 55, speed: 140, effects: ['sinc', '300-3400'], snrDb: 20 },
  { name: 'klatt5-up250', group: 'tune', variant: '+klatt5', pitch: 55, speed: 150, effects: ['pitch', '250'] },
  { name: 'john-slow', group: 'tune', variant: '+john', pitch: 40, speed: 115, effects: [] },
  { name: 'adam-noise', group: 'tune', variant: '+adam', pitch: 50, speed: 155, effects: [], snrDb: 20 },
];

export interface Syllable {
  readonly base: string;
  readonly tone: number;
}

/** The written pinyin of a text, one syllable per Chinese character, punctuation kept as phrase ends. */
export function textSyllables(text: string): (Syllable | ',')[] {
  const out: (Syllable | ',')[] = [];
  for (const part of text.split(/([^\p{Script=Han}]+)/u)) {
    if (part === '') continue;
    if (!/\p{Script=Han}/u.test(part)) {
      out.push(',');
      continue;
    }
    for (const entry of dictionaryPinyin(part, { type: 'array', toneType: 'num', toneSandhi: false, v: true })) {
      const match = /^([a-zv]+)([0-5])?$/.exec(entry);
      if (!match) continue;
      const tone = Number(match[2] ?? 5);
      out.push({ base: (match[1] ?? '').replace(/v/g, 'ü'), tone: tone === 0 ? 5 : tone });
    }
  }
  return out;
}

const espeakText = (syllables: readonly (Syllable | ',')[]): string =>
  syllables.map((s) => (s === ',' ? ',' : `${s.base.replace(/ü/g, 'v')}${s.tone === 5 ? 5 : s.tone}`)).join(' ').replace(/ ,/g, ',');

/** Syllables that other texts are made of: every initial class and vowel. */
const pool = [
  'ba', 'pi', 'mu', 'fo', 'de', 'ti', 'nu', 'lü', 'ge', 'ku', 'he', 'ji', 'qu', 'xi', 'zha', 'chu', 'she', 'ri', 'zi', 'ca',
  'su', 'ya', 'wo', 'yu', 'lan', 'gen', 'kong', 'hei', 'dou', 'mao', 'jiang', 'qiong', 'xue', 'zhuan', 'chang', 'shui', 'ren',
  'zeng', 'cai', 'sou', 'nian', 'tuo', 'bing', 'pou', 'mai', 'fan', 'die', 'gua', 'kuai', 'huan',
];
const initialOf = (s: string): string => /^(zh|ch|sh|[bpmfdtnlgkhjqxrzcsyw])?/.exec(s)?.[0] ?? '';
const vowelOf = (s: string): string => s.slice(initialOf(s).length).replace(/[ng]+$/, '').slice(-1);

/** A different text in the same tones: every syllable swapped for one with another initial and vowel. */
export function sameTonesOther(syllables: readonly (Syllable | ',')[], seed: number): (Syllable | ',')[] {
  return syllables.map((s, i) => {
    if (s === ',') return s;
    const candidates = pool.filter((p) => initialOf(p) !== initialOf(s.base) && vowelOf(p) !== vowelOf(s.base));
    return { base: candidates[(seed * 7 + i * 13) % candidates.length] ?? 'ba', tone: s.tone };
  });
}

const wrongTone: Record<number, number> = { 1: 3, 2: 4, 3: 1, 4: 2, 5: 1 };

/** The reading with one syllable's sound changed, which syllable that is, and the part changed. */
export interface SoundChange {
  /** Index among the text's spoken syllables (= reference characters). */
  readonly index: number;
  readonly from: string;
  readonly to: string;
  readonly part: 'initial' | 'final';
}

/** Initials a learner confuses: sibilant place (是→四), aspiration (爬→八), and l/n. */
const initialSwaps: Record<string, string> = {
  zh: 'z', z: 'zh', ch: 'c', c: 'ch', sh: 's', s: 'sh', b: 'p', p: 'b', d: 't', t: 'd', g: 'k', k: 'g', j: 'q', q: 'j', l: 'n', n: 'l',
};
/** Syllables the swaps below would make that Mandarin does not have (or has only in rare characters). */
const noSuchSyllable = new Set(['sua', 'zua', 'cua', 'sei', 'cei', 'shong', 'tiu', 'nia', 'tei', 'kei', 'ten', 'len', 'den', 'nou', 'biang', 'piang', 'diang', 'tiang', 'miang', 'duang', 'tuang', 'nuang', 'luang', 'zuang', 'cuang', 'suang', 'xuang', 'yuang', 'juang', 'quang', 'ruang']);

/** Front and back nasal finals: an↔ang, en↔eng, in↔ing. */
function finalSwap(base: string): string | null {
  const initial = initialOf(base);
  const swaps: Record<string, string> = { an: 'ang', ang: 'an', en: 'eng', eng: 'en', in: 'ing', ing: 'in' };
  const final = base.slice(initial.length);
  const to = swaps[final] ?? (final.endsWith('an') && !final.endsWith('ian') ? `${final}g` : final.endsWith('ang') ? final.slice(0, -1) : undefined);
  return to === undefined ? null : `${initial}${to}`;
}

/** One syllable of the text read with its initial or its final changed; null when none can be. */
export function oneSoundChanged(syllables: readonly (Syllable | ',')[], seed: number): { syllables: (Syllable | ',')[]; change: SoundChange } | null {
  const spoken = syllables.filter((s): s is Syllable => s !== ',');
  const options = spoken.flatMap((s, index) => {
    const initial = initialOf(s.base);
    const swapped = initialSwaps[initial];
    const byInitial = swapped === undefined ? null : `${swapped}${s.base.slice(initial.length)}`;
    const byFinal = finalSwap(s.base);
    return [
      ...(byInitial && !noSuchSyllable.has(byInitial) ? [{ index, from: s.base, to: byInitial, part: 'initial' as const }] : []),
      ...(byFinal && !noSuchSyllable.has(byFinal) ? [{ index, from: s.base, to: byFinal, part: 'final' as const }] : []),
    ];
  });
  if (options.length === 0) return null;
  // Not always the first syllable: the seed picks among the ones that can change.
  const change = options[(seed * 5) % options.length] as SoundChange;
  let at = -1;
  const changed = syllables.map((s) => (s === ',' ? s : (at += 1) === change.index ? { ...s, base: change.to } : s));
  return { syllables: changed, change };
}

/** Seeded noise, so that the set is the same on every machine. */
function noiseSource(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return ((state >>> 0) / 4294967296) * 2 - 1;
  };
}

function rms(samples: Float32Array): number {
  let sum = 0;
  let n = 0;
  for (const s of samples) {
    if (Math.abs(s) > 1e-3) {
      sum += s * s;
      n += 1;
    }
  }
  return Math.sqrt(sum / Math.max(1, n));
}

function addNoise(samples: Float32Array, snrDb: number, seed: number): Float32Array {
  const next = noiseSource(seed);
  const level = rms(samples) / 10 ** (snrDb / 20) * Math.sqrt(3);
  return samples.map((s) => s + level * next());
}

/** Tone shapes of a hum, as pitch factors over the burst. */
const humShapes: Record<number, readonly number[]> = {
  1: [1.25, 1.25], 2: [0.95, 1.0, 1.3], 3: [0.85, 0.72, 0.75, 0.95], 4: [1.35, 0.8], 5: [0.9, 0.85],
};

/**
 * Humming the tone shapes: one burst per syllable with the syllable's tone contour, a closed-mouth
 * voice (harmonics falling off steeply, little above 1 kHz) and the speaker's pitch.
 */
export function hum(syllables: readonly (Syllable | ',')[], baseHz: number, rate: number, seed: number): Float32Array {
  const next = noiseSource(seed);
  const parts: number[] = [];
  const silence = (seconds: number) => {
    for (let i = 0; i < Math.round(seconds * rate); i += 1) parts.push(0);
  };
  silence(0.3);
  let phase = 0;
  for (const s of syllables) {
    if (s === ',') {
      silence(0.3);
      continue;
    }
    const shape = humShapes[s.tone] ?? humShapes[1] ?? [1];
    const seconds = s.tone === 5 ? 0.16 : 0.26 + 0.04 * next();
    const n = Math.round(seconds * rate);
    for (let i = 0; i < n; i += 1) {
      const x = (i / n) * (shape.length - 1);
      const j = Math.min(shape.length - 2, Math.floor(x));
      const factor = (shape[j] ?? 1) + ((shape[j + 1] ?? 1) - (shape[j] ?? 1)) * (x - j);
      const f0 = baseHz * factor;
      phase += (2 * Math.PI * f0) / rate;
      let v = 0;
      for (let k = 1; k * f0 < 3000; k += 1) v += Math.sin(k * phase) / k ** 2.5;
      const envelope = Math.min(1, i / (0.03 * rate), (n - i) / (0.04 * rate));
      parts.push(0.3 * envelope * v);
    }
    silence(0.06);
  }
  silence(0.3);
  return Float32Array.from(parts);
}

export interface SetEntry {
  readonly file: string;
  readonly ref: string;
  readonly kind: ReferenceKind;
  readonly condition: Condition;
  readonly voice: string;
  readonly group: 'tune' | 'held';
  /** For `one-sound`: which syllable was read with which sound. */
  readonly change?: SoundChange;
}

const rate = 16000;

async function speak(voice: Voice, text: string, out: string, tmp: string): Promise<void> {
  const raw = `${out}.raw.wav`;
  await run('espeak-ng', ['-v', `cmn-latn-pinyin${voice.variant}`, '-p', String(voice.pitch), '-s', String(voice.speed), '-w', raw, text]);
  await run('sox', ['-R', raw, '-r', String(rate), '-c', '1', '-b', '16', out, ...voice.effects, 'pad', '0.3', '0.3', 'gain', '-n', '-3']);
  rmSync(raw, { force: true });
  void tmp;
}

function withNoise(file: string, voice: Voice, seed: number): void {
  if (voice.snrDb === undefined) return;
  const audio = readWav(readFileSync(file));
  writeFileSync(file, writeWav({ samples: addNoise(audio.samples, voice.snrDb, seed), sampleRate: audio.sampleRate }));
}

/** Median pitch a voice speaks at, for its hums: espeak's pitch setting and the sox shift. */
function voiceHz(voice: Voice): number {
  const female = /^\+(f\d|linda)/.test(voice.variant);
  const base = (female ? 190 : 110) * 2 ** ((voice.pitch - 50) / 100);
  const cents = voice.effects[0] === 'pitch' ? Number(voice.effects[1]) : 0;
  return base * 2 ** (cents / 1200);
}

/** Records one clip of the set into `dir`: a reference in one voice and one condition. */
export async function makeEntry(dir: string, voice: Voice, refIndex: number, condition: Condition): Promise<SetEntry> {
  const reference = references[refIndex];
  if (!reference) throw new Error('no such reference');
  const file = `${voice.name}-${refIndex}-${condition}.wav`;
  const out = path.join(dir, file);
  const syllables = textSyllables(reference.text);
  const seed = refIndex * 101 + voices.indexOf(voice) * 7 + conditions.indexOf(condition);
  const spoken = syllables.filter((s): s is Syllable => s !== ',');
  const seconds = Math.max(0.8, spoken.length * 0.28 + 0.6);
  switch (condition) {
    case 'correct':
      await speak(voice, espeakText(syllables), out, dir);
      withNoise(out, voice, seed);
      break;
    case 'same-tones':
      await speak(voice, espeakText(sameTonesOther(syllables, seed)), out, dir);
      withNoise(out, voice, seed);
      break;
    case 'wrong-tones':
      await speak(voice, espeakText(syllables.map((s) => (s === ',' ? s : { ...s, tone: wrongTone[s.tone] ?? 1 }))), out, dir);
      withNoise(out, voice, seed);
      break;
    case 'first-half': {
      if (spoken.length === 1) {
        // One syllable cut in the middle: its initial and the start of its vowel.
        await speak(voice, espeakText(syllables), out, dir);
        const audio = readWav(readFileSync(out));
        const voiced = audio.samples.findIndex((s) => Math.abs(s) > 0.01);
        const last = audio.samples.length - [...audio.samples].reverse().findIndex((s) => Math.abs(s) > 0.01);
        const cut = Math.round((voiced + last) / 2);
        writeFileSync(out, writeWav({ samples: audio.samples.slice(0, cut), sampleRate: audio.sampleRate }));
      } else {
        let count = 0;
        const half = syllables.filter((s) => (s === ',' ? count < spoken.length / 2 : (count += 1) <= Math.floor(spoken.length / 2)));
        await speak(voice, espeakText(half), out, dir);
      }
      withNoise(out, voice, seed);
      break;
    }
    case 'one-sound': {
      const changed = oneSoundChanged(syllables, seed);
      if (!changed) throw new Error(`no syllable of ${reference.text} has a sound to change`);
      await speak(voice, espeakText(changed.syllables), out, dir);
      withNoise(out, voice, seed);
      return { file, ref: reference.text, kind: reference.kind, condition, voice: voice.name, group: voice.group, change: changed.change };
    }
    case 'hum':
      writeFileSync(out, writeWav({ samples: hum(syllables, voiceHz(voice), rate, seed), sampleRate: rate }));
      withNoise(out, voice, seed);
      break;
    case 'sweep':
      await run('sox', ['-R', '-n', '-r', String(rate), '-c', '1', '-b', '16', out, 'synth', String(seconds), 'sine', '150:2500', 'vol', '0.4', 'pad', '0.3', '0.3']);
      break;
    case 'silence':
      await run('sox', ['-R', '-n', '-r', String(rate), '-c', '1', '-b', '16', out, 'trim', '0', String(seconds)]);
      break;
    case 'noise':
      writeFileSync(out, writeWav({ samples: addNoise(new Float32Array(Math.round(seconds * rate)).fill(0.05), 0, seed).map((s) => s - 0.05), sampleRate: rate }));
      break;
  }
  return { file, ref: reference.text, kind: reference.kind, condition, voice: voice.name, group: voice.group };
}

/** Version of the set: a change to the script's lists or conditions makes a new set. */
export const setVersion = '6';

/** Builds the set in `dir` (kept when already built for this version) and returns its entries. */
export async function buildScoringSet(dir: string): Promise<SetEntry[]> {
  const manifest = path.join(dir, `manifest-v${setVersion}.json`);
  if (existsSync(manifest)) return JSON.parse(readFileSync(manifest, 'utf8')) as SetEntry[];
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const jobs: (() => Promise<SetEntry>)[] = [];
  for (const voice of voices) {
    references.forEach((_, refIndex) => {
      for (const condition of conditions) jobs.push(() => makeEntry(dir, voice, refIndex, condition));
    });
  }
  const entries: SetEntry[] = new Array<SetEntry>(jobs.length);
  let nextJob = 0;
  const worker = async () => {
    while (nextJob < jobs.length) {
      const at = nextJob;
      nextJob += 1;
      const job = jobs[at];
      if (job) entries[at] = await job();
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  writeFileSync(manifest, JSON.stringify(entries));
  return entries;
}

/** Syllables of the two judged contrasts: sibilant place and stop aspiration. */
export const verdictSyllables: readonly string[] = [
  'zi4', 'ci2', 'si1', 'zhi4', 'chi1', 'shi4', 'za2', 'ca1', 'sa3', 'zha1', 'cha2', 'sha1', 'zu2', 'cu4', 'su1', 'zhu1', 'chu1', 'shu1',
  'ba1', 'pa2', 'da4', 'ta1', 'ge1', 'ke4', 'bu4', 'pu3', 'di4', 'ti2', 'gu1', 'ku1',
];
export const verdictShifts: readonly number[] = [0, 300, -300];

export interface VerdictEntry {
  readonly file: string;
  readonly syllable: string;
  readonly shiftCents: number;
  readonly voice: string;
  readonly group: 'tune' | 'held';
}

/** Builds the verdict set in `dir` (kept when built): each syllable in each voice, as said and shifted ±300 cents. */
export async function buildVerdictSet(dir: string): Promise<VerdictEntry[]> {
  const manifest = path.join(dir, `verdicts-v${setVersion}.json`);
  if (existsSync(manifest)) return JSON.parse(readFileSync(manifest, 'utf8')) as VerdictEntry[];
  mkdirSync(dir, { recursive: true });
  const entries: VerdictEntry[] = [];
  const jobs: (() => Promise<void>)[] = [];
  for (const voice of voices) {
    for (const syllable of verdictSyllables) {
      for (const shiftCents of verdictShifts) {
        const file = `verdict-${voice.name}-${syllable}-${shiftCents}.wav`;
        entries.push({ file, syllable, shiftCents, voice: voice.name, group: voice.group });
        jobs.push(async () => {
          const out = path.join(dir, file);
          await speak(voice, syllable, out, dir);
          if (shiftCents !== 0) {
            const shifted = `${out}.shifted.wav`;
            await run('sox', ['-R', out, shifted, 'pitch', String(shiftCents)]);
            await run('mv', [shifted, out]);
          }
          withNoise(out, voice, verdictSyllables.indexOf(syllable) + shiftCents);
        });
      }
    }
  }
  let next = 0;
  await Promise.all(Array.from({ length: 8 }, async () => {
    while (next < jobs.length) {
      const job = jobs[next];
      next += 1;
      if (job) await job();
    }
  }));
  writeFileSync(manifest, JSON.stringify(entries));
  return entries;
}
