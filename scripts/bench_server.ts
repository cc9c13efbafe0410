// Load test of the reference backend on loopback, for each store: SQLite (one process), PostgreSQL
// (one process) and two processes on one PostgreSQL database (the load split between them). Each runs
// autocannon against each case for a bounded time (the article list as it is and as browsers ask
// for it, `Accept-Encoding: br, gzip`, and a score write); the writes come from BENCH_USERS signed-in
// users, one picked per request, as a district's learners write.
//   npm run bench:server            (BENCH_SECONDS=10, BENCH_CONNECTIONS=50, BENCH_USERS=50 by default)
//   BENCH_STORES=sqlite npm run bench:server                (only some: sqlite, postgres, postgres-2)
//   SQLITE_SYNCHRONOUS=NORMAL npm run bench:server          (the other durability level)
//   BENCH_DATABASE_URL=postgresql://... npm run bench:server (an existing database; it must be empty)
//   npm run bench:server -- --connections 200 --path /pth/article/list --stores sqlite
//   MAX_CONNECTIONS_PER_ADDRESS=100 npm run bench:server -- --connections 200 (the server's default limit
//     on sockets from one address; by default the bench raises it to the connections it opens)
//     (options before the variables: --seconds, --connections, --users, --stores; --path measures only
//     GET of that path, as it is and compressed, signed in as the first user)
// Without BENCH_DATABASE_URL, a throwaway PostgreSQL cluster is started (fsync on, as in production).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { Accounts } from '../server/src/auth/accounts.ts';
import { openDatabase, type StoreSettings } from '../server/src/db/database.ts';
import { readSettings } from '../server/src/settings.ts';
import { startReferenceServer, type RunningServer } from '../server/src/testing/server_process.ts';

const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: process.env.BENCH_SECONDS ?? '10' },
    connections: { type: 'string', default: process.env.BENCH_CONNECTIONS ?? '50' },
    users: { type: 'string', default: process.env.BENCH_USERS ?? '50' },
    stores: { type: 'string', default: process.env.BENCH_STORES ?? 'sqlite,postgres,postgres-2' },
    path: { type: 'string' },
  },
});
const seconds = Number(values.seconds);
const connections = Number(values.connections);
const userCount = Number(values.users);
const stores = values.stores.split(',').map((name) => name.trim());
const onlyPath = values.path;
if (!(seconds > 0) || !(connections > 0) || !(userCount > 0) || (onlyPath !== undefined && !onlyPath.startsWith('/'))) {
  console.error('usage: npm run bench:server -- [--seconds 10] [--connections 50] [--users 50] [--stores sqlite,postgres,postgres-2] [--path /pth/article/list]');
  process.exit(2);
}
const synchronous = process.env.SQLITE_SYNCHRONOUS ?? 'FULL';
const TARGET_RPS = 3000;
const TARGET_P99_MS = 50;
const TOKEN_SECRET = 'bench-shared-secret';
const PASSWORD = 'bench-password';

interface Measured {
  rps: number;
  p99: number;
  p50: number;
  max: number;
  total: number;
  /** Answers other than 2xx, failed sockets (refused, reset) and requests that got no answer in time. */
  non2xx: number;
  errors: number;
  timeouts: number;
  bad: number;
}

function runOne(options: autocannon.Options, share: number): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    const instance = autocannon({ ...options, connections: share, duration: seconds }, (error, result) => (error ? reject(error) : resolve(result)));
    autocannon.track(instance, { renderProgressBar: false, renderResultsTable: false, renderLatencyTable: false });
  });
}

/** The load split evenly over the servers, measured together; rates add up, latencies are the worst. */
async function run(servers: RunningServer[], options: (base: string) => autocannon.Options): Promise<Measured> {
  const share = Math.max(1, Math.floor(connections / servers.length));
  const results = await Promise.all(servers.map((server) => runOne(options(server.baseURL), share)));
  const sum = (of: (result: autocannon.Result) => number) => results.reduce((total, result) => total + of(result), 0);
  const [non2xx, errors, timeouts] = [sum((result) => result.non2xx), sum((result) => result.errors), sum((result) => result.timeouts)];
  return {
    rps: sum((result) => result.requests.average),
    p99: Math.max(...results.map((result) => result.latency.p99)),
    p50: Math.max(...results.map((result) => result.latency.p50)),
    max: Math.max(...results.map((result) => result.latency.max)),
    total: sum((result) => result.requests.total),
    non2xx,
    errors,
    timeouts,
    bad: non2xx + errors + timeouts,
  };
}

/** Creates the bench users in the store before any server starts on it. */
async function addUsers(store: StoreSettings): Promise<string[]> {
  const db = await openDatabase(store);
  const accounts = new Accounts(db, { ...readSettings({}), tokenSecret: TOKEN_SECRET });
  const names = Array.from({ length: userCount }, (_, i) => `bench-${i}`);
  for (const name of names) await accounts.setUser(name, PASSWORD);
  await db.close();
  return names;
}

async function signIn(base: string, username: string, password: string): Promise<string> {
  const response = await fetch(`${base}/core/auth/login/password?username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}`, { method: 'POST' });
  const envelope = (await response.json()) as { rc: number; msg: string; data?: { accessToken: string } };
  if (envelope.rc !== 1 || envelope.data === undefined) throw new Error(`sign-in failed: ${envelope.msg}`);
  return `Bearer ${envelope.data.accessToken}`;
}

const SERVER_ENV = {
  ACCESS_LOG: process.env.BENCH_ACCESS_LOG ?? '1',
  SQLITE_SYNCHRONOUS: synchronous,
  TOKEN_SECRET,
  // Each user writes here as fast as the connections allow: the per-user write limit would refuse
  // most of it, so it is lifted to measure the write path itself.
  SCORE_WRITE_BURST: '1000000000',
  SCORE_WRITES_PER_MINUTE: '1000000000',
  // autocannon does not honour "Connection: close", which a socket's last allowed request carries.
  MAX_REQUESTS_PER_SOCKET: '1000000000',
  // All the connections come from one address: beyond the per-address limit, sockets are closed as
  // they open, autocannon opens them again at once, and the requests it queued on them are timed from
  // their first try (the limit measured, not the server). The sign-ins before the load keep a few sockets
  // open for a while too. MAX_CONNECTIONS_PER_ADDRESS=100 measures the default limit.
  MAX_CONNECTIONS_PER_ADDRESS: process.env.MAX_CONNECTIONS_PER_ADDRESS ?? String(connections + 100),
};

async function measure(label: string, store: StoreSettings, processes: number): Promise<boolean> {
  const names = await addUsers(store);
  const env: Record<string, string> = { ...SERVER_ENV, ...(store.databaseUrl ? { DATABASE_URL: store.databaseUrl } : { DATA_DIR: store.dataDir }) };
  const servers: RunningServer[] = [];
  let allMet = true;
  try {
    for (let i = 0; i < processes; i++) servers.push(await startReferenceServer(env));
    const first = servers[0] as RunningServer;
    // One after another: parallel sign-ins from one address count against its limit while checked.
    const tokens: string[] = [];
    for (const [i, name] of names.entries()) tokens.push(await signIn((servers[i % servers.length] as RunningServer).baseURL, name, PASSWORD));
    let next = 0;
    const anyUser = () => tokens[next++ % tokens.length] as string;
    const listPath = onlyPath ?? '/pth/article/list';
    const allCases: { name: string; options: (base: string) => autocannon.Options }[] = [
      { name: `GET ${listPath}`, options: (base) => ({ url: `${base}${listPath}`, method: 'GET', headers: { authorization: tokens[0] as string } }) },
      // As a browser asks for it: the reply goes out compressed.
      {
        name: `GET ${listPath} (br, gzip)`,
        options: (base) => ({ url: `${base}${listPath}`, method: 'GET', headers: { authorization: tokens[0] as string, 'accept-encoding': 'br, gzip' } }),
      },
      {
        name: 'POST /pth/single-score/create',
        options: (base) => ({
          url: `${base}/pth/single-score/create`,
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ targetId: 1, type: 'ARTICLE', score: 21.5 }),
          requests: [{ setupRequest: (request) => ({ ...request, headers: { ...request.headers, authorization: anyUser() } }) }],
        }),
      },
    ];
    // With --path, only the two reads of that path.
    const cases = onlyPath === undefined ? allCases : allCases.slice(0, 2);
    console.log(`\n${label}: ${processes} process${processes > 1 ? 'es' : ''} (${first.baseURL}${processes > 1 ? ' and more' : ''}), ${connections} connections in all, ${seconds} s per endpoint`);
    for (const { name, options } of cases) {
      const result = await run(servers, options);
      const ok = result.rps >= TARGET_RPS && result.p99 < TARGET_P99_MS && result.bad === 0;
      if (!ok) allMet = false;
      console.log(
        `  ${name.padEnd(32)} ${result.rps.toFixed(0).padStart(6)} req/s   p99 ${String(result.p99).padStart(3)} ms   p50 ${result.p50} ms   max ${result.max} ms   ` +
          `${result.total} requests, ${result.bad} failed (${result.non2xx} not 2xx, ${result.errors} socket errors, ${result.timeouts} time-outs)   ` +
          `${ok ? 'meets' : 'MISSES'} the aim (≥${TARGET_RPS} req/s, p99 <${TARGET_P99_MS} ms)`,
      );
    }
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
  return allMet;
}

/** A fresh PostgreSQL database for one measurement: the named one, or a throwaway cluster. */
function postgres(): { url: string; stop(): void } {
  if (process.env.BENCH_DATABASE_URL) return { url: process.env.BENCH_DATABASE_URL, stop: () => undefined };
  const script = path.join(import.meta.dirname, '..', 'server', 'scripts', 'throwaway_postgres.sh');
  const exports = execFileSync('bash', [script, 'start'], { encoding: 'utf8', env: { ...process.env, PG_FSYNC: 'on' } });
  const value = (name: string) => new RegExp(`export ${name}='([^']*)'`).exec(exports)?.[1] ?? '';
  const dir = value('YUNQUE_PG_DIR');
  return { url: value('TEST_DATABASE_URL'), stop: () => void execFileSync('bash', [script, 'stop', dir]) };
}

async function main(): Promise<boolean> {
  let allMet = true;
  console.log(`SQLITE_SYNCHRONOUS=${synchronous}, writes from ${userCount} users`);
  for (const name of stores) {
    if (name === 'sqlite') {
      const dataDir = mkdtempSync(path.join(os.tmpdir(), 'yunque-bench-'));
      try {
        allMet = (await measure('SQLite', { dataDir, databaseUrl: '', sqliteSynchronous: 'FULL' }, 1)) && allMet;
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    } else if (name === 'postgres' || name === 'postgres-2') {
      const database = postgres();
      try {
        const processes = name === 'postgres' ? 1 : 2;
        allMet = (await measure(`PostgreSQL`, { dataDir: '', databaseUrl: database.url, sqliteSynchronous: 'FULL' }, processes)) && allMet;
      } finally {
        database.stop();
      }
    } else {
      throw new Error(`unknown store "${name}" in BENCH_STORES`);
    }
  }
  return allMet;
}

process.exitCode = (await main()) ? 0 : 1;
