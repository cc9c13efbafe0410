import { expect, it } from 'vitest';
import { demoAccountLine, readSettings } from './settings.ts';

it.each([
  ['the built-in password', {}, 'Demo account: demo / yunque2026'],
  ['a password from a setting', { DEMO_USERNAME: 'learner', DEMO_PASSWORD: 'pw-from-setting' }, 'Demo account: learner'],
])('prints the demo account with %s', (_name, env, line) => {
  expect(demoAccountLine(readSettings(env))).toBe(line);
});

it('reads the lists and the durability level, and refuses an unknown level', () => {
  const settings = readSettings({ TRUST_PROXY: '10.0.0.1, 192.168.0.0/16', ALLOWED_HOSTS: 'App.Example.org', SQLITE_SYNCHRONOUS: 'normal' });
  expect([settings.trustedProxies, settings.allowedHosts, settings.sqliteSynchronous]).toEqual([['10.0.0.1', '192.168.0.0/16'], ['app.example.org'], 'NORMAL']);
  expect(readSettings({}).sqliteSynchronous).toBe('FULL');
  expect(() => readSettings({ SQLITE_SYNCHRONOUS: 'OFF; DROP TABLE users' })).toThrow(/SQLITE_SYNCHRONOUS/);
});

it('reads the store, the refresh grace (0 turns it off) and the per-address connection limit', () => {
  const settings = readSettings({ DATABASE_URL: 'postgresql://u@db/yunque', REFRESH_GRACE_SECONDS: '0', MAX_CONNECTIONS_PER_ADDRESS: '20' });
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
