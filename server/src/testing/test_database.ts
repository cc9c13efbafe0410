import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * PostgreSQL for the server tests: set TEST_DATABASE_URL (as `.ci/run` does, with a throwaway cluster)
 * and every test server keeps its data there, each in a fresh schema of its own; unset, the tests run
 * on SQLite and the PostgreSQL-only ones say they were skipped.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL ?? '';

export interface TestSchema {
  /** TEST_DATABASE_URL with the schema as the connection's search path. */
  url: string;
  drop(): Promise<void>;
}

async function withClient<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export async function freshSchema(): Promise<TestSchema> {
  if (!TEST_DATABASE_URL) throw new Error('TEST_DATABASE_URL is not set');
  // Made of hex digits only, so it is safe to name in the statements below.
  const schema = `test_${randomBytes(8).toString('hex')}`;
  await withClient((client) => client.query(`CREATE SCHEMA ${schema}`));
  const url = new URL(TEST_DATABASE_URL);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    drop: () => withClient((client) => client.query(`DROP SCHEMA ${schema} CASCADE`)).then(() => undefined),
  };
}
