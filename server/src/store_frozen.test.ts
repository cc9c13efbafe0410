/*
 * Checks how a running server behaves when its PostgreSQL is first frozen and later shut down.
 * Both tests share one cluster and run in order: the first stops the database processes with
 * signals and lets them continue, the second halts the cluster and starts a server before bringing
 * it back. Each started server is put in a shared list, which the teardown stops before removing
 * the cluster.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startReferenceServer, type ServerProcess } from './testing/server_process.ts';
import { TEST_DATABASE_URL } from './testing/test_database.ts';
import { startThrowawayCluster, type ThrowawayCluster } from './testing/throwaway_cluster.ts';

// A cluster of this test's own, frozen (SIGSTOP) and stopped under the server; it runs where the
// PostgreSQL tests do.
describe.skipIf(!TEST_DATABASE_URL)('a PostgreSQL that stops answering or is not up yet', () => {
  let cluster: ThrowawayCluster;
  const servers: ServerProcess[] = [];
  // Process ids still stopped; emptied on thawing, so the teardown signals only what a failed test
  // left behind.
  let frozen: number[] = [];

  beforeAll(async () => {
    cluster = await startThrowawayCluster();
  }, 60_000);
  afterAll(async () => {
    // Comes first, because a stopped process does not act on an ordinary shutdown request until it
    // is continued.
    for (const pid of frozen) process.kill(pid, 'SIGCONT');
    await Promise.all(servers.map((server) => server.stop()));
    await cluster?.remove();
  });

  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const get = async (server: ServerProcess, path: string, token?: string) => {
    const response = await fetch(`${server.baseURL}${path}`, { headers: token ? { authorization: `Bearer ${token}` } : {}, signal: AbortSignal.timeout(60_000) });
    return { status: response.status, retryAfter: response.headers.get('retry-after'), body: (await response.json()) as { rc: number; msg: string } };
  };

  it('answers 503 with Retry-After while the database is frozen, writes no stack trace, and serves again after', async () => {
    const server = await startReferenceServer({ DATABASE_URL: cluster.url, DB_STATEMENT_TIMEOUT_MS: '1000', ACCESS_LOG: '0' });
    servers.push(server);
    const signIn = await fetch(`${server.baseURL}/core/auth/login/password`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'demo', password: 'yunque2026' }) });
    const token = ((await signIn.json()) as { data: { accessToken: string } }).data.accessToken;
    // Proves that the token and the route work before the freeze, so a later 503 comes from the
    // database.
    expect((await get(server, '/pth/score/list', token)).status).toBe(200);

    frozen = await cluster.processes();
    // A stopped process keeps its sockets open: the server meets silence, not a connection error.
    for (const pid of frozen) process.kill(pid, 'SIGSTOP');
    // Requests on connections the pool holds, and ones that need a new connection, at once.
    const during = await Promise.all([get(server, '/pth/score/list', token), get(server, '/healthz'), get(server, '/pth/exam/list', token), ...Array.from({ length: 25 }, () => get(server, '/pth/article/list', token))]);
    // All 28 replies (three plus 25) must carry the same status, header and message.
    expect(during.map((reply) => [reply.status, reply.retryAfter, reply.body.msg])).toEqual(during.map(() => [503, '5', '服务暂时不可用，请稍后再试']));

    for (const pid of frozen.splice(0)) process.kill(pid, 'SIGCONT');
    let after = 0;
    // Recovery may take a few requests; 39 pauses at most allow about 20 seconds plus the requests
    // themselves.
    for (let i = 0; i < 40 && after !== 200; i++) {
      after = (await get(server, '/pth/score/list', token)).status;
      if (after !== 200) await pause(500);
    }
    expect(after).toBe(200);
    expect(server.running()).toBe(true);
    expect(server.output()).not.toMatch(/\n\s+at /);
    expect(server.output().match(/store unavailable/g)?.length ?? 0).toBeGreaterThan(0);
  }, 120_000);

  it('starts while the database is down, waiting for it, with one line saying so', async () => {
    await cluster.halt('fast');
    // Not awaited here: the server becomes ready only once the cluster is back, and `resume()` is
    // called further down.
    const starting = startReferenceServer({ DATABASE_URL: cluster.url, ACCESS_LOG: '0' });
    // Brought back while the server waits (the launcher allows it 30 s to say it listens).
    await pause(3_000);
    await cluster.resume();
    const server = await starting;
    servers.push(server);
    expect((await get(server, '/healthz')).status).toBe(200);
    expect(server.output().match(/trying again/g)).toHaveLength(1);
    expect(server.output()).toMatch(/store reached after \d+ more tries/);
  }, 120_000);
});
