/*
 * Starts a real test server over a small built app written to a temporary folder, then checks over
 * HTTP which encoding, Cache-Control and validator come back. The hooks share `server` and
 * `appDir`: the files are on disk before the server starts, and the folder is removed only after
 * it has closed. Requests go through `raw`, which leaves bodies compressed, so headers can be
 * checked against the bytes. The last block calls `appCacheControl` directly, without a request.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appCacheControl, CACHE_IMMUTABLE, CACHE_ONE_DAY, CACHE_REVALIDATE } from './static_assets.ts';
import { decodedText, rawGet, type RawReply } from './testing/raw_http.ts';
import { signIn, startTestServer, type TestServer } from './testing/test_server.ts';

/**
 * 4,000 characters, 12,000 bytes in UTF-8: long, repetitive and not ASCII, so a body decoded
 * wrongly cannot equal SCRIPT by chance.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('你好'.repeat(2000))};\n`;
const INDEX = '<!doctype html><title>app shell</title><script type="module" src="/assets/index-AbC_12-z.js"></script>';

let server: TestServer;
let appDir: string;

/** Writes a built file with the brotli and gzip siblings the build makes. */
function writeBuilt(relative: string, text: string): void {
  const file = path.join(appDir, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
  // With `preCompressed` on, the static plugin finds these by suffix: `index.html.br` beside
  // `index.html`.
  writeFileSync(`${file}.br`, brotliCompressSync(text));
  writeFileSync(`${file}.gz`, gzipSync(text));
}

beforeAll(async () => {
  appDir = mkdtempSync(path.join(os.tmpdir(), 'yunque-app-files-'));
  writeBuilt('index.html', INDEX);
  writeBuilt('assets/index-AbC_12-z.js', SCRIPT);
  mkdirSync(path.join(appDir, 'fonts'));
  // At 2048 bytes the font is above the 1024-byte compression threshold, so size does not explain
  // the missing Content-Encoding expected below. It gets no .br or .gz sibling either.
  writeFileSync(path.join(appDir, 'fonts', 'UKIJEkran.woff2'), Buffer.alloc(2048, 1));
  server = await startTestServer({ appDir });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * Reads `server` at the moment of the call, because it is assigned only once `beforeAll` has run.
 */
const raw = (urlPath: string, headers: Record<string, string> = {}): Promise<RawReply> => rawGet(`${server.baseUrl}${urlPath}`, headers);

describe('the built app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends a hashed script to a client accepting %s as %s, cached for a year', async (accept, encoding) => {
    const reply = await raw('/assets/index-AbC_12-z.js', { 'accept-encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    // Spelled out instead of taken from CACHE_IMMUTABLE, so a change to that constant fails here.
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Without Vary, a shared cache could hand brotli bytes to a client that accepts only gzip.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decodedText(reply)).toBe(SCRIPT);
  });

  it.each(['/', '/home?tab=course', '/index.html'])('answers %s with index.html, compressed and revalidated on every visit', async (urlPath) => {
    const reply = await raw(urlPath, { 'accept-encoding': 'br' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['cache-control']).toBe('no-cache');
    // `no-cache` lets a browser keep the page but makes it ask again; a validator is what allows a
    // short 304 answer to that question.
    expect(reply.headers.etag ?? reply.headers['last-modified']).toBeDefined();
    expect(decodedText(reply)).toBe(INDEX);
  });

  it('sends the font under its fixed name for a day, with a validator', async () => {
    const reply = await raw('/fonts/UKIJEkran.woff2', { 'accept-encoding': 'br' });
    expect(reply.headers['cache-control']).toBe('public, max-age=86400');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers.etag).toBeDefined();
  });
});

describe('API replies', () => {
  it('are brotli-compressed above a small size and sent as they are below it', async () => {
    const { accessToken } = await signIn(server, 'demo', 'yunque2026');
    const headers = { 'accept-encoding': 'br', authorization: `Bearer ${accessToken}` };
    const large = await raw('/pth/article/list', headers);
    expect(large.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decodedText(large)).rc).toBe(1);

    const small = await raw('/pth/words/count', headers);
    // Guards the next check: a body of 1024 bytes or more would be over the threshold, and its
    // encoding would say nothing about small replies.
    expect(small.body.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(typeof JSON.parse(small.body.toString()).rc).toBe('number');
  });
});

describe('appCacheControl', () => {
  it.each([
    ['index.html', CACHE_REVALIDATE],
    ['index.html.br', CACHE_REVALIDATE],
    ['service_worker.js', CACHE_REVALIDATE],
    ['service_worker.js.gz', CACHE_REVALIDATE],
    ['manifest.webmanifest', CACHE_ONE_DAY],
    ['assets/index-8BYEWXZ3.js', CACHE_IMMUTABLE],
    ['assets/index-8BYEWXZ3.js.gz', CACHE_IMMUTABLE],
    ['assets/login_screen-BTDUu14x.css', CACHE_IMMUTABLE],
    // Copied unchanged from the public folder: same name after every build.
    ['assets/images/wechat.svg', CACHE_ONE_DAY],
    ['fonts/UKIJEkran.woff2', CACHE_ONE_DAY],
    ['favicon.svg', CACHE_ONE_DAY],
  ])('%s → %s', (file, expected) => {
    // `assets/index-8BYEWXZ3.js.gz` loses its .gz first, then matches on the eight characters
    // after the dash. `assets/images/wechat.svg` fails the pattern at its second slash and falls
    // through to one day.
    expect(appCacheControl(file)).toBe(expected);
  });
});
