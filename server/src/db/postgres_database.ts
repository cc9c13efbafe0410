import pg from 'pg';
import { StoreUnavailable, type Queryable, type SqlDatabase } from './sql_database.ts';

// Counts and ids come back as 64-bit integers, which pg hands over as text; every one of ours fits a
// JavaScript number.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number.parseInt(text, 10));

/** "?" placeholders into PostgreSQL's "$1", "$2"...; our statements hold no "?" inside quotes. */
function numbered(sql: string): string {
  let index = 0;
  return sql.replace(/\?/g, () => `$${++index}`);
}

/**
 * PostgreSQL's codes for a connection that failed or was ended (class 08; shutdown, crash, start-up,
 * too many connections) and the socket errors of one that cannot be made.
 */
const UNAVAILABLE_CODES = new Set([
  // A statement that ran past the statement time-out (a database too slow or locked to answer).
  '57014',
  '57P01', '57P02', '57P03', '53300', 'ECONNREFUSED', 'ECONNRESET', 'ENOENT', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN']);

/** Whether the error says the connection is gone or cannot be made, rather than that a statement failed. */
function isConnectionLost(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') return code.startsWith('08') || UNAVAILABLE_CODES.has(code);
  // pg's own errors for a connection that ended, timed out or broke carry no code.
  // "Query read timeout": no answer within the client's own time-out (a frozen database); the
  // connection is then dropped, as its answer may still come.
  return /^Connection terminated|^timeout exceeded when trying to connect|not queryable|^Query read timeout/.test(error.message);
}

function unavailableOr(error: unknown): unknown {
  return error instanceof StoreUnavailable || !isConnectionLost(error) ? error : new StoreUnavailable(error);
}

async function guarded<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw unavailableOr(error);
  }
}

interface Prepared {
  name: string;
  text: string;
}

/**
 * Each statement text gets a name, so each connection parses and plans it once and then only binds
 * the parameters (pg prepares a named statement on a connection the first time it is used there).
 */
function queryable(client: pg.Pool | pg.PoolClient, statements: Map<string, Prepared>): Queryable {
  const prepared = (sql: string) => {
    let found = statements.get(sql);
    if (found === undefined) {
      found = { name: `s${statements.size + 1}`, text: numbered(sql) };
      statements.set(sql, found);
    }
    return found;
  };
  const query = (sql: string, params: readonly unknown[]) => guarded(client.query({ ...prepared(sql), values: [...params] }));
  return {
    all: async <T>(sql: string, params: readonly unknown[] = []) => (await query(sql, params)).rows as T[],
    get: async <T>(sql: string, params: readonly unknown[] = []) => (await query(sql, params)).rows[0] as T | undefined,
    run: async (sql: string, params: readonly unknown[] = []) => (await query(sql, params)).rowCount ?? 0,
    // Without parameters, pg sends the text as one simple query, which may hold several statements.
    exec: async (script: string) => void (await guarded(client.query(script))),
  };
}

/**
 * PostgreSQL through a pool of connections, so that several server processes can share one store.
 * Transactions run at READ COMMITTED; the statements that must not race say so themselves (row
 * locks, ON CONFLICT on a primary key).
 */
export class PostgresDatabase implements SqlDatabase {
  readonly dialect = 'postgres' as const;
  private readonly statements = new Map<string, Prepared>();
  private readonly direct: Queryable;

  constructor(private readonly pool: pg.Pool) {
    this.direct = queryable(pool, this.statements);
    // An idle connection that the server ends (a restart of PostgreSQL) must not end this process.
    pool.on('error', () => undefined);
  }

  all<T>(sql: string, params?: readonly unknown[]): Promise<T[]> {
    return this.direct.all<T>(sql, params);
  }

  get<T>(sql: string, params?: readonly unknown[]): Promise<T | undefined> {
    return this.direct.get<T>(sql, params);
  }

  run(sql: string, params?: readonly unknown[]): Promise<number> {
    return this.direct.run(sql, params);
  }

  exec(script: string): Promise<void> {
    return this.direct.exec(script);
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await guarded(this.pool.connect());
    // While a client is checked out the pool does not listen to it: a connection that PostgreSQL ends
    // between two statements (a restart) would otherwise be an unhandled error that ends the process.
    let lost: Error | undefined;
    const onError = (error: Error) => void (lost ??= error);
    client.on('error', onError);
    try {
      await guarded(client.query('BEGIN'));
      try {
        const value = await work(queryable(client, this.statements));
        await guarded(client.query('COMMIT'));
        return value;
      } catch (error) {
        if (!(error instanceof StoreUnavailable)) await client.query('ROLLBACK').catch((rollbackError: Error) => void (lost ??= rollbackError));
        throw error;
      }
    } catch (error) {
      if (error instanceof StoreUnavailable) lost ??= error;
      throw error;
    } finally {
      client.removeListener('error', onError);
      // Released with its error, the pool discards the connection instead of lending it out again.
      client.release(lost);
    }
  }

  async probe(): Promise<void> {
    await this.direct.get('SELECT 1 AS up');
  }

  write<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.transaction(work);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/** Connections per process: enough for commits to share the journal's syncs under load. */
export const POOL_SIZE = 20;

/**
 * How long a request waits for a connection (a free one of the pool, or a new one to a database that
 * does not answer) before it is answered as unavailable, well within the request time-out.
 */
export const CONNECT_TIMEOUT_MS = 5_000;

/** The statement time-out of a request's queries, when no setting names another. */
export const STATEMENT_TIMEOUT_MS = 5_000;
/** The client waits this much longer than the statement time-out, so the database's own cancel comes first. */
const READ_TIMEOUT_MARGIN_MS = 1_000;

/**
 * A pool whose every connection attempt and every wait for a free connection ends after the connect
 * time-out, and whose every statement ends after `statementTimeoutMs`: the database cancels it
 * (statement_timeout), and if the database does not answer at all (a frozen host) the client gives up
 * a second later and drops that connection. 0: no statement time-out (migrations, backups).
 */
export function openPostgres(url: string, poolSize = POOL_SIZE, statementTimeoutMs = STATEMENT_TIMEOUT_MS): PostgresDatabase {
  const timeouts = statementTimeoutMs > 0 ? { statement_timeout: statementTimeoutMs, query_timeout: statementTimeoutMs + READ_TIMEOUT_MARGIN_MS } : {};
  return new PostgresDatabase(new pg.Pool({ connectionString: url, max: poolSize, connectionTimeoutMillis: CONNECT_TIMEOUT_MS, ...timeouts }));
}
