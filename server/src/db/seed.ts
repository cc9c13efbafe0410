/*
 * Fills the content tables from the seed constants and records a hash of those constants in the
 * meta table, so a later call with the same hash returns at once. On a mismatch it empties the
 * content tables, turns the seeds into a list of statements in memory, runs them in order, puts
 * the imported packs back and stores the new hash last. Words are linked to phonemes by splitting
 * their pinyin into syllables and looking up the parts by name. Everything goes through the handle
 * the caller passes in, so whether a rebuild is all or nothing depends on the caller's
 * transaction.
 */
import { createHash } from 'node:crypto';
import { ARTICLE_SEEDS, annotate } from '../content/articles.ts';
import { BANNER_SEEDS, CATEGORY_SEEDS, CHAPTER_SECONDS, COURSE_SEEDS, EXAM_SEEDS } from '../content/catalog.ts';
import { mediaPaths } from '../content/media_paths.ts';
import { PHONEMES, PHONEME_GROUPS } from '../content/phonemes.ts';
import { searchForm, splitSyllable, syllables } from '../content/pinyin.ts';
import { SPEAK_SEEDS } from '../content/speaks.ts';
import { WORD_GROUP_SEEDS, WORD_SEEDS } from '../content/words.ts';
import { reapplyPacks } from '../content_pack/content_pack.ts';
import { CONTENT_TABLES } from './schema.ts';
import type { Queryable } from './sql_database.ts';

/**
 * One fixed time for the created and updated columns, so every rebuild writes the same values. It
 * is not part of the hash below: changing it alone does not refresh a database that is already
 * seeded.
 */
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
  // Names are the lookup key, so they must match what splitSyllable returns; if two phonemes
  // shared a name, the later one's id would win.
  const byName = new Map(PHONEMES.map((phoneme) => [phoneme.name, phoneme.id]));
  // A set, because syllables can share a part: two syllables b+a and b+o give at most three ids,
  // with b counted once, in the order first met.
  const found = new Set<number>();
  for (const syllable of syllables(pinyin)) {
    const parts = splitSyllable(syllable);
    // A syllable that cannot be split adds nothing, and the rest of the word still counts.
    if (!parts) continue;
    // A syllable may have no initial; its final is still looked up. Names without a phoneme are
    // dropped below.
    const initial = parts.initial === undefined ? undefined : byName.get(parts.initial);
    const final = byName.get(parts.final);
    if (initial !== undefined) found.add(initial);
    if (final !== undefined) found.add(final);
  }
  return [...found];
}

/** Rebuilds the content tables from the seed when the stored content is of another version. */
export async function seedContent(tx: Queryable): Promise<void> {
  // A new database has no such row, so the value is undefined, differs from the hash and leads to
  // a full seeding.
  const current = await tx.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', ['content_version']);
  if (current?.value === CONTENT_VERSION) return;

  // A placeholder cannot stand for a table name, so the name is put into the text; it comes only
  // from the constant list.
  for (const table of CONTENT_TABLES) await tx.run(`DELETE FROM ${table}`);
  const rows: [string, unknown[]][] = [];
  // Calling insert(sql) returns a function that queues one row for that statement; nothing reaches
  // the database until the loop near the end. Arguments are matched to the placeholders by
  // position, so both must change together.
  const insert = (sql: string) => (...params: unknown[]) => void rows.push([sql, params]);

  const category = insert('INSERT INTO categories (id, name, description, icon, ug_name, ug_description) VALUES (?, ?, ?, ?, ?, ?)');
  const link = insert('INSERT INTO category_links (parent_id, category_id, sort) VALUES (?, ?, ?)');
  // The sort value is the position in the whole seed list, not among siblings: children at
  // positions 2 and 5 get 2 and 5, which keeps their order. A category with several parents gets
  // one link for each, with the same sort.
  CATEGORY_SEEDS.forEach((seed, index) => {
    category(seed.id, seed.name, seed.desc ?? null, seed.icon ?? null, seed.ugName, seed.ugDesc ?? null);
    for (const parent of seed.parents) link(parent, seed.id, index);
  });
  // Phoneme groups are stored as categories too, and their sort starts again at 0.
  PHONEME_GROUPS.forEach((group, index) => {
    category(group.id, group.name, group.desc, null, group.ugName, group.ugDesc);
    link(group.parentId, group.id, index);
  });

  const phoneme = insert(
    'INSERT INTO phonemes (id, name, description, audio, video, tag_id, sort, created_time, updated_time, ug_description) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  PHONEMES.forEach((seed, index) =>
    phoneme(seed.id, seed.name, seed.description, mediaPaths.phonemeAudio(seed.id), mediaPaths.phonemeVideo(seed.id), seed.groupId, index, SEED_TIME, SEED_TIME, seed.ugDescription),
  );

  const word = insert('INSERT INTO words (id, name, pinyin, pinyin_plain, ug_name, kind, audio) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const wordPhoneme = insert('INSERT INTO word_phonemes (word_id, phoneme_id) VALUES (?, ?) ON CONFLICT DO NOTHING');
  for (const seed of WORD_SEEDS) {
    // The search form of the pinyin is worked out here and stored beside the original.
    word(seed.id, seed.name, seed.pinyin, searchForm(seed.pinyin), seed.ugName, seed.kind, mediaPaths.wordAudio(seed.id));
    for (const phonemeId of phonemeIdsOf(seed.pinyin)) wordPhoneme(seed.id, phonemeId);
  }

  const group = insert('INSERT INTO word_groups (id, title, type, description, audio, sort, ug_title, ug_description) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const item = insert('INSERT INTO word_group_items (group_id, word_id, sort) VALUES (?, ?, ?)');
  WORD_GROUP_SEEDS.forEach((seed, index) => {
    group(seed.id, seed.title, seed.type, seed.description, mediaPaths.sheetAudio(seed.id), index, seed.ugTitle, seed.ugDescription);
    // The position restarts at 0 in each group, so a word can stand at a different place in each.
    seed.wordIds.forEach((wordId, position) => item(seed.id, wordId, position));
  });

  const article = insert('INSERT INTO articles (id, title, content, ug_content, audio, sort) VALUES (?, ?, ?, ?, ?, ?)');
  ARTICLE_SEEDS.forEach((seed, index) => article(seed.id, seed.title, annotate(seed), seed.ugContent, mediaPaths.articleAudio(seed.id), index));

  const speak = insert('INSERT INTO speaks (id, name, description, example, ug_example, audio, sort, ug_description) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  SPEAK_SEEDS.forEach((seed, index) =>
    speak(seed.id, seed.name, seed.description, seed.example, seed.ugExample, mediaPaths.speakAudio(seed.id), index, seed.ugDescription),
  );

  const exam = insert(
    'INSERT INTO exams (id, name, single_word_id, word_id, article_id, speak_id, created_time, updated_time, ug_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const seed of EXAM_SEEDS) exam(seed.id, seed.name, seed.singleWordId, seed.wordId, seed.articleId, seed.speakId, SEED_TIME, SEED_TIME, seed.ugName);

  const banner = insert('INSERT INTO banners (id, name, zh_name, url, model, poster, sort, ug_name, ug_poster) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  BANNER_SEEDS.forEach((seed, index) => banner(seed.id, seed.name, seed.zhName, seed.url, seed.model, seed.poster, index, seed.ugName, seed.ugPoster));

  const course = insert(
    'INSERT INTO courses (id, name, cover, description, video, instructor, student_count, rating, category, sort, ug_name, ug_description, ug_instructor, ug_category, ug_cover) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const courseTag = insert('INSERT INTO course_tags (tag_id, course_id, sort) VALUES (?, ?, ?)');
  const chapter = insert(
    'INSERT INTO chapters (id, course_id, name, description, duration, content_type, video, series, ug_name, ug_description) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  COURSE_SEEDS.forEach((seed, index) => {
    // The course's own video is that of its first chapter; a course without chapters gets null.
    const firstChapter = seed.chapters[0];
    course(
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
      seed.ugName,
      seed.ugDescription,
      seed.ugInstructor,
      seed.ugCategory,
      mediaPaths.ugCourseCover(seed.id),
    );
    // The sort here is the course's position, so courses under one tag keep the seed order.
    for (const tag of seed.tags) courseTag(tag, seed.id, index);
    // Positions count from 0 but the series label from 1: the first chapter is 第1讲.
    seed.chapters.forEach((entry, position) =>
      chapter(entry.id, seed.id, entry.name, entry.description, CHAPTER_SECONDS, 'VIDEO', mediaPaths.chapterVideo(entry.id), `第${position + 1}讲`, entry.ugName, entry.ugDescription),
    );
  });

  // Run one after another in queue order, so a category precedes its links and a course its tags
  // and chapters.
  for (const [sql, params] of rows) await tx.run(sql, params);
  // A school's imported packs outlive a rebuild of the built-in content.
  await reapplyPacks(tx);
  // Written last: if a step above throws, the new version is not recorded here and the next call
  // rebuilds again. The upsert covers both a first seeding and a later change.
  await tx.run('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value', ['content_version', CONTENT_VERSION]);
}
