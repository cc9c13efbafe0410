import { closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SQLITE_SYNCHRONOUS_LEVELS, type SqliteSynchronous } from '../settings.ts';
import { StoreUnavailable, type Queryable, type SqlDatabase } from './sql_database.ts';

export const DATABASE_FILE = 'yunque.sqlite';

/**
 * SQLite's codes for a file that cannot be written or read at the moment (read-only file or folder,
 * a full disk, an I/O error, another process holding the lock past the busy time-out), extended codes
 * ("SQLITE_READONLY_DBMOVED", "SQLITE_IOERR_WRITE") included.
 */
const UNAVAILABLE_CODE = /^SQLITE_(READONLY|IOERR|FULL|CANTOPEN|BUSY|PERM)(_|$)/;

/** Runs one call into SQLite, telling an unavailable file from a statement that failed. */
function guarded<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    throw typeof code === 'string' && UNAVAILABLE_CODE.test(code) ? new StoreUnavailable(error) : error;
  }
}

interface Queued {
  work: (tx: Queryable) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * SQLite through better-sqlite3, which answers synchronously: every statement is prepared once and
 * kept. One connection serves the whole process, so while a transaction is open every statement from
 * outside it waits for its end (it would otherwise run inside the transaction and share its fate).
 */
export class SqliteDatabase implements SqlDatabase {
  readonly dialect = 'sqlite' as const;
  private readonly statements = new Map<string, Database.Statement>();
  /** Settles when the open transaction ends; undefined while none is open. */
  private openTransaction: Promise<void> | undefined;
  private queue: Queued[] = [];
  private flushScheduled = false;
  /** Statements run at once: those of the open transaction, and the others once none is open. */
  private readonly inside: Queryable = {
    all: async <T>(sql: string, params: readonly unknown[] = []) => guarded(() => this.prepared(sql).all(...params) as T[]),
    get: async <T>(sql: string, params: readonly unknown[] = []) => guarded(() => this.prepared(sql).get(...params) as T | undefined),
    run: async (sql: string, params: readonly unknown[] = []) => guarded(() => this.prepared(sql).run(...params).changes),
    exec: async (script: string) => guarded(() => void this.raw.exec(script)),
  };

  constructor(readonly raw: Database.Database) {}

  private prepared(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.raw.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async all<T>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    while (this.openTransaction) await this.openTransaction;
    return this.inside.all<T>(sql, params);
  }

  async get<T>(sql: string, params: readonly unknown[] = []): Promise<T | undefined> {
    while (this.openTransaction) await this.openTransaction;
    return this.inside.get<T>(sql, params);
  }

  async run(sql: string, params: readonly unknown[] = []): Promise<number> {
    while (this.openTransaction) await this.openTransaction;
    return this.inside.run(sql, params);
  }

  async exec(script: string): Promise<void> {
    while (this.openTransaction) await this.openTransaction;
    return this.inside.exec(script);
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    while (this.openTransaction) await this.openTransaction;
    let end!: () => void;
    this.openTransaction = new Promise((resolve) => (end = resolve));
    try {
      // IMMEDIATE takes the write lock first, so what the work reads stays true until it commits.
      guarded(() => this.raw.exec('BEGIN IMMEDIATE'));
      try {
        const value = await work(this.inside);
        guarded(() => this.raw.exec('COMMIT'));
        return value;
      } catch (error) {
        if (this.raw.inTransaction) guarded(() => this.raw.exec('ROLLBACK'));
        throw error;
      }
    } finally {
      this.openTransaction = undefined;
      end();
    }
  }

  write<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!this.flushScheduled) {
        this.flushScheduled = true;
        setImmediate(() => void this.flush());
      }
    });
  }

  /**
   * Group commit: the writes queued within one turn run in one transaction, so one sync of the journal
   * makes all of them durable, and each is answered only after that commit. Each runs in a savepoint
   * of its own, so one that fails leaves the others standing.
   */
  private async flush(): Promise<void> {
    const items = this.queue;
    this.queue = [];
    this.flushScheduled = false;
    let outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[];
    try {
      outcomes = await this.transaction(async (tx) => {
        const done: typeof outcomes = [];
        for (const item of items) {
          guarded(() => this.raw.exec('SAVEPOINT write'));
          try {
            done.push({ ok: true, value: await item.work(tx) });
            guarded(() => this.raw.exec('RELEASE write'));
          } catch (error) {
            guarded(() => this.raw.exec('ROLLBACK TO write'));
            guarded(() => this.raw.exec('RELEASE write'));
            done.push({ ok: false, error });
          }
        }
        return done;
      });
    } catch (error) {
      for (const item of items) item.reject(error);
      return;
    }
    outcomes.forEach((outcome, index) => {
      const item = items[index] as Queued;
      if (outcome.ok) item.resolve(outcome.value);
      else item.reject(outcome.error);
    });
  }

  /** Takes the write lock and lets it go at once: refused while the file cannot be written. */
  async probe(): Promise<void> {
    await this.transaction(async () => undefined);
  }

  async close(): Promise<void> {
    while (this.openTransaction) await this.openTransaction;
    this.raw.close();
  }
}

/**
 * Opens (creating when missing) the SQLite file in the data folder. FULL syncs the journal on every
 * commit, so an acknowledged write survives a power cut; NORMAL syncs only at checkpoints and may lose
 * the last commits then (a crash of the process loses nothing).
 */
export function openSqlite(dataDir: string, synchronous: SqliteSynchronous = 'FULL'): SqliteDatabase {
  // Owner-only: the file holds the password hashes and every learner's records. SQLite gives its
  // journal files ("-wal", "-shm") the database file's mode.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, DATABASE_FILE);
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  if (!SQLITE_SYNCHRONOUS_LEVELS.includes(synchronous)) throw new Error(`unknown synchronous level ${String(synchronous)}`);
  raw.pragma(`synchronous = ${synchronous}`);
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  return new SqliteDatabase(raw);
}
