import { type SqlDatabase, statement } from '../db/sql_database.ts';
import type { FastifyInstance } from 'fastify';
import { BANNER_PLACEMENTS, type BannerPlacement } from '../content/catalog.ts';
import { ok } from '../http/envelope.ts';
import { enumOf, queryOf } from '../http/schemas.ts';

/** A placement's banners in the order its list gives them. */
const PLACEMENT_IN_ORDER = 'FROM banners WHERE model = ? ORDER BY sort';

/** The poster of a placement's first banner, in the order the list gives them; null when it has none. */
/** The first picture of a placement, with its Uyghur one (the same picture when it has none). */
export interface FirstPoster {
  readonly poster: string;
  readonly ugPoster: string;
}

export function firstBannerPoster(db: SqlDatabase, model: BannerPlacement): Promise<FirstPoster | null> {
  return statement<{ poster: string; ug_poster: string | null }>(db, `SELECT poster, ug_poster ${PLACEMENT_IN_ORDER} LIMIT 1`)
    .get(model)
    .then((row) => (row ? { poster: row.poster, ugPoster: row.ug_poster || row.poster } : null));
}

export function registerBannerRoutes(app: FastifyInstance, db: SqlDatabase): void {
  const banners = statement<{ id: number; name: string; zh_name: string | null; url: string; model: string; poster: string; sort: number; ug_name: string | null; ug_poster: string | null }>(db, `SELECT id, name, zh_name, url, model, poster, sort, ug_name, ug_poster ${PLACEMENT_IN_ORDER}`,
  );
  app.get<{ Querystring: { model: (typeof BANNER_PLACEMENTS)[number] } }>(
    '/banner/banner/list',
    { schema: { querystring: queryOf({ model: enumOf(BANNER_PLACEMENTS) }, ['model']) } },
    async (request) => {
    const model = request.query.model;
    return ok(
      (await banners.all(model)).map((row) => ({
        id: row.id,
        name: row.name,
        ...(row.zh_name === null ? {} : { zhName: row.zh_name }),
        url: row.url,
        model: row.model,
        poster: row.poster,
        sort: row.sort,
        isPublished: true,
        ugName: row.ug_name,
        ugPoster: row.ug_poster,
      })),
    );
    },
  );
}
