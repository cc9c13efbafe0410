import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ok, refusal } from '../http/envelope.ts';
import { userOf } from './principal.ts';

export function registerUserRoutes(app: FastifyInstance, db: Database.Database): void {
  const user = db.prepare<[number], { id: number; username: string; nickname: string | null; avatar: string | null }>(
    'SELECT id, username, nickname, avatar FROM users WHERE id = ?',
  );
  app.get('/core/user/detail', async (request) => {
    const row = user.get(userOf(request));
    if (!row) return refusal('用户不存在');
    return ok({
      extra: { id: row.id },
      username: row.username,
      ...(row.nickname === null ? {} : { nickname: row.nickname }),
      ...(row.avatar === null ? {} : { avatar: row.avatar }),
    });
  });
}
