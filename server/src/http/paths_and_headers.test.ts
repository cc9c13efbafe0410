/*
 * Runs a real server over a temporary directory holding one small page, then checks how odd path
 * spellings are answered and which security headers each reply carries. The tests share that
 * server and directory, set up before all of them and removed afterwards; the HTTPS test starts a
 * second server because it needs another proxy list. Expected policy hashes are computed from the
 * same constants the page is built from. The last test calls the script scanner directly, without
 * a request.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.ts';
import { inlineScriptSources } from './security_headers.ts';

const SCRIPT = 'document.documentElement.dir = "rtl";';
/**
 * One case of each kind: a script that runs, a JSON data block that must yield no hash, and a
 * handler whose quotes are written as &#39;, so its hash must be taken over the decoded
 * this.media='all'.
 */
const PAGE = `<!doctype html><title>app shell</title><script>${SCRIPT}</script><script type="application/json" id="data">[1]</script><link rel="stylesheet" href="/a.css" media="print" onload="this.media=&#39;all&#39;">`;
/**
 * The single quotes belong to the policy's source syntax, so they are part of the compared text.
 */
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

let server: TestServer;
let appDir: string;

beforeAll(async () => {
  appDir = mkdtempSync(path.join(os.tmpdir(), 'yunque-app-'));
  writeFileSync(path.join(appDir, 'index.html'), PAGE);
  server = await startTestServer({ appDir, trustedProxies: ['10.9.9.9'] });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** Sent as written: fetch() would resolve dot segments and backslashes before sending. */
function raw(method: string, pathAndQuery: string, headers: Record<string, string> = {}, target: TestServer = server): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // The path option replaces the "/" of the URL, which supplies only the host and port.
    const request = httpRequest(`${target.baseUrl}/`, { method, path: pathAndQuery, headers }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('one spelling of every path', () => {
  // The message follows what the spelling resolves to: "/x/../pth/article/list" becomes
  // "/pth/article/list", an API path, while "/static/../index.html" becomes "/index.html", a file.
  // The last row is already in normal form and is simply a missing file.
  it.each([
    ['GET', '//pth/article/list', '接口不存在'],
    ['GET', '///pth/article/list', '接口不存在'],
    ['GET', '/./pth/article/list', '接口不存在'],
    ['GET', '/x/../pth/article/list', '接口不存在'],
    ['GET', '/%2e/pth/article/list', '接口不存在'],
    ['GET', '/%2E%2E/pth/article/list', '接口不存在'],
    ['GET', '/pth\\article\\list', '接口不存在'],
    ['GET', '/pth%5Carticle%5Clist', '接口不存在'],
    ['GET', '//home', '文件不存在'],
    ['GET', '/home/./x', '文件不存在'],
    ['GET', '/static/../index.html', '文件不存在'],
    ['GET', '/assets/missing-AbCdEf12.js', '文件不存在'],
  ])('%s %s is a JSON 404, never the app page', async (method, pathAndQuery, msg) => {
    const reply = await raw(method, pathAndQuery);
    expect(reply.status).toBe(404);
    expect(JSON.parse(reply.body)).toEqual({ rc: 0, msg, data: null });
  });

  it('keeps the query of a refused credential path out of the log however the path is spelt', async () => {
    for (const spelling of ['//core/auth/login/password', '/x/../core/auth/login/password', '/core//auth/login/password']) {
      const reply = await raw('POST', `${spelling}?username=TopSecretName&password=hunter2`);
      expect(reply.status).toBe(404);
    }
    // A log line may be written after its reply arrives, and the checks below would pass on a log
    // that is still empty.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const log = server.logLines.join('\n');
    expect(log).not.toContain('TopSecretName');
    expect(log).not.toContain('hunter2');
  });

  it('still serves the app page, a trailing slash and an escaped slash inside a segment as before', async () => {
    expect((await raw('GET', '/home')).body).toContain('app shell');
    // The escaped slash here is in the query, which the path check cuts off at "?".
    expect((await raw('GET', '/login?redirect=%2Fscore-list')).status).toBe(200);
    // As sent this is one segment, so the spelling is accepted; decoded it reads "/pth/nope",
    // which gets the API's message instead of the page.
    expect(JSON.parse((await raw('GET', '/pth%2Fnope')).body).msg).toBe('接口不存在');
  });
});

describe('security headers', () => {
  // The last path is refused for its spelling, so the headers must be on early refusals too.
  it.each(['/home', '/pth/article/list', '/static/does-not-exist.png', '/banner/banner/list?model=home', '//pth/x'])('are on the reply to %s', async (pathAndQuery) => {
    const reply = await raw('GET', pathAndQuery);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const policy = String(reply.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("object-src 'none'");
    // The page's inline script by its hash, its event handler by its own with 'unsafe-hashes', never 'unsafe-inline' for scripts.
    const scriptSrc = /script-src ([^;]*)/.exec(policy)?.[1] ?? '';
    const sources = scriptSrc.split(' ');
    expect(sources[0]).toBe("'self'");
    expect(sources).toEqual(expect.arrayContaining([hashOf(SCRIPT), "'unsafe-hashes'", hashOf("this.media='all'")]));
    // With the hashes taken out exactly these two sources may remain, so an added host or keyword
    // fails here.
    expect(sources.filter((source) => !source.startsWith("'sha256-"))).toEqual(["'self'", "'unsafe-hashes'"]);
    expect(reply.headers['strict-transport-security']).toBeUndefined();
  });

  it('add HSTS only for a request that came over https through a trusted proxy', async () => {
    // Loopback is trusted here, so the forwarded protocol of the test's own requests counts.
    const proxied = await startTestServer({ appDir, trustedProxies: ['127.0.0.1'] });
    try {
      const https = await raw('GET', '/home', { 'x-forwarded-proto': 'https', 'x-forwarded-for': '203.0.113.1' }, proxied);
      const http = await raw('GET', '/home', { 'x-forwarded-proto': 'http' }, proxied);
      // 31536000 seconds is 365 days.
      expect([https.headers['strict-transport-security'], http.headers['strict-transport-security']]).toEqual(['max-age=31536000', undefined]);
    } finally {
      await proxied.close();
    }
    // Not from a trusted proxy: the forwarded protocol is not believed.
    expect((await raw('GET', '/home', { 'x-forwarded-proto': 'https' })).headers['strict-transport-security']).toBeUndefined();
  });

  it('hash only the inline scripts that run, and the event handlers as the browser reads them', () => {
    // The script with a src has no inline text to hash, while the module script runs and must be
    // hashed like a classic one.
    const found = inlineScriptSources(`${PAGE}<script src="/x.js"></script><script type="module">import "/y.js";</script>`);
    expect(found).toEqual({ scripts: [hashOf(SCRIPT), hashOf('import "/y.js";')], handlers: [hashOf("this.media='all'")] });
  });
});
