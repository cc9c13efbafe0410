import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type Server } from '../app.ts';
import { readSettings, type Settings } from '../settings.ts';
import { freshSchema, TEST_DATABASE_URL, type TestSchema } from './test_database.ts';

export interface TestServer extends Server {
  baseUrl: string;
  settings: Settings;
  logLines: string[];
  /** Moves the server's clock forward. */
  advance(seconds: number): void;
  close(): Promise<void>;
}

/**
 * A server on a free loopback port over a fresh store (a temporary data folder, or a fresh schema in
 * TEST_DATABASE_URL's PostgreSQL), with a clock the test moves.
 */
export async function startTestServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const schema: TestSchema | undefined = TEST_DATABASE_URL && overrides.databaseUrl === undefined ? await freshSchema() : undefined;
  const root = mkdtempSync(path.join(os.tmpdir(), 'yunque-server-test-'));
  const appDir = path.join(root, 'app');
  mkdirSync(appDir);
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app shell</title>');
  writeFileSync(path.join(appDir, 'service_worker.js'), '// worker');
  writeFileSync(path.join(appDir, 'manifest.webmanifest'), '{"name":"app"}');
  let now = Date.UTC(2026, 5, 1, 8, 0, 0);
  const logLines: string[] = [];
  const settings: Settings = {
    ...readSettings({}),
    dataDir: path.join(root, 'data'),
    databaseUrl: schema?.url ?? '',
    appDir,
    tokenSecret: 'test-secret',
    // Tests sign in as the demo account; a deployment has none unless it asks.
    demoAccount: true,
    // Tests that count a user's rows start from none; the demo history has its own test.
    demoHistory: false,
    // Every test client comes from one loopback address, some with hundreds of requests at once.
    maxConnectionsPerAddress: 1_000,
    maxHalfOpenConnections: 1_000,
    now: () => now,
    ...overrides,
  };
  const server = await buildServer(settings, (line) => logLines.push(line));
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (address === null || typeof address !== 'object') throw new Error('no address');
  return {
    ...server,
    baseUrl: `http://127.0.0.1:${address.port}`,
    settings,
    logLines,
    advance(seconds) {
      now += seconds * 1000;
    },
    async close() {
      await server.app.close();
      await schema?.drop();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  body: { rc: number; msg: string; data: unknown };
}

export interface CallOptions {
  token?: string;
  body?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

export async function call(server: TestServer, method: string, pathAndQuery: string, options: CallOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  // Set after the spread, so `token` wins over an `authorization` entry in `headers`.
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['content-type'] = options.contentType ?? 'application/json';
  const response = await fetch(server.baseUrl + pathAndQuery, { method, headers, body: options.body });
  // Every reply is parsed as JSON, so a path that answers with HTML or an empty body makes the
  // call reject.
  return { status: response.status, body: (await response.json()) as Reply['body'] };
}

export async function signIn(server: TestServer, username: string, password: string): Promise<{ accessToken: string; refreshToken: string }> {
  // Encoding keeps a `&` or `=` in a password from splitting the query.
  const reply = await call(server, 'POST', `/core/auth/login/password?username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}`);
  if (reply.body.rc !== 1) throw new Error(`sign-in failed: ${reply.body.msg}`);
  return reply.body.data as { accessToken: string; refreshToken: string };
}
