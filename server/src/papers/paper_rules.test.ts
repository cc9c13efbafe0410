/*
 * Tests the item bank, the validator and the generator together on the real bank. The validator
 * tests start from two generated sheets that keep the rules, damage one aspect and look for the
 * matching rule name. Most of them use toContain, because a swap often breaks other rules as well.
 * The last tests compare papers by fingerprint and run the generator over many seeds.
 */
import { describe, expect, it } from 'vitest';
import { type BankItem, itemBank, markTone, syllablesOfReading } from './item_bank.ts';
import { generatePaper, generateSheet } from './paper_generator.ts';
import { checkPaper, checkSheet, fingerprint, type Sheet } from './paper_rules.ts';

const bank = itemBank();
const content = { articleIds: [1, 2, 3, 4, 5, 6, 7, 8], speakIds: [1, 2, 3, 4, 5, 6, 7, 8] };
/**
 * Built once while the module loads and shared by the tests, so a test must copy a sheet before
 * changing it. If generation throws here, none of the tests run.
 */
const single = generateSheet(bank, 'single', 'rules-fixture');
const words = generateSheet(bank, 'words', 'rules-fixture');
/**
 * Reduces the breaks to their rule names, which leaves the wording of the details free to change.
 */
const rulesOf = (sheet: Sheet) => new Set(checkSheet(sheet).map((broken) => broken.rule));
const charsWhere = (test: (item: BankItem) => boolean) => bank.chars.filter(test);

/** The sheet with the item at `index` replaced. */
function swapped(sheet: Sheet, index: number, item: BankItem): Sheet {
  // The copy protects the shared fixtures from the tests that swap items.
  const items = [...sheet.items];
  items[index] = item;
  return { ...sheet, items };
}

describe('the item bank', () => {
  it('holds thousands of characters and words with readings, tiers, neutral tones and erhua marked', () => {
    expect(bank.chars.length).toBeGreaterThan(3000);
    expect(bank.words.length).toBeGreaterThan(10000);
    // Characters are searched before words, so a text found in both lists gives the character.
    const byText = (text: string) => [...bank.chars, ...bank.words].find((item) => item.text === text);
    // Two characters but one syllable: the erhua ending merges into the reading before it.
    expect(byText('哪儿')).toMatchObject({ pinyin: 'nǎr', erhua: true, tier: 1 });
    expect(byText('朋友')).toMatchObject({ pinyin: 'péng you', neutral: true });
    expect(byText('水果')).toMatchObject({ pinyin: 'shuǐ guǒ', neutral: false, erhua: false });
    // Here 儿 is a syllable of its own, not an erhua ending. A missing word would give undefined
    // and fail as well, so this also shows that the word is in the bank.
    expect(byText('女儿')?.erhua).toBe(false);
    // 东西 is read two ways (east and west; a thing): no context on a sheet, so it is left out.
    expect(byText('东西')).toBeUndefined();
  });

  // The cases cover where the mark goes: on "a" in hao, on the second vowel in liu, gui and xue,
  // on "o" in dou. They also cover "u:" written as ü and tone 5, which takes no mark.
  it.each([
    ['hao3', 'hǎo'],
    ['liu2', 'liú'],
    ['gui4', 'guì'],
    ['lu:4', 'lǜ'],
    ['zi5', 'zi'],
    ['xue2', 'xué'],
    ['dou1', 'dōu'],
  ])('marks the tone of %s as %s', (numbered, marked) => expect(markTone(numbered)).toBe(marked));

  it('reads erhua into the syllable before it and refuses readings it cannot split', () => {
    // The r5 adds no syllable of its own: three parts give two syllables, and the final stays
    // "ian" without the r.
    expect(syllablesOfReading('yi1 dian3 r5')?.map((syllable) => [syllable.pinyin, syllable.final, syllable.erhua])).toEqual([
      ['yī', 'i', false],
      ['diǎnr', 'ian', true],
    ]);
    // An r5 with nothing before it has no syllable to join.
    expect(syllablesOfReading('r5')).toBeUndefined();
    expect(syllablesOfReading('xx9')).toBeUndefined();
  });
});

describe('the paper validator', () => {
  it('passes the generated fixture sheets', () => {
    expect(checkSheet(single)).toEqual([]);
    expect(checkSheet(words)).toEqual([]);
  });

  it('counts the syllables: 99 or 101 breaks the rule', () => {
    // Dropping the first item leaves 99 syllables; the added character below makes 101.
    expect(rulesOf({ ...single, items: single.items.slice(1) })).toContain('syllables');
    const extra = charsWhere((item) => !single.items.includes(item))[0] as BankItem;
    expect(rulesOf({ ...single, items: [...single.items, extra] })).toContain('syllables');
  });

  it('wants every initial three times', () => {
    const items = single.items.filter((item) => item.syllables[0]?.initial !== 'zh');
    // The fill has no initial at all, so the sheet returns to 100 items while "zh" stays at zero.
    const fill = charsWhere((item) => item.syllables[0]?.initial === undefined && !single.items.includes(item)).slice(0, 100 - items.length);
    expect(rulesOf({ ...single, items: [...items, ...fill] })).toContain('initials');
  });

  it('wants every final twice', () => {
    const items = single.items.filter((item) => item.syllables[0]?.final !== 'iong');
    // The same idea for a final: characters in "a" restore the length without bringing "iong"
    // back.
    const fill = charsWhere((item) => item.syllables[0]?.final === 'a' && !single.items.includes(item)).slice(0, 100 - items.length);
    expect(rulesOf({ ...single, items: [...items, ...fill] })).toContain('finals');
  });

  it('wants the four tones about even', () => {
    const fourth = charsWhere((item) => item.syllables[0]?.tone === 4 && !single.items.includes(item));
    let sheet = single;
    // A valid sheet has 20 to 30 first tones, so 15 swaps leave at most 15, under the lower limit
    // of 20. `j` moves on only at a swap, so no replacement is used twice.
    for (let i = 0, j = 0; i < 100 && j < 15; i++) if (sheet.items[i]?.syllables[0]?.tone === 1) sheet = swapped(sheet, i, fourth[j++] as BankItem);
    expect(rulesOf(sheet)).toContain('tones');
  });

  it('wants about 70 % from the most common tier', () => {
    const tierTwo = charsWhere((item) => item.tier === 2 && !single.items.includes(item));
    let sheet = single;
    // Ten swaps take a share near 70 % down to about 60 %, under the lower limit of 65 %.
    for (let i = 0, j = 0; i < 100 && j < 10; i++) if (sheet.items[i]?.tier === 1) sheet = swapped(sheet, i, tierTwo[j++] as BankItem);
    expect(rulesOf(sheet)).toContain('tiers');
  });

  it('refuses the same initial or final twice in a row on a single-syllable sheet', () => {
    const first = single.items[0] as BankItem;
    // Shares its final with the first item and goes in right after it. It is not yet on the sheet,
    // so the repeats rule plays no part.
    const twin = charsWhere((item) => item !== first && item.syllables[0]?.final === first.syllables[0]?.final && !single.items.includes(item))[0] as BankItem;
    expect(rulesOf(swapped(single, 1, twin))).toContain('neighbours');
  });

  it('refuses a neutral tone, an erhua word or a word on a single-syllable sheet', () => {
    const neutralWord = bank.words.find((item) => item.neutral) as BankItem;
    const erhuaWord = bank.words.find((item) => item.erhua) as BankItem;
    // arrayContaining allows for more breaks, such as the syllable count, which a longer word also
    // upsets.
    expect([...rulesOf(swapped(single, 50, neutralWord))]).toEqual(expect.arrayContaining(['no neutral tone', 'single syllables']));
    expect([...rulesOf(swapped(single, 50, erhuaWord))]).toEqual(expect.arrayContaining(['no erhua']));
  });

  it.each([
    ['third+third', (item: BankItem) => item.syllables.some((syllable, index) => syllable.tone === 3 && item.syllables[index + 1]?.tone === 3)],
    ['third+other', (item: BankItem) => item.syllables.some((syllable, index) => syllable.tone === 3 && [1, 2, 4].includes(item.syllables[index + 1]?.tone ?? -1))],
    ['neutral tone', (item: BankItem) => item.neutral],
    ['erhua', (item: BankItem) => item.erhua],
  ])('wants enough %s words on a multi-syllable sheet', (rule, test) => {
    // Replacements without a neutral tone, erhua or third tone, so none of them can satisfy one of
    // the four rules under test.
    const plain = bank.words.filter((item) => !words.items.includes(item) && !item.neutral && !item.erhua && item.syllables.every((syllable) => syllable.tone !== 3));
    let next = 0;
    const items = words.items.map((item) => {
      if (!test(item)) return item;
      const size = item.syllables.length;
      // Looks for the same number of syllables to keep the sheet's length. The search resumes
      // after the last match, so a plain word is used once at most; an item without a match is
      // dropped further down.
      const found = plain.slice(next).find((candidate) => candidate.syllables.length === size);
      if (found) next = plain.indexOf(found) + 1;
      return found;
    });
    expect(rulesOf({ ...words, items: items.filter((item) => item !== undefined) })).toContain(rule);
  });

  it('wants the erhua words to differ in their finals', () => {
    const sameFinal = bank.words.filter((item) => item.erhua && item.syllables.some((syllable) => syllable.erhua && syllable.final === 'uei'));
    expect(sameFinal.length).toBeGreaterThanOrEqual(4);
    // Four erhua words would be enough by number. They share the final "uei", so only the count of
    // different finals can fail.
    const items = [...words.items.filter((item) => !item.erhua), ...sameFinal.slice(0, 4)];
    expect(rulesOf({ ...words, items })).toContain('erhua');
  });

  it('wants a passage and two different topics of the content', () => {
    const paper = generatePaper(bank, 'topics', content);
    expect(checkPaper(paper, content.articleIds, content.speakIds)).toEqual([]);
    // toEqual on the full list shows that the changed field breaks its own rule and nothing else.
    expect(checkPaper({ ...paper, speakIds: [1, 1] }, content.articleIds, content.speakIds).map((broken) => broken.rule)).toEqual(['topics']);
    expect(checkPaper({ ...paper, articleId: 99 }, content.articleIds, content.speakIds).map((broken) => broken.rule)).toEqual(['passage']);
  });
});

describe('the paper generator', () => {
  it('gives the same paper for the same seed', () => {
    const [a, b] = [generatePaper(bank, 'same', content), generatePaper(bank, 'same', content)];
    // The fingerprint depends on the order of the items, so this compares the arrangement as well
    // as the selection.
    expect(fingerprint(a.single)).toBe(fingerprint(b.single));
    expect(fingerprint(a.words)).toBe(fingerprint(b.words));
    expect([a.articleId, a.speakIds]).toEqual([b.articleId, b.speakIds]);
    expect(fingerprint(generatePaper(bank, 'other', content).single)).not.toBe(fingerprint(a.single));
  });

  it('composes 1,000 papers from 1,000 seeds, every one keeping every rule', () => {
    const singles = new Set<string>();
    // Collects the failures instead of stopping at the first, so one run shows every failing seed
    // with its breaks.
    const broken: string[] = [];
    for (let seed = 0; seed < 1000; seed++) {
      const paper = generatePaper(bank, `property-${seed}`, content);
      const breaks = checkPaper(paper, content.articleIds, content.speakIds);
      if (breaks.length > 0) broken.push(`${seed}: ${JSON.stringify(breaks)}`);
      singles.add(fingerprint(paper.single));
    }
    expect(broken).toEqual([]);
    // No two of the thousand single-syllable sheets may be identical. The longer timeout below is
    // in milliseconds and gives the loop two minutes.
    expect(singles.size).toBe(1000);
  }, 120_000);
});
