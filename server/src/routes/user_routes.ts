/*
 * Answers the requesting user's own profile, looked up by the id that userOf takes from the
 * request.
 */
import { type SqlDatabase, statement } from '../db/sql_database.ts';
import type { FastifyInstance } from 'fastify';
import { ok, refusal } from '../http/envelope.ts';
import { userOf } from './principal.ts';

export function registerUserRoutes(app: FastifyInstance, db: SqlDatabase): void {
  const user = statement<{ id: number; username: string; nickname: string | null; avatar: string | null }>(db, 'SELECT id, username, nickname, avatar FROM users WHERE id = ?',
  );
  app.get('/core/user/detail', async (request) => {
    const row = (await user.get(userOf(request)));
    if (!row) return refusal('用户不存在');
    // A null nickname or avatar is left out of the answer entirely, so clients must treat both
    // fields as optional.
    return ok({
      extra: { id: row.id },
      username: row.username,
      ...(row.nickname === null ? {} : { nickname: row.nickname }),
      ...(row.avatar === null ? {} : { avatar: row.avatar }),
    });
  });
}
