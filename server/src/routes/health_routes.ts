import type { FastifyInstance } from 'fastify';
import type { SqlDatabase } from '../db/sql_database.ts';
import { ok } from '../http/envelope.ts';

/**
 * `GET /healthz` for a load balancer or a supervisor: 200 while the store takes writes, else the
 * store's 503 (with Retry-After) that every request needing it gets meanwhile. Needs no sign-in and
 * costs one round trip (PostgreSQL) or one taken and released write lock (SQLite).
 */
export function registerHealthRoutes(app: FastifyInstance, db: SqlDatabase): void {
  app.get('/healthz', async () => {
    await db.probe();
    return ok({ store: 'up' });
  });
}
