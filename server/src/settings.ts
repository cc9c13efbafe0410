import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  tokenSecret: string;
  tokenExpireSeconds: number;
  refreshExpireSeconds: number;
  demoUsername: string;
  demoPassword: string;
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
  loginMaxFailures: number;
  loginWindowSeconds: number;
  loginBlockSeconds: number;
  /** Milliseconds since the epoch; tests pass a controllable clock. */
  now: () => number;
}

type Env = Record<string, string | undefined>;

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
    tokenSecret: text(env, 'TOKEN_SECRET', randomBytes(32).toString('base64url')),
    tokenExpireSeconds: positiveInt(env, 'TOKEN_EXPIRE_SECONDS', 7200),
    refreshExpireSeconds: positiveInt(env, 'REFRESH_EXPIRE_SECONDS', 30 * 24 * 3600),
    demoUsername: text(env, 'DEMO_USERNAME', 'demo'),
    demoPassword: text(env, 'DEMO_PASSWORD', 'yunque2026'),
    appDir: path.resolve(repoRoot, text(env, 'APP_DIR', 'dist')),
    staticDir: path.resolve(repoRoot, text(env, 'STATIC_DIR', 'server/static')),
    publicUrl: text(env, 'PUBLIC_URL', '').replace(/\/+$/, ''),
    weChatAppId: text(env, 'WECHAT_APP_ID', ''),
    weChatAppSecret: text(env, 'WECHAT_APP_SECRET', ''),
    accessLog: text(env, 'ACCESS_LOG', '1') !== '0',
    corsOrigins: text(env, 'CORS_ORIGINS', '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    loginMaxFailures: positiveInt(env, 'LOGIN_MAX_FAILURES', 10),
    loginWindowSeconds: positiveInt(env, 'LOGIN_WINDOW_SECONDS', 900),
    loginBlockSeconds: positiveInt(env, 'LOGIN_BLOCK_SECONDS', 900),
    now: () => Date.now(),
  };
}
