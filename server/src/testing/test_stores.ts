import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, type StoreSettings } from '../db/database.ts';
import type { Dialect, SqlDatabase } from '../db/sql_database.ts';
import { freshSchema, TEST_DATABASE_URL } from './test_database.ts';

/** The stores a test runs against: SQLite always, PostgreSQL when TEST_DATABASE_URL names one. */
export const STORES: { dialect: Dialect; available: boolean }[] = [
  { dialect: 'sqlite', available: true },
  { dialect: 'postgres', available: TEST_DATABASE_URL !== '' },
];

export interface TestStore {
  settings: StoreSettings;
  open(): Promise<SqlDatabase>;
  remove(): Promise<void>;
}

/** An empty store of the kind asked for, opened (migrated and seeded) as often as the test likes. */
export async function emptyStore(dialect: Dialect): Promise<TestStore> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'yunque-db-'));
  const schema = dialect === 'postgres' ? await freshSchema() : undefined;
  const settings: StoreSettings = { dataDir, databaseUrl: schema?.url ?? '', sqliteSynchronous: 'FULL' };
  return {
    settings,
    open: () => openDatabase(settings),
    async remove() {
      await schema?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
