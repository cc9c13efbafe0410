/*
 * Checks what opening a store does to its schema and content: old content is replaced while
 * accounts and scores stay, missing steps are taken once and in order, and a failing step leaves
 * no trace. The usual path is to open a store, damage or age it by hand, close it and open it
 * again, so that the second opening does the repair. Connections go through a shared list that is
 * closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ARTICLE_SEEDS } from '../content/articles.ts';
import { emptyStore, STORES, type TestStore } from '../testing/test_stores.ts';
import { openDatabase } from './database.ts';
import { MIGRATIONS, migrate } from './migrations.ts';
import type { SqlDatabase } from './sql_database.ts';
import type { SqliteDatabase } from './sqlite_database.ts';

let store: TestStore | undefined;
const opened: SqlDatabase[] = [];
afterEach(async () => {
  // The store can only be removed once nothing holds it open.
  for (const db of opened.splice(0)) await db.close();
  await store?.remove();
  store = undefined;
});

async function open(): Promise<SqlDatabase> {
  const db = await (store as TestStore).open();
  opened.push(db);
  return db;
}

/** The columns the step "the content in Uyghur beside the Chinese" adds, as its script names them. */
const UYGHUR_CONTENT_COLUMNS = [...(MIGRATIONS.find((step) => step.version === 20)?.script.sqlite ?? '').matchAll(/ALTER TABLE (\w+) ADD COLUMN (\w+)/g)].map(
  (match) => [match[1], match[2]] as const,
);

/**
 * A query without a row gives NaN, which equals no expected count, so a missing row fails the
 * test.
 */
const count = async (db: SqlDatabase, sql: string) => Number((await db.get<{ n: number }>(sql))?.n);

describe.each(STORES)('the $dialect store', ({ dialect, available }) => {
  it.skipIf(!available)('refreshes the content of an older database and keeps its accounts and scores', async () => {
    store = await emptyStore(dialect);
    const first = await open();
    await first.run("INSERT INTO users (username, password_hash, created_at) VALUES ('kept', 'x', 0)");
    const user = await first.get<{ id: number }>("SELECT id FROM users WHERE username = 'kept'");
    await first.run("INSERT INTO scores (user_id, score, created_at) VALUES (?, 88, '2026-01-01T00:00:00')", [user?.id]);
    await first.run('DELETE FROM articles');
    // Any value other than the seed's version marks the content as outdated; the articles deleted
    // above then have to come back.
    await first.run("UPDATE meta SET value = 'older' WHERE key = 'content_version'");
    await first.close();
    // Already closed, so it is taken off the list that afterEach closes.
    opened.length = 0;

    const second = await open();
    expect(await count(second, 'SELECT COUNT(*) AS n FROM articles')).toBe(ARTICLE_SEEDS.length);
    expect(await count(second, "SELECT COUNT(*) AS n FROM users WHERE username = 'kept'")).toBe(1);
    expect(await count(second, 'SELECT COUNT(*) AS n FROM scores')).toBe(1);
    // The trigger counted the one insert, and the refresh neither lost it nor counted it twice.
    expect(await count(second, 'SELECT n FROM score_counts')).toBe(1);
  });

  it.skipIf(!available)('takes each missing migration step once, in order, and records it', async () => {
    store = await emptyStore(dialect);
    const db = await open();
    const versions = async () => (await db.all<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version')).map((row) => row.version);
    expect(await versions()).toEqual(MIGRATIONS.map((migration) => migration.version));
    const later = { version: 1000, name: 'a later table', script: { sqlite: 'CREATE TABLE later (id INTEGER PRIMARY KEY)', postgres: 'CREATE TABLE later (id BIGINT PRIMARY KEY)' } };
    // This step alters the table that step 1000 makes, so taking 1001 first would fail.
    const also = { version: 1001, name: 'a column on it', script: { sqlite: 'ALTER TABLE later ADD COLUMN note TEXT', postgres: 'ALTER TABLE later ADD COLUMN note TEXT' } };
    // Listed out of order: taken in order of their versions.
    expect(await migrate(db, [...MIGRATIONS, also, later])).toEqual([1000, 1001]);
    // Both versions are recorded by now, so nothing is taken, whatever the order of the list.
    expect(await migrate(db, [...MIGRATIONS, later, also])).toEqual([]);
    await db.run("INSERT INTO later (id, note) VALUES (1, 'x')");
    expect(await versions()).toEqual([...MIGRATIONS.map((migration) => migration.version), 1000, 1001]);
  });

  it.skipIf(!available)('undoes a failing step whole, and takes it again at the next start', async () => {
    store = await emptyStore(dialect);
    const db = await open();
    // The first statement succeeds and the second fails, so there is a table to undo.
    const broken = { version: 1000, name: 'broken', script: { sqlite: 'CREATE TABLE half (id INTEGER); SELECT * FROM missing_table', postgres: 'CREATE TABLE half (id INTEGER); SELECT * FROM missing_table' } };
    await expect(migrate(db, [...MIGRATIONS, broken])).rejects.toThrow(/missing_table/);
    expect(await count(db, 'SELECT COUNT(*) AS n FROM schema_migrations WHERE version = 1000')).toBe(0);
    // There is no IF NOT EXISTS here on purpose: a table left over from the failed try would make
    // this script fail too.
    const fixed = { ...broken, script: { sqlite: 'CREATE TABLE half (id INTEGER)', postgres: 'CREATE TABLE half (id INTEGER)' } };
    expect(await migrate(db, [...MIGRATIONS, fixed])).toEqual([1000]);
  });
});

describe('the SQLite file', () => {
  it('counts each user’s exam records, also those of a file from before the counts and the recorded steps', async () => {
    store = await emptyStore('sqlite');
    const older = (await open()) as SqliteDatabase;
    older.raw.exec("INSERT INTO users (username, password_hash, created_at) VALUES ('a', 'x', 0), ('b', 'x', 0)");
    // Takes the file back to a time before the counts and the recorded steps.
    older.raw.exec('DROP TRIGGER scores_counted; DROP TRIGGER scores_uncounted; DROP TABLE score_counts; DROP TABLE schema_migrations');
    older.raw.exec('ALTER TABLE refresh_tokens DROP COLUMN successor_hash; ALTER TABLE refresh_tokens DROP COLUMN sealed_pair');
    // Nor had it the content's Uyghur columns, which came later still.
    for (const [table, column] of UYGHUR_CONTENT_COLUMNS) older.raw.exec(`ALTER TABLE ${table} DROP COLUMN ${column}`);
    const insert = older.raw.prepare("INSERT INTO scores (user_id, score, created_at) VALUES (?, 50, '2026-01-01T00:00:00')");
    // The triggers are gone, so these rows go uncounted: three for user 1 and one for user 2.
    for (const userId of [1, 1, 1, 2]) insert.run(userId);
    await older.close();
    opened.length = 0;

    // No step is recorded, so all are gone through again; the first one ends by counting the rows
    // already there.
    const db = await open();
    const counts = () => db.all('SELECT user_id, n FROM score_counts ORDER BY user_id');
    expect(await counts()).toEqual([
      { user_id: 1, n: 3 },
      { user_id: 2, n: 1 },
    ]);
    await db.run("INSERT INTO scores (user_id, score, created_at) VALUES (2, 60, '2026-01-02T00:00:00')");
    // Row 1 was the first inserted and belongs to user 1, whose count goes from 3 to 2; the insert
    // above took user 2 from 1 to 2. Both changes need the triggers to be back.
    await db.run('DELETE FROM scores WHERE id = 1');
    expect(await counts()).toEqual([
      { user_id: 1, n: 2 },
      { user_id: 2, n: 2 },
    ]);
    expect(await db.all('SELECT successor_hash, sealed_pair FROM refresh_tokens')).toEqual([]);
  });

  it.each([
    ['FULL', 2],
    ['NORMAL', 1],
  ] as const)('opens with synchronous = %s when asked', async (level, pragmaValue) => {
    store = await emptyStore('sqlite');
    // Opened directly rather than through the helper, to override one setting; it is added to the
    // list by hand so that it still gets closed.
    const db = (await openDatabase({ ...store.settings, sqliteSynchronous: level })) as SqliteDatabase;
    opened.push(db);
    // SQLite reports the level as a number, and simple returns that bare value instead of a list
    // of rows.
    expect(db.raw.pragma('synchronous', { simple: true })).toBe(pragmaValue);
  });
});
