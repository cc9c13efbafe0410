/*
 * Checks SqliteDatabase against a real file in a temporary folder: the group commit behind write,
 * and the waiting that keeps outside statements out of an open transaction. Each test gets its own
 * folder and table from fresh, and the module's variables let afterEach clean up.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openSqlite, type SqliteDatabase } from './sqlite_database.ts';

let dir: string | undefined;
let db: SqliteDatabase | undefined;
afterEach(async () => {
  // Closed before its folder is removed, since the connection holds the file open.
  await db?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

function fresh(): SqliteDatabase {
  dir = mkdtempSync(path.join(os.tmpdir(), 'yunque-sqlite-'));
  db = openSqlite(dir);
  db.raw.exec('CREATE TABLE t (v INTEGER NOT NULL)');
  return db;
}

it('commits the writes of one turn together, and a failing one alone is undone and reported', async () => {
  const db = fresh();
  const written = [1, 2, 3].map((v) =>
    db.write(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', [v]);
      if (v === 2) throw new Error('second write fails after its insert');
      return v * 10;
    }),
  );
  // Nothing is written before the turn ends.
  expect(db.raw.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 0 });
  const outcomes = await Promise.allSettled(written);
  expect(outcomes.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value : String(outcome.reason)))).toEqual([
    10,
    'Error: second write fails after its insert',
    30,
  ]);
  expect(await db.all('SELECT v FROM t ORDER BY v')).toEqual([{ v: 1 }, { v: 3 }]);
});

it('lets no statement from outside into an open transaction, so a rollback takes only its own writes', async () => {
  const db = fresh();
  let inside!: () => void;
  const reachedInside = new Promise<void>((resolve) => (inside = resolve));
  const failing = db.transaction(async (tx) => {
    await tx.run('INSERT INTO t (v) VALUES (1)');
    inside();
    // Another request's statement arrives while this transaction is open.
    await new Promise((resolve) => setTimeout(resolve, 20));
    throw new Error('undone');
  });
  // By now the first insert has run and the transaction is still open.
  await reachedInside;
  // Not awaited here, because it stays pending until the transaction ends.
  const outside = db.run('INSERT INTO t (v) VALUES (2)');
  await expect(failing).rejects.toThrow('undone');
  await outside;
  // Had the outside insert run within the transaction, the rollback would have taken it too and
  // the table would be empty.
  expect(await db.all('SELECT v FROM t')).toEqual([{ v: 2 }]);
});
