/*
 * Runs the server's entry point as a separate process and judges it only from outside: its printed
 * lines, the files it creates, a sign-in over HTTP and its exit code. The output collected from
 * the child serves both as the sign that it is ready and as the source of its address. The
 * temporary folder is removed after the test, also when an expectation fails.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { repoRoot } from './settings.ts';

let dataRoot: string | undefined;
afterEach(() => {
  if (dataRoot) rmSync(dataRoot, { recursive: true, force: true });
});

it('starts on the given settings, says where and which demo account, creates its database, and ends on SIGTERM', async () => {
  dataRoot = mkdtempSync(path.join(os.tmpdir(), 'yunque-main-'));
  // Neither level exists yet, so the server has to create the whole path itself.
  const dataDir = path.join(dataRoot, 'nested', 'data');
  // The script path is relative and needs repoRoot as working directory. Port 0 lets the system
  // pick a free port, which is why the address is read from the output later.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DEMO_ACCOUNT: '1', DEMO_USERNAME: 'learner', DEMO_PASSWORD: 'pw-from-setting', ACCESS_LOG: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

  await new Promise<void>((resolve, reject) => {
    // The listener above was added first, so output already holds this chunk. Searching the whole
    // text also finds a line split over two chunks.
    child.stdout.on('data', () => output.includes('Data folder:') && resolve());
    // An early exit fails the test with the child's own output instead of a timeout; once the
    // promise has resolved, this rejection has no effect.
    void exited.then(() => reject(new Error(output)));
  });
  const lines = output.split('\n');
  const url = /listening on (http:\/\/localhost:\d+)/.exec(lines[0] ?? '')?.[1];
  // A password from a setting is never printed.
  expect(lines[1]).toBe('Demo account: learner');
  expect(output).not.toContain('pw-from-setting');
  expect(url).toBeDefined();
  expect(existsSync(path.join(dataDir, 'yunque.sqlite'))).toBe(true);
  // Owner-only: the folder and the file that hold the password hashes.
  expect([statSync(dataDir).mode & 0o777, statSync(path.join(dataDir, 'yunque.sqlite')).mode & 0o777]).toEqual([0o700, 0o600]);

  const signIn = await fetch(`${url?.replace('localhost', '127.0.0.1')}/core/auth/login/password?username=learner&password=pw-from-setting`, { method: 'POST' });
  expect(((await signIn.json()) as { rc: number }).rc).toBe(1);

  child.kill('SIGTERM');
  // A process killed by the signal itself reports null, so 0 means it handled SIGTERM and ended on
  // its own.
  expect(await exited).toBe(0);
});
