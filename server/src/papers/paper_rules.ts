/*
 * Derives the required sounds from the phoneme catalogue, sets the minimums and judges finished
 * sheets and papers against them. Breaks are returned as data, not thrown, and checkSheet runs
 * through its rules without stopping at the first, so one call reports everything it finds. The
 * generator imports the same constants and word tests, so a changed value moves both the drawing
 * and the judging.
 */
import { createHash } from 'node:crypto';
import { PHONEMES } from '../content/phonemes.ts';
import { PINYIN_PATTERN } from '../content/pinyin.ts';
import type { BankItem } from './item_bank.ts';

/**
 * The test's composition rules for its first two sections, and the validator every paper the server
 * hands out passes.
 */

export const SHEET_SYLLABLES = 100;
/**
 * Phoneme ids split the catalogue: below 200 are initials, above 200 finals.
 */
export const INITIALS: readonly string[] = PHONEMES.filter((phoneme) => phoneme.id < 200).map((phoneme) => phoneme.name);
/**
 * Every final of the catalogue but "ê" and "ueng": "ê" is no sheet's syllable at all and "ueng" has two
 * characters in the whole bank, so requiring them twice would put the same two on every sheet.
 */
export const FINALS: readonly string[] = PHONEMES.filter((phoneme) => phoneme.id > 200 && !['ê', 'ueng'].includes(phoneme.name)).map((phoneme) => phoneme.name);
/**
 * Wider than FINALS, since "ê" and "ueng" stay in: a syllable may have a final that no sheet is
 * required to contain.
 */
const CATALOGUE_FINALS = new Set(PHONEMES.filter((phoneme) => phoneme.id > 200).map((phoneme) => phoneme.name));

export const MIN_EACH_INITIAL = 3;
export const MIN_EACH_FINAL = 2;
/** "About even": each of the four tones within this much of a quarter of the toned syllables. */
export const TONE_SLACK = 0.05;
/** The share of items from tier 1 ("about 70 %"), per section. */
export const TIER_ONE_SHARE = { single: [0.65, 0.75], words: [0.6, 0.8] } as const;
/**
 * The counts below are of words, and one word may serve several: tones 3, 3, 4 meet both
 * third-tone rules.
 */
export const MIN_THIRD_THIRD = 3;
export const MIN_THIRD_OTHER = 4;
export const MIN_NEUTRAL = 3;
/**
 * Counts different erhua finals, not erhua words.
 */
export const MIN_ERHUA = 4;

export type SheetKind = 'single' | 'words';

export interface Sheet {
  /**
   * Chooses the tier band and the set of extra rules in checkSheet.
   */
  kind: SheetKind;
  /**
   * The order matters: it decides the neighbours on a single-syllable sheet and is part of the
   * fingerprint.
   */
  items: readonly BankItem[];
}

export interface PaperDraft {
  seed: string;
  single: Sheet;
  words: Sheet;
  articleId: number;
  speakIds: readonly [number, number];
}

export interface RuleBreak {
  rule: string;
  detail: string;
}

const PINYIN = new RegExp(PINYIN_PATTERN);

export function sheetSyllables(sheet: Sheet) {
  return sheet.items.flatMap((item) => item.syllables);
}

/** A sheet's identity: its items in order. */
export function fingerprint(sheet: Sheet): string {
  // The comma keeps id lists apart: 1,23 and 12,3 would otherwise hash the same text. The 32 hex
  // digits kept are 128 bits.
  return createHash('sha256').update(sheet.items.map((item) => item.id).join(',')).digest('hex').slice(0, 32);
}

export function hasThirdThird(item: BankItem): boolean {
  // Looks only inside one item. The last syllable has no follower, so its comparison with
  // undefined is false.
  return item.syllables.some((syllable, index) => syllable.tone === 3 && item.syllables[index + 1]?.tone === 3);
}

export function hasThirdOther(item: BankItem): boolean {
  return item.syllables.some((syllable, index) => {
    const next = item.syllables[index + 1]?.tone;
    // A following neutral tone does not count: tones 3, 0 match neither this test nor
    // hasThirdThird.
    return syllable.tone === 3 && next !== undefined && next !== 3 && next !== 0;
  });
}

function counts(values: readonly (string | undefined)[]): Map<string, number> {
  const out = new Map<string, number>();
  // Syllables without an initial arrive as undefined and are skipped, so they fill no initial's
  // quota.
  for (const value of values) if (value !== undefined) out.set(value, (out.get(value) ?? 0) + 1);
  return out;
}

/** The rules one sheet breaks; empty when it keeps them all. */
export function checkSheet(sheet: Sheet): RuleBreak[] {
  const breaks: RuleBreak[] = [];
  const syllables = sheetSyllables(sheet);
  const broken = (rule: string, detail: string) => breaks.push({ rule, detail });

  if (syllables.length !== SHEET_SYLLABLES) broken('syllables', `${syllables.length} syllables, not ${SHEET_SYLLABLES}`);
  const texts = sheet.items.map((item) => item.text);
  // Compares texts, not ids, so two bank entries written alike also count as a repeat.
  if (new Set(texts).size !== texts.length) broken('repeats', 'an item appears twice');
  for (const item of sheet.items) {
    if (item.pinyin.trim() === '' || !PINYIN.test(item.pinyin)) broken('readings', `${item.text}: no valid reading`);
    for (const syllable of item.syllables) if (!CATALOGUE_FINALS.has(syllable.final)) broken('readings', `${item.text}: final ${syllable.final} unknown`);
  }

  const initials = counts(syllables.map((syllable) => syllable.initial));
  for (const initial of INITIALS) {
    // Without the default, a sound missing from the sheet would give undefined and its comparison
    // would never report a break.
    const n = initials.get(initial) ?? 0;
    if (n < MIN_EACH_INITIAL) broken('initials', `${initial} ${n} times`);
  }
  const finals = counts(syllables.map((syllable) => syllable.final));
  for (const final of FINALS) {
    const n = finals.get(final) ?? 0;
    if (n < MIN_EACH_FINAL) broken('finals', `${final} ${n} times`);
  }

  // Neutral syllables are left out of the total. With 96 toned syllables, 28 of one tone are 29.2
  // % and pass, 29 are 30.2 % and break the rule.
  const toned = syllables.filter((syllable) => syllable.tone > 0);
  const tones = counts(toned.map((syllable) => String(syllable.tone)));
  for (const tone of ['1', '2', '3', '4']) {
    // The floor of 1 prevents 0 / 0 on an empty sheet: NaN would pass the comparison below, while
    // a share of 0 is reported.
    const share = (tones.get(tone) ?? 0) / Math.max(1, toned.length);
    if (Math.abs(share - 0.25) > TONE_SLACK) broken('tones', `tone ${tone} ${(share * 100).toFixed(0)} %`);
  }

  const [low, high] = TIER_ONE_SHARE[sheet.kind];
  // A share of items, not syllables: on a word sheet a long word weighs as much as a short one.
  // The limits themselves are allowed.
  const tierOne = sheet.items.filter((item) => item.tier === 1).length / Math.max(1, sheet.items.length);
  if (tierOne < low || tierOne > high) broken('tiers', `${(tierOne * 100).toFixed(0)} % from tier 1`);

  if (sheet.kind === 'single') {
    for (const item of sheet.items) {
      if (item.kind !== 'char' || item.syllables.length !== 1) broken('single syllables', `${item.text} is not one character`);
      if (item.neutral) broken('no neutral tone', item.text);
      if (item.erhua) broken('no erhua', item.text);
    }
    // Runs over the syllables from the second on; the reported position counts from 1 and names
    // the later of the two.
    for (let i = 1; i < syllables.length; i++) {
      const [previous, current] = [syllables[i - 1], syllables[i]];
      if (!previous || !current) continue;
      // The check for undefined lets two syllables without an initial follow each other; the final
      // must differ in any case.
      if (previous.initial !== undefined && previous.initial === current.initial) broken('neighbours', `initial ${current.initial} twice in a row at ${i + 1}`);
      if (previous.final === current.final) broken('neighbours', `final ${current.final} twice in a row at ${i + 1}`);
    }
  } else {
    for (const item of sheet.items) if (item.kind !== 'word') broken('words', `${item.text} is not a word`);
    const thirdThird = sheet.items.filter(hasThirdThird).length;
    if (thirdThird < MIN_THIRD_THIRD) broken('third+third', `${thirdThird} words`);
    const thirdOther = sheet.items.filter(hasThirdOther).length;
    if (thirdOther < MIN_THIRD_OTHER) broken('third+other', `${thirdOther} words`);
    const neutral = sheet.items.filter((item) => item.neutral).length;
    if (neutral < MIN_NEUTRAL) broken('neutral tone', `${neutral} words`);
    // Takes the finals of the erhua syllables only, so the other syllables of a word add nothing
    // to the variety.
    const erhuaFinals = new Set(sheet.items.flatMap((item) => item.syllables.filter((syllable) => syllable.erhua).map((syllable) => syllable.final)));
    if (erhuaFinals.size < MIN_ERHUA) broken('erhua', `${erhuaFinals.size} erhua words with different finals`);
  }
  return breaks;
}

/** The rules a whole paper breaks: both sheets, a passage and two different topics. */
export function checkPaper(paper: PaperDraft, articleIds: readonly number[], speakIds: readonly number[]): RuleBreak[] {
  // The breaks of both sheets go into one list without saying which sheet they came from.
  const breaks = [...checkSheet(paper.single), ...checkSheet(paper.words)];
  // checkSheet judges a sheet by its own kind, so two valid sheets in each other's place would
  // pass without this test.
  if (paper.single.kind !== 'single' || paper.words.kind !== 'words') breaks.push({ rule: 'sections', detail: 'sheets in the wrong sections' });
  if (!articleIds.includes(paper.articleId)) breaks.push({ rule: 'passage', detail: `no passage ${paper.articleId}` });
  const [first, second] = paper.speakIds;
  if (first === second || !speakIds.includes(first) || !speakIds.includes(second)) breaks.push({ rule: 'topics', detail: 'two different topics needed' });
  return breaks;
}
