import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL connection URL; when set, everything is kept there instead of the SQLite file. */
  databaseUrl: string;
  tokenSecret: string;
  tokenExpireSeconds: number;
  refreshExpireSeconds: number;
  /** A refresh token repeated this soon after its use answers the same new pair (retries, two tabs). */
  refreshGraceSeconds: number;
  /** Whether the demo account is created at start (the demo of `npm start`, the test launchers); off otherwise. */
  demoAccount: boolean;
  demoUsername: string;
  demoPassword: string;
  /** Give the demo account a few weeks of practice and mock exams the first time it has none. */
  demoHistory: boolean;
  appDir: string;
  staticDir: string;
  /** Origin used for absolute media addresses (video play addresses); empty: taken from the request. */
  publicUrl: string;
  /** WeChat sign-in is refused unless both are set. */
  weChatAppId: string;
  weChatAppSecret: string;
  accessLog: boolean;
  /** Origins (exact, e.g. "capacitor://localhost") allowed to call the API from another origin. */
  corsOrigins: string[];
  /** Failed sign-ins at one account from one address before that pair is refused for the block time. */
  loginMaxFailures: number;
  /** Failed sign-ins from one address, at any accounts, before the address is refused (a school behind one address). */
  loginMaxFailuresPerAddress: number;
  loginWindowSeconds: number;
  loginBlockSeconds: number;
  /** Addresses or CIDR ranges of reverse proxies whose X-Forwarded-* headers are believed; empty: none. */
  trustedProxies: string[];
  /** Host names (with port where not the default) that may appear in absolute media addresses. */
  allowedHosts: string[];
  /** Longest a session lasts from its sign-in, however often its tokens are renewed. */
  sessionMaxSeconds: number;
  /** Time to receive a whole request, and its headers. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  maxConnections: number;
  /** Open sockets one client address may hold (trusted proxies excepted). */
  maxConnectionsPerAddress: number;
  /** Sockets, from all addresses together, that have not yet sent a whole request; beyond it the oldest is closed. */
  maxHalfOpenConnections: number;
  maxRequestsPerSocket: number;
  /** Score writes per user: a bucket of this many, refilled at the given rate. */
  scoreWriteBurst: number;
  scoreWritesPerMinute: number;
  /** Longest one statement may take on PostgreSQL (answered as the store being away when it takes longer). */
  dbStatementTimeoutMs: number;
  /** How long start-up waits for a database that cannot be reached, trying again, before it gives up. */
  dbStartWaitSeconds: number;
  /** SQLite's "synchronous" level for the WAL journal. */
  sqliteSynchronous: SqliteSynchronous;
  /** Base URLs of the speech workers the server engine sends takes to; empty: the server engine is off. */
  speechWorkerUrls: string[];
  /** Time a worker gets for a take, before the time added per second of audio. */
  speechWorkerTimeoutMs: number;
  /** Largest take (WAV bytes) that may be uploaded for the server engine. */
  speechMaxTakeBytes: number;
  /** Milliseconds since the epoch; tests pass a controllable clock. */
  now: () => number;
}

type Env = Record<string, string | undefined>;

export const SQLITE_SYNCHRONOUS_LEVELS = ['FULL', 'NORMAL', 'EXTRA'] as const;
export type SqliteSynchronous = (typeof SQLITE_SYNCHRONOUS_LEVELS)[number];

/** The demo account's password when no setting names another; only this one is ever printed. */
export const DEFAULT_DEMO_PASSWORD = 'yunque2026';

/** The start-up line about the demo account: a password from a setting is the operator's secret. */
export function demoAccountLine(settings: Pick<Settings, 'demoAccount' | 'demoUsername' | 'demoPassword'>): string {
  if (!settings.demoAccount) return 'Demo account: off (DEMO_ACCOUNT=1 creates it)';
  return settings.demoPassword === DEFAULT_DEMO_PASSWORD
    ? `Demo account: ${settings.demoUsername} / ${settings.demoPassword}`
    : `Demo account: ${settings.demoUsername}`;
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

function positiveInt(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) <= 0 || !Number.isSafeInteger(Number(raw))) {
    throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  }
  return Number(raw);
}

function nonNegativeInt(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === '0') return 0;
  return positiveInt(env, name, fallback);
}

function list(env: Env, name: string): string[] {
  return text(env, name, '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function workerUrls(env: Env): string[] {
  return list(env, 'SPEECH_WORKER_URLS').map((raw) => {
    let url: URL;
    try {
      url = new URL(raw);
    } catch {
      throw new Error('SPEECH_WORKER_URLS must be comma-separated http(s) URLs');
    }
    // The address may carry a password: it is never repeated in the message.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('SPEECH_WORKER_URLS must be comma-separated http(s) URLs');
    return url.href.replace(/\/+$/, '');
  });
}

function synchronous(env: Env): SqliteSynchronous {
  const raw = text(env, 'SQLITE_SYNCHRONOUS', 'FULL').toUpperCase();
  const found = SQLITE_SYNCHRONOUS_LEVELS.find((level) => level === raw);
  if (found === undefined) throw new Error(`SQLITE_SYNCHRONOUS must be one of ${SQLITE_SYNCHRONOUS_LEVELS.join(', ')}, got "${raw}"`);
  return found;
}

/** A setting that must not be empty when it is given: an empty value is a mistake, never the built-in one. */
function nonEmptyWhenSet(env: Env, name: string, fallback: string): string {
  const value = env[name];
  if (value === undefined) return fallback;
  if (value.trim() === '') throw new Error(`${name} is empty: give it a value, or leave it unset`);
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name, fallback ? '1' : '0');
  if (raw !== '0' && raw !== '1') throw new Error(`${name} must be 0 or 1, got "${raw}"`);
  return raw === '1';
}

function port(env: Env): number {
  const raw = env.PORT;
  if (raw === undefined || raw === '') return 8080;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value > 65535) throw new Error(`PORT must be a port number, got "${raw}"`);
  return value;
}

export function readSettings(env: Env = process.env): Settings {
  return {
    port: port(env),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: path.resolve(repoRoot, text(env, 'DATA_DIR', 'data')),
    databaseUrl: text(env, 'DATABASE_URL', ''),
    tokenSecret: text(env, 'TOKEN_SECRET', randomBytes(32).toString('base64url')),
    tokenExpireSeconds: positiveInt(env, 'TOKEN_EXPIRE_SECONDS', 7200),
    refreshExpireSeconds: positiveInt(env, 'REFRESH_EXPIRE_SECONDS', 30 * 24 * 3600),
    refreshGraceSeconds: nonNegativeInt(env, 'REFRESH_GRACE_SECONDS', 30),
    demoAccount: flag(env, 'DEMO_ACCOUNT', false),
    demoUsername: nonEmptyWhenSet(env, 'DEMO_USERNAME', 'demo').trim(),
    demoPassword: nonEmptyWhenSet(env, 'DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    appDir: path.resolve(repoRoot, text(env, 'APP_DIR', 'dist')),
    staticDir: path.resolve(repoRoot, text(env, 'STATIC_DIR', 'server/static')),
    publicUrl: text(env, 'PUBLIC_URL', '').replace(/\/+$/, ''),
    weChatAppId: text(env, 'WECHAT_APP_ID', ''),
    weChatAppSecret: text(env, 'WECHAT_APP_SECRET', ''),
    accessLog: text(env, 'ACCESS_LOG', '1') !== '0',
    demoHistory: text(env, 'DEMO_HISTORY', '1') !== '0',
    corsOrigins: list(env, 'CORS_ORIGINS'),
    loginMaxFailures: positiveInt(env, 'LOGIN_MAX_FAILURES', 10),
    loginMaxFailuresPerAddress: positiveInt(env, 'LOGIN_MAX_FAILURES_PER_ADDRESS', 100),
    loginWindowSeconds: positiveInt(env, 'LOGIN_WINDOW_SECONDS', 900),
    loginBlockSeconds: positiveInt(env, 'LOGIN_BLOCK_SECONDS', 900),
    trustedProxies: list(env, 'TRUST_PROXY'),
    allowedHosts: list(env, 'ALLOWED_HOSTS').map((host) => host.toLowerCase()),
    sessionMaxSeconds: positiveInt(env, 'SESSION_MAX_SECONDS', 30 * 24 * 3600),
    requestTimeoutMs: positiveInt(env, 'REQUEST_TIMEOUT_MS', 30_000),
    headersTimeoutMs: positiveInt(env, 'HEADERS_TIMEOUT_MS', 10_000),
    keepAliveTimeoutMs: positiveInt(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000),
    maxConnections: positiveInt(env, 'MAX_CONNECTIONS', 1_000),
    maxConnectionsPerAddress: positiveInt(env, 'MAX_CONNECTIONS_PER_ADDRESS', 300),
    maxHalfOpenConnections: positiveInt(env, 'MAX_HALF_OPEN_CONNECTIONS', 200),
    maxRequestsPerSocket: positiveInt(env, 'MAX_REQUESTS_PER_SOCKET', 1_000),
    scoreWriteBurst: positiveInt(env, 'SCORE_WRITE_BURST', 100),
    scoreWritesPerMinute: positiveInt(env, 'SCORE_WRITES_PER_MINUTE', 600),
    sqliteSynchronous: synchronous(env),
    dbStatementTimeoutMs: positiveInt(env, 'DB_STATEMENT_TIMEOUT_MS', 5_000),
    dbStartWaitSeconds: nonNegativeInt(env, 'DB_START_WAIT_SECONDS', 60),
    speechWorkerUrls: workerUrls(env),
    speechWorkerTimeoutMs: positiveInt(env, 'SPEECH_WORKER_TIMEOUT_MS', 15_000),
    // Ten minutes of 16 kHz 16-bit mono with room for the header.
    speechMaxTakeBytes: positiveInt(env, 'SPEECH_MAX_TAKE_BYTES', 20 * 1024 * 1024),
    now: () => Date.now(),
  };
}
