import { execFile } from 'node:child_process';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import pg from 'pg';
import { DATABASE_FILE } from './sqlite_database.ts';

const run = promisify(execFile);

export interface BackupSettings {
  databaseUrl: string;
  dataDir: string;
}

/**
 * The PostgreSQL client programs: from PATH, else the newest of Debian's /usr/lib/postgresql/N/bin
 * (pg_dump must be at least as new as the server it reads).
 */
function postgresProgram(name: 'pg_dump' | 'pg_restore'): string {
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((entry) => /^\d+$/.test(entry) && existsSync(path.join(root, entry, 'bin', name)))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0] !== undefined) return path.join(root, versions[0], 'bin', name);
  }
  return name;
}

/**
 * The connection for the client programs: the URL without its password, which goes in PGPASSWORD, so
 * it never shows in the process list.
 */
function connection(databaseUrl: string): { url: string; env: NodeJS.ProcessEnv } {
  const url = new URL(databaseUrl);
  const password = decodeURIComponent(url.password);
  url.password = '';
  // URL writes a space in the query as "+", which libpq reads as itself; a "+" of the text is "%2B".
  url.search = url.search.replaceAll('+', '%20');
  return { url: url.toString(), env: { ...process.env, ...(password ? { PGPASSWORD: password } : {}) } };
}

/** The schema the server keeps its tables in: the connection's search path decides (public unless set). */
async function currentSchema(databaseUrl: string): Promise<string> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ schema: string }>('SELECT current_schema() AS schema');
    const schema = rows[0]?.schema;
    if (!schema) throw new Error('the connection names no schema');
    return schema;
  } finally {
    await client.end();
  }
}

/** Writes to a temporary name beside the file and renames it when whole, so a cut-off backup never looks whole. */
function partialName(file: string): string {
  return `${file}.partial-${process.pid}`;
}

/**
 * Copies the whole store into one file while the server may keep running: SQLite through its online
 * backup (a consistent copy, the "-wal" journal included), PostgreSQL through pg_dump (custom format,
 * the server's schema only). The file is readable by its owner only: it holds the password hashes.
 */
export async function backupStore(settings: BackupSettings, file: string): Promise<void> {
  const target = path.resolve(file);
  const partial = partialName(target);
  closeSync(openSync(partial, 'w', 0o600));
  try {
    if (settings.databaseUrl) {
      const schema = await currentSchema(settings.databaseUrl);
      const { url, env } = connection(settings.databaseUrl);
      await run(postgresProgram('pg_dump'), ['--format=custom', `--schema=${schema}`, `--file=${partial}`, `--dbname=${url}`], { env });
    } else {
      const source = path.join(settings.dataDir, DATABASE_FILE);
      if (!existsSync(source)) throw new Error(`no database at ${source}`);
      const db = new Database(source, { fileMustExist: true });
      try {
        await db.backup(partial);
      } finally {
        db.close();
      }
    }
    chmodSync(partial, 0o600);
    renameSync(partial, target);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
}

/** Refuses a file that is not a backup of this server's SQLite store, before anything is replaced. */
function checkSqliteBackup(file: string): void {
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new Error(`${file} is not a SQLite database: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('schema_migrations', 'users')").all();
    if (tables.length !== 2) throw new Error(`${file} is not a backup of this server's database`);
  } catch (error) {
    throw error instanceof Error && error.message.includes('not a backup') ? error : new Error(`${file} is not a backup of this server's database`, { cause: error });
  } finally {
    db.close();
  }
}

/**
 * Puts a backup back in place of the store's data. Stop every server process on the store first.
 * SQLite: the file is checked and copied in through the backup interface (the data folder and file
 * are made, owner-only, when missing). PostgreSQL: pg_restore drops the schema's objects and makes
 * them again from the file, in one transaction, so a failed restore leaves the store as it was.
 */
export async function restoreStore(settings: BackupSettings, file: string): Promise<void> {
  const source = path.resolve(file);
  if (!existsSync(source)) throw new Error(`no backup at ${source}`);
  if (settings.databaseUrl) {
    const { url, env } = connection(settings.databaseUrl);
    await run(postgresProgram('pg_restore'), ['--clean', '--if-exists', '--no-owner', '--no-privileges', '--single-transaction', '--exit-on-error', `--dbname=${url}`, source], { env });
    return;
  }
  checkSqliteBackup(source);
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const target = path.join(settings.dataDir, DATABASE_FILE);
  if (!existsSync(target)) closeSync(openSync(target, 'a', 0o600));
  const backup = new Database(source, { readonly: true, fileMustExist: true });
  try {
    await backup.backup(target);
  } finally {
    backup.close();
  }
}
