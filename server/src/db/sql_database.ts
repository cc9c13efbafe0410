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
  close(): Promise<void>;
}

/** One statement's text bound to a database, read with the parameters in order. */
export function statement<Row>(db: Queryable, sql: string) {
  return {
    all: (...params: unknown[]) => db.all<Row>(sql, params),
    get: (...params: unknown[]) => db.get<Row>(sql, params),
  };
}
