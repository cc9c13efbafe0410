import type Database from 'better-sqlite3';
import { createPracticeLogSchema } from '../progress/practice_log_schema.ts';

/** Content tables are rebuilt from the seed whenever the seed's version changes; account tables never are. */
export const CONTENT_TABLES = [
  'categories',
  'category_links',
  'phonemes',
  'words',
  'word_phonemes',
  'word_groups',
  'word_group_items',
  'articles',
  'speaks',
  'exams',
  'banners',
  'courses',
  'course_tags',
  'chapters',
] as const;

function tableExists(db: Database.Database, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

export function createSchema(db: Database.Database): void {
  const hadScoreCounts = tableExists(db, 'score_counts');
  db.exec(`
    CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

    CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY,
      username TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      nickname TEXT,
      avatar TEXT,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sessions (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      revoked INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS refresh_tokens_session ON refresh_tokens(session_id);

    CREATE TABLE IF NOT EXISTS single_scores (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      type TEXT NOT NULL,
      target_id INTEGER NOT NULL,
      score REAL NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS best_scores (
      user_id INTEGER NOT NULL,
      type TEXT NOT NULL,
      target_id INTEGER NOT NULL,
      best REAL NOT NULL,
      PRIMARY KEY (user_id, type, target_id)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS scores (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      score REAL NOT NULL,
      single_word REAL,
      word REAL,
      article REAL,
      speak REAL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS scores_user ON scores(user_id, id);

    -- Each user's number of exam records, kept by the triggers, so a list page never counts rows.
    CREATE TABLE IF NOT EXISTS score_counts (
      user_id INTEGER PRIMARY KEY,
      n INTEGER NOT NULL
    );
    CREATE TRIGGER IF NOT EXISTS scores_counted AFTER INSERT ON scores BEGIN
      INSERT INTO score_counts (user_id, n) VALUES (NEW.user_id, 1)
        ON CONFLICT (user_id) DO UPDATE SET n = n + 1;
    END;
    CREATE TRIGGER IF NOT EXISTS scores_uncounted AFTER DELETE ON scores BEGIN
      UPDATE score_counts SET n = n - 1 WHERE user_id = OLD.user_id;
    END;

    -- The client-made key of a score write, per user: a repeated key finds the record it made.
    CREATE TABLE IF NOT EXISTS idempotency_keys (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      key TEXT NOT NULL,
      kind TEXT NOT NULL,
      record_id INTEGER NOT NULL,
      PRIMARY KEY (user_id, key)
    ) WITHOUT ROWID;

    CREATE TABLE IF NOT EXISTS categories (
      id INTEGER PRIMARY KEY, name TEXT NOT NULL, description TEXT, icon TEXT
    );
    CREATE TABLE IF NOT EXISTS category_links (
      parent_id INTEGER NOT NULL, category_id INTEGER NOT NULL, sort INTEGER NOT NULL,
      PRIMARY KEY (parent_id, category_id)
    );
    CREATE TABLE IF NOT EXISTS phonemes (
      id INTEGER PRIMARY KEY, name TEXT NOT NULL, description TEXT, audio TEXT, video TEXT,
      tag_id INTEGER NOT NULL, sort INTEGER NOT NULL, created_time TEXT, updated_time TEXT
    );
    CREATE TABLE IF NOT EXISTS words (
      id INTEGER PRIMARY KEY, name TEXT NOT NULL, pinyin TEXT NOT NULL, pinyin_plain TEXT NOT NULL,
      ug_name TEXT, kind TEXT NOT NULL, audio TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS words_kind ON words(kind);
    CREATE TABLE IF NOT EXISTS word_phonemes (
      word_id INTEGER NOT NULL, phoneme_id INTEGER NOT NULL, PRIMARY KEY (phoneme_id, word_id)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS word_groups (
      id INTEGER PRIMARY KEY, title TEXT NOT NULL, type TEXT NOT NULL, description TEXT, audio TEXT, sort INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS word_group_items (
      group_id INTEGER NOT NULL, word_id INTEGER NOT NULL, sort INTEGER NOT NULL, PRIMARY KEY (group_id, sort)
    );
    CREATE TABLE IF NOT EXISTS articles (
      id INTEGER PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL, ug_content TEXT, audio TEXT, sort INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS speaks (
      id INTEGER PRIMARY KEY, name TEXT NOT NULL, description TEXT, example TEXT, ug_example TEXT, audio TEXT, sort INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS exams (
      id INTEGER PRIMARY KEY, name TEXT NOT NULL, single_word_id INTEGER, word_id INTEGER, article_id INTEGER,
      speak_id INTEGER, created_time TEXT NOT NULL, updated_time TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS banners (
      id INTEGER PRIMARY KEY, name TEXT NOT NULL, zh_name TEXT, url TEXT NOT NULL, model TEXT NOT NULL,
      poster TEXT NOT NULL, sort INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS courses (
      id INTEGER PRIMARY KEY, name TEXT NOT NULL, cover TEXT NOT NULL, description TEXT, video TEXT,
      instructor TEXT, student_count INTEGER, rating REAL, category TEXT, sort INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS course_tags (
      tag_id INTEGER NOT NULL, course_id INTEGER NOT NULL, sort INTEGER NOT NULL, PRIMARY KEY (tag_id, course_id)
    );
    CREATE TABLE IF NOT EXISTS chapters (
      id INTEGER PRIMARY KEY, course_id INTEGER NOT NULL, name TEXT NOT NULL, description TEXT,
      duration INTEGER, content_type TEXT NOT NULL, video TEXT, series TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS chapters_course ON chapters(course_id);
  `);
  if (!hadScoreCounts) {
    // A database from before the counts: they start from the rows it already holds.
    db.exec('INSERT OR REPLACE INTO score_counts (user_id, n) SELECT user_id, COUNT(*) FROM scores GROUP BY user_id');
  }
  createPracticeLogSchema(db);
}
