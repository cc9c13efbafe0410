/*
 * Defines the store's schema as numbered SQL steps for SQLite and PostgreSQL, and brings a store
 * up to date with them. At each start migrate reads which versions the store has recorded, runs
 * the missing ones in ascending order, records each one and then hands the same transaction to
 * seedContent. For steps that only add columns, hasColumns first looks at the real tables, so that
 * a store which lost its record does not add them twice. Schema, record and content therefore
 * change together or not at all.
 */
import type { Dialect, Queryable, SqlDatabase } from './sql_database.ts';
import { seedContent } from './seed.ts';

/**
 * The schema, as ordered steps: each store records in `schema_migrations` which steps it has taken,
 * and takes the missing ones in order at start. A new table or column is one more step at the end;
 * a step once released is never changed.
 */
export interface Migration {
  /**
   * Decides both the order of the steps and whether a store has taken one, so it must be unique
   * and must keep its meaning once stores have recorded it. The position in the list does not
   * count, because migrate sorts by this number. Two steps sharing a version would both run on a
   * store that has neither, and the second record would then break the primary key and undo the
   * whole run.
   */
  version: number;
  /**
   * Written to the record beside the version for people to read. Only the version is compared, so
   * rewording a name does not make a step run again, and stores that took it keep the old wording.
   */
  name: string;
  /**
   * The SQL for each dialect, which may hold several statements in one text. The Record type makes
   * the compiler demand both, so a step cannot be written for one store and forgotten for the
   * other.
   */
  script: Record<Dialect, string>;
  /**
   * The columns a step adds to an existing table. ADD COLUMN has no "IF NOT EXISTS" on SQLite: a store
   * that holds them all already (its record of steps was lost) records the step without taking it.
   */
  addsColumns?: Readonly<Record<string, readonly string[]>>;
}

/**
 * For scripts that read the same on both stores, such as adding TEXT columns. A step with a
 * growing key, a 64-bit number or a floating-point column needs separate texts, since the two
 * dialects spell those types differently.
 */
const both = (script: string): Record<Dialect, string> => ({ sqlite: script, postgres: script });

/**
 * Builds the practice log's SQL with the three types that differ between the stores passed in.
 * With 'INTEGER PRIMARY KEY', 'INTEGER' and 'REAL' it gives the SQLite text; PostgreSQL gets an
 * identity key, BIGINT and DOUBLE PRECISION. SQLite's INTEGER already holds 64 bits, while
 * PostgreSQL's holds 32, which is why the ids are widened there and the small values, such as the
 * seconds, stay INTEGER.
 */
function practiceLogTable(idColumn: string, bigint: string, real: string): string {
  // The values are pasted in as SQL text, not bound, so they have to be type names written in this
  // code. The two indexes serve different reads: one follows a user's attempts in the order they
  // were stored, the other by the local time they were made, and the two can differ for attempts
  // sent late.
  return `
    CREATE TABLE IF NOT EXISTS practice_log (
      id ${idColumn},
      user_id ${bigint} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      section TEXT NOT NULL,
      target_id ${bigint} NOT NULL,
      -- The attempt's overall score out of 100, before the section's weight.
      overall ${real} NOT NULL,
      seconds INTEGER NOT NULL,
      -- JSON object: mistake label ("tone:3", "sound:zh", "missing") to how often it happened.
      mistakes TEXT NOT NULL,
      -- The device's local time of the attempt ("YYYY-MM-DDTHH:MM:SS"): an attempt sent later, after
      -- a time offline, still counts for the day it was made.
      practised_at TEXT NOT NULL,
      in_exam INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS practice_log_user ON practice_log(user_id, id);
    CREATE INDEX IF NOT EXISTS practice_log_user_time ON practice_log(user_id, practised_at);
  `;
}

/**
 * One text for both stores: "{id}" is each store's own growing key, "{int}" a 64-bit whole number.
 * "IF NOT EXISTS": a SQLite file whose recorded steps were lost runs every step again.
 */
const REVIEW_AND_DRILL_TABLES = `
    -- A learner's misread characters and words, one row per text, with the schedule the app keeps.
    CREATE TABLE IF NOT EXISTS review_items (
      id {id},
      user_id {int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      text TEXT NOT NULL,
      pinyin TEXT,
      audio TEXT,
      problems TEXT NOT NULL,
      source TEXT NOT NULL,
      schedule TEXT NOT NULL,
      due_at {int} NOT NULL,
      correct_days INTEGER NOT NULL,
      last_correct_day TEXT,
      version INTEGER NOT NULL,
      added_at {int} NOT NULL,
      updated_at {int} NOT NULL,
      retired_at {int},
      UNIQUE (user_id, text)
    );
    CREATE INDEX IF NOT EXISTS review_items_active ON review_items(user_id, retired_at, id);
    CREATE TABLE IF NOT EXISTS review_readings (
      id {id},
      user_id {int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      item_id {int} NOT NULL REFERENCES review_items(id) ON DELETE CASCADE,
      good INTEGER NOT NULL,
      read_at {int} NOT NULL
    );
    CREATE INDEX IF NOT EXISTS review_readings_user ON review_readings(user_id, id);
    CREATE TABLE IF NOT EXISTS drill_results (
      id {id},
      user_id {int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      drill TEXT NOT NULL,
      kind TEXT NOT NULL,
      correct INTEGER NOT NULL,
      total INTEGER NOT NULL,
      finished_at {int} NOT NULL
    );
    CREATE INDEX IF NOT EXISTS drill_results_user ON drill_results(user_id, id);
`;

/** Each learner's generated sheets and papers, so no learner meets one sheet twice. */
const LEARNER_PAPER_TABLES = `
    CREATE TABLE IF NOT EXISTS learner_sheets (
      id {id},
      user_id {int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      fingerprint TEXT NOT NULL,
      -- JSON array of the items as served: id, text, pinyin, tier.
      items TEXT NOT NULL,
      created_at {int} NOT NULL,
      UNIQUE (user_id, kind, fingerprint)
    );
    CREATE TABLE IF NOT EXISTS learner_papers (
      id {id},
      user_id {int} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      seed TEXT NOT NULL,
      single_sheet_id {int} NOT NULL REFERENCES learner_sheets(id) ON DELETE CASCADE,
      word_sheet_id {int} NOT NULL REFERENCES learner_sheets(id) ON DELETE CASCADE,
      article_id {int} NOT NULL,
      speak_id {int} NOT NULL,
      other_speak_id {int} NOT NULL,
      created_at {int} NOT NULL
    );
    CREATE INDEX IF NOT EXISTS learner_papers_user ON learner_papers(user_id, id);
`;

/**
 * Steps that make tables and steps that add columns survive a second run on SQLite in different
 * ways: the first through IF NOT EXISTS, the second through addsColumns, which has to name the
 * same tables and columns as the script beside it. The PostgreSQL text of step 1 uses plain CREATE
 * and so expects a schema without these tables. The score counts need two triggers on SQLite, one
 * for each event, where PostgreSQL has one function that branches on the operation. Step 1 on
 * SQLite ends by recounting: a user with three score rows gets n = 3, replacing any earlier count.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts, scores and content',
    script: {
      // "IF NOT EXISTS": a SQLite file from before the steps were recorded already holds these.
      sqlite: `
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

    -- A database from before the counts: they start from the rows it already holds.
    INSERT OR REPLACE INTO score_counts (user_id, n) SELECT user_id, COUNT(*) FROM scores GROUP BY user_id;
`,
      postgres: `
    CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

    CREATE TABLE users (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      username TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      nickname TEXT,
      avatar TEXT,
      created_at BIGINT NOT NULL
    );
    CREATE TABLE sessions (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at BIGINT NOT NULL,
      revoked INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      session_id BIGINT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
      expires_at BIGINT NOT NULL,
      used_at BIGINT
    );
    CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);

    CREATE TABLE single_scores (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      type TEXT NOT NULL,
      target_id BIGINT NOT NULL,
      score DOUBLE PRECISION NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE best_scores (
      user_id BIGINT NOT NULL,
      type TEXT NOT NULL,
      target_id BIGINT NOT NULL,
      best DOUBLE PRECISION NOT NULL,
      PRIMARY KEY (user_id, type, target_id)
    );
    CREATE TABLE scores (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      score DOUBLE PRECISION NOT NULL,
      single_word DOUBLE PRECISION,
      word DOUBLE PRECISION,
      article DOUBLE PRECISION,
      speak DOUBLE PRECISION,
      created_at TEXT NOT NULL
    );
    CREATE INDEX scores_user ON scores(user_id, id);

    -- Each user's number of exam records, kept by the trigger, so a list page never counts rows.
    CREATE TABLE score_counts (
      user_id BIGINT PRIMARY KEY,
      n BIGINT NOT NULL
    );
    CREATE FUNCTION count_scores() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP = 'INSERT' THEN
        INSERT INTO score_counts (user_id, n) VALUES (NEW.user_id, 1)
          ON CONFLICT (user_id) DO UPDATE SET n = score_counts.n + 1;
        RETURN NEW;
      END IF;
      UPDATE score_counts SET n = n - 1 WHERE user_id = OLD.user_id;
      RETURN OLD;
    END
    $$;
    CREATE TRIGGER scores_counted AFTER INSERT OR DELETE ON scores FOR EACH ROW EXECUTE FUNCTION count_scores();

    -- The client-made key of a score write, per user: a repeated key finds the record it made.
    CREATE TABLE idempotency_keys (
      user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      key TEXT NOT NULL,
      kind TEXT NOT NULL,
      record_id BIGINT NOT NULL,
      PRIMARY KEY (user_id, key)
    );

    CREATE TABLE categories (
      id BIGINT PRIMARY KEY, name TEXT NOT NULL, description TEXT, icon TEXT
    );
    CREATE TABLE category_links (
      parent_id BIGINT NOT NULL, category_id BIGINT NOT NULL, sort INTEGER NOT NULL,
      PRIMARY KEY (parent_id, category_id)
    );
    CREATE TABLE phonemes (
      id BIGINT PRIMARY KEY, name TEXT NOT NULL, description TEXT, audio TEXT, video TEXT,
      tag_id BIGINT NOT NULL, sort INTEGER NOT NULL, created_time TEXT, updated_time TEXT
    );
    CREATE TABLE words (
      id BIGINT PRIMARY KEY, name TEXT NOT NULL, pinyin TEXT NOT NULL, pinyin_plain TEXT NOT NULL,
      ug_name TEXT, kind TEXT NOT NULL, audio TEXT NOT NULL
    );
    CREATE INDEX words_kind ON words(kind);
    CREATE TABLE word_phonemes (
      word_id BIGINT NOT NULL, phoneme_id BIGINT NOT NULL, PRIMARY KEY (phoneme_id, word_id)
    );
    CREATE TABLE word_groups (
      id BIGINT PRIMARY KEY, title TEXT NOT NULL, type TEXT NOT NULL, description TEXT, audio TEXT, sort INTEGER NOT NULL
    );
    CREATE TABLE word_group_items (
      group_id BIGINT NOT NULL, word_id BIGINT NOT NULL, sort INTEGER NOT NULL, PRIMARY KEY (group_id, sort)
    );
    CREATE TABLE articles (
      id BIGINT PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL, ug_content TEXT, audio TEXT, sort INTEGER NOT NULL
    );
    CREATE TABLE speaks (
      id BIGINT PRIMARY KEY, name TEXT NOT NULL, description TEXT, example TEXT, ug_example TEXT, audio TEXT, sort INTEGER NOT NULL
    );
    CREATE TABLE exams (
      id BIGINT PRIMARY KEY, name TEXT NOT NULL, single_word_id BIGINT, word_id BIGINT, article_id BIGINT,
      speak_id BIGINT, created_time TEXT NOT NULL, updated_time TEXT NOT NULL
    );
    CREATE TABLE banners (
      id BIGINT PRIMARY KEY, name TEXT NOT NULL, zh_name TEXT, url TEXT NOT NULL, model TEXT NOT NULL,
      poster TEXT NOT NULL, sort INTEGER NOT NULL
    );
    CREATE TABLE courses (
      id BIGINT PRIMARY KEY, name TEXT NOT NULL, cover TEXT NOT NULL, description TEXT, video TEXT,
      instructor TEXT, student_count INTEGER, rating DOUBLE PRECISION, category TEXT, sort INTEGER NOT NULL
    );
    CREATE TABLE course_tags (
      tag_id BIGINT NOT NULL, course_id BIGINT NOT NULL, sort INTEGER NOT NULL, PRIMARY KEY (tag_id, course_id)
    );
    CREATE TABLE chapters (
      id BIGINT PRIMARY KEY, course_id BIGINT NOT NULL, name TEXT NOT NULL, description TEXT,
      duration INTEGER, content_type TEXT NOT NULL, video TEXT, series TEXT NOT NULL
    );
    CREATE INDEX chapters_course ON chapters(course_id);
`,
    },
  },
  {
    version: 2,
    name: 'the pair a refresh answered, for a repeat within the grace time',
    script: both(`
    ALTER TABLE refresh_tokens ADD COLUMN successor_hash TEXT;
    ALTER TABLE refresh_tokens ADD COLUMN sealed_pair TEXT;
    `),
    addsColumns: { refresh_tokens: ['successor_hash', 'sealed_pair'] },
  },
  {
    version: 3,
    name: 'the review book, its reading results and the drill results',
    script: {
      sqlite: REVIEW_AND_DRILL_TABLES.replaceAll('{id}', 'INTEGER PRIMARY KEY').replaceAll('{int}', 'INTEGER'),
      postgres: REVIEW_AND_DRILL_TABLES.replaceAll('{id}', 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY').replaceAll('{int}', 'BIGINT'),
    },
  },
  {
    version: 4,
    name: 'the practice log: one row per scored attempt with its length and mistakes',
    script: {
      sqlite: practiceLogTable('INTEGER PRIMARY KEY', 'INTEGER', 'REAL'),
      postgres: practiceLogTable('BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY', 'BIGINT', 'DOUBLE PRECISION'),
    },
  },
  {
    version: 5,
    name: 'the content in Uyghur beside the Chinese: names, descriptions, outlines and banner pictures',
    script: both(`
    ALTER TABLE categories ADD COLUMN ug_name TEXT;
    ALTER TABLE categories ADD COLUMN ug_description TEXT;
    ALTER TABLE phonemes ADD COLUMN ug_description TEXT;
    ALTER TABLE word_groups ADD COLUMN ug_title TEXT;
    ALTER TABLE word_groups ADD COLUMN ug_description TEXT;
    ALTER TABLE speaks ADD COLUMN ug_description TEXT;
    ALTER TABLE exams ADD COLUMN ug_name TEXT;
    ALTER TABLE banners ADD COLUMN ug_name TEXT;
    ALTER TABLE banners ADD COLUMN ug_poster TEXT;
    ALTER TABLE courses ADD COLUMN ug_name TEXT;
    ALTER TABLE courses ADD COLUMN ug_description TEXT;
    ALTER TABLE courses ADD COLUMN ug_instructor TEXT;
    ALTER TABLE courses ADD COLUMN ug_category TEXT;
    ALTER TABLE courses ADD COLUMN ug_cover TEXT;
    ALTER TABLE chapters ADD COLUMN ug_name TEXT;
    ALTER TABLE chapters ADD COLUMN ug_description TEXT;
    `),
    addsColumns: {
      categories: ['ug_name', 'ug_description'],
      phonemes: ['ug_description'],
      word_groups: ['ug_title', 'ug_description'],
      speaks: ['ug_description'],
      exams: ['ug_name'],
      banners: ['ug_name', 'ug_poster'],
      courses: ['ug_name', 'ug_description', 'ug_instructor', 'ug_category', 'ug_cover'],
      chapters: ['ug_name', 'ug_description'],
    },
  },
  {
    version: 6,
    name: 'each learner\'s generated exam sheets and papers',
    script: {
      sqlite: LEARNER_PAPER_TABLES.replaceAll('{id}', 'INTEGER PRIMARY KEY').replaceAll('{int}', 'INTEGER'),
      postgres: LEARNER_PAPER_TABLES.replaceAll('{id}', 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY').replaceAll('{int}', 'BIGINT'),
    },
  },
  {
    version: 7,
    name: 'content packs a school imports, kept to be put back whenever the built-in content is rebuilt',
    script: {
      sqlite: 'CREATE TABLE IF NOT EXISTS content_packs (name TEXT PRIMARY KEY, version INTEGER NOT NULL, body TEXT NOT NULL, imported_at INTEGER NOT NULL);',
      postgres: 'CREATE TABLE IF NOT EXISTS content_packs (name TEXT PRIMARY KEY, version INTEGER NOT NULL, body TEXT NOT NULL, imported_at BIGINT NOT NULL);',
    },
  },
];

/** Whether the tables already have every one of the columns (false when none are named). */
async function hasColumns(tx: Queryable, dialect: Dialect, adds: Migration['addsColumns']): Promise<boolean> {
  // A step without this list has nothing to look up, so the answer is false and migrate runs its
  // script. Such a script must itself cope with tables that are already there if it can meet a
  // store whose record was lost.
  if (adds === undefined) return false;
  // The tables are looked up one after another, and the first one that lacks a column settles the
  // answer.
  for (const [table, columns] of Object.entries(adds)) {
    const rows =
      dialect === 'sqlite'
        ? await tx.all<{ name: string }>('SELECT name FROM pragma_table_info(?)', [table])
        : await tx.all<{ name: string }>('SELECT column_name AS name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = ?', [table]);
    // A table that does not exist gives no rows and so an empty set, which counts as lacking the
    // columns rather than as an error.
    const present = new Set(rows.map((row) => row.name));
    // One missing column is enough for false. For step 2, a table with successor_hash but without
    // sealed_pair does not count as done, and the step's whole script is run.
    if (!columns.every((column) => present.has(column))) return false;
  }
  // Reached only when no named column was missing from its table, so the step's effect is already
  // in place and only its record is needed.
  return true;
}

/** Any fixed number: processes starting together on one PostgreSQL database take their steps one at a time. */
const MIGRATION_LOCK = 7_301_202_601;

/**
 * Brings the store's schema up to the last step and its content up to the seed's version, in one
 * transaction; with several processes starting at once, one does it and the others find it done.
 */
export async function migrate(db: SqlDatabase, migrations: readonly Migration[] = MIGRATIONS): Promise<number[]> {
  // All statements go through tx, and db is used only for its dialect and to start the
  // transaction. A statement sent through db instead could fall outside it and would then remain
  // after a failure. An error from a script, a record or the seeding leaves the callback, and the
  // store goes back to what it was before the start.
  return db.transaction(async (tx) => {
    // Taken before anything is read: two processes that both read the record first would both find
    // a step missing and both run it. The one that waits here goes on when the other's transaction
    // has ended, and then reads the finished record. PostgreSQL releases this kind of lock by
    // itself at commit or rollback, so there is no unlock to forget on the error path.
    if (db.dialect === 'postgres') await tx.get('SELECT pg_advisory_xact_lock(?)', [MIGRATION_LOCK]);
    // The record cannot be one of the steps, because it has to exist before the first step can be
    // looked up. This runs at each start and changes nothing when the table is already there.
    await tx.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)');
    // Number() gives the set plain numbers even if a driver returns the column as text; otherwise
    // has() would find no match and steps already taken would run again. A new store gives an
    // empty set, so every step is missing.
    const done = new Set((await tx.all<{ version: number }>('SELECT version FROM schema_migrations')).map((row) => Number(row.version)));
    const taken: number[] = [];
    // Sorted as a copy, since sort works in place and the list is shared and read-only. Ascending
    // order matters because later steps build on earlier ones: step 2 alters refresh_tokens, which
    // step 1 creates.
    for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
      // Each version is looked up by itself, not compared with the highest one taken. A store that
      // recorded 1 and 3 would still take 2.
      if (done.has(migration.version)) continue;
      // Columns that are all present mean the script must not run, as SQLite would reject the
      // duplicate column. The step is still recorded below, so the next start skips it without
      // looking at the tables.
      if (!(await hasColumns(tx, db.dialect, migration.addsColumns))) await tx.exec(migration.script[db.dialect]);
      // Written in the same transaction as the script, so there is never a record without its step
      // or a step without its record. The time is in UTC, as toISOString gives it.
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [migration.version, migration.name, new Date().toISOString()]);
      // This also includes steps that were recorded without running their script.
      taken.push(migration.version);
    }
    // Comes after the loop because the seeding writes to the tables as the last step leaves them.
    // It is called even when no step was missing, since the content has its own version and can be
    // outdated while the schema is not. A failure here also undoes the steps taken above.
    await seedContent(tx);
    // The versions recorded by this run, in ascending order. A store that was already up to date
    // gives an empty list, as does a process that waited while another took the steps.
    return taken;
  });
}
