import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SQLITE_SYNCHRONOUS_LEVELS, type SqliteSynchronous } from '../settings.ts';
import { createSchema } from './schema.ts';
import { seedContent } from './seed.ts';

export const DATABASE_FILE = 'yunque.sqlite';

/**
 * Opens (creating when missing) the database in the data folder, with its schema and seed content.
 * FULL syncs the journal on every commit, so an acknowledged write survives a power cut; NORMAL
 * syncs only at checkpoints and may lose the last commits then (a crash of the process loses nothing).
 */
export function openDatabase(dataDir: string, synchronous: SqliteSynchronous = 'FULL'): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  if (!SQLITE_SYNCHRONOUS_LEVELS.includes(synchronous)) throw new Error(`unknown synchronous level ${String(synchronous)}`);
  db.pragma(`synchronous = ${synchronous}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  createSchema(db);
  seedContent(db);
  return db;
}
