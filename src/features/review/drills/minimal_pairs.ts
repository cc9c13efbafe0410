import type { GlossaryTerm } from '@/core/l10n/glossary';

/** A content word the drills can use: one character with its pinyin (tone marks) and recording. */
export interface DrillWord {
  readonly text: string;
  readonly pinyin: string;
  readonly audio?: string;
}

export interface Syllable {
  readonly initial: string;
  readonly final: string;
  /** 1–4, or 5 for the neutral tone. */
  readonly tone: number;
}

const marked: Record<string, [string, number]> = {};
for (const [plain, forms] of Object.entries({ a: 'āáǎà', e: 'ēéěè', i: 'īíǐì', o: 'ōóǒò', u: 'ūúǔù', ü: 'ǖǘǚǜ' })) {
  [...forms].forEach((form, index) => {
    marked[form] = [plain, index + 1];
  });
}

const initials = /^(zh|ch|sh|[bpmfdtnlgkhjqxrzcsyw])/;

/** One syllable in tone marks ("zhēn") as initial, final and tone; undefined for anything else. */
export function parseSyllable(pinyin: string): Syllable | undefined {
  let tone = 5;
  let plain = '';
  for (const letter of pinyin.trim().toLowerCase().normalize('NFC')) {
    const mark = marked[letter];
    if (mark !== undefined) {
      plain += mark[0];
      tone = mark[1];
    } else if (/[a-zü]/.test(letter)) plain += letter;
    else return undefined;
  }
  if (plain === '') return undefined;
  const initial = initials.exec(plain)?.[1] ?? '';
  const final = plain.slice(initial.length);
  return final === '' ? undefined : { initial, final, tone };
}

export type DrillId = 'zh-z' | 'ch-c' | 'sh-s' | 'aspiration' | 'tone2-tone3' | 'nasals';

export interface Drill {
  readonly id: DrillId;
  /** The two sides of the contrast, as shown ("zh – z"). */
  readonly sides: readonly [string, string];
  /** The glossary terms naming the two sides. */
  readonly terms: readonly [GlossaryTerm, GlossaryTerm];
  /** Whether `a` and `b` differ in this contrast (a on the first side, b on the second), in nothing else but perhaps the tone. */
  readonly contrasts: (a: Syllable, b: Syllable) => boolean;
}

const aspirates: Record<string, string> = { b: 'p', d: 't', g: 'k', j: 'q', zh: 'ch', z: 'c' };

const initialPair = (first: string, second: string) => (a: Syllable, b: Syllable) => a.initial === first && b.initial === second && a.final === b.final;

/** The sounds speakers of Uyghur most often confuse, as minimal pairs. */
export const drills: readonly Drill[] = [
  { id: 'zh-z', sides: ['zh', 'z'], terms: ['retroflex', 'dental'], contrasts: initialPair('zh', 'z') },
  { id: 'ch-c', sides: ['ch', 'c'], terms: ['retroflex', 'dental'], contrasts: initialPair('ch', 'c') },
  { id: 'sh-s', sides: ['sh', 's'], terms: ['retroflex', 'dental'], contrasts: initialPair('sh', 's') },
  {
    id: 'aspiration',
    sides: ['b d g j zh z', 'p t k q ch c'],
    terms: ['unaspirated', 'aspirated'],
    contrasts: (a, b) => aspirates[a.initial] === b.initial && a.final === b.final,
  },
  {
    id: 'tone2-tone3',
    sides: ['á', 'ǎ'],
    terms: ['tone2', 'tone3'],
    contrasts: (a, b) => a.initial === b.initial && a.final === b.final && a.tone === 2 && b.tone === 3,
  },
  {
    id: 'nasals',
    sides: ['-n', '-ng'],
    terms: ['frontNasal', 'backNasal'],
    contrasts: (a, b) => a.initial === b.initial && a.final.endsWith('n') && b.final === `${a.final}g`,
  },
];

export function drillById(id: string): Drill | undefined {
  return drills.find((drill) => drill.id === id);
}

export type MinimalPair = readonly [DrillWord, DrillWord];

/**
 * The drill's minimal pairs among the content's words: pairs that also share their tone first (they
 * differ in the one sound alone), each word in one pair at most, at most `limit` pairs.
 */
export function findPairs(drill: Drill, words: readonly DrillWord[], limit = 6): MinimalPair[] {
  const parsed = words.flatMap((word) => {
    if ([...word.text].length !== 1) return [];
    const syllable = parseSyllable(word.pinyin);
    return syllable === undefined ? [] : [{ word, syllable }];
  });
  const candidates: { pair: MinimalPair; sameTone: boolean }[] = [];
  for (const a of parsed) {
    for (const b of parsed) {
      if (a.word.text !== b.word.text && drill.contrasts(a.syllable, b.syllable)) {
        candidates.push({ pair: [a.word, b.word], sameTone: a.syllable.tone === b.syllable.tone });
      }
    }
  }
  candidates.sort((x, y) => Number(y.sameTone) - Number(x.sameTone));
  const used = new Set<string>();
  const pairs: MinimalPair[] = [];
  for (const { pair } of candidates) {
    if (pairs.length >= limit) break;
    if (used.has(pair[0].text) || used.has(pair[1].text)) continue;
    used.add(pair[0].text);
    used.add(pair[1].text);
    pairs.push(pair);
  }
  return pairs;
}
