/*
 * Sends GETs with chosen Host headers to two running servers and checks whether the play addresses
 * in the replies are relative or absolute. One server runs on the test defaults and the other also
 * has app.example.org configured; both are started once and shared by the tests. `playUrl` parses
 * the address out of the text that `getWith` collects, and both use the first server's token
 * unless given another.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from '../testing/test_server.ts';

let server: TestServer;
let listed: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  listed = await startTestServer({ allowedHosts: ['app.example.org'] });
  token = (await signIn(server, 'demo', 'yunque2026')).accessToken;
});
afterAll(async () => {
  await server.close();
  await listed.close();
});

/** The reply text of a GET sent with exactly these headers (fetch would not send a Host of our choosing). */
function getWith(target: TestServer, path: string, headers: Record<string, string>, bearer = token): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${target.baseUrl}${path}`, { headers: { ...headers, authorization: `Bearer ${bearer}` } }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve(body));
    });
    // Without this a failed connection would leave the promise pending until the test times out.
    request.on('error', reject);
    request.end();
  });
}

const playUrl = async (target: TestServer, headers: Record<string, string>, bearer = token) =>
  (JSON.parse(await getWith(target, '/edu/chapter/play-config?id=101', headers, bearer)) as { data: { url: string } }).data.url;

describe('video play addresses', () => {
  it('never carry a forged Host header, in any reply that holds one', async () => {
    for (const path of ['/edu/chapter/play-config?id=101', '/edu/course/one?id=1']) {
      const text = await getWith(server, path, { host: 'attacker.example' });
      // Shows that the reply is a served one, so the missing host name below is not merely that of
      // a refusal.
      expect(text).toContain('"rc":1');
      expect(text).not.toContain('attacker.example');
    }
    expect(await playUrl(server, { host: 'attacker.example' })).toMatch(/^\/static\/video\//);
    // A loopback name alone is not enough: port 1 is not the listening port, so the address stays
    // relative.
    expect(await playUrl(server, { host: '127.0.0.1:1' })).toMatch(/^\/static\//);
    // The genuine Host decides here, and the forwarded name beside it has no effect.
    expect(await playUrl(server, { host: new URL(server.baseUrl).host, 'x-forwarded-host': 'attacker.example' })).toBe(
      `${server.baseUrl}/static/video/chapters/101.mp4`,
    );
  });

  it('are absolute for this server’s own names and the configured ones', async () => {
    const { port } = new URL(server.baseUrl);
    expect(await playUrl(server, { host: `localhost:${port}` })).toBe(`http://localhost:${port}/static/video/chapters/101.mp4`);
    // The shared token was issued by the other server, so this one needs its own sign-in.
    const listedToken = (await signIn(listed, 'demo', 'yunque2026')).accessToken;
    // A configured name is matched before any port check, so it passes here without a port.
    expect(await playUrl(listed, { host: 'app.example.org' }, listedToken)).toBe('http://app.example.org/static/video/chapters/101.mp4');
  });
});
