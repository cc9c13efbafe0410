import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FirstPoster } from './routes/banner_routes.ts';
import { CACHE_REVALIDATE } from './static_assets.ts';

/**
 * Where index.html takes the name of the home tab's first picture, with the build's base address
 * of pictures after the word ("<!--first-picture https://cdn.example/static/-->", empty for this
 * server's own /static/).
 */
const FIRST_PICTURE_MARK = /<!--first-picture ([^>]*?)-->/;
/** The image style the home tab shows its advertisements in (the app asks for the same address). */
const BANNER_STYLE = '!banner';

const ATTRIBUTE_ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };
const attributeText = (text: string): string => text.replace(/[&"<>]/g, (character) => ATTRIBUTE_ESCAPES[character]!);

/** Whether the address opens the home tab, whose largest content is its first advertisement. */
export function opensHomeTab(rawUrl: string): boolean {
  const url = new URL(rawUrl, 'http://app.invalid');
  const tab = url.searchParams.get('tab');
  return url.pathname === '/home' && (tab === null || tab === 'home');
}

/**
 * index.html naming the first picture at its mark (paths under the picture base, as the advertisement
 * list gives them): the Chinese one and the Uyghur interface's, so that the page's first script asks
 * for the one of the learner's language with the page instead of after the list (a preload would
 * fetch one language's picture for everybody); without a poster, or without a mark, the page as built.
 */
export function withFirstPicture(html: string, poster: FirstPoster | null): string {
  const mark = FIRST_PICTURE_MARK.exec(html);
  if (mark === null) return html;
  if (poster === null || poster.poster === '') return html.replace(mark[0], '');
  const base = mark[1]!.trim() || '/static/';
  const href = (path: string) => attributeText(`${base.endsWith('/') ? base : `${base}/`}${path}${BANNER_STYLE}`);
  return html.replace(mark[0], `<meta name="first-picture" content="${href(poster.poster)}" data-ug="${href(poster.ugPoster || poster.poster)}" data-first-picture>`);
}

/**
 * Answers the built app's pages. The home tab gets index.html naming its current first picture
 * (looked up on each visit, so a changed advertisement is named at once); every other address gets
 * the file as built, compressed at build time.
 */
export function appPages(appDir: string, firstPoster: () => Promise<FirstPoster | null>, writeLog: (line: string) => void) {
  const built = readFileSync(path.join(appDir, 'index.html'), 'utf8');
  const marked = FIRST_PICTURE_MARK.test(built);
  // The name is a head start only: without it the page draws its picture when the list arrives.
  const posterOrNone = () =>
    firstPoster().catch((error: unknown) => {
      writeLog(`first picture not named: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    });
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    if (!marked || !opensHomeTab(request.url)) return reply.sendFile('index.html', appDir);
    const page = withFirstPicture(built, await posterOrNone());
    const etag = `"${createHash('sha1').update(page).digest('base64url')}"`;
    reply.header('Cache-Control', CACHE_REVALIDATE).header('ETag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('text/html; charset=utf-8').send(page);
  };
}
