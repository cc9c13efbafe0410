import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { ARTICLE_SEEDS } from '../content/articles.ts';
import { openDatabase } from './database.ts';

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

it('refreshes the content of an older database and keeps its accounts and scores', () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'yunque-db-'));
  const first = openDatabase(path.join(dir, 'data'));
  first.prepare("INSERT INTO users (username, password_hash, created_at) VALUES ('kept', 'x', 0)").run();
  first.prepare("INSERT INTO scores (user_id, score, created_at) VALUES (1, 88, '2026-01-01T00:00:00')").run();
  first.prepare('DELETE FROM articles').run();
  first.prepare("UPDATE meta SET value = 'older' WHERE key = 'content_version'").run();
  first.close();

  const second = openDatabase(path.join(dir, 'data'));
  const count = (sql: string) => (second.prepare(sql).get() as { n: number }).n;
  expect(count('SELECT COUNT(*) AS n FROM articles')).toBe(ARTICLE_SEEDS.length);
  expect(count("SELECT COUNT(*) AS n FROM users WHERE username = 'kept'")).toBe(1);
  expect(count('SELECT COUNT(*) AS n FROM scores')).toBe(1);
  second.close();
});

it('counts each user’s exam records, also those written before the counts existed', () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'yunque-db-'));
  const older = openDatabase(path.join(dir, 'data'));
  older.exec("INSERT INTO users (username, password_hash, created_at) VALUES ('a', 'x', 0), ('b', 'x', 0)");
  older.exec('DROP TRIGGER scores_counted; DROP TRIGGER scores_uncounted; DROP TABLE score_counts');
  const insert = older.prepare("INSERT INTO scores (user_id, score, created_at) VALUES (?, 50, '2026-01-01T00:00:00')");
  for (const userId of [1, 1, 1, 2]) insert.run(userId);
  older.close();

  const db = openDatabase(path.join(dir, 'data'));
  const counts = () => db.prepare('SELECT user_id, n FROM score_counts ORDER BY user_id').all();
  expect(counts()).toEqual([
    { user_id: 1, n: 3 },
    { user_id: 2, n: 1 },
  ]);
  db.prepare("INSERT INTO scores (user_id, score, created_at) VALUES (2, 60, '2026-01-02T00:00:00')").run();
  db.prepare('DELETE FROM scores WHERE id = 1').run();
  expect(counts()).toEqual([
    { user_id: 1, n: 2 },
    { user_id: 2, n: 2 },
  ]);
  db.close();
});

it.each([
  ['FULL', 2],
  ['NORMAL', 1],
] as const)('opens with synchronous = %s when asked', (level, pragmaValue) => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'yunque-db-'));
  const db = openDatabase(dir, level);
  expect(db.pragma('synchronous', { simple: true })).toBe(pragmaValue);
  db.close();
});
