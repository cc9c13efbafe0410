import type { SqliteSynchronous } from '../settings.ts';
import { migrate } from './migrations.ts';
import { openPostgres } from './postgres_database.ts';
import type { SqlDatabase } from './sql_database.ts';
import { openSqlite } from './sqlite_database.ts';

export { DATABASE_FILE } from './sqlite_database.ts';

export interface StoreSettings {
  /** PostgreSQL to keep everything in, shared by every process that names it; empty: the SQLite file. */
  databaseUrl: string;
  dataDir: string;
  sqliteSynchronous: SqliteSynchronous;
}

/** Opens the store the settings name, with its schema brought up to date and its seed content. */
export async function openDatabase(settings: StoreSettings): Promise<SqlDatabase> {
  const db = settings.databaseUrl ? openPostgres(settings.databaseUrl) : openSqlite(settings.dataDir, settings.sqliteSynchronous);
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
