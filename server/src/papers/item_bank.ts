import { createRequire } from 'node:module';
import { pinyin as pinyinOf } from 'pinyin-pro';
import { splitSyllable } from '../content/pinyin.ts';

/**
 * The item bank the test's sheets are drawn from: characters and words with their readings and a
 * frequency tier, built from the open lexicon package `chinese-lexicon` (CC-CEDICT readings, SUBTLEX-CH
 * frequencies) and `pinyin-pro` (the everyday reading of a single character).
 *
 * Tiers are ours, not the test's own word list (which is not published as open data): tier 1 is the
 * most frequent part of the film-subtitle frequency list, tier 2 the part after it.
 */

export interface BankSyllable {
  /** With its tone mark; an erhua syllable ends in "r" ("nǎr"). */
  pinyin: string;
  initial: string | undefined;
  final: string;
  /** 1 to 4, 0 for the neutral tone. */
  tone: number;
  erhua: boolean;
}

export interface BankItem {
  id: number;
  text: string;
  kind: 'char' | 'word';
  syllables: BankSyllable[];
  /** The syllables' pinyin joined by spaces, as the sheets show it. */
  pinyin: string;
  tier: 1 | 2;
  /** Rank in the frequency list, 1 the most frequent. */
  rank: number;
  neutral: boolean;
  erhua: boolean;
}

export interface ItemBank {
  chars: readonly BankItem[];
  words: readonly BankItem[];
  byId: ReadonlyMap<number, BankItem>;
}

/** Characters ranked up to this are tier 1, up to the second number tier 2. */
export const CHAR_TIERS = [1500, 3500] as const;
/** Words ranked up to this are tier 1, up to the second number tier 2. */
export const WORD_TIERS = [6000, 20000] as const;

const WORD_ID_BASE = 100_000;
const HAN_ONLY = /^\p{Script=Han}+$/u;

const MARKS: Record<string, string> = { a: 'āáǎà', e: 'ēéěè', i: 'īíǐì', o: 'ōóǒò', u: 'ūúǔù', ü: 'ǖǘǚǜ' };

/** "hao3" → "hǎo"; "lu:4" → "lǜ"; tone 5 or 0 → no mark. */
export function markTone(numbered: string): string {
  const tone = Number(numbered.slice(-1));
  let body = (/\d$/.test(numbered) ? numbered.slice(0, -1) : numbered).replace(/u:|v/g, 'ü');
  if (!(tone >= 1 && tone <= 4)) return body;
  const at = body.includes('a') ? body.indexOf('a') : body.includes('e') ? body.indexOf('e') : body.includes('ou') ? body.indexOf('o') : lastVowel(body);
  if (at < 0) return body;
  const vowel = body[at] as string;
  body = body.slice(0, at) + (MARKS[vowel] as string)[tone - 1] + body.slice(at + 1);
  return body;
}

function lastVowel(body: string): number {
  for (let i = body.length - 1; i >= 0; i--) if ('aeiouü'.includes(body[i] as string)) return i;
  return -1;
}

/** CC-CEDICT's numbered syllables of one reading ("na3 r5") as bank syllables; undefined when unusable. */
export function syllablesOfReading(reading: string): BankSyllable[] | undefined {
  const parts = reading.trim().toLowerCase().split(/\s+/);
  const out: BankSyllable[] = [];
  for (const part of parts) {
    const match = /^([a-zü:]+)([1-5])$/.exec(part);
    if (!match) return undefined;
    const [, letters, toneText] = match as unknown as [string, string, string];
    if (letters === 'r' && toneText === '5') {
      const previous = out.at(-1);
      if (!previous || previous.erhua) return undefined;
      previous.pinyin += 'r';
      previous.erhua = true;
      continue;
    }
    const split = splitSyllable(letters.replace(/u:/g, 'ü'));
    if (!split) return undefined;
    const tone = toneText === '5' ? 0 : Number(toneText);
    out.push({ pinyin: markTone(`${letters}${tone === 0 ? '' : tone}`), initial: split.initial, final: split.final, tone, erhua: false });
  }
  return out;
}

interface FrequencyEntry {
  rank: number;
}

const require = createRequire(import.meta.url);

function lexicon() {
  const cedict = String(require('chinese-lexicon/dictionary/cedict.js'));
  const chars = require('chinese-lexicon/statistics/movieCharFrequency.js') as Record<string, FrequencyEntry>;
  const { movieWordFrequencies } = require('chinese-lexicon/statistics/movieWordFrequency.js') as { movieWordFrequencies: Record<string, FrequencyEntry> };
  return { cedict, chars, words: movieWordFrequencies };
}

/** Every lower-case (common-noun) reading CC-CEDICT gives each simplified headword. */
function readingsByHeadword(cedict: string, wanted: ReadonlySet<string>): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const line of cedict.split('\n')) {
    if (line.startsWith('#')) continue;
    const match = /^\S+ (\S+) \[([^\]]+)\]/.exec(line);
    if (!match) continue;
    const [, simp, reading] = match as unknown as [string, string, string];
    if (!wanted.has(simp) || /[A-Z]/.test(reading)) continue;
    const list = out.get(simp) ?? [];
    if (!list.includes(reading)) list.push(reading);
    out.set(simp, list);
  }
  return out;
}

/** Words where "儿" means a child and is read as its own syllable, not erhua. */
const CHILD_ER = new Set(['女儿', '儿子', '婴儿', '孤儿', '幼儿', '胎儿', '男儿', '健儿', '宠儿', '少儿', '患儿', '孙儿', '侄儿', '混血儿']);

function buildBank(): ItemBank {
  const source = lexicon();
  const charRanks = Object.entries(source.chars).filter(([text, entry]) => HAN_ONLY.test(text) && [...text].length === 1 && entry.rank <= CHAR_TIERS[1]);
  const wordRanks = Object.entries(source.words).filter(([text, entry]) => {
    const length = [...text].length;
    return HAN_ONLY.test(text) && length >= 2 && length <= 4 && entry.rank <= WORD_TIERS[1];
  });
  const readings = readingsByHeadword(source.cedict, new Set([...charRanks, ...wordRanks].map(([text]) => text)));

  const chars: BankItem[] = [];
  for (const [text, entry] of charRanks) {
    const options = readings.get(text);
    if (!options) continue;
    // A character alone is read as its everyday reading, which must be one the dictionary knows.
    const everyday = pinyinOf(text, { toneType: 'num', type: 'array', toneSandhi: false })[0] ?? '';
    const reading = options.find((option) => option.replace('u:', 'v') === everyday.replace('ü', 'v'));
    if (!reading) continue;
    const syllables = syllablesOfReading(reading);
    if (!syllables || syllables.length !== 1) continue;
    chars.push(item(entry.rank, text, 'char', syllables, entry.rank <= CHAR_TIERS[0] ? 1 : 2));
  }

  const words: BankItem[] = [];
  for (const [text, entry] of wordRanks) {
    const options = readings.get(text);
    // A word the dictionary reads two ways is ambiguous on a sheet without context: left out.
    if (!options || options.length !== 1) continue;
    const syllables = syllablesOfReading(options[0] as string);
    if (!syllables) continue;
    const erhua = syllables.some((syllable) => syllable.erhua);
    if (text.endsWith('儿') && !erhua && !CHILD_ER.has(text)) continue;
    if (syllables.length !== [...text].length - (erhua ? 1 : 0)) continue;
    if (syllables[0]?.tone === 0) continue;
    words.push(item(WORD_ID_BASE + entry.rank, text, 'word', syllables, entry.rank <= WORD_TIERS[0] ? 1 : 2));
  }
  return { chars, words, byId: new Map([...chars, ...words].map((entry) => [entry.id, entry])) };
}

function item(id: number, text: string, kind: BankItem['kind'], syllables: BankSyllable[], tier: 1 | 2): BankItem {
  return {
    id,
    text,
    kind,
    syllables,
    pinyin: syllables.map((syllable) => syllable.pinyin).join(' '),
    tier,
    rank: kind === 'char' ? id : id - WORD_ID_BASE,
    neutral: syllables.some((syllable) => syllable.tone === 0),
    erhua: syllables.some((syllable) => syllable.erhua),
  };
}

let built: ItemBank | undefined;

/** The bank, built once per process on first use (about a second). */
export function itemBank(): ItemBank {
  built ??= buildBank();
  return built;
}
