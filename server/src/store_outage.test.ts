/*
 * Checks that keyed score writes survive a database stop without loss or duplicates. Two server
 * processes share one cluster while several writers send writes and retry each key on the other
 * process until it is acknowledged. In the middle of this traffic the cluster is halted and
 * resumed. Afterwards the acknowledgements kept in memory are compared with the stored keys and
 * with the number of new records. The rounds reuse the same cluster and processes, so each has its
 * own key prefix and starting ids.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startReferenceServer, type ServerProcess } from './testing/server_process.ts';
import { TEST_DATABASE_URL } from './testing/test_database.ts';
import { startThrowawayCluster, type ThrowawayCluster } from './testing/throwaway_cluster.ts';

// A cluster of this test's own, since it is stopped under the two processes; it runs where the
// PostgreSQL tests do.
describe.skipIf(!TEST_DATABASE_URL)('keyed score writes while PostgreSQL stops and starts again', () => {
  let cluster: ThrowawayCluster;
  let servers: ServerProcess[] = [];
  let token = '';

  beforeAll(async () => {
    cluster = await startThrowawayCluster();
    // Both processes get the same environment, secret included, because the token from the first
    // is used on both. The high write limits keep the writers from being throttled, which would
    // distort the round.
    const env = { DATABASE_URL: cluster.url, TOKEN_SECRET: 'outage-test-secret', SCORE_WRITE_BURST: '1000000', SCORE_WRITES_PER_MINUTE: '60000000' };
    servers = await Promise.all([startReferenceServer(env), startReferenceServer(env)]);
    const reply = await fetch(`${servers[0]?.baseURL}/core/auth/login/password?username=demo&password=yunque2026`, { method: 'POST' });
    token = ((await reply.json()) as { data: { accessToken: string } }).data.accessToken;
  }, 60_000);
  afterAll(async () => {
    await Promise.all(servers.map((server) => server.stop()));
    await cluster?.remove();
  });

  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  interface Sent {
    status: number;
    body?: { rc: number; data: { id: number } | null };
    retryAfter: string | null;
  }

  /** One keyed write; a socket error or a reply later than the request time-out counts as status 0. */
  const write = async (server: number, key: string, seq: number): Promise<Sent> => {
    // Path and body depend on `seq` alone, so a retry repeats its request exactly. Even numbers go
    // to one route and odd ones to the other, with scores from 0 to 100: `seq` 102 gives a single
    // score of 1.
    const [path, body] = seq % 2 === 0 ? ['/pth/single-score/create', { type: 'ARTICLE', targetId: 1, score: seq % 101 }] : ['/pth/score/create', { score: seq % 101 }];
    try {
      const response = await fetch(`${servers[server]?.baseURL}${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'idempotency-key': key },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(30_000),
      });
      return { status: response.status, body: (await response.json()) as Sent['body'], retryAfter: response.headers.get('retry-after') };
    } catch {
      // Status 0 is neither a success nor a proper refusal, so the writer files it under
      // `unexpected` and the round fails.
      return { status: 0, retryAfter: null };
    }
  };

  const health = async (server: number) => {
    const response = await fetch(`${servers[server]?.baseURL}/healthz`);
    // A missing header reads as null, so a healthy process gives `200 null` and one without its
    // store `503 5`.
    return `${response.status} ${response.headers.get('retry-after')}`;
  };

  // The highest ids serve as a starting mark for counting the round's new records; an empty table
  // counts as 0.
  const recordsWritten = async (client: pg.Client) => {
    const { rows } = await client.query<{ scores: number; singles: number }>(
      'SELECT (SELECT COALESCE(MAX(id), 0) FROM scores) AS scores, (SELECT COALESCE(MAX(id), 0) FROM single_scores) AS singles',
    );
    return rows[0] as { scores: number; singles: number };
  };

  it.each([
    { writers: 2, mode: 'fast' as const },
    { writers: 16, mode: 'immediate' as const },
    { writers: 32, mode: 'fast' as const },
  ])(
    'keeps both processes up and every acknowledged write once, with $writers retrying writers and a $mode stop',
    async ({ writers, mode }) => {
      // Keys continue with a dash, so the later search for `fast2-%` does not pick up keys of the
      // `fast32` round.
      const prefix = `${mode}${writers}`;
      /** key → the id of the record its acknowledgement named, and whether it took more than one try. */
      const acknowledged = new Map<string, { id: number; seq: number; retried: boolean }>();
      const unexpected: string[] = [];
      let refusedWhileDown = 0;
      // Infinity until the cluster is back, so no earlier acknowledgement counts as service after
      // the outage.
      let restartedAt = Infinity;
      const servedAgainAt: (number | undefined)[] = Array.from({ length: writers }, () => undefined);
      let stopping = false;
      // A round that goes wrong (a process gone, a store never back) ends here and says so below.
      const deadline = Date.now() + 25_000;
      const overdue = () => Date.now() > deadline;

      const writer = async (index: number) => {
        for (let seq = 0; !stopping && !overdue(); seq++) {
          const key = `${prefix}-${index}-${seq}`;
          // Each try goes to the other process, as a client behind a proxy may see it.
          for (let attempt = 0; !overdue(); attempt++) {
            // Writer 1 tries process 1, then 0, then 1 again, always with the same key.
            const sent = await write((index + attempt) % 2, key, seq);
            if (sent.status === 200 && sent.body?.rc === 1 && sent.body.data) {
              acknowledged.set(key, { id: sent.body.data.id, seq, retried: attempt > 0 });
              // `??=` keeps the first acknowledgement after the restart, the one that measures
              // recovery.
              if (Date.now() >= restartedAt) servedAgainAt[index] ??= Date.now();
              break;
            }
            // A proper refusal needs the 503, a Retry-After and `rc` 0 together. Other replies are
            // recorded as unexpected, yet the key is still retried.
            if (sent.status === 503 && sent.retryAfter !== null && sent.body?.rc === 0) refusedWhileDown += 1;
            else unexpected.push(`${sent.status} ${JSON.stringify(sent.body)}`);
            await pause(50);
          }
        }
      };

      const client = new pg.Client({ connectionString: cluster.url });
      await client.connect();
      const before = await recordsWritten(client);
      // Closed before the halt, since a stop would break this connection and an unhandled client
      // error would end the test process.
      await client.end();

      // Started without awaiting, so that writes are under way when the cluster halts.
      const running = Array.from({ length: writers }, (_, index) => writer(index));
      // Waits for five acknowledgements per writer on average: 10 for two writers, 160 for 32.
      while (acknowledged.size < writers * 5 && !overdue()) await pause(20);
      await cluster.halt(mode);
      // A copy, because the map keeps growing; it holds what was promised by the time the halt
      // returned.
      const beforeOutage = [...acknowledged];
      const healthWhileDown = await Promise.all([0, 1].map(health));
      await pause(1_000);
      await cluster.resume();
      restartedAt = Date.now();
      while (servedAgainAt.some((at) => at === undefined) && !overdue()) await pause(20);
      // A writer that was never served again yields Infinity, which fails the limit below.
      const servedAgainMs = Math.max(...servedAgainAt.map((at) => (at ?? Infinity) - restartedAt));
      // Ends only the loop over keys. A writer still retries its current key until it is
      // acknowledged or the round is overdue.
      stopping = true;
      await Promise.all(running);
      const healthAfter = await Promise.all([0, 1].map(health));

      // The keys that took several tries, sent once more: each answers its first record and stores nothing.
      const retried = [...acknowledged].filter(([, ack]) => ack.retried);
      // The stored `seq` rebuilds the same request. This runs before the records are counted, so a
      // resend that stored something would show up there.
      const resent = await Promise.all(retried.map(([key, ack]) => write(1, key, ack.seq)));
      const answeredAgain = resent.filter((sent, i) => sent.body?.data?.id === retried[i]?.[1].id).length;

      const check = new pg.Client({ connectionString: cluster.url });
      await check.connect();
      try {
        const keys = await check.query<{ key: string; record_id: number }>('SELECT key, record_id FROM idempotency_keys WHERE key LIKE $1', [`${prefix}-%`]);
        const storedIds = new Map(keys.rows.map((row) => [row.key, Number(row.record_id)]));
        // PostgreSQL counts are bigint, which `pg` returns as strings, hence the `Number()` below.
        // With 100 stored keys, 101 new records would mean one write stored twice.
        const records = await check.query<{ n: number }>('SELECT (SELECT COUNT(*) FROM scores WHERE id > $1) + (SELECT COUNT(*) FROM single_scores WHERE id > $2) AS n', [
          before.scores,
          before.singles,
        ]);
        const figures = {
          writers,
          mode,
          acknowledged: acknowledged.size,
          acknowledgedBeforeOutage: beforeOutage.length,
          refusedWhileDown,
          unexpected: unexpected.length,
          crashedProcesses: servers.filter((server) => !server.running()).length,
          lost: [...acknowledged].filter(([key, ack]) => storedIds.get(key) !== ack.id).length,
          // Records beyond one per stored key: a key whose write was stored twice.
          storedTwice: Number(records.rows[0]?.n) - keys.rows.length,
          retriedKeys: retried.length,
          servedAgainMs,
        };
        // Printed ahead of the expectations, so a failing round still shows its figures.
        console.log(`outage figures ${JSON.stringify(figures)}`);
        // One unexpected reply is enough to fail; the slice just keeps the message short.
        expect(unexpected.slice(0, 3)).toEqual([]);
        expect([figures.crashedProcesses, figures.lost, figures.storedTwice]).toEqual([0, 0, 0]);
        expect(beforeOutage.filter(([key, ack]) => storedIds.get(key) !== ack.id)).toEqual([]);
        expect(answeredAgain).toBe(retried.length);
        expect(servedAgainMs).toBeLessThan(5_000);
        expect([healthWhileDown, healthAfter]).toEqual([
          ['503 5', '503 5'],
          ['200 null', '200 null'],
        ]);
        // Losing pooled connections must not surface as unhandled errors in either process.
        for (const server of servers) expect(server.output()).not.toMatch(/Unhandled 'error'|Connection terminated/);
      } finally {
        // Runs after a failed expectation too, so no open connection meets the next round's halt.
        await check.end();
      }
    },
    40_000,
  );
});
