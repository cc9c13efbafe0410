// Builds the synthetic scoring sets of `npm run bench:scoring`: espeak-ng's Mandarin voice reading
// pinyin, changed with sox and here (formant and pitch shifts, rooms, noise of three colours,
// clipping, a telephone band, phone codecs, quiet takes, long leads), in two families of voices
// drawn from seeds that never share a voice source or a text: "tune" (a fixed seed: the only voices
// any setting may be made on) and "held" (drawn anew at every run, reported as totals only). Each
// reference is recorded in every condition below.
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { pinyin as dictionaryPinyin } from 'pinyin-pro';
import { mulberry32 } from '../src/core/utils/seeded_random';
import { readWav, writeWav } from '../src/speech/local_engine/wav_file';

const run = promisify(execFile);

export type ReferenceKind = 'syllable' | 'word' | 'word-list' | 'sentence' | 'passage';
export type Condition = 'correct' | 'same-tones' | 'wrong-tones' | 'first-half' | 'hum' | 'sweep' | 'silence' | 'noise' | 'one-sound';
// New conditions go at the end: a condition's place seeds its noise, so the others' clips stay as they were.
export const conditions: readonly Condition[] = ['correct', 'same-tones', 'wrong-tones', 'first-half', 'hum', 'sweep', 'silence', 'noise', 'one-sound'];
export const referenceKinds: readonly ReferenceKind[] = ['syllable', 'word', 'word-list', 'sentence', 'passage'];

/** The texts the tuning family reads: the only ones any setting may be made on. */
export const references: readonly Reference[] = [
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
  { kind: 'word-list', text: '太阳，月亮，星星，白云' },
  { kind: 'word-list', text: '学习，工作，生活，休息' },
];

/** Other texts, read by the held-out family only. */
export const heldReferences: readonly Reference[] = [
  { kind: 'syllable', text: '山' },
  { kind: 'syllable', text: '走' },
  { kind: 'syllable', text: '茶' },
  { kind: 'syllable', text: '跑' },
  { kind: 'syllable', text: '牛' },
  { kind: 'word', text: '医生' },
  { kind: 'word', text: '苹果' },
  { kind: 'word', text: '跑步' },
  { kind: 'word', text: '唱歌' },
  { kind: 'word', text: '火车站' },
  { kind: 'word-list', text: '早上，中午，晚上，夜里' },
  { kind: 'word-list', text: '春天，夏天，秋天，冬天' },
  { kind: 'sentence', text: '妈妈在厨房做饭。' },
  { kind: 'sentence', text: '这本书非常有意思。' },
  { kind: 'sentence', text: '明天我们一起去公园。' },
  { kind: 'sentence', text: '哥哥每天早上跑步。' },
  { kind: 'passage', text: '冬天来了，山上下了一场大雪。孩子们穿上厚厚的衣服，在雪地里堆雪人，打雪仗，玩得非常开心。' },
  { kind: 'passage', text: '城市的夜晚很热闹，街道两边的商店都亮着灯。人们吃过晚饭，喜欢出来散步，聊聊一天的事情。' },
  { kind: 'passage', text: '我每天坐公共汽车上学。车上的人很多，有的看书，有的听音乐，也有人望着窗外的风景。' },
];

export interface Reference {
  readonly kind: ReferenceKind;
  readonly text: string;
}

/** A family of voices with the texts it reads. */
export interface Family {
  readonly group: 'tune' | 'held';
  readonly seed: number;
  readonly voices: readonly Voice[];
  readonly references: readonly Reference[];
}

export function drawFamily(group: 'tune' | 'held', seed: number, count: number): Family {
  return { group, seed, voices: drawVoiceFamily(group, seed, count), references: group === 'tune' ? references : heldReferences };
}

/** What a phone and a room do to a voice, in the order they happen. */
export interface Channel {
  /** Reverberance of sox's reverb (0–100); none when absent. */
  readonly reverb?: number;
  /** Mixed-in noise: its colour and the signal-to-noise ratio in dB. */
  readonly noise?: { readonly colour: NoiseColour; readonly snrDb: number };
  /** Gain in dB before the signal is clipped at full scale (a microphone driven too hard). */
  readonly clipDb?: number;
  /** A telephone band (300–3400 Hz, resampled to 8 kHz and back). */
  readonly phoneBand?: boolean;
  /** A lossy codec the take passes through. */
  readonly codec?: Codec;
  /** Peak level of the take in dBFS (−3 when absent). */
  readonly levelDb?: number;
  /** Silence before the speech in seconds (0.3 when absent). */
  readonly leadSeconds?: number;
}

export type NoiseColour = 'white' | 'pink' | 'brown';
export type Codec = 'opus' | 'amr-nb' | 'vorbis';

/** One synthetic speaker: an espeak voice variant, its pitch and speed, and what sox and noise do to it. */
export interface Voice {
  readonly name: string;
  readonly group: 'tune' | 'held';
  readonly variant: string;
  readonly pitch: number;
  readonly speed: number;
  /** Other sox effects on the voice itself (e.g. a pitch shift). */
  readonly effects: readonly string[];
  /** Formant shift as a frequency factor (the pitch and the speed kept); none when absent. */
  readonly formant?: number;
  readonly channel?: Channel;
}

/**
 * espeak-ng variants the two families draw from. They never share one: the held-out family meets
 * voice sources that no setting was made on. Every voice the committed fixtures were made with is a
 * tuning voice.
 */
export const variantPools: Record<'tune' | 'held', readonly string[]> = {
  tune: ['', '+m1', '+m2', '+m3', '+m4', '+m5', '+m6', '+m7', '+m8', '+f1', '+f2', '+f3', '+f4', '+f5', '+klatt', '+klatt2', '+klatt3', '+klatt4', '+klatt5', '+linda', '+john', '+adam'],
  held: ['+klatt6', '+max', '+paul', '+rob', '+steph', '+steph2', '+steph3', '+Andy', '+Annie', '+aunty', '+belinda', '+benjamin', '+boris', '+caleb', '+david', '+ed', '+edward', '+gustave', '+iven', '+iven2', '+Michael', '+norbert', '+quincy', '+robert', '+sandro', '+shelby', '+travis', '+victor', '+zac', '+anika', '+grandpa', '+grandma'],
};

/**
 * A family of `count` voices drawn from `seed`: variant, pitch, speed, pitch shift, formant shift,
 * room, noise colour and level, clipping, phone band, codec, take level and leading silence, each
 * within what phones record.
 */
export function drawVoiceFamily(group: 'tune' | 'held', seed: number, count: number): Voice[] {
  const next = mulberry32(seed);
  const between = (low: number, high: number) => low + (high - low) * next();
  const chance = (p: number) => next() < p;
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length) % items.length] as T;
  const pool = [...variantPools[group]];
  return Array.from({ length: count }, (_, i) => {
    // Each variant once while the pool lasts.
    const variant = pool.splice(Math.floor(next() * pool.length), 1)[0] ?? pick(variantPools[group]);
    const shift = chance(0.6) ? Math.round(between(100, 400)) * (chance(0.5) ? 1 : -1) : 0;
    const formant = chance(0.5) ? Number(between(0.94, 1.06).toFixed(3)) : undefined;
    const phoneBand = chance(0.25);
    const channel: Channel = {
      ...(chance(0.45) ? { reverb: Math.round(between(20, 70)) } : {}),
      ...(chance(0.6) ? { noise: { colour: pick(['white', 'pink', 'brown'] as const), snrDb: Math.round(between(15, 30)) } } : {}),
      ...(chance(0.15) ? { clipDb: Math.round(between(6, 12)) } : {}),
      ...(phoneBand ? { phoneBand } : {}),
      ...(chance(0.35) ? { codec: pick(phoneBand ? (['amr-nb'] as const) : (['opus', 'opus', 'amr-nb', 'vorbis'] as const)) } : {}),
      ...(chance(0.2) ? { levelDb: -Math.round(between(20, 30)) } : {}),
      ...(chance(0.2) ? { leadSeconds: Number(between(1, 2).toFixed(2)) } : {}),
    };
    return {
      name: `${group}${seed}-${i}`,
      group,
      variant,
      pitch: Math.round(between(30, 70)),
      speed: Math.round(between(105, 190)),
      effects: shift === 0 ? [] : ['pitch', String(shift)],
      ...(formant === undefined ? {} : { formant }),
      channel,
    };
  });
}

/** One line that says what a drawn voice is, for the bench's header. */
export function describeVoice(voice: Voice): string {
  const c = voice.channel ?? {};
  const parts = [
    voice.variant || 'default', `p${voice.pitch}`, `s${voice.speed}`,
    ...(voice.effects[0] === 'pitch' ? [`${voice.effects[1]}c`] : []),
    ...(voice.formant ? [`formant×${voice.formant}`] : []),
    ...(c.reverb ? [`reverb ${c.reverb}`] : []),
    ...(c.noise ? [`${c.noise.colour} noise ${c.noise.snrDb} dB`] : []),
    ...(c.clipDb ? [`clipped +${c.clipDb} dB`] : []),
    ...(c.phoneBand ? ['phone band'] : []),
    ...(c.codec ? [c.codec === 'opus' ? 'opus 16–24 kbps' : c.codec] : []),
    ...(c.levelDb ? [`${c.levelDb} dBFS`] : []),
    ...(c.leadSeconds ? [`${c.leadSeconds} s lead`] : []),
  ];
  return parts.join(' ');
}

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

/** Seeded noise of a colour at unit peak-ish level: white, pink (Paul Kellet's filter) or brown. */
function colouredNoise(colour: NoiseColour, length: number, seed: number): Float32Array {
  const next = noiseSource(seed);
  const out = new Float32Array(length);
  let b0 = 0, b1 = 0, b2 = 0, brown = 0;
  for (let i = 0; i < length; i += 1) {
    const white = next();
    if (colour === 'white') out[i] = white;
    else if (colour === 'pink') {
      b0 = 0.99765 * b0 + white * 0.099046;
      b1 = 0.963 * b1 + white * 0.2965164;
      b2 = 0.57 * b2 + white * 1.0526913;
      out[i] = (b0 + b1 + b2 + white * 0.1848) * 0.2;
    } else {
      brown = (brown + 0.02 * white) / 1.02;
      out[i] = brown * 3.5;
    }
  }
  return out;
}

function mixNoise(samples: Float32Array, colour: NoiseColour, snrDb: number, seed: number): Float32Array {
  const noise = colouredNoise(colour, samples.length, seed);
  const level = rms(samples) / 10 ** (snrDb / 20) / Math.max(1e-9, rmsAll(noise));
  return samples.map((s, i) => s + level * (noise[i] ?? 0));
}

function rmsAll(samples: Float32Array): number {
  let sum = 0;
  for (const s of samples) sum += s * s;
  return Math.sqrt(sum / Math.max(1, samples.length));
}

/** espeak reads the text; sox applies the voice's own effects, the room, the band and the lead. */
async function speak(voice: Voice, text: string, out: string): Promise<void> {
  const raw = `${out}.raw.wav`;
  // A formant shift is a resampling (every frequency times f, the tempo too) with espeak's pitch and
  // speed set so that the pitch and the tempo come out as asked.
  const f = voice.formant ?? 1;
  const pitch = Math.max(0, Math.min(99, Math.round(voice.pitch - 100 * Math.log2(f))));
  await run('espeak-ng', ['-v', `cmn-latn-pinyin${voice.variant}`, '-p', String(pitch), '-s', String(Math.round(voice.speed / f)), '-w', raw, text]);
  const c = voice.channel ?? {};
  const lead = c.leadSeconds ?? 0.3;
  await run('sox', [
    '-R', raw, '-r', String(rate), '-c', '1', '-b', '16', out,
    ...(f === 1 ? [] : ['speed', String(f)]),
    ...voice.effects,
    ...(c.reverb ? ['reverb', String(c.reverb)] : []),
    ...(c.phoneBand ? ['sinc', '300-3400', 'rate', '8000', 'rate', String(rate)] : []),
    'pad', String(lead), '0.3', 'gain', '-n', '-3',
  ]);
  rmSync(raw, { force: true });
}

/** After the voice: noise of the room, a clipping microphone, the codec, the take's level. */
async function throughChannel(file: string, voice: Voice, seed: number): Promise<void> {
  const c = voice.channel ?? {};
  if (c.noise || c.clipDb) {
    let samples = readWav(readFileSync(file)).samples;
    if (c.noise) samples = mixNoise(samples, c.noise.colour, c.noise.snrDb, seed);
    if (c.clipDb) {
      const gain = 10 ** (c.clipDb / 20);
      samples = samples.map((s) => Math.max(-1, Math.min(1, s * gain)));
    }
    writeFileSync(file, writeWav({ samples, sampleRate: rate }));
  }
  if (c.codec === 'opus') {
    // opus-tools (Debian): the codec of voice calls and web recordings, at a low voice bitrate.
    const coded = `${file}.opus`;
    const decoded = `${file}.decoded.wav`;
    await run('opusenc', ['--quiet', '--bitrate', String(16 + (seed % 9)), file, coded]);
    await run('opusdec', ['--quiet', '--rate', String(rate), coded, decoded]);
    await run('sox', ['-R', decoded, '-r', String(rate), '-c', '1', '-b', '16', file]);
    rmSync(coded, { force: true });
    rmSync(decoded, { force: true });
  } else if (c.codec) {
    const coded = `${file}.${c.codec === 'vorbis' ? 'ogg' : c.codec}`;
    await run('sox', ['-R', file, ...(c.codec === 'amr-nb' ? ['-r', '8000', '-C', '7'] : ['-C', '-1']), coded]);
    await run('sox', ['-R', coded, '-r', String(rate), '-b', '16', file]);
    rmSync(coded, { force: true });
  }
  const peak = c.levelDb ?? -3;
  if (peak !== -3 || c.codec) {
    const samples = readWav(readFileSync(file)).samples;
    let max = 0;
    for (const s of samples) max = Math.max(max, Math.abs(s));
    const gain = max === 0 ? 1 : 10 ** (peak / 20) / max;
    writeFileSync(file, writeWav({ samples: samples.map((s) => s * gain), sampleRate: rate }));
  }
}

/** Median pitch a voice speaks at, for its hums: espeak's pitch setting and the sox shift. */
function voiceHz(voice: Voice): number {
  const female = /^\+(f\d|linda|steph|annie|aunty|belinda|anika|grandma|shelby)/i.test(voice.variant);
  const base = (female ? 190 : 110) * 2 ** ((voice.pitch - 50) / 100);
  const cents = voice.effects[0] === 'pitch' ? Number(voice.effects[1]) : 0;
  return base * 2 ** (cents / 1200);
}

/** Records one clip of a family into `dir`: a reference in one voice and one condition. */
export async function makeEntry(dir: string, family: Family, voiceIndex: number, refIndex: number, condition: Condition): Promise<SetEntry> {
  const reference = family.references[refIndex];
  const voice = family.voices[voiceIndex];
  if (!reference || !voice) throw new Error('no such reference or voice');
  const file = `${voice.name}-${refIndex}-${condition}.wav`;
  const out = path.join(dir, file);
  const syllables = textSyllables(reference.text);
  const seed = family.seed * 7919 + refIndex * 101 + voiceIndex * 7 + conditions.indexOf(condition);
  const spoken = syllables.filter((s): s is Syllable => s !== ',');
  const seconds = Math.max(0.8, spoken.length * 0.28 + 0.6);
  const entry = { file, ref: reference.text, kind: reference.kind, condition, voice: voice.name, group: voice.group };
  switch (condition) {
    case 'correct':
      await speak(voice, espeakText(syllables), out);
      break;
    case 'same-tones':
      await speak(voice, espeakText(sameTonesOther(syllables, seed)), out);
      break;
    case 'wrong-tones':
      await speak(voice, espeakText(syllables.map((s) => (s === ',' ? s : { ...s, tone: wrongTone[s.tone] ?? 1 }))), out);
      break;
    case 'first-half': {
      if (spoken.length === 1) {
        // One syllable cut in the middle: its initial and the start of its vowel.
        await speak(voice, espeakText(syllables), out);
        const audio = readWav(readFileSync(out));
        const voiced = audio.samples.findIndex((s) => Math.abs(s) > 0.01);
        const last = audio.samples.length - [...audio.samples].reverse().findIndex((s) => Math.abs(s) > 0.01);
        const cut = Math.round((voiced + last) / 2);
        writeFileSync(out, writeWav({ samples: audio.samples.slice(0, cut), sampleRate: audio.sampleRate }));
      } else {
        let count = 0;
        const half = syllables.filter((s) => (s === ',' ? count < spoken.length / 2 : (count += 1) <= Math.floor(spoken.length / 2)));
        await speak(voice, espeakText(half), out);
      }
      break;
    }
    case 'one-sound': {
      const changed = oneSoundChanged(syllables, seed);
      if (!changed) throw new Error(`no syllable of ${reference.text} has a sound to change`);
      await speak(voice, espeakText(changed.syllables), out);
      await throughChannel(out, voice, seed);
      return { ...entry, change: changed.change };
    }
    case 'hum':
      writeFileSync(out, writeWav({ samples: hum(syllables, voiceHz(voice), rate, seed), sampleRate: rate }));
      break;
    case 'sweep':
      await run('sox', ['-R', '-n', '-r', String(rate), '-c', '1', '-b', '16', out, 'synth', String(seconds), 'sine', '150:2500', 'vol', '0.4', 'pad', '0.3', '0.3']);
      return entry;
    case 'silence':
      await run('sox', ['-R', '-n', '-r', String(rate), '-c', '1', '-b', '16', out, 'trim', '0', String(seconds)]);
      return entry;
    case 'noise':
      writeFileSync(out, writeWav({ samples: addNoise(new Float32Array(Math.round(seconds * rate)).fill(0.05), 0, seed).map((s) => s - 0.05), sampleRate: rate }));
      return entry;
  }
  await throughChannel(out, voice, seed);
  return entry;
}

/** Version of the set's recipe: a change to the script's lists, conditions or channel makes new sets. */
export const setVersion = '7';

/** Runs the jobs, eight at a time. */
async function runJobs<T>(jobs: readonly (() => Promise<T>)[]): Promise<T[]> {
  const results = new Array<T>(jobs.length);
  let next = 0;
  await Promise.all(Array.from({ length: 8 }, async () => {
    while (next < jobs.length) {
      const at = next;
      next += 1;
      const job = jobs[at];
      if (job) results[at] = await job();
    }
  }));
  return results;
}

/** Where a family's clips live under the bench's folder. */
export function familyDir(base: string, family: Family): string {
  return path.join(base, `v${setVersion}-${family.group}-${family.seed}-${family.voices.length}`);
}

/**
 * Builds a family's set in `dir` (kept when already built) and returns its entries; also writes them
 * as a manifest that `--manifest` reads (file, reference, label, no pinyin), so that another build of
 * the engine can score the very same clips.
 */
export async function buildScoringSet(dir: string, family: Family): Promise<SetEntry[]> {
  const manifest = path.join(dir, 'manifest.json');
  if (existsSync(manifest)) return JSON.parse(readFileSync(manifest, 'utf8')) as SetEntry[];
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const jobs: (() => Promise<SetEntry>)[] = [];
  family.voices.forEach((_, voiceIndex) => {
    family.references.forEach((_, refIndex) => {
      for (const condition of conditions) jobs.push(() => makeEntry(dir, family, voiceIndex, refIndex, condition));
    });
  });
  const entries = await runJobs(jobs);
  writeFileSync(path.join(dir, 'manifest.tsv'), ['file\tref\tlabel', ...entries.map((e) => `${e.file}\t${e.ref}\t${e.condition}`)].join('\n') + '\n');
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

/** Builds a family's verdict set in `dir` (kept when built): each syllable in each voice, as said and shifted ±300 cents. */
export async function buildVerdictSet(dir: string, family: Family): Promise<VerdictEntry[]> {
  const manifest = path.join(dir, 'verdicts.json');
  if (existsSync(manifest)) return JSON.parse(readFileSync(manifest, 'utf8')) as VerdictEntry[];
  mkdirSync(dir, { recursive: true });
  const entries: VerdictEntry[] = [];
  const jobs: (() => Promise<void>)[] = [];
  for (const voice of family.voices) {
    for (const syllable of verdictSyllables) {
      for (const shiftCents of verdictShifts) {
        const file = `verdict-${voice.name}-${syllable}-${shiftCents}.wav`;
        entries.push({ file, syllable, shiftCents, voice: voice.name, group: voice.group });
        jobs.push(async () => {
          const out = path.join(dir, file);
          await speak(voice, syllable, out);
          if (shiftCents !== 0) {
            const shifted = `${out}.shifted.wav`;
            await run('sox', ['-R', out, shifted, 'pitch', String(shiftCents)]);
            await run('mv', [shifted, out]);
          }
          await throughChannel(out, voice, family.seed * 7919 + verdictSyllables.indexOf(syllable) + shiftCents);
        });
      }
    }
  }
  await runJobs(jobs);
  writeFileSync(manifest, JSON.stringify(entries));
  return entries;
}

/** Syllables read alone in each of the four tones; wu and yi have no initial and one close vowel. */
export const toneSyllables: readonly string[] = ['ma', 'ba', 'yi', 'wu', 'di', 'gu', 'xi', 'fa'];

export interface ToneEntry {
  readonly file: string;
  readonly syllable: string;
  readonly tone: number;
  readonly voice: string;
  readonly group: 'tune' | 'held';
}

/** Builds a family's isolated-tone set in `dir` (kept when built): every tone syllable in the four tones. */
export async function buildToneSet(dir: string, family: Family): Promise<ToneEntry[]> {
  const manifest = path.join(dir, 'tones.json');
  if (existsSync(manifest)) return JSON.parse(readFileSync(manifest, 'utf8')) as ToneEntry[];
  mkdirSync(dir, { recursive: true });
  const entries: ToneEntry[] = [];
  const jobs: (() => Promise<void>)[] = [];
  family.voices.forEach((voice, voiceIndex) => {
    toneSyllables.forEach((syllable, syllableIndex) => {
      for (const tone of [1, 2, 3, 4]) {
        const file = `tone-${voice.name}-${syllable}${tone}.wav`;
        entries.push({ file, syllable, tone, voice: voice.name, group: voice.group });
        jobs.push(async () => {
          const out = path.join(dir, file);
          await speak(voice, `${syllable}${tone}`, out);
          await throughChannel(out, voice, family.seed * 7919 + voiceIndex * 31 + syllableIndex * 4 + tone);
        });
      }
    });
  });
  await runJobs(jobs);
  writeFileSync(manifest, JSON.stringify(entries));
  return entries;
}
