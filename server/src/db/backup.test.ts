/*
 * Exercises backupStore and restoreStore against real stores: data is written, the store is backed
 * up while open, wiped and restored, then read through a fresh connection. The first test runs
 * once per dialect; the SQLite ones cover file modes, a lost record of migration steps and refused
 * backup files. The tests share the store, the folder and the list of open connections, which are
 * cleared after each test, so a test that closes a connection itself must also take it off the
 * list.
 */
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { Accounts } from '../auth/accounts.ts';
import { emptyStore, STORES, type TestStore } from '../testing/test_stores.ts';
import { backupStore, restoreStore } from './backup.ts';
import type { SqlDatabase } from './sql_database.ts';
import { DATABASE_FILE, type SqliteDatabase } from './sqlite_database.ts';

let store: TestStore | undefined;
let folder: string | undefined;
const opened: SqlDatabase[] = [];
// Connections close before the store under them is removed. splice empties the list as it hands
// the entries over, so the next test starts with none.
afterEach(async () => {
  for (const db of opened.splice(0)) await db.close();
  await store?.remove();
  store = undefined;
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

async function open(): Promise<SqlDatabase> {
  const db = await (store as TestStore).open();
  opened.push(db);
  return db;
}

/**
 * The secret and lifetimes are fixed, so the service before the wipe and the one after the restore
 * differ only in the stored data.
 */
const accountsOn = (db: SqlDatabase) => new Accounts(db, { tokenSecret: 'backup-test', tokenExpireSeconds: 600, refreshExpireSeconds: 6000, now: () => Date.now() });

/** Takes everything away: the SQLite data folder, or every table of the PostgreSQL schema. */
async function wipe(target: TestStore): Promise<void> {
  if (!target.settings.databaseUrl) {
    rmSync(target.settings.dataDir, { recursive: true, force: true });
    return;
  }
  const client = new pg.Client({ connectionString: target.settings.databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ schema: string }>('SELECT current_schema() AS schema');
    // A name of hex digits made by the test helper; quoted all the same.
    const schema = `"${rows[0]!.schema.replaceAll('"', '""')}"`;
    // An empty schema of the same name is left behind, because the connection's search path still
    // points at it.
    await client.query(`DROP SCHEMA ${schema} CASCADE; CREATE SCHEMA ${schema}`);
  } finally {
    await client.end();
  }
}

describe.each(STORES)('backup and restore of the $dialect store', ({ dialect, available }) => {
  it.skipIf(!available)('bring back accounts and scores after the store was wiped, while the server had it open for the backup', async () => {
    store = await emptyStore(dialect);
    folder = mkdtempSync(path.join(os.tmpdir(), 'yunque-backup-'));
    const db = await open();
    const accounts = accountsOn(db);
    const { id } = await accounts.setUser('kept-learner', 'kept-password-1');
    await db.write((tx) => tx.run("INSERT INTO scores (user_id, score, created_at) VALUES (?, 88.5, '2026-05-01T10:00:00')", [id]));

    // The store stays open, as on a running server: SQLite's latest pages are still in its journal.
    const file = path.join(folder, 'yunque.backup');
    await backupStore(store.settings, file);
    // The mask drops the file-type bits that mode also carries: 0o100600 becomes 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // No connection may hold the old data while it is taken away and replaced.
    for (const db of opened.splice(0)) await db.close();

    await wipe(store);
    await restoreStore(store.settings, file);

    const restored = await open();
    expect(await restored.all('SELECT score FROM scores WHERE user_id = ?', [id])).toEqual([{ score: 88.5 }]);
    // Signing in with the old password shows that the restored hash still matches it.
    expect((await accountsOn(restored).signIn('kept-learner', 'kept-password-1')).kind).toBe('ok');
    // Ids go on after the restored ones.
    const next = await restored.get<{ id: number }>("INSERT INTO scores (user_id, score, created_at) VALUES (?, 70, '2026-05-02T10:00:00') RETURNING id", [id]);
    // An id the restored row already holds would have failed the insert on its primary key. A
    // missing row gives NaN, which fails here.
    expect(Number(next?.id)).toBeGreaterThan(0);
    expect(await restored.all('SELECT COUNT(*) AS n FROM scores WHERE user_id = ?', [id])).toEqual([{ n: 2 }]);
  });
});

describe('the SQLite files', () => {
  it('are made owner-only: the data folder 0700, the database and its journal 0600', async () => {
    store = await emptyStore('sqlite');
    // Removed so that opening has to make the folder itself, with its own mode.
    rmSync(store.settings.dataDir, { recursive: true, force: true });
    const db = (await open()) as SqliteDatabase;
    db.raw.exec("INSERT INTO meta (key, value) VALUES ('mode-test', 'x')");
    const mode = (name: string) => statSync(path.join(store!.settings.dataDir, name)).mode & 0o777;
    expect([mode('.'), mode(DATABASE_FILE), mode(`${DATABASE_FILE}-wal`)]).toEqual([0o700, 0o600, 0o600]);
  });

  it('start again after the record of the steps taken was emptied', async () => {
    store = await emptyStore('sqlite');
    const db = (await open()) as SqliteDatabase;
    // With no steps recorded, the next open goes through all of them over tables that already
    // exist.
    db.raw.exec("INSERT INTO users (username, password_hash, created_at) VALUES ('kept', 'x', 0); DELETE FROM schema_migrations");
    await db.close();
    opened.length = 0;
    const again = await open();
    expect(await again.all("SELECT username FROM users WHERE username = 'kept'")).toEqual([{ username: 'kept' }]);
    // Naming the column is the check: the query would throw if it were gone.
    expect(await again.all('SELECT successor_hash FROM refresh_tokens')).toEqual([]);
  });

  it('are never replaced by a file that is not a backup of this server', async () => {
    store = await emptyStore('sqlite');
    const db = await open();
    await db.run("INSERT INTO users (username, password_hash, created_at) VALUES ('kept', 'x', 0)");
    await db.close();
    opened.length = 0;
    folder = mkdtempSync(path.join(os.tmpdir(), 'yunque-backup-'));
    const notABackup = path.join(folder, 'notes.txt');
    writeFileSync(notABackup, 'not a database');
    // Either message will do: a file that cannot be opened and one whose tables cannot be read are
    // worded differently.
    await expect(restoreStore(store.settings, notABackup)).rejects.toThrow(/not a SQLite database|not a backup/);
    await expect(restoreStore(store.settings, path.join(folder, 'missing'))).rejects.toThrow(/no backup/);
    expect(existsSync(path.join(store.settings.dataDir, DATABASE_FILE))).toBe(true);
    expect(await (await open()).all("SELECT username FROM users WHERE username = 'kept'")).toEqual([{ username: 'kept' }]);
  });
});
