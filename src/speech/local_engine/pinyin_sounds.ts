/**
 * What a pinyin syllable should sound like, in the terms the signal can check: the class of its
 * initial (how much voiceless noise comes before the voice) and the vowel qualities of its final
 * (first and second formant, at its start and its end), for an adult male voice; the speaker's own
 * scale is found over the take.
 */

export type InitialClass =
  /** No consonant: the voice starts at once (a, o, e, and the glides y, w). */
  | 'none'
  /** m, n, l: voiced, a murmur before the vowel. */
  | 'sonorant'
  /** r: voiced, often with some friction. */
  | 'r'
  /** b, d, g: a short burst. */
  | 'stop'
  /** z, zh, j: a burst with a short friction. */
  | 'affricate'
  /** p, t, k, c, ch, q, s, sh, x: long voiceless noise. */
  | 'noise'
  /** f, h: voiceless noise that may be weak. */
  | 'weak-noise';

export interface SyllableSounds {
  readonly initial: string;
  readonly final: string;
  readonly initialClass: InitialClass;
  /**
   * The initial's noise is a friction that lasts (s, sh, x, and the aspirated affricates c, ch, q),
   * far longer than the aspiration of p, t, k.
   */
  readonly sustainedNoise: boolean;
  /** Formant targets (F1, F2 in Hz) at the start and the end of the final's vowel. */
  readonly vowel: readonly [readonly [number, number], readonly [number, number]];
}

const initialClasses: Record<string, InitialClass> = {
  b: 'stop', d: 'stop', g: 'stop',
  p: 'noise', t: 'noise', k: 'noise', c: 'noise', ch: 'noise', q: 'noise', s: 'noise', sh: 'noise', x: 'noise',
  z: 'affricate', zh: 'affricate', j: 'affricate',
  f: 'weak-noise', h: 'weak-noise',
  m: 'sonorant', n: 'sonorant', l: 'sonorant', r: 'r',
  '': 'none',
};

const sustainedNoise = new Set(['s', 'sh', 'x', 'c', 'ch', 'q']);

type Quality = readonly [number, number];
const A: Quality = [800, 1300];
const Afront: Quality = [750, 1550];
const Aback: Quality = [750, 1150];
const O: Quality = [530, 880];
const E: Quality = [500, 1200];
const I: Quality = [290, 2250];
const U: Quality = [350, 780];
const Y: Quality = [300, 1850];
const EH: Quality = [500, 1850];
const ER: Quality = [550, 1400];
const SCHWA: Quality = [500, 1350];
const ApicalDental: Quality = [400, 1400];
const ApicalRetroflex: Quality = [400, 1550];
const OU: Quality = [450, 900];

/** Start and end quality of every final (the nasal's own murmur is not a vowel target). */
const finals: Record<string, readonly [Quality, Quality]> = {
  a: [A, A], o: [O, O], e: [E, E], i: [I, I], u: [U, U], ü: [Y, Y], er: [ER, ER], ê: [EH, EH],
  ai: [A, EH], ei: [EH, I], ao: [Aback, O], ou: [O, U],
  an: [Afront, Afront], en: [SCHWA, SCHWA], ang: [Aback, Aback], eng: [SCHWA, SCHWA], ong: [OU, OU],
  ia: [I, A], ie: [I, EH], iao: [I, Aback], iou: [I, O], ian: [I, EH], in: [I, I], iang: [I, Aback], ing: [I, I], iong: [Y, OU],
  ua: [U, A], uo: [U, O], uai: [U, EH], uei: [U, I], uan: [U, Afront], uen: [U, SCHWA], uang: [U, Aback], ueng: [U, SCHWA],
  üe: [Y, EH], üan: [Y, EH], ün: [Y, Y],
};

/** Every distinct pair of vowel targets a final can have: what a syllable's vowel is told against. */
export const vowelTargetPairs: readonly (readonly [Quality, Quality])[] = [
  ...new Map(
    [...Object.values(finals), [ApicalDental, ApicalDental] as const, [ApicalRetroflex, ApicalRetroflex] as const].map((pair) => [pair.flat().join(), pair]),
  ).values(),
];

/** The final as written after y and w, and the abbreviated iu, ui, un, in its full form. */
function fullFinal(initial: string, written: string): string {
  if (initial === 'y') {
    if (written === 'i' || written === 'in' || written === 'ing') return written;
    if (written.startsWith('u')) return `ü${written.slice(1)}`;
    return `i${written}`;
  }
  if (initial === 'w') return written === 'u' ? 'u' : `u${written}`;
  if ('jqx'.includes(initial) && written.startsWith('u')) return `ü${written.slice(1)}`;
  if (written === 'iu') return 'iou';
  if (written === 'ui') return 'uei';
  if (written === 'un') return 'uen';
  return written;
}

/** The sounds of a toneless pinyin syllable ("shi", "lü"); null when it is not one. */
export function syllableSounds(syllable: string): SyllableSounds | null {
  const text = syllable.toLowerCase().replace(/v/g, 'ü').replace(/[0-5]$/, '');
  const match = /^(zh|ch|sh|[bpmfdtnlgkhjqxrzcsyw])?([aeiouüê].*)$/u.exec(text) ?? /^(m|n|ng|hm|hng)$/.exec(text);
  if (!match) return null;
  const written = match[1] ?? '';
  const final = match[2] === undefined ? 'en' : fullFinal(written, match[2]);
  const initial = written === 'y' || written === 'w' ? '' : written;
  let vowel = finals[final];
  if (final === 'i' && /^(z|c|s)$/.test(initial)) vowel = [ApicalDental, ApicalDental];
  if (final === 'i' && /^(zh|ch|sh|r)$/.test(initial)) vowel = [ApicalRetroflex, ApicalRetroflex];
  if (!vowel) return null;
  return { initial, final, initialClass: initialClasses[initial] ?? 'none', sustainedNoise: sustainedNoise.has(initial), vowel };
}
