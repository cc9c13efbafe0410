import { expect, it } from 'vitest';
import { demoAccountLine, readSettings } from './settings.ts';

it.each([
  ['the built-in password', { DEMO_ACCOUNT: '1' }, 'Demo account: demo / yunque2026'],
  ['a password from a setting', { DEMO_ACCOUNT: '1', DEMO_USERNAME: 'learner', DEMO_PASSWORD: 'pw-from-setting' }, 'Demo account: learner'],
  ['no demo asked for', { DEMO_USERNAME: 'learner', DEMO_PASSWORD: 'pw-from-setting' }, 'Demo account: off (DEMO_ACCOUNT=1 creates it)'],
  ['nothing set', {}, 'Demo account: off (DEMO_ACCOUNT=1 creates it)'],
])('prints the demo account with %s', (_name, env, line) => {
  expect(demoAccountLine(readSettings(env))).toBe(line);
});

it('has no demo account unless asked, and never falls back to the built-in one from an empty value', () => {
  expect(readSettings({}).demoAccount).toBe(false);
  expect(readSettings({ DEMO_ACCOUNT: '1' }).demoAccount).toBe(true);
  expect(() => readSettings({ DEMO_ACCOUNT: '1', DEMO_PASSWORD: '' })).toThrow(/^DEMO_PASSWORD is empty/);
  expect(() => readSettings({ DEMO_ACCOUNT: '1', DEMO_USERNAME: ' ' })).toThrow(/^DEMO_USERNAME is empty/);
  expect(() => readSettings({ DEMO_ACCOUNT: 'yes' })).toThrow(/DEMO_ACCOUNT must be 0 or 1/);
});

it('reads the sign-in ceiling of an address, the waiting-socket cap and the database time-outs', () => {
  const settings = readSettings({ LOGIN_MAX_FAILURES_PER_ADDRESS: '500', MAX_HALF_OPEN_CONNECTIONS: '50', DB_STATEMENT_TIMEOUT_MS: '2000', DB_START_WAIT_SECONDS: '0' });
  expect([settings.loginMaxFailuresPerAddress, settings.maxHalfOpenConnections, settings.dbStatementTimeoutMs, settings.dbStartWaitSeconds]).toEqual([500, 50, 2000, 0]);
  const defaults = readSettings({});
  expect([defaults.loginMaxFailures, defaults.loginMaxFailuresPerAddress, defaults.maxHalfOpenConnections, defaults.dbStatementTimeoutMs, defaults.dbStartWaitSeconds]).toEqual([10, 100, 200, 5000, 60]);
});

it('reads the lists and the durability level, and refuses an unknown level', () => {
  const settings = readSettings({ TRUST_PROXY: '10.0.0.1, 192.168.0.0/16', ALLOWED_HOSTS: 'App.Example.org', SQLITE_SYNCHRONOUS: 'normal' });
  // Shows the clean-up: list items are trimmed, host names lower-cased and the level upper-cased.
  expect([settings.trustedProxies, settings.allowedHosts, settings.sqliteSynchronous]).toEqual([['10.0.0.1', '192.168.0.0/16'], ['app.example.org'], 'NORMAL']);
  expect(readSettings({}).sqliteSynchronous).toBe('FULL');
  expect(() => readSettings({ SQLITE_SYNCHRONOUS: 'OFF; DROP TABLE users' })).toThrow(/SQLITE_SYNCHRONOUS/);
});

it('reads the store, the refresh grace (0 turns it off) and the per-address connection limit', () => {
  const settings = readSettings({ DATABASE_URL: 'postgresql://u@db/yunque', REFRESH_GRACE_SECONDS: '0', MAX_CONNECTIONS_PER_ADDRESS: '20' });
  // Zero is accepted for the grace only because it is read by nonNegativeInt.
  expect([settings.databaseUrl, settings.refreshGraceSeconds, settings.maxConnectionsPerAddress]).toEqual(['postgresql://u@db/yunque', 0, 20]);
  expect([readSettings({}).databaseUrl, readSettings({}).refreshGraceSeconds]).toEqual(['', 30]);
  expect(() => readSettings({ REFRESH_GRACE_SECONDS: '-5' })).toThrow(/REFRESH_GRACE_SECONDS/);
});

it('reads the speech workers, and refuses an address that is not http(s) without repeating it', () => {
  const settings = readSettings({ SPEECH_WORKER_URLS: 'http://127.0.0.1:8091/, http://10.0.0.5:8091', SPEECH_WORKER_TIMEOUT_MS: '9000' });
  expect([settings.speechWorkerUrls, settings.speechWorkerTimeoutMs]).toEqual([['http://127.0.0.1:8091', 'http://10.0.0.5:8091'], 9000]);
  expect([readSettings({}).speechWorkerUrls, readSettings({}).speechWorkerTimeoutMs, readSettings({}).speechMaxTakeBytes]).toEqual([[], 15_000, 20 * 1024 * 1024]);
  expect(() => readSettings({ SPEECH_WORKER_URLS: 'ftp://user:hunter2@host' })).toThrow(/^SPEECH_WORKER_URLS must be comma-separated http\(s\) URLs$/);
  expect(() => readSettings({ SPEECH_WORKER_URLS: 'not a url' })).toThrow(/SPEECH_WORKER_URLS/);
});
