import { setTimeout as sleep } from 'node:timers/promises';
import type { SqliteSynchronous } from '../settings.ts';
import { migrate } from './migrations.ts';
import { openPostgres, STATEMENT_TIMEOUT_MS } from './postgres_database.ts';
import { StoreUnavailable, type SqlDatabase } from './sql_database.ts';
import { openSqlite } from './sqlite_database.ts';

export { DATABASE_FILE } from './sqlite_database.ts';

export interface StoreSettings {
  /** PostgreSQL to keep everything in, shared by every process that names it; empty: the SQLite file. */
  databaseUrl: string;
  dataDir: string;
  sqliteSynchronous: SqliteSynchronous;
  /** Longest one statement of a request may take on PostgreSQL; unset: the built-in 5 s. */
  dbStatementTimeoutMs?: number;
  /** How long to wait for a store that cannot be reached at start, trying again; unset or 0: not at all. */
  dbStartWaitSeconds?: number;
}

/** The waits between tries at start: short at first, then every 5 s. */
const START_RETRY_MS = [500, 1_000, 2_000, 5_000];

/**
 * Opens the store the settings name, with its schema brought up to date and its seed content. A store
 * that cannot be reached (PostgreSQL not up yet, a locked file) is tried again for `dbStartWaitSeconds`,
 * with one line in the log when the wait begins and one when it ends.
 */
export async function openDatabase(settings: StoreSettings, log: (line: string) => void = () => undefined): Promise<SqlDatabase> {
  const waitUntil = Date.now() + (settings.dbStartWaitSeconds ?? 0) * 1000;
  let tries = 0;
  for (;;) {
    try {
      const db = await openMigrated(settings);
      if (tries > 0) log(`store reached after ${tries} more tries`);
      return db;
    } catch (error) {
      const delay = START_RETRY_MS[Math.min(tries, START_RETRY_MS.length - 1)] ?? 5_000;
      if (!(error instanceof StoreUnavailable) || Date.now() + delay > waitUntil) throw error;
      if (tries === 0) log(`${error.message}; trying again for up to ${settings.dbStartWaitSeconds} s`);
      tries += 1;
      await sleep(delay);
    }
  }
}

async function openMigrated(settings: StoreSettings): Promise<SqlDatabase> {
  if (!settings.databaseUrl) {
    const db = openSqlite(settings.dataDir, settings.sqliteSynchronous);
    try {
      await migrate(db);
    } catch (error) {
      await db.close();
      throw error;
    }
    return db;
  }
  // Migrations run without the statement time-out: a process may wait for another's, and a first
  // seeding takes a while. Its one connection is closed before the request pool opens.
  const migrator = openPostgres(settings.databaseUrl, 1, 0);
  try {
    await migrate(migrator);
  } finally {
    await migrator.close();
  }
  return openPostgres(settings.databaseUrl, undefined, settings.dbStatementTimeoutMs ?? STATEMENT_TIMEOUT_MS);
}
