import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { ARTICLE_SEEDS, annotate } from '../content/articles.ts';
import { BANNER_SEEDS, CATEGORY_SEEDS, CHAPTER_SECONDS, COURSE_SEEDS, EXAM_SEEDS } from '../content/catalog.ts';
import { mediaPaths } from '../content/media_paths.ts';
import { PHONEMES, PHONEME_GROUPS } from '../content/phonemes.ts';
import { searchForm, splitSyllable, syllables } from '../content/pinyin.ts';
import { SPEAK_SEEDS } from '../content/speaks.ts';
import { WORD_GROUP_SEEDS, WORD_SEEDS } from '../content/words.ts';
import { CONTENT_TABLES } from './schema.ts';

const SEED_TIME = '2026-01-01T08:00:00';

/** Changes whenever the seed content changes, so an older database gets fresh content on start. */
export const CONTENT_VERSION = createHash('sha256')
  .update(
    JSON.stringify([PHONEME_GROUPS, PHONEMES, WORD_SEEDS, WORD_GROUP_SEEDS, ARTICLE_SEEDS, SPEAK_SEEDS, CATEGORY_SEEDS, BANNER_SEEDS, EXAM_SEEDS, COURSE_SEEDS]),
  )
  .digest('hex')
  .slice(0, 16);

/** The phoneme ids (initials and finals) that the word's syllables contain. */
export function phonemeIdsOf(pinyin: string): number[] {
  const byName = new Map(PHONEMES.map((phoneme) => [phoneme.name, phoneme.id]));
  const found = new Set<number>();
  for (const syllable of syllables(pinyin)) {
    const parts = splitSyllable(syllable);
    if (!parts) continue;
    const initial = parts.initial === undefined ? undefined : byName.get(parts.initial);
    const final = byName.get(parts.final);
    if (initial !== undefined) found.add(initial);
    if (final !== undefined) found.add(final);
  }
  return [...found];
}

export function seedContent(db: Database.Database): void {
  const current = db.prepare('SELECT value FROM meta WHERE key = ?').get('content_version') as { value: string } | undefined;
  if (current?.value === CONTENT_VERSION) return;

  db.transaction(() => {
    for (const table of CONTENT_TABLES) db.prepare(`DELETE FROM ${table}`).run();

    const category = db.prepare('INSERT INTO categories (id, name, description, icon) VALUES (?, ?, ?, ?)');
    const link = db.prepare('INSERT INTO category_links (parent_id, category_id, sort) VALUES (?, ?, ?)');
    CATEGORY_SEEDS.forEach((seed, index) => {
      category.run(seed.id, seed.name, seed.desc ?? null, seed.icon ?? null);
      for (const parent of seed.parents) link.run(parent, seed.id, index);
    });
    PHONEME_GROUPS.forEach((group, index) => {
      category.run(group.id, group.name, group.desc, null);
      link.run(group.parentId, group.id, index);
    });

    const phoneme = db.prepare(
      'INSERT INTO phonemes (id, name, description, audio, video, tag_id, sort, created_time, updated_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    PHONEMES.forEach((seed, index) =>
      phoneme.run(seed.id, seed.name, seed.description, mediaPaths.phonemeAudio(seed.id), mediaPaths.phonemeVideo(seed.id), seed.groupId, index, SEED_TIME, SEED_TIME),
    );

    const word = db.prepare('INSERT INTO words (id, name, pinyin, pinyin_plain, ug_name, kind, audio) VALUES (?, ?, ?, ?, ?, ?, ?)');
    const wordPhoneme = db.prepare('INSERT OR IGNORE INTO word_phonemes (word_id, phoneme_id) VALUES (?, ?)');
    for (const seed of WORD_SEEDS) {
      word.run(seed.id, seed.name, seed.pinyin, searchForm(seed.pinyin), seed.ugName, seed.kind, mediaPaths.wordAudio(seed.id));
      for (const phonemeId of phonemeIdsOf(seed.pinyin)) wordPhoneme.run(seed.id, phonemeId);
    }

    const group = db.prepare('INSERT INTO word_groups (id, title, type, description, audio, sort) VALUES (?, ?, ?, ?, ?, ?)');
    const item = db.prepare('INSERT INTO word_group_items (group_id, word_id, sort) VALUES (?, ?, ?)');
    WORD_GROUP_SEEDS.forEach((seed, index) => {
      group.run(seed.id, seed.title, seed.type, seed.description, mediaPaths.sheetAudio(seed.id), index);
      seed.wordIds.forEach((wordId, position) => item.run(seed.id, wordId, position));
    });

    const article = db.prepare('INSERT INTO articles (id, title, content, ug_content, audio, sort) VALUES (?, ?, ?, ?, ?, ?)');
    ARTICLE_SEEDS.forEach((seed, index) => article.run(seed.id, seed.title, annotate(seed), seed.ugContent, mediaPaths.articleAudio(seed.id), index));

    const speak = db.prepare('INSERT INTO speaks (id, name, description, example, ug_example, audio, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
    SPEAK_SEEDS.forEach((seed, index) =>
      speak.run(seed.id, seed.name, seed.description, seed.example, seed.ugExample, mediaPaths.speakAudio(seed.id), index),
    );

    const exam = db.prepare(
      'INSERT INTO exams (id, name, single_word_id, word_id, article_id, speak_id, created_time, updated_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const seed of EXAM_SEEDS) exam.run(seed.id, seed.name, seed.singleWordId, seed.wordId, seed.articleId, seed.speakId, SEED_TIME, SEED_TIME);

    const banner = db.prepare('INSERT INTO banners (id, name, zh_name, url, model, poster, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
    BANNER_SEEDS.forEach((seed, index) => banner.run(seed.id, seed.name, seed.zhName, seed.url, seed.model, seed.poster, index));

    const course = db.prepare(
      'INSERT INTO courses (id, name, cover, description, video, instructor, student_count, rating, category, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const courseTag = db.prepare('INSERT INTO course_tags (tag_id, course_id, sort) VALUES (?, ?, ?)');
    const chapter = db.prepare(
      'INSERT INTO chapters (id, course_id, name, description, duration, content_type, video, series) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    COURSE_SEEDS.forEach((seed, index) => {
      const firstChapter = seed.chapters[0];
      course.run(
        seed.id,
        seed.name,
        mediaPaths.courseCover(seed.id),
        seed.description,
        firstChapter ? mediaPaths.chapterVideo(firstChapter.id) : null,
        seed.instructor,
        seed.studentCount,
        seed.rating,
        seed.category,
        index,
      );
      for (const tag of seed.tags) courseTag.run(tag, seed.id, index);
      seed.chapters.forEach((item, position) =>
        chapter.run(item.id, seed.id, item.name, item.description, CHAPTER_SECONDS, 'VIDEO', mediaPaths.chapterVideo(item.id), `第${position + 1}讲`),
      );
    });

    db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run('content_version', CONTENT_VERSION);
  })();
}
