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
