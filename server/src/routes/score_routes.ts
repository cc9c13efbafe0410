import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ok, refusal, RequestRefused } from '../http/envelope.ts';
import { finiteNumber, objectBody, optionalId } from '../http/params.ts';
import { localIsoTime } from '../http/time.ts';
import { userOf } from './principal.ts';

export const SCORE_PAGE_SIZE = 20;

const SINGLE_SCORE_TYPES = ['SINGLE_WORD', 'WORD', 'ARTICLE', 'SPEAK', 'EXAM'] as const;
type SingleScoreType = (typeof SINGLE_SCORE_TYPES)[number];

interface ScoreRow {
  id: number;
  score: number;
  created_at: string;
  single_word: number | null;
  word: number | null;
  article: number | null;
  speak: number | null;
}

function scoreRecord(row: ScoreRow): Record<string, unknown> {
  const record: Record<string, unknown> = { id: row.id, score: row.score, createdTime: row.created_at };
  // Absent sections are left out rather than sent as null.
  if (row.single_word !== null) record.singleWord = row.single_word;
  if (row.word !== null) record.word = row.word;
  if (row.article !== null) record.article = row.article;
  if (row.speak !== null) record.speak = row.speak;
  return record;
}

export function registerScoreRoutes(app: FastifyInstance, db: Database.Database, now: () => number): void {
  const insertScore = db.prepare(
    'INSERT INTO scores (user_id, score, single_word, word, article, speak, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertSingle = db.prepare('INSERT INTO single_scores (user_id, type, target_id, score, created_at) VALUES (?, ?, ?, ?, ?)');
  const upsertBest = db.prepare(
    `INSERT INTO best_scores (user_id, type, target_id, best) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, type, target_id) DO UPDATE SET best = max(best, excluded.best)`,
  );
  const countScores = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM scores WHERE user_id = ?');
  const pageScores = db.prepare<[number, number, number], ScoreRow>(
    `SELECT id, score, created_at, single_word, word, article, speak FROM scores WHERE user_id = ?
      ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  const targetExists: Record<SingleScoreType, Database.Statement<[number], unknown>> = {
    SINGLE_WORD: db.prepare("SELECT 1 FROM word_groups WHERE id = ? AND type = 'SINGLE_WORD'"),
    WORD: db.prepare("SELECT 1 FROM word_groups WHERE id = ? AND type = 'WORD'"),
    ARTICLE: db.prepare('SELECT 1 FROM articles WHERE id = ?'),
    SPEAK: db.prepare('SELECT 1 FROM speaks WHERE id = ?'),
    EXAM: db.prepare('SELECT 1 FROM exams WHERE id = ?'),
  };
  const storeSingle = db.transaction((userId: number, type: SingleScoreType, targetId: number, score: number, at: string) => {
    const result = insertSingle.run(userId, type, targetId, score, at);
    upsertBest.run(userId, type, targetId, score);
    return Number(result.lastInsertRowid);
  });

  app.post('/pth/score/create', async (request) => {
    const body = objectBody(request.body);
    const score = finiteNumber(body, 'score', true, 100) as number;
    const sections = ['singleWord', 'word', 'article', 'speak'].map((name) => finiteNumber(body, name, false, 100) ?? null);
    const createdTime = localIsoTime(now());
    const result = insertScore.run(userOf(request), score, ...sections, createdTime);
    return ok(
      scoreRecord({
        id: Number(result.lastInsertRowid),
        score,
        created_at: createdTime,
        single_word: sections[0] ?? null,
        word: sections[1] ?? null,
        article: sections[2] ?? null,
        speak: sections[3] ?? null,
      }),
    );
  });

  app.post('/pth/single-score/create', async (request) => {
    const body = objectBody(request.body);
    const type = body.type;
    const found = SINGLE_SCORE_TYPES.find((candidate) => candidate === type);
    if (found === undefined) throw new RequestRefused(400, `字段 type 无效: 只能是 ${SINGLE_SCORE_TYPES.join('、')}`);
    const targetId = body.targetId;
    if (typeof targetId !== 'number' || !Number.isSafeInteger(targetId) || targetId < 0) {
      throw new RequestRefused(400, '字段 targetId 必须是非负整数');
    }
    const score = finiteNumber(body, 'score', true, 100) as number;
    if (!targetExists[found].get(targetId)) return refusal('评分对象不存在');
    const createdTime = localIsoTime(now());
    const id = storeSingle(userOf(request), found, targetId, score, createdTime);
    return ok({ id, targetId, type: found, score, createdTime });
  });

  app.get('/pth/score/list', async (request) => {
    const page = optionalId(request.query, 'page', 0);
    const userId = userOf(request);
    const total = countScores.get(userId)?.n ?? 0;
    const lastPage = Math.max(0, Math.ceil(total / SCORE_PAGE_SIZE) - 1);
    const rows = pageScores.all(userId, SCORE_PAGE_SIZE, page * SCORE_PAGE_SIZE);
    return ok({ currentPage: page, lastPage, total, data: rows.map(scoreRecord) });
  });
}
