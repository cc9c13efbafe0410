import pg from 'pg';
import type { Queryable, SqlDatabase } from './sql_database.ts';

// Counts and ids come back as 64-bit integers, which pg hands over as text; every one of ours fits a
// JavaScript number.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number.parseInt(text, 10));

/** "?" placeholders into PostgreSQL's "$1", "$2"...; our statements hold no "?" inside quotes. */
function numbered(sql: string): string {
  let index = 0;
  return sql.replace(/\?/g, () => `$${++index}`);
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
  const query = (sql: string, params: readonly unknown[]) => client.query({ ...prepared(sql), values: [...params] });
  return {
    all: async <T>(sql: string, params: readonly unknown[] = []) => (await query(sql, params)).rows as T[],
    get: async <T>(sql: string, params: readonly unknown[] = []) => (await query(sql, params)).rows[0] as T | undefined,
    run: async (sql: string, params: readonly unknown[] = []) => (await query(sql, params)).rowCount ?? 0,
    // Without parameters, pg sends the text as one simple query, which may hold several statements.
    exec: async (script: string) => void (await client.query(script)),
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

  async exec(script: string): Promise<void> {
    await this.pool.query(script);
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let broken = false;
    try {
      await client.query('BEGIN');
      try {
        const value = await work(queryable(client, this.statements));
        await client.query('COMMIT');
        return value;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => (broken = true));
        throw error;
      }
    } finally {
      client.release(broken);
    }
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

export function openPostgres(url: string, poolSize = POOL_SIZE): PostgresDatabase {
  return new PostgresDatabase(new pg.Pool({ connectionString: url, max: poolSize }));
}
