/*
 * Runs TakeStore against a real temporary folder, checking both the states it returns and the
 * files left on disk. Each test gets a new store and folder, so take ids can repeat between tests.
 * Ageing is simulated by setting file times back, not by waiting.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, utimesSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { STALE_UPLOAD_MS, TakeStore } from './take_store.ts';

let dataDir: string;
let store: TakeStore;
/**
 * Each byte equals its offset, so a lost, repeated or misplaced piece shows up in the comparison.
 */
const bytes = Uint8Array.from({ length: 100 }, (_, i) => i);

beforeEach(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'yunque-takes-'));
  store = new TakeStore(dataDir, 1000);
});

afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

const file = (...parts: string[]) => path.join(dataDir, 'takes', ...parts);

it('stores pieces sent at once, twice each, in order and once', async () => {
  const pieces = [0, 25, 50, 75].flatMap((start) => [start, start]);
  // The calls overlap, but the store queues them per take: the second piece at 0 finds 25 bytes
  // received and adds none. The last call finds the take already whole and gets its state back.
  const states = await Promise.all(pieces.map((start) => store.put(7, 'take-0001', start, 100, bytes.subarray(start, start + 25)).catch(() => null)));
  expect(states.at(-1)).toEqual({ received: 100, complete: true });
  expect(Uint8Array.from(readFileSync(file('7', 'take-0001.wav')))).toEqual(bytes);
  expect(existsSync(file('7', 'take-0001.length'))).toBe(false);
});

it('refuses a piece whose total differs from the first piece’s', async () => {
  await store.put(7, 'take-0001', 0, 100, bytes.subarray(0, 10));
  // The 409 comes before anything is written, so the count stays at 10.
  await expect(store.put(7, 'take-0001', 10, 90, bytes.subarray(10, 20))).rejects.toMatchObject({ statusCode: 409 });
  expect(await store.state(7, 'take-0001')).toEqual({ received: 10, complete: false });
});

it('sweeps uploads untouched for a day, unfinished or never scored, and leaves kept and fresh ones', async () => {
  await store.put(7, 'stale-part', 0, 100, bytes.subarray(0, 10));
  await store.put(7, 'stale-whole', 0, 100, bytes);
  await store.put(7, 'fresh-part', 0, 100, bytes.subarray(0, 10));
  await store.put(7, 'kept-take', 0, 100, bytes);
  await store.finish(7, 'kept-take', true);
  const now = Date.now();
  // utimesSync takes seconds; the extra minute puts the files past the limit.
  const old = (now - STALE_UPLOAD_MS - 60_000) / 1000;
  for (const name of ['stale-part.part', 'stale-whole.wav', 'kept/kept-take.wav']) utimesSync(file('7', name), old, old);

  // Two, not three: a `.length` file goes with its upload uncounted.
  expect(await store.sweep(now)).toBe(2);
  expect(['stale-part.part', 'stale-part.length', 'stale-whole.wav'].map((name) => existsSync(file('7', name)))).toEqual([false, false, false]);
  expect(['fresh-part.part', 'kept/kept-take.wav'].map((name) => existsSync(file('7', name)))).toEqual([true, true]);
});
