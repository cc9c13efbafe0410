/*
 * Checks the seed lists against each other and against the disk, without starting a server or a
 * store. Each test walks a whole list, so new seeds are covered as soon as they are added. The
 * rules are those the types cannot express: pinyin matching its characters, sheet sizes, coverage
 * of all sounds, and media files that exist under the names mediaPaths builds.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { phonemeIdsOf } from '../db/seed.ts';
import { repoRoot } from '../settings.ts';
import { annotate, ARTICLE_SEEDS } from './articles.ts';
import { BANNER_SEEDS, CATEGORY_SEEDS, COURSE_SEEDS } from './catalog.ts';
import { mediaPaths } from './media_paths.ts';
import { PHONEMES } from './phonemes.ts';
import { syllables } from './pinyin.ts';
import { SPEAK_SEEDS } from './speaks.ts';
import { WORD_GROUP_SEEDS, WORD_SEEDS } from './words.ts';

/**
 * Without the g flag, so repeated test() calls keep no position between strings.
 */
const HAN = /\p{Script=Han}/u;
/**
 * A marker is digits between dollar signs; the lazy group then runs up to the next marker or the
 * end. "$1$你(nǐ)$2$好(hǎo)" gives two sentences, with the text in group 2.
 */
const SENTENCE = /\$(\d+)\$(.+?)(?=\$\d+\$|$)/g;

describe('seed content', () => {
  it('writes every article so that each sentence marker is followed by characters with their pinyin', () => {
    for (const article of ARTICLE_SEEDS) {
      const text = annotate(article);
      const pieces = article.paragraphs.length > 1 ? text.split('#') : [text];
      expect(pieces).toHaveLength(article.paragraphs.length);
      const sentences = pieces.flatMap((piece) => [...piece.matchAll(SENTENCE)].map((match) => match[2] ?? ''));
      expect(sentences).toHaveLength(article.paragraphs.flat().length);
      for (const sentence of sentences) {
        // Every Chinese character carries exactly one pinyin group, and nothing else does.
        const annotated = [...sentence.matchAll(/(.)\(([^)]+)\)/gu)];
        // The character before each bracket must be Chinese and the bracket must hold no space, so
        // "你(nǐ hǎo)" fails.
        expect(annotated.every((match) => HAN.test(match[1] ?? '') && !/\s/.test(match[2] ?? ''))).toBe(true);
        // Removes the brackets and counts the Chinese characters left; an unannotated one makes
        // this count larger than the number of groups.
        expect(annotated).toHaveLength([...sentence.replace(/\([^)]*\)/g, '')].filter((ch) => HAN.test(ch)).length);
      }
    }
  });

  // Two characters with one syllable, then one character with two: each direction of mismatch has
  // its own error.
  it('refuses an article whose pinyin does not match its characters', () => {
    const [first] = ARTICLE_SEEDS;
    if (!first) throw new Error('no articles');
    expect(() => annotate({ ...first, paragraphs: [[['你好。', 'nǐ']]] })).toThrow(/missing pinyin/);
    expect(() => annotate({ ...first, paragraphs: [[['你。', 'nǐ hǎo']]] })).toThrow(/extra pinyin/);
  });

  it('gives every word one syllable per character and a Uyghur meaning in Arabic script', () => {
    for (const word of WORD_SEEDS) {
      // Spreading counts code points, so a rare character stored as two UTF-16 units still counts
      // once.
      expect(syllables(word.pinyin), word.name).toHaveLength([...word.name].length);
      expect(/[\u0600-\u06FF]/.test(word.ugName), word.name).toBe(true);
    }
    expect(new Set(WORD_SEEDS.map((word) => word.name)).size).toBe(WORD_SEEDS.length);
  });

  it('has 21 initials and 39 finals, and practice characters for every one of them', () => {
    // Only single characters count as practice material here; a sound found solely in longer words
    // would be reported as uncovered.
    const ids = new Set(WORD_SEEDS.filter((word) => word.kind === 'SINGLE_WORD').flatMap((word) => phonemeIdsOf(word.pinyin)));
    expect(PHONEMES.filter((phoneme) => phoneme.id < 200)).toHaveLength(21);
    expect(PHONEMES.filter((phoneme) => phoneme.id > 200)).toHaveLength(39);
    expect(PHONEMES.filter((phoneme) => !ids.has(phoneme.id)).map((phoneme) => phoneme.name)).toEqual([]);
  });

  it('fills the sheets with 100 distinct characters or 50 words', () => {
    const byId = new Map(WORD_SEEDS.map((word) => [word.id, word]));
    for (const group of WORD_GROUP_SEEDS) {
      // Counting through a Set makes a repeated id show up as a sheet that is too short.
      expect(new Set(group.wordIds).size).toBe(group.type === 'SINGLE_WORD' ? 100 : 50);
      const kinds = group.wordIds.map((id) => byId.get(id)?.kind);
      expect(kinds.every((kind) => (group.type === 'SINGLE_WORD' ? kind === 'SINGLE_WORD' : kind === 'WORD' || kind === 'MULTI_WORD'))).toBe(true);
    }
  });

  it('has every media file it names in the committed static folder', () => {
    const files = [
      ...PHONEMES.flatMap((phoneme) => [mediaPaths.phonemeAudio(phoneme.id), mediaPaths.phonemeVideo(phoneme.id)]),
      ...WORD_SEEDS.map((word) => mediaPaths.wordAudio(word.id)),
      ...WORD_GROUP_SEEDS.map((group) => mediaPaths.sheetAudio(group.id)),
      ...ARTICLE_SEEDS.map((article) => mediaPaths.articleAudio(article.id)),
      ...SPEAK_SEEDS.map((speak) => mediaPaths.speakAudio(speak.id)),
      ...COURSE_SEEDS.flatMap((course) => [mediaPaths.courseCover(course.id), mediaPaths.ugCourseCover(course.id), ...course.chapters.map((chapter) => mediaPaths.chapterVideo(chapter.id))]),
      ...BANNER_SEEDS.flatMap((banner) => [banner.poster, banner.ugPoster]),
      ...CATEGORY_SEEDS.flatMap((category) => (category.icon ? [category.icon] : [])),
      'default.png',
      'pages/sign_up.html',
    ];
    // Collects all missing paths before asserting, so one failing run lists every file to
    // generate.
    const missing = files.filter((file) => !existsSync(path.join(repoRoot, 'server', 'static', file)));
    expect(missing).toEqual([]);
  });
});
