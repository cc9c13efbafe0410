/**
 * The one interface the server keeps its data through, whichever store is behind it (the embedded
 * SQLite file, or PostgreSQL shared by several server processes). Statements are written once, in the
 * SQL both understand, with "?" for each parameter; every query is parameterised.
 */
export interface Queryable {
  all<T>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly unknown[]): Promise<T | undefined>;
  /** A statement without rows to read; answers how many rows it changed. */
  run(sql: string, params?: readonly unknown[]): Promise<number>;
  /** Runs statements without parameters, as one script (migrations). */
  exec(script: string): Promise<void>;
}

export type Dialect = 'sqlite' | 'postgres';

export interface SqlDatabase extends Queryable {
  readonly dialect: Dialect;
  /** Runs the work in one transaction: all of it is stored, or (when it throws) none of it. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * A write in a transaction of its own, answered only once it is durable. SQLite commits the writes
   * of one turn of the event loop together, each in a savepoint of its own (one sync for all of them).
   */
  write<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Settles when the store takes writes now; rejects with StoreUnavailable when it does not. */
  probe(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The store cannot be reached or written at the moment (PostgreSQL stopped or restarting, the SQLite
 * file unwritable or its disk full). The request may be sent again: a write whose commit was cut off
 * may or may not have been stored, and its idempotency key makes the retry store it at most once.
 */
export class StoreUnavailable extends Error {
  constructor(cause: unknown) {
    super(`the store is unavailable: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

/** One statement's text bound to a database, read with the parameters in order. */
export function statement<Row>(db: Queryable, sql: string) {
  return {
    all: (...params: unknown[]) => db.all<Row>(sql, params),
    get: (...params: unknown[]) => db.get<Row>(sql, params),
  };
}
