/*
 * Builds exam sheets by seeded random drawing and keeps a draft only when checkSheet accepts it.
 * generateSheet starts a new random series for each attempt and hands it to singleSheet or
 * wordSheet, which fill a SheetBuilder: the scarce requirements first, then items that even out
 * the tones. The builder holds the running counts the helpers read, so a pick depends on the items
 * added before it and counts only once add is called. Random numbers are drawn in a fixed order,
 * so adding or moving a draw changes the sheets that existing seeds give.
 */
import { createHash } from 'node:crypto';
import { mulberry32 } from '../../../src/core/utils/seeded_random.ts';
import type { BankItem, ItemBank } from './item_bank.ts';
import {
  checkSheet,
  FINALS,
  hasThirdOther,
  hasThirdThird,
  INITIALS,
  MIN_EACH_FINAL,
  MIN_EACH_INITIAL,
  MIN_ERHUA,
  MIN_NEUTRAL,
  MIN_THIRD_OTHER,
  MIN_THIRD_THIRD,
  type PaperDraft,
  SHEET_SYLLABLES,
  type Sheet,
  type SheetKind,
} from './paper_rules.ts';

/** A generator of numbers in [0, 1) that gives the same series for the same seed text. */
export function seededRandom(seed: string): () => number {
  // The first four digest bytes become the 32-bit seed. Reading them as little-endian fixes the
  // series whatever byte order the machine uses.
  return mulberry32(createHash('sha256').update(seed).digest().readUInt32LE(0));
}

/**
 * Lies inside both bands of TIER_ONE_SHARE, which leaves some room for picks that had to take the
 * other tier.
 */
const TIER_ONE_TARGET = 0.7;
const ATTEMPTS = 40;
const FINAL_SET = new Set(FINALS);
const INITIAL_SET = new Set(INITIALS);

class SheetBuilder {
  readonly chosen: BankItem[] = [];
  private readonly used = new Set<number>();
  readonly initials = new Map<string, number>();
  readonly finals = new Map<string, number>();
  /**
   * Indexed by tone number: 0 is the neutral tone, 1 to 4 the full tones. lowestTone and gain
   * leave index 0 out.
   */
  readonly tones = [0, 0, 0, 0, 0];
  syllableCount = 0;
  tierOne = 0;

  /**
   * `avoid` is a preference, not a ban: pick falls back on those items rather than fail.
   */
  constructor(
    private readonly random: () => number,
    private readonly avoid: ReadonlySet<number>,
  ) {}

  has(item: BankItem): boolean {
    return this.used.has(item.id);
  }

  /**
   * Keeps the list, the used ids and the counters in step. An item pushed to `chosen` directly
   * would be offered again by pick and missed by the counts.
   */
  add(item: BankItem): void {
    this.chosen.push(item);
    this.used.add(item.id);
    if (item.tier === 1) this.tierOne++;
    for (const syllable of item.syllables) {
      this.syllableCount++;
      this.tones[syllable.tone] = (this.tones[syllable.tone] ?? 0) + 1;
      if (syllable.initial !== undefined) this.initials.set(syllable.initial, (this.initials.get(syllable.initial) ?? 0) + 1);
      this.finals.set(syllable.final, (this.finals.get(syllable.final) ?? 0) + 1);
    }
  }

  /** The tier the next item should come from, to end near 70 % tier 1. */
  wantedTier(): 1 | 2 {
    // Compares with the target for the sheet as it will be after the next item. With 2 of 2 from
    // tier 1, 2 < 2.1 asks for tier 1 again; with 3 of 3, 3 < 2.8 fails and tier 2 is asked for.
    return this.tierOne < TIER_ONE_TARGET * (this.chosen.length + 1) ? 1 : 2;
  }

  /**
   * One item of the pool, at random, that passes the test: of the wanted tier when there is one, and
   * not among the learner's recent items when there is one; undefined when none passes.
   */
  pick(pool: readonly BankItem[], test: (item: BankItem) => boolean, maxSyllables = Infinity): BankItem | undefined {
    const tier = this.wantedTier();
    const free = (item: BankItem) => !this.has(item) && item.syllables.length <= maxSyllables && test(item);
    // Tried in this order, so the wanted tier outranks `avoid`: a recent item of the wanted tier
    // is taken before a fresh one of the other tier. The last entry leaves only the caller's test,
    // the size limit and the ban on repeats.
    for (const preference of [
      (item: BankItem) => item.tier === tier && !this.avoid.has(item.id),
      (item: BankItem) => item.tier === tier,
      (item: BankItem) => !this.avoid.has(item.id),
      () => true,
    ]) {
      const found = sample(pool, (item) => free(item) && preference(item), this.random);
      if (found) return found;
    }
    return undefined;
  }
}

/** A random element that passes the test: a few random probes, then a scan from a random point. */
function sample<T>(pool: readonly T[], test: (item: T) => boolean, random: () => number): T | undefined {
  if (pool.length === 0) return undefined;
  for (let i = 0; i < 24; i++) {
    const candidate = pool[Math.floor(random() * pool.length)] as T;
    if (test(candidate)) return candidate;
  }
  // The scan visits the whole pool, so undefined really means that nothing passes; the probes
  // alone could miss a rare match. The modulo wraps around: 5 elements from start 3 are visited as
  // 3, 4, 0, 1, 2.
  const start = Math.floor(random() * pool.length);
  for (let i = 0; i < pool.length; i++) {
    const candidate = pool[(start + i) % pool.length] as T;
    if (test(candidate)) return candidate;
  }
  return undefined;
}

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  // Fisher-Yates on a copy: each place from the end swaps with one at or before it, and the
  // caller's array keeps its order.
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/**
 * Drops items with a final that checkSheet would report as unknown. "ueng" and "ê" are let through
 * although no minimum asks for them.
 */
const usable = (item: BankItem) => item.syllables.every((syllable) => FINAL_SET.has(syllable.final) || syllable.final === 'ueng' || syllable.final === 'ê');

/** The lowest of the four tones so far: the fill favours it, to keep them even. */
function lowestTone(builder: SheetBuilder): number {
  let best = 1;
  // The strict comparison keeps the lower tone on a tie: counts of 5, 3, 3 and 6 for tones 1 to 4
  // give tone 2.
  for (let tone = 2; tone <= 4; tone++) if ((builder.tones[tone] ?? 0) < (builder.tones[best] ?? 0)) best = tone;
  return best;
}

/** How much an item helps: the sounds still short that it brings, and its syllables of the rarest tones. */
function gain(builder: SheetBuilder, item: BankItem): number {
  let score = 0;
  const initials = new Map<string, number>();
  const finals = new Map<string, number>();
  for (const syllable of item.syllables) {
    if (syllable.initial !== undefined && INITIAL_SET.has(syllable.initial)) {
      // Adds the item's own earlier syllables, so a sound repeated inside a word scores only up to
      // the minimum. With one "a" on the sheet and a minimum of 2, a word with two "a" syllables
      // earns 1 point for them, not 2.
      const had = (builder.initials.get(syllable.initial) ?? 0) + (initials.get(syllable.initial) ?? 0);
      if (had < MIN_EACH_INITIAL) score += 1;
      initials.set(syllable.initial, (initials.get(syllable.initial) ?? 0) + 1);
    }
    if (FINAL_SET.has(syllable.final)) {
      const had = (builder.finals.get(syllable.final) ?? 0) + (finals.get(syllable.final) ?? 0);
      if (had < MIN_EACH_FINAL) score += 1;
      finals.set(syllable.final, (finals.get(syllable.final) ?? 0) + 1);
    }
    // Worth less than a missing sound, so tone balance mostly settles ties between items that
    // cover equally much.
    if (syllable.tone > 0 && (builder.tones[syllable.tone] ?? 0) <= Math.min(...builder.tones.slice(1))) score += 0.3;
  }
  return score;
}

interface SoundIndex {
  byInitial: Map<string, BankItem[]>;
  byFinal: Map<string, BankItem[]>;
}

function indexOf(pool: readonly BankItem[]): SoundIndex {
  const byInitial = new Map<string, BankItem[]>();
  const byFinal = new Map<string, BankItem[]>();
  for (const item of pool) {
    // The Set lists an item once per sound even when two of its syllables share it; otherwise the
    // pool lengths that shortest compares would be too high.
    for (const initial of new Set(item.syllables.map((syllable) => syllable.initial))) if (initial !== undefined) byInitial.set(initial, [...(byInitial.get(initial) ?? []), item]);
    for (const final of new Set(item.syllables.map((syllable) => syllable.final))) byFinal.set(final, [...(byFinal.get(final) ?? []), item]);
  }
  return { byInitial, byFinal };
}

/** The sound still short, rarest in the pool first: an initial or final and its pool. */
function shortest(builder: SheetBuilder, index: SoundIndex): BankItem[] | undefined {
  let best: BankItem[] | undefined;
  for (const final of FINALS) {
    // A sound that no item carries gives an empty pool, not undefined. It wins as the shortest,
    // and coverSounds then fails instead of reporting the sheet as covered.
    const pool = index.byFinal.get(final) ?? [];
    if ((builder.finals.get(final) ?? 0) < MIN_EACH_FINAL && (!best || pool.length < best.length)) best = pool;
  }
  for (const initial of INITIALS) {
    const pool = index.byInitial.get(initial) ?? [];
    if ((builder.initials.get(initial) ?? 0) < MIN_EACH_INITIAL && (!best || pool.length < best.length)) best = pool;
  }
  return best;
}

/** Adds items until every initial and final appears often enough, each the best of a few drawn. */
function coverSounds(builder: SheetBuilder, index: SoundIndex, maxSyllables: () => number): boolean {
  // Ends because each added item comes from the pool of a sound still short and so lowers at least
  // one shortage.
  for (;;) {
    const pool = shortest(builder, index);
    if (!pool) return true;
    let best: BankItem | undefined;
    let bestGain = 0;
    for (let i = 0; i < 12; i++) {
      // The limit is asked for again at each draw, since the room left shrinks as items are added.
      // One failed pick ends the draws: pick searches the whole pool, so a repeat would fail too.
      const candidate = builder.pick(pool, () => true, maxSyllables());
      if (!candidate) break;
      const value = gain(builder, candidate) + (candidate.tier === builder.wantedTier() ? 0.5 : 0);
      if (value > bestGain) [best, bestGain] = [candidate, value];
    }
    if (!best) return false;
    builder.add(best);
  }
}

/**
 * Keyed by the array object itself. It works across attempts because poolsOf returns the same
 * arrays for the same bank; a pool changed in place would keep its old index.
 */
const indexes = new WeakMap<readonly BankItem[], SoundIndex>();
function cachedIndex(pool: readonly BankItem[]): SoundIndex {
  let found = indexes.get(pool);
  if (!found) indexes.set(pool, (found = indexOf(pool)));
  return found;
}

const pools = new WeakMap<ItemBank, { chars: BankItem[]; words: BankItem[] }>();
function poolsOf(bank: ItemBank) {
  let found = pools.get(bank);
  if (!found) {
    // Neutral and erhua characters are left out here because checkSheet refuses them on a
    // single-syllable sheet. The filtered copies are made once, so later changes to the bank's
    // lists do not reach them.
    found = {
      chars: bank.chars.filter((item) => !item.neutral && !item.erhua && usable(item)),
      words: bank.words.filter(usable),
    };
    pools.set(bank, found);
  }
  return found;
}

/** Orders a single-syllable sheet so that no initial and no final comes twice in a row. */
function orderApart(items: readonly BankItem[], random: () => number): BankItem[] | undefined {
  // Greedy: takes the first remaining item that may follow the last one placed. It can get stuck
  // when the leftovers all clash with that item, so it starts again from a new shuffle, up to 20
  // times.
  for (let attempt = 0; attempt < 20; attempt++) {
    const left = shuffled(items, random);
    const out: BankItem[] = [];
    while (left.length > 0) {
      const previous = out.at(-1)?.syllables[0];
      const index = left.findIndex((item) => {
        const syllable = item.syllables[0];
        // Two syllables without an initial may stand side by side if their finals differ, the same
        // reading of the rule as in checkSheet.
        return !previous || !syllable || ((previous.initial === undefined || previous.initial !== syllable.initial) && previous.final !== syllable.final);
      });
      if (index < 0) break;
      out.push(...left.splice(index, 1));
    }
    if (out.length === items.length) return out;
  }
  return undefined;
}

function singleSheet(bank: ItemBank, random: () => number, avoid: ReadonlySet<number>): Sheet | undefined {
  const pool = poolsOf(bank).chars;
  const builder = new SheetBuilder(random, avoid);
  // Coverage comes before the fill: once the sheet is full, a missing rare sound could no longer
  // be added.
  if (!coverSounds(builder, cachedIndex(pool), () => 1)) return undefined;
  while (builder.chosen.length < SHEET_SYLLABLES) {
    const tone = lowestTone(builder);
    const found = builder.pick(pool, (item) => item.syllables[0]?.tone === tone);
    if (!found) return undefined;
    builder.add(found);
  }
  const ordered = orderApart(builder.chosen, random);
  return ordered && { kind: 'single', items: ordered };
}

function wordSheet(bank: ItemBank, random: () => number, avoid: ReadonlySet<number>): Sheet | undefined {
  const pool = poolsOf(bank).words;
  const builder = new SheetBuilder(random, avoid);
  const room = () => SHEET_SYLLABLES - builder.syllableCount;

  const erhuaFinals = new Set<string>();
  for (let i = 0; i < MIN_ERHUA; i++) {
    // Turns down a word if one of its erhua finals is already used, because checkSheet counts
    // different finals, not words.
    const found = builder.pick(pool, (item) => item.erhua && !item.syllables.some((syllable) => syllable.erhua && erhuaFinals.has(syllable.final)));
    if (!found) return undefined;
    for (const syllable of found.syllables) if (syllable.erhua) erhuaFinals.add(syllable.final);
    builder.add(found);
  }
  const wanted: [number, (item: BankItem) => boolean][] = [
    [MIN_NEUTRAL, (item) => item.neutral && !item.erhua],
    [MIN_THIRD_THIRD, (item) => hasThirdThird(item) && !item.erhua],
    [MIN_THIRD_OTHER, (item) => hasThirdOther(item) && !hasThirdThird(item) && !item.erhua],
  ];
  // These picks hold at most two syllables, so the 10 words asked for here take no more than 20 of
  // the sheet's 100.
  for (const [count, test] of wanted) {
    for (let i = 0; i < count; i++) {
      const found = builder.pick(pool, test, 2);
      if (!found) return undefined;
      builder.add(found);
    }
  }
  if (!coverSounds(builder, cachedIndex(pool), () => Math.min(2, room()))) return undefined;
  // Two-syllable words fill the sheet; an odd remainder takes one word of three.
  while (room() > 0) {
    const tone = lowestTone(builder);
    // An odd remainder is made even at once: from 7 left, a word of 3 leaves 4, then two words of
    // 2 end at exactly 0. With 1 left only a one-syllable word fits.
    const size = room() % 2 === 1 ? (room() >= 3 ? 3 : 1) : 2;
    // The fallback gives up the tone and the erhua ban but never the size, or the sheet could miss
    // its exact syllable count.
    const found =
      builder.pick(pool, (item) => !item.erhua && item.syllables.length === size && item.syllables.some((syllable) => syllable.tone === tone)) ??
      builder.pick(pool, (item) => item.syllables.length === size);
    if (!found) return undefined;
    builder.add(found);
  }
  // The builder's order still shows the stages, erhua words first, so it is mixed before use.
  return { kind: 'words', items: shuffled(builder.chosen, random) };
}

/**
 * One sheet of the kind, drawn from the bank under the test's rules; the same seed gives the same
 * sheet. `avoid` holds items the learner met lately, taken only when nothing else fits.
 */
export function generateSheet(bank: ItemBank, kind: SheetKind, seed: string, avoid: ReadonlySet<number> = new Set()): Sheet {
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    // The kind and the attempt are part of the seed text: the two sheets of a paper draw from
    // separate series, and a retry differs from the last try yet stays repeatable.
    const random = seededRandom(`${seed}/${kind}/${attempt}`);
    const sheet = kind === 'single' ? singleSheet(bank, random, avoid) : wordSheet(bank, random, avoid);
    // The builders only steer towards the tone and tier shares, so the validator decides; a
    // rejected draft costs one attempt.
    if (sheet && checkSheet(sheet).length === 0) return sheet;
  }
  throw new Error(`no ${kind} sheet keeps the rules for seed ${seed}`);
}

/** A whole paper from one seed: both sheets, one passage and two different topics. */
export function generatePaper(
  bank: ItemBank,
  seed: string,
  content: { articleIds: readonly number[]; speakIds: readonly number[] },
  avoid: ReadonlySet<number> = new Set(),
): PaperDraft {
  // A separate series for the content, so a longer list of passages or topics leaves the sheets of
  // a seed unchanged.
  const random = seededRandom(`${seed}/content`);
  const articleId = content.articleIds[Math.floor(random() * content.articleIds.length)];
  const topics = shuffled(content.speakIds, random);
  // An empty passage list yields undefined at index 0 and ends here, before the costlier sheets
  // are built.
  if (articleId === undefined || topics.length < 2) throw new Error('a paper needs a passage and two topics');
  return {
    seed,
    single: generateSheet(bank, 'single', seed, avoid),
    words: generateSheet(bank, 'words', seed, avoid),
    articleId,
    speakIds: [topics[0] as number, topics[1] as number],
  };
}
