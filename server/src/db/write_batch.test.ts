/*
 * Checks WriteBatch on a real database file: three writes queued in one turn share a commit, yet
 * the one that throws loses only its own row.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { WriteBatch } from './write_batch.ts';

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

it('commits the writes of one turn together, and a failing one alone is undone and reported', async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'yunque-batch-'));
  const db = new Database(path.join(dir, 'x.sqlite'));
  db.exec('CREATE TABLE t (v INTEGER NOT NULL)');
  const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
  const batch = new WriteBatch(db);
  // The work is synchronous, unlike that of SqliteDatabase.write, and each call only queues it
  // until setImmediate fires.
  const written = [1, 2, 3].map((v) =>
    batch.run(() => {
      insert.run(v);
      if (v === 2) throw new Error('second write fails after its insert');
      return v * 10;
    }),
  );
  // Nothing is written before the turn ends.
  expect((db.prepare('SELECT COUNT(*) AS n FROM t').get() as { n: number }).n).toBe(0);
  const outcomes = await Promise.allSettled(written);
  expect(outcomes.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value : String(outcome.reason)))).toEqual([
    10,
    'Error: second write fails after its insert',
    30,
  ]);
  // The row 2 was inserted before the throw, so its absence shows that the inner savepoint was
  // rolled back.
  expect(db.prepare('SELECT v FROM t ORDER BY v').all()).toEqual([{ v: 1 }, { v: 3 }]);
  // Closed here, before afterEach removes the folder.
  db.close();
});
