import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { enumOf, queryOf } from '../http/schemas.ts';
import { APP_PAGE_LANGUAGES, APP_PAGE_TEXTS, APP_PAGES, type AppPageLanguage, type AppPageName } from './app_page_texts.ts';

/**
 * `GET /core/app/page?name=help|privacy|terms&lang=zh|ug`: the text of one of the app's own pages.
 * Public, like the sign-in it explains: the login page offers the terms before anyone signs in.
 */
export function registerAppPageRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: { name: AppPageName; lang?: AppPageLanguage } }>(
    '/core/app/page',
    { schema: { querystring: queryOf({ name: enumOf(APP_PAGES), lang: enumOf(APP_PAGE_LANGUAGES) }, ['name']) } },
    async (request) => ok(APP_PAGE_TEXTS[request.query.lang ?? 'zh'][request.query.name]),
  );
}
