/*
 * Checks how the app page gets the name of the home tab's first picture, from the text replacement
 * up to the HTTP reply. The pure functions are tested on a small made-up page. A block with a
 * running server then compares the served page with what the banner list answers at that moment.
 * The last test builds its own bare Fastify app, so that the picture lookup can be made to fail.
 * The tests of the server block share one server and its database, so a change to the banners made
 * by one is seen by those after it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appPages, opensHomeTab, withFirstPicture } from './app_page.ts';
import { decodedText, rawGet } from './testing/raw_http.ts';
import { startTestServer, type TestServer } from './testing/test_server.ts';

/**
 * The space before the base belongs to the mark: with an empty base the text is "<!--first-picture
 * -->", which the pattern in withFirstPicture still matches.
 */
const page = (base: string) => `<!doctype html><head><!--first-picture ${base}--><script>/* frame */</script></head><body>${'x'.repeat(2000)}</body>`;

describe('the page that names the first picture', () => {
  const meta = (zh: string, ug: string) => `<meta name="first-picture" content="${zh}" data-ug="${ug}" data-first-picture>`;
  // The second and third rows differ in the base's trailing slash, yet both give
  // ".../static/a.webp!banner", because a slash is added only when it is absent. The third row's
  // empty ugPoster falls back to the Chinese poster, so data-ug is never left without a picture.
  it.each([
    ['', { poster: 'images/banners/home_ad_1.webp', ugPoster: 'images/banners/home_ad_1_ug.webp' }, meta('/static/images/banners/home_ad_1.webp!banner', '/static/images/banners/home_ad_1_ug.webp!banner')],
    ['https://cdn.example/static', { poster: 'a.webp', ugPoster: 'a_ug.webp' }, meta('https://cdn.example/static/a.webp!banner', 'https://cdn.example/static/a_ug.webp!banner')],
    ['https://cdn.example/static/', { poster: 'a.webp', ugPoster: '' }, meta('https://cdn.example/static/a.webp!banner', 'https://cdn.example/static/a.webp!banner')],
    // A poster is content: it cannot end the attribute or open markup of its own.
    ['', { poster: 'x" onerror="alert(1)<b>.webp', ugPoster: 'y"><b>.webp' }, meta('/static/x&quot; onerror=&quot;alert(1)&lt;b&gt;.webp!banner', '/static/y&quot;&gt;&lt;b&gt;.webp!banner')],
  ])('with the picture base "%s", names %j in both languages', (base, poster, named) => {
    const written = withFirstPicture(page(base), poster);
    expect(written).toBe(page(base).replace(`<!--first-picture ${base}-->`, named));
  });

  // A null poster and an empty one take the same branch: the mark goes and no meta element is
  // written.
  it.each([null, { poster: '', ugPoster: '' }])('without a first picture (%j) takes its mark out and names none', (poster) => {
    expect(withFirstPicture(page(''), poster)).toBe(page('').replace('<!--first-picture -->', ''));
  });

  it('leaves a page without the mark as it is', () => {
    const built = '<!doctype html><title>app</title>';
    expect(withFirstPicture(built, { poster: 'a.webp', ugPoster: 'a_ug.webp' })).toBe(built);
  });

  // Only the exact path /home counts, with tab absent or equal to "home"; other parameters such as
  // from=share make no difference.
  it.each([
    ['/home', true],
    ['/home?tab=home', true],
    ['/home?from=share', true],
    ['/home?tab=course', false],
    ['/home?tab=profile', false],
    // "/" may be the language choice of a first start, which shows no picture.
    ['/', false],
    ['/home/word-list/single', false],
    ['/exam/1', false],
  ])('%s opens the home tab: %s', (url, expected) => {
    expect(opensHomeTab(url)).toBe(expected);
  });
});

describe('the app page as served', () => {
  let server: TestServer;
  let appDir: string;

  beforeAll(async () => {
    appDir = mkdtempSync(path.join(os.tmpdir(), 'yunque-app-page-'));
    // The page must be on disk before the server starts: buildServer looks for index.html once,
    // and appPages reads it once and keeps the text.
    writeFileSync(path.join(appDir, 'index.html'), page(''));
    server = await startTestServer({ appDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  const get = async (urlPath: string, headers: Record<string, string> = {}) => {
    const reply = await rawGet(`${server.baseUrl}${urlPath}`, headers);
    return { ...reply, text: decodedText(reply) };
  };

  // Both helpers ask the list again on each call, so the expected name follows the current order
  // instead of a fixed file name.
  const firstAdvertisement = async (): Promise<string> => (await firstAdvertisementOfBoth()).poster;
  const firstAdvertisementOfBoth = async (): Promise<{ poster: string; ugPoster: string }> => {
    const reply = (await (await fetch(`${server.baseUrl}/banner/banner/list?model=home-ad`)).json()) as { data: { poster: string; ugPoster: string }[] };
    return reply.data[0]!;
  };

  it('names the first advertisement of the list on the home tab, compressed, revalidated and answered 304 when unchanged', async () => {
    const reply = await get('/home', { 'accept-encoding': 'br' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['cache-control']).toBe('no-cache');
    const first = await firstAdvertisementOfBoth();
    expect(reply.text).toContain(`content="/static/${first.poster}!banner" data-ug="/static/${first.ugPoster}!banner" data-first-picture>`);
    expect(reply.text).not.toContain('<!--first-picture');

    // The tag is a hash of the page before compression, so the one that came with the br reply
    // matches here.
    const again = await get('/home', { 'if-none-match': String(reply.headers.etag) });
    expect(again.status).toBe(304);
  });

  it('names the new first advertisement as soon as the list changes', async () => {
    const before = await get('/home');
    await server.db.run("UPDATE banners SET sort = sort + 100 WHERE model = 'home-ad' AND poster = ?", [await firstAdvertisement()]);
    const now = await firstAdvertisement();
    // Sending the old tag proves the page itself changed: the same text would hash to the same tag
    // and be answered 304.
    const after = await get('/home', { 'if-none-match': String(before.headers.etag) });
    expect(after.status).toBe(200);
    expect(after.text).toContain(`content="/static/${now}!banner"`);
  });

  it('sends other addresses the page as built', async () => {
    for (const urlPath of ['/', '/home?tab=course', '/exam/1']) {
      const reply = await get(urlPath);
      expect(reply.status, urlPath).toBe(200);
      // The mark is still in the text here, since these addresses get the file itself and
      // withFirstPicture never runs.
      expect(reply.text, urlPath).toBe(page(''));
    }
  });
});

it('sends the home tab its page without a name, and says why, when the picture cannot be looked up', async () => {
  const appDir = mkdtempSync(path.join(os.tmpdir(), 'yunque-app-page-'));
  writeFileSync(path.join(appDir, 'index.html'), page(''));
  const log: string[] = [];
  const app = Fastify();
  // With serve off the plugin adds no file routes, but still gives replies the sendFile method
  // that appPages calls for addresses other than the home tab.
  await app.register(fastifyStatic, { root: appDir, serve: false });
  app.get('/home', appPages(appDir, () => Promise.reject(new Error('database closed')), (line) => log.push(line)));
  try {
    const reply = await app.inject('/home');
    expect(reply.statusCode).toBe(200);
    // The rejected lookup is turned into null, so the visitor gets status 200 and a page with the
    // mark removed, and the error's message goes to the log.
    expect(reply.body).toBe(page('').replace('<!--first-picture -->', ''));
    expect(log).toEqual(['first picture not named: database closed']);
  } finally {
    await app.close();
    rmSync(appDir, { recursive: true, force: true });
  }
});
