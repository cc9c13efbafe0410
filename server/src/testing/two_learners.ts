import { afterEach, beforeEach } from 'vitest';
import { call, type Reply, signIn, startTestServer, type TestServer } from './test_server.ts';

/** A fresh test server for each test, with the demo learner and a second one signed in. */
export interface TwoLearners {
  readonly server: TestServer;
  /** The demo learner's access token. */
  readonly token: string;
  /** The second learner's access token. */
  readonly otherToken: string;
  /** A JSON write as the demo learner (or `as`), under an idempotency key when `key` is given. */
  post(path: string, body: unknown, options?: { readonly as?: string; readonly key?: string }): Promise<Reply>;
  get(path: string, as?: string): Promise<Reply>;
  /** How many rows `table` (a fixed name from the test) holds. */
  rows(table: string): Promise<number>;
}

/** Registers the hooks that start and close the server around each test of the calling file. */
export function twoSignedInLearners(): TwoLearners {
  let current: { server: TestServer; token: string; otherToken: string } | undefined;
  const now = () => {
    if (current === undefined) throw new Error('the test server runs only inside a test');
    return current;
  };
  beforeEach(async () => {
    const server = await startTestServer();
    const token = (await signIn(server, 'demo', 'yunque2026')).accessToken;
    await server.accounts.setUser('second', 'second-password');
    const otherToken = (await signIn(server, 'second', 'second-password')).accessToken;
    current = { server, token, otherToken };
  });
  afterEach(async () => {
    await current?.server.close();
    current = undefined;
  });
  return {
    get server() {
      return now().server;
    },
    get token() {
      return now().token;
    },
    get otherToken() {
      return now().otherToken;
    },
    post: (path, body, options = {}) =>
      call(now().server, 'POST', path, {
        token: options.as ?? now().token,
        body: JSON.stringify(body),
        headers: options.key === undefined ? {} : { 'idempotency-key': options.key },
      }),
    get: (path, as) => call(now().server, 'GET', path, { token: as ?? now().token }),
    rows: async (table) => Number((await now().server.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n),
  };
}
