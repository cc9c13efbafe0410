/*
 * Checks reply compression from the smallest part outwards: the choice of encoding from a header,
 * the hook on a bare Fastify app, the cache by itself, and then the whole backend. The hook's
 * tests read the hit and miss counters of the cache that registration returns, so they can tell a
 * kept body from one compressed anew. Requests go through Fastify's inject, and the tests
 * decompress the raw payloads themselves to compare contents. The backend's test signs in and
 * writes a score, so it gets a new server each time.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from '../testing/test_server.ts';
import { CompressedBodyCache, negotiateEncoding, registerCompressedReplies } from './compressed_replies.ts';

describe('negotiateEncoding', () => {
  // An encoding without a q weighs 1, so in "br;q=0.5, gzip" gzip wins with 1 against 0.5, while
  // equal weights go to brotli. In "*;q=0, gzip" brotli is not named, takes the star's 0 and drops
  // out.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['deflate', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (header, expected) => {
    expect(negotiateEncoding(header)).toBe(expected);
  });
});

describe('registerCompressedReplies', () => {
  it('compresses a JSON reply once per body and encoding, and a changed body anew', async () => {
    const app = Fastify();
    const cache = registerCompressedReplies(app, { minBytes: 100 });
    // The route reads this variable on each request, so assigning a new list later changes the
    // body it sends.
    let items = Array.from({ length: 50 }, (_, id) => ({ id, title: `第${id}篇`, score: 0 }));
    app.get('/list', async () => ({ rc: 1, msg: 'success', data: items }));
    app.get('/small', async () => ({ rc: 1 }));
    const get = async (url: string, encoding: string) => app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
    const decode = (reply: Awaited<ReturnType<typeof get>>) =>
      JSON.parse(
        (reply.headers['content-encoding'] === 'br'
          ? brotliDecompressSync(reply.rawPayload)
          : reply.headers['content-encoding'] === 'gzip'
            ? gunzipSync(reply.rawPayload)
            : reply.rawPayload
        ).toString(),
      ) as { data: { score: number }[] };

    const first = await get('/list', 'br, gzip');
    const again = await get('/list', 'br, gzip');
    const gzip = await get('/list', 'gzip');
    expect([first.headers['content-encoding'], gzip.headers['content-encoding'], first.headers.vary]).toEqual(['br', 'gzip', 'Accept-Encoding']);
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(decode(gzip)).toEqual(decode(first));
    // The first brotli request and the gzip one each miss, because the encoding is part of the
    // key; only the repeated brotli request hits, which gives 2 and 1.
    expect([cache.misses, cache.hits]).toEqual([2, 1]);

    // A new score in the list: the learner sees it, not the kept copy.
    items = items.map((item, index) => (index === 3 ? { ...item, score: 87 } : item));
    expect(decode(await get('/list', 'br, gzip')).data[3]?.score).toBe(87);
    expect(cache.misses).toBe(3);

    const small = await get('/small', 'br');
    // With "identity" no encoding is negotiated, so the hook returns the payload before it reaches
    // the cache. The small reply stops earlier still: its 8 bytes are below the 100 of minBytes.
    const plain = await get('/list', 'identity');
    expect([small.headers['content-encoding'], plain.headers['content-encoding'], decode(plain).data[3]?.score]).toEqual([undefined, undefined, 87]);
    await app.close();
  });

  it('drops the least recently used bodies beyond its size', async () => {
    const app = Fastify();
    // Room for a few bodies: each costs its compressed bytes and the entry's own memory (over 600 bytes).
    const cache = registerCompressedReplies(app, { minBytes: 10, maxCachedBytes: 3_000 });
    // The number at the end makes each body different, so each request adds an entry instead of
    // hitting an earlier one.
    app.get('/n/:n', async (request) => ({ n: (request.params as { n: string }).n, text: 'x'.repeat(2000) + (request.params as { n: string }).n }));
    for (const n of [1, 2, 3, 4, 5, 6, 7, 8]) await app.inject({ method: 'GET', url: `/n/${n}`, headers: { 'accept-encoding': 'br' } });
    expect(cache.size).toBeGreaterThan(0);
    // Each entry is charged 640 bytes on top of its compressed length, so 3000 bytes hold at most
    // four of the eight bodies.
    expect(cache.size).toBeLessThan(8);
    await app.close();
  });
});

describe('CompressedBodyCache', () => {
  // Score lists of one learner at many sizes: small bodies that compress to a few hundred bytes each.
  const bodies = Array.from({ length: 400 }, (_, n) =>
    Buffer.from(JSON.stringify({ rc: 1, data: Array.from({ length: 8 + (n % 93) }, (_, i) => ({ id: n * 1000 + i, score: (i * 7) % 100 })) })),
  );

  it.each(['br', 'gzip'] as const)('holds no more memory than its size with %s bodies, counting what each one keeps alive', (encoding) => {
    const maxBytes = 64 * 1024;
    const cache = new CompressedBodyCache(maxBytes);
    // This array keeps every returned buffer reachable, including those the cache has since
    // dropped.
    const kept = bodies.map((body) => cache.compressed(body, encoding));
    expect(cache.size).toBeGreaterThan(20);
    // Each kept body is an allocation of its own, neither zlib's output chunk nor the shared pool.
    expect(kept.filter((body) => body.buffer.byteLength !== body.length)).toEqual([]);
    // At 640 bytes or more an entry, 65536 bytes leave room for at most 102 of the 400 bodies, so
    // eviction has taken place by now.
    expect(cache.retainedBytes).toBeLessThanOrEqual(maxBytes);
    // Body 5 was among the first to be dropped, yet the buffer handed out for it must still
    // decompress to the original: eviction only removes the map's reference.
    expect(encoding === 'br' ? brotliDecompressSync(kept[5]!) : gunzipSync(kept[5]!)).toEqual(bodies[5]);
  });
});

describe('the backend with browsers’ Accept-Encoding', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    await server.close();
  });

  it('serves the learner’s article list compressed, with the learner’s new score after a write', async () => {
    const { accessToken } = await signIn(server, 'demo', 'yunque2026');
    const headers = { authorization: `Bearer ${accessToken}`, 'accept-encoding': 'br, gzip' };
    const list = async () => {
      const reply = await server.app.inject({ method: 'GET', url: '/pth/article/list', headers });
      expect(reply.headers['content-encoding']).toBe('br');
      return JSON.parse(brotliDecompressSync(reply.rawPayload).toString()) as { data: { id: number; score: number }[] };
    };
    // This read comes before the write so that a compressed copy with the old score is already
    // kept when the list is asked for again.
    const before = await list();
    const target = before.data[0]!;
    const write = await server.app.inject({
      method: 'POST',
      url: '/pth/single-score/create',
      headers: { ...headers, 'content-type': 'application/json', 'idempotency-key': 'compressed-reply-test' },
      payload: JSON.stringify({ targetId: target.id, type: 'ARTICLE', score: 23.5 }),
    });
    expect(write.statusCode).toBe(200);
    const after = await list();
    // Compared with the score read earlier, not with 23.5, so the article must not start out with
    // the score that the write leads to.
    expect(after.data.find((article) => article.id === target.id)?.score).not.toBe(target.score);
  });
});
