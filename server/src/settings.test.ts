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
